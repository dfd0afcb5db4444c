/*
 * Shows the leads as a searchable list under a header that also holds the leads still in the
 * outbox. Three sources meet here: the loaded list, the backend's search answer and the outbox
 * subscription. The typed text goes to shownLeads at once, while the backend is asked only for a
 * settled text of three characters or more. Only the typed text, the settled text and the outbox
 * items are kept as state; the rest is derived from them and the two reads.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { subscribe, type OutboxItem } from '@/core/outbox';
import { readKeys, useRead } from '@/core/query';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { ListRow } from '@/ui/ListRow';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, radius, type } from '@/ui/theme';
import { stageTone } from '@/ui/tones';

import { isFlagged, listLeads, searchLeads, type LeadRow } from '../data';
import { listSubtitle, shownLeads, waitingLeads, type SearchAnswer } from '../list/rules';
import { stageLabel } from '@/core/labels/stages';

/** Quiet time after the last keystroke before the backend is searched. */
export const SEARCH_DELAY_MS = 400;

function LeadItem({ row }: { row: LeadRow }) {
  // May be absent. The title falls back on an empty name too, as it uses || and not ??.
  const customer = row.customers;
  return (
    <ListRow
      testID={`leads.row.${row.id}`}
      icon={icons.twoPeople}
      title={customer?.name || 'Customer'}
      subtitle={`${customer?.phone ?? ''} · ${customer?.address ?? ''}`}
      onPress={() => router.push({ pathname: '/leads/[id]', params: { id: row.id } })}
      right={
        <View style={styles.right}>
          <StatusText label={stageLabel(row.stage)} tone={stageTone(row.stage)} />
          {isFlagged(row) ? <Chip label="Flagged" tone="warn" /> : null}
        </View>
      }
    />
  );
}

/** The leads the user may read: the newest on the phone, older ones by search, and those still waiting to send. */
export function Leads() {
  const list = useRead(readKeys.leads(), listLeads);
  // Null means nothing has loaded yet, an empty array that there are no leads: only the second may
  // show the empty state or a count of 0.
  const loaded = list.data ?? null;
  // An error with an empty message is still an error: '' is not null, so it gets the general text.
  const error = list.error === null ? null : list.error || 'Could not load leads.';
  const { refreshing, refresh } = list;
  const [searchText, setSearchText] = useState('');
  const [outbox, setOutbox] = useState<OutboxItem[]>([]);

  // subscribe returns its own unsubscribe function, which React runs when the screen goes.
  useEffect(() => subscribe(setOutbox), []);

  // The backend is searched once typing pauses; each text has its own answer, so a late one for an older text never shows.
  const [settled, setSettled] = useState('');
  useEffect(() => {
    const query = searchText.trim();
    // Too short to search: no timer starts and settled keeps its last text. After 'ash' is cut to
    // 'as', settled is still 'ash', which is why the answer below carries its query.
    if (query.length < 3) return undefined;
    const timer = setTimeout(() => setSettled(query), SEARCH_DELAY_MS);
    // Each change of the text cancels the timer before it. With 'ash' at 0 ms and 'asha' at 100
    // ms, only 'asha' settles, at 500 ms.
    return () => clearTimeout(timer);
  }, [searchText]);
  const found = useRead(readKeys.searchLeads(settled), () => searchLeads(settled), { enabled: settled.length >= 3 });
  // Memoised so that the object stays the same between renders; a new one each time would make
  // shown be worked out again on every render.
  const answer = useMemo<SearchAnswer | null>(
    () => (found.data ? { query: settled, rows: found.data } : null),
    [found.data, settled],
  );

  const shown = useMemo(() => shownLeads(loaded, searchText, answer), [loaded, searchText, answer]);
  // Not filtered by the search: unsent leads stay in sight whatever is typed.
  const waiting = useMemo(() => waitingLeads(outbox), [outbox]);
  const searching = searchText.trim() !== '';

  // An element, not a component made on each render, which would remount the search field and lose
  // its focus. A failed load is written here above the rows, so ReadState gets no error and the
  // older rows stay.
  const header = (
    <View style={styles.header}>
      <Field
        testID="leads.search"
        label="Search"
        placeholder="Name, phone or address"
        autoCapitalize="none"
        value={searchText}
        onChangeText={setSearchText}
        right={<icons.magnifier size={20} color={colors.textMuted} />}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <ReadState testID="leads" loading={list.loading} error={null} hasData={loaded !== null} />
      {waiting.length > 0 ? (
        <Card testID="leads.waiting">
          {waiting.map((lead) => (
            <ListRow
              key={lead.id}
              testID={`leads.waiting.${lead.id}`}
              icon={icons.cloudStruckThrough}
              title={lead.title}
              subtitle={lead.subtitle}
              onPress={() => router.push('/outbox')}
            />
          ))}
        </Card>
      ) : null}
      {loaded !== null && shown.length === 0 ? (
        <Card>
          {searching ? (
            <EmptyState
              icon={icons.twoPeople}
              title="No leads match your search"
              text="Try a different name or phone number."
            />
          ) : (
            <EmptyState
              icon={icons.twoPeople}
              title="No leads yet"
              text="Add your first lead when you reach a customer. Your location is recorded automatically."
            />
          )}
        </Card>
      ) : null}
    </View>
  );

  // The subtitle counts the loaded rows, not the shown ones, so a search leaves it alone. The
  // Screen does not scroll because the list does, header included. A lone row is both first and
  // last and gets both rounded ends.
  return (
    <Screen
      testID="screen-leads"
      title="Leads"
      // Opened from More it offers back; reached by its tab, which replaces the route, it does not.
      onBack={router.canGoBack() ? () => router.back() : undefined}
      subtitle={loaded === null ? undefined : listSubtitle(loaded.length)}
      scroll={false}
      footer={
        <Button testID="leads.new" title="New lead" icon={icons.addPerson} onPress={() => router.push('/leads/new')} />
      }
    >
      <FlatList
        testID="leads.list"
        data={shown}
        keyExtractor={(row) => row.id}
        renderItem={({ item, index }) => (
          <View style={[styles.item, index === 0 && styles.first, index === shown.length - 1 && styles.last]}>
            <LeadItem row={item} />
          </View>
        )}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        maxToRenderPerBatch={20}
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

// The rows sit in one card: the first and last rows carry its rounded ends.
const styles = StyleSheet.create({
  header: { gap: 12, paddingBottom: 12 },
  error: { ...type.label, color: colors.err.fg },
  right: { alignItems: 'flex-end', gap: 4 },
  item: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 16,
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card, paddingTop: 8 },
  last: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    paddingBottom: 8,
  },
});
