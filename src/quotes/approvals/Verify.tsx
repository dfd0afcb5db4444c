/*
 * Loads the listed payments and the overall total as one value, shows the total in the subtitle
 * and the rows as cards. A card's successful decision invalidates that value and the project money
 * reads, so rows and total are fetched again together. A failed read raises an alert.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { getPendingPayments, getWaitingPayments, verifyPayment, type Payment, type WaitingPayments } from '../data';
import { PaymentCard } from './PaymentCard';
import { verifySubtitle } from './rules';
import { listGap } from '@/ui/listStyles';

/**
 * Kept under a single read key, so the list and the subtitle change in the same render.
 */
type Waiting = { rows: Payment[]; waiting: WaitingPayments };

/** The oldest waiting payments, listed, beside the sum and count of all of them. */
async function readWaiting(): Promise<Waiting> {
  // Both requests run side by side, and if either fails the whole read fails, so a list never
  // appears with a missing total.
  const [rows, waiting] = await Promise.all([getPendingPayments(), getWaitingPayments()]);
  return { rows, waiting };
}

/** Customer payments waiting for the accountant, oldest first. */
export function Verify() {
  // Stays the same function across renders.
  const onFailure = useCallback((message: string) => alerts.show('Could not load payments', message), []);
  const {
    data: value,
    refreshing,
    refresh,
    loading,
    error,
  } = useRead<Waiting>(readKeys.pendingPayments(), readWaiting, { onFailure });
  // Null means no answer has arrived yet, an empty array that nothing is waiting; the empty
  // component below depends on the difference.
  const rows = value?.rows ?? null;
  // A verified payment changes the project's money too.
  const reload = () => invalidateReads(readKeys.pendingPayments(), ['money.getProjectMoney']);

  // Scrolling belongs to the list, so the screen's own is off. The subtitle takes null until the
  // first answer and then falls back to its plain text. Rows are keyed by payment id, so a card's
  // busy flag stays with its payment when the list changes.
  return (
    <Screen
      testID="screen-verify"
      title="Verify payments"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      subtitle={verifySubtitle(value?.waiting ?? null)}
      scroll={false}
    >
      <FlatList
        testID="verify.list"
        data={rows ?? []}
        keyExtractor={(payment) => payment.id}
        renderItem={({ item }) => (
          <PaymentCard payment={item} onDecide={verifyPayment} onDecided={() => void reload()} />
        )}
        contentContainerStyle={listGap}
        ListEmptyComponent={
          <ReadState
            testID="verify"
            loading={loading}
            error={error}
            hasData={rows !== null}
            isEmpty
            empty={
              <Card>
                <EmptyState
                  icon={icons.tickCircle}
                  title="All payments are verified"
                  text="New payments appear here when a salesperson records them."
                />
              </Card>
            }
          />
        }
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}
