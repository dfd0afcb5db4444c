/*
 * Lists the company's complaints under three filters, with a warning above when some are late. A
 * single read feeds everything: the filters and their counts are worked out from it in memory, so
 * switching a filter reads nothing. A saved reply or resolution invalidates the key this read is
 * stored under, and the fresh list comes back through `useRead`. Pulling the list down goes
 * through the read's own `refresh`.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, radius, type } from '@/ui/theme';

import { isOverdue } from '../complaints';
import { getComplaints } from '../reads';
import type { Complaint } from '../types';
import { ComplaintItem } from './ComplaintItem';

/**
 * 'late' is a part of 'open', so an overdue complaint is counted under both; 'all' adds the
 * resolved ones.
 */
type Filter = 'open' | 'late' | 'all';

/**
 * The verb changes with the noun: 1 gives 'complaint is', 2 gives 'complaints are'.
 */
function overdueWarning(count: number): string {
  return `${count} ${count === 1 ? 'complaint is' : 'complaints are'} overdue or due today. Reply today.`;
}

/** Every complaint of the company with its deadline, so that no reply or resolution date is missed. */
export function Complaints() {
  const { profile } = useAuth();
  const [filter, setFilter] = useState<Filter>('open');
  const read = useRead<Complaint[]>(readKeys.allComplaints(), () => getComplaints());
  // Null means that no data has arrived yet, which differs from an empty list: `ReadState` is told
  // so through `hasData`, and the empty message must not show during the first load.
  const complaints = read.data ?? null;
  const { refreshing, refresh } = read;
  // Has to name the same key as the read above, or a saved change would not reach this list.
  const load = () => invalidateReads(readKeys.allComplaints());

  const all = complaints ?? [];
  const open = all.filter((complaint) => complaint.status !== 'resolved');
  // Wrapped in an arrow function because `filter` also passes the index, which `isOverdue` would
  // take as its `now`.
  const late = open.filter((complaint) => isOverdue(complaint));
  const shown = filter === 'open' ? open : filter === 'late' ? late : all;
  // Empty while there is no profile; it serves only to sign the reply text.
  const company = profile?.company.name ?? '';

  // Passed to the list as its header, so it scrolls with the entries and stays in place when a
  // filter leaves none. The warning counts the late complaints whichever filter is chosen.
  const header = (
    <View style={styles.header}>
      {late.length > 0 ? (
        <View testID="complaints.overdue" style={styles.warning}>
          <Text style={styles.warningText}>{overdueWarning(late.length)}</Text>
        </View>
      ) : null}
      <ChoiceChips<Filter>
        testID="complaints.filter"
        options={[
          { value: 'open', label: `Open (${open.length})` },
          { value: 'late', label: `Overdue (${late.length})` },
          { value: 'all', label: `All (${all.length})` },
        ]}
        value={filter}
        onChange={setFilter}
      />
    </View>
  );

  // The screen's own scrolling is off because the `FlatList` scrolls, and nesting it in a scroll
  // view would defeat its rendering of only nearby rows. `isEmpty` is fixed because `ReadState` is
  // mounted only when `shown` has no entries. A sole entry matches both index checks and gets both
  // rounded ends. With taps set to 'handled', a button in an entry reacts to the first press while
  // the keyboard is up.
  return (
    <Screen
      testID="screen-Complaints"
      title="Complaints"
      subtitle="Reply in 8 days, resolve in 15 (MNRE rule)"
      onBack={() => router.back()}
      scroll={false}
    >
      <FlatList
        testID="complaints.list"
        data={shown}
        keyExtractor={(complaint) => complaint.id}
        renderItem={({ item: complaint, index }) => (
          <View style={[styles.entry, index === 0 && styles.first, index === shown.length - 1 && styles.last]}>
            <Pressable
              testID={`complaints.open.${complaint.id}`}
              accessibilityRole="link"
              onPress={() => router.push({ pathname: '/leads/[id]', params: { id: complaint.project_id } })}
              style={styles.openLink}
            >
              <Text style={styles.openText}>Open customer</Text>
            </Pressable>
            <ComplaintItem complaint={complaint} company={company} showCustomer onSaved={() => void load()} />
          </View>
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <ReadState
            testID="complaints"
            loading={read.loading}
            error={read.error}
            hasData={complaints !== null}
            isEmpty
            empty={
              <EmptyState
                testID="complaints.empty"
                icon={icons.speechBubbleAlert}
                title={filter === 'late' ? 'Nothing overdue' : 'No complaints here'}
                text="Record a complaint from the customer's page."
              />
            }
          />
        }
        contentContainerStyle={styles.list}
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

/**
 * `last` follows `entry` in the style array, so its full bottom border replaces the hairline that
 * separates the entries.
 */
const styles = StyleSheet.create({
  warning: { backgroundColor: colors.err.bg, borderRadius: radius.card, padding: 12 },
  warningText: { ...type.body, color: colors.err.fg },
  list: { paddingBottom: 16 },
  header: { gap: 12, paddingBottom: 12 },
  // The entries sit in one panel: the first and last carry its rounded ends.
  entry: {
    gap: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: radius.card, borderBottomRightRadius: radius.card },
  openLink: { alignSelf: 'flex-end' },
  openText: { ...type.label, color: colors.accent },
});
