import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { alerts } from '@/platform/alerts';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { getPendingPayments, verifyPayment, type Payment } from '../data';
import { PaymentCard } from './PaymentCard';
import { verifySubtitle } from './rules';
import { listGap, useFreshList } from './useFreshList';

/** Customer payments waiting for the accountant, oldest first. */
export function Verify() {
  const onFailure = useCallback((message: string) => alerts.show('Could not load payments', message), []);
  const { rows, refreshing, refresh, reload } = useFreshList<Payment>(getPendingPayments, onFailure);

  return (
    <Screen testID="screen-verify" title="Verify payments" onBack={router.canGoBack() ? () => router.back() : undefined} subtitle={verifySubtitle(rows ?? [])} scroll={false}>
      <FlatList
        testID="verify.list"
        data={rows ?? []}
        keyExtractor={(payment) => payment.id}
        renderItem={({ item }) => <PaymentCard payment={item} onDecide={verifyPayment} onDecided={() => void reload()} />}
        contentContainerStyle={listGap}
        ListEmptyComponent={
          rows === null ? null : (
            <Card>
              <EmptyState
                icon={icons.tickCircle}
                title="All payments are verified"
                text="New payments appear here when a salesperson records them."
              />
            </Card>
          )
        }
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.accent} colors={[colors.accent]} />
        }
      />
    </Screen>
  );
}
