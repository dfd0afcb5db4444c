/*
 * Reads the pending quotes and lists each as a card; the card sends its decision through
 * decideQuotation and reports back only on success. That report invalidates the cached quotes and
 * the project money reads, so the list changes through a new read and not by removing the row
 * locally. A failed read raises an alert.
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

import { decideQuotation, getPendingQuotes, type Quote } from '../data';
import { DecisionCard } from './DecisionCard';
import { listGap } from '@/ui/listStyles';

/** The discounts salespeople asked for, oldest first, for the Admin to decide. */
export function Approvals() {
  // useCallback keeps this the same function across renders, so passing it to the read does not
  // look like a changed option each time.
  const onFailure = useCallback((message: string) => alerts.show('Could not load approvals', message), []);
  const {
    data: rows = null,
    refreshing,
    refresh,
    loading,
    error,
  } = useRead<Quote[]>(readKeys.pendingQuotes(), getPendingQuotes, { onFailure });
  // A decision changes the project's money too.
  const reload = () => invalidateReads(readKeys.pendingQuotes(), ['money.getProjectMoney']);

  // The list does the scrolling, so the screen's own is off. Null rows become an empty array for
  // the list, while hasData still tells an unanswered read from an empty answer; isEmpty can be
  // fixed because that component shows only without rows. Keying by quote id keeps a typed amount
  // with its request when others leave. Handled taps let Approve work on the first press with the
  // keyboard open.
  return (
    <Screen
      testID="screen-approvals"
      title="Approvals"
      // Opened from More it offers back; reached by its tab, which replaces the route, it does not.
      onBack={router.canGoBack() ? () => router.back() : undefined}
      subtitle="The approved discount is taken off the agent's commission"
      scroll={false}
    >
      <FlatList
        testID="approvals.list"
        data={rows ?? []}
        keyExtractor={(quote) => quote.id}
        renderItem={({ item }) => (
          <DecisionCard quote={item} onDecide={decideQuotation} onDecided={() => void reload()} />
        )}
        contentContainerStyle={listGap}
        ListEmptyComponent={
          <ReadState
            testID="approvals"
            loading={loading}
            error={error}
            hasData={rows !== null}
            isEmpty
            empty={
              <Card>
                <EmptyState
                  icon={icons.tickCircle}
                  title="Nothing waiting"
                  text="Discount requests appear here when a salesperson asks for one."
                />
              </Card>
            }
          />
        }
        keyboardShouldPersistTaps="handled"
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
