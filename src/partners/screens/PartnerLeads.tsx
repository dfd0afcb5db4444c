/*
 * Lets a manager hand waiting leads to salespeople and look through those already handed over. Two
 * paged reads, waiting and handed, are merged into one list of tagged items, and a third read
 * gives the count in the subtitle. Tapping a waiting lead opens it in place and loads the
 * salespeople for it; sending assigns the lead, closes the row and invalidates the inbox and the
 * manager's home. One lead can be open at a time, and its options, choice and busy flag are shared
 * state of the screen, not of the row.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, usePagedRead, useRead, type PagedRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { icons } from '@/ui/icons';
import { listGap, s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import {
  assignPartnerLead,
  getPartnerCounts,
  getPartnerLeads,
  getSalesOptions,
  type PageKey,
  type PartnerLead,
  type PartnerLeadList,
  type SalesOption,
} from '../data';
import { partnerStage } from '../rules';

const WHEN = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

/**
 * Gives, for someone who covers the district and has 3 open leads, the name followed by " (covers
 * this district) · 3 open".
 */
function optionLabel(option: SalesOption): string {
  return `${option.name}${option.covers ? ' (covers this district)' : ''} · ${option.open_leads} open`;
}

/** One row of the screen's list: a waiting lead, the heading of the handed ones, or a handed lead. */
type Item = { kind: 'waiting'; lead: PartnerLead } | { kind: 'sent' } | { kind: 'handed'; lead: PartnerLead };

/**
 * Called once per list. The list name goes into both the cache key and the request, which keeps
 * the two sets of pages apart, and useCallback gives usePagedRead the same function on every
 * render.
 */
function useLeadPages(list: PartnerLeadList): PagedRead<PartnerLead> {
  const read = useCallback((after: PageKey | null) => getPartnerLeads(list, after), [list]);
  return usePagedRead(readKeys.partnerLeadPages(list), read, 'Could not load the leads.');
}

/**
 * The chip is muted for a lost lead, and a dash stands in when the owner is null.
 */
function HandedRow({ lead }: { lead: PartnerLead }) {
  return (
    <Pressable
      testID={`partnerLeads.sent.${lead.project_id}`}
      onPress={() => router.push(`/leads/${lead.project_id}`)}
      style={[s.between, s.line]}
    >
      <View style={styles.grow}>
        <Text style={s.name}>{lead.customer}</Text>
        <Text style={s.muted}>{`${lead.freelancer} → ${lead.owner ?? '–'}`}</Text>
      </View>
      <Chip label={partnerStage(lead.stage)} tone={lead.stage === 'lost' ? 'mute' : 'info'} />
    </Pressable>
  );
}

/** The leads freelancers added, each handed to a salesperson from here. */
export function PartnerLeads() {
  // The id of the open lead, or null when none is open. It drives rendering, while openRef below
  // holds the same id for code that runs after a wait.
  const [openLead, setOpenLead] = useState<string | null>(null);
  const [options, setOptions] = useState<SalesOption[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A callback waiting on a request sees the openLead of the render that created it, so it has to
  // read this ref for the current one. Set the two together wherever either changes.
  const openRef = useRef<string | null>(null);

  const onFailure = useCallback((message: string) => alerts.show('Could not load', message), []);
  const read = useRead(readKeys.partnerInbox(), getPartnerCounts, { onFailure });
  const counts = read.data;
  const waiting = useLeadPages('waiting');
  const handed = useLeadPages('handed');
  const { refresh: refreshCounts } = read;
  const { refresh: refreshWaiting } = waiting;
  const { refresh: refreshHanded } = handed;
  const refresh = useCallback(async () => {
    await Promise.all([refreshCounts(true), refreshWaiting(), refreshHanded()]);
  }, [refreshCounts, refreshWaiting, refreshHanded]);
  // The handed leads follow the waiting ones, so they are read on only once every waiting one is in.
  const items: Item[] = (waiting.rows ?? []).map((lead) => ({ kind: 'waiting', lead }));
  // The heading goes in with at least one handed lead, never alone. With 2 waiting leads, no more
  // pages and 3 handed ones, the list has 6 items: 2, the heading, then 3.
  if (!waiting.hasMore && (handed.rows ?? []).length > 0) {
    items.push({ kind: 'sent' }, ...(handed.rows ?? []).map((lead) => ({ kind: 'handed' as const, lead })));
  }
  const loadMore = () => void (waiting.hasMore ? waiting.loadMore() : handed.loadMore());

  const choose = (projectId: string) => {
    // A second tap on the open lead closes it. Clearing the ref also makes an answer still on its
    // way fail the check below.
    if (openRef.current === projectId) {
      openRef.current = null;
      setOpenLead(null);
      return;
    }
    openRef.current = projectId;
    setOpenLead(projectId);
    // Emptied before the request goes out, so the previous lead's salespeople and choice cannot be
    // sent with this lead. Send stays disabled while chosen is null.
    setOptions([]);
    setChosen(null);
    void getSalesOptions(projectId).then((answer) => {
      // Answers can arrive late or out of order. If lead A is opened and then B before A's answer
      // is in, the ref holds B and A's options are dropped.
      if (openRef.current !== projectId) return;
      setOptions(answer);
      // Preselects the first option that covers the district. If none does, chosen stays null and
      // the manager must pick someone before Send works.
      setChosen(answer.find((option) => option.covers)?.id ?? null);
    });
  };

  // Hands the open lead to the chosen salesperson. A refusal comes back as a result with ok false,
  // and the row then stays open with its choice intact so that Send can be pressed again.
  const send = async () => {
    if (!openLead || !chosen) return;
    setBusy(true);
    const result = await assignPartnerLead(openLead, chosen);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not sent', result.error);
      return;
    }
    openRef.current = null;
    setOpenLead(null);
    // The manager's home shows the waiting count too, under a key of its own, so naming the inbox
    // alone could leave that number stale.
    await invalidateReads(readKeys.partnerInbox(), readKeys.managerHome());
  };

  const renderItem = ({ item: row }: { item: Item }) => {
    // The heading carries no lead, so it must be handled before anything reads row.lead. Once both
    // early returns are past, TypeScript knows the row is a waiting one.
    if (row.kind === 'sent') {
      return (
        <Text testID="partnerLeads.sent" style={s.section}>
          Sent to salespeople
        </Text>
      );
    }
    if (row.kind === 'handed') {
      return (
        <Card>
          <HandedRow lead={row.lead} />
        </Card>
      );
    }
    const item = row.lead;
    const isOpen = item.project_id === openLead;
    return (
      <Card testID={`partnerLeads.lead.${item.project_id}`}>
        <Pressable
          testID={`partnerLeads.open.${item.project_id}`}
          onPress={() => choose(item.project_id)}
          accessibilityRole="button"
          style={s.row}
        >
          <View style={styles.grow}>
            <Text style={s.name}>{item.customer}</Text>
            <Text style={s.muted}>{item.district ? `${item.phone} · ${item.district}` : item.phone}</Text>
            <Text style={s.muted}>{item.address}</Text>
            <Text style={s.muted}>{`From ${item.freelancer} · ${WHEN.format(new Date(item.created_at))}`}</Text>
          </View>
          <icons.chevronRight size={18} color={colors.textMuted} />
        </Pressable>
        {isOpen ? (
          <View style={s.line}>
            {options.length > 0 ? (
              <ChoiceChips<string>
                testID="partnerLeads.sendTo"
                label="Send to"
                value={chosen}
                onChange={setChosen}
                options={options.map((option) => ({ value: option.id, label: optionLabel(option) }))}
              />
            ) : (
              <Text style={s.warn}>No salespeople yet. Add one on the Users screen.</Text>
            )}
            <Button
              testID="partnerLeads.send"
              title="Send"
              icon={icons.send}
              loading={busy}
              disabled={chosen === null}
              onPress={() => void send()}
            />
            <Button title="Open the lead" variant="text" onPress={() => router.push(`/leads/${item.project_id}`)} />
          </View>
        ) : null}
      </Card>
    );
  };

  // Keys carry the kind, so a lead found in both lists while they refresh at different moments
  // gives waiting.p1 and handed.p1 rather than a duplicate. The extraData tells FlatList to redraw
  // rows when the open lead, options, choice or busy flag changes, none of which is in the items.
  // The empty card needs rows of length 0; rows not yet loaded do not show it.
  return (
    <Screen
      testID="screen-partner-leads"
      title="Freelancer leads"
      subtitle={`${counts?.waitingLeads ?? 0} waiting for a salesperson`}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        testID="partnerLeads.list"
        data={items}
        keyExtractor={(item) => (item.kind === 'sent' ? 'sent' : `${item.kind}.${item.lead.project_id}`)}
        renderItem={renderItem}
        extraData={[openLead, options, chosen, busy]}
        ListHeaderComponent={
          <View style={listGap}>
            {waiting.error || handed.error ? (
              <Text testID="partnerLeads.error" style={[s.muted, { color: colors.err.fg }]}>
                {waiting.error ?? handed.error}
              </Text>
            ) : null}
            {waiting.rows?.length === 0 ? (
              <Card testID="partnerLeads.empty">
                <Text style={s.body}>Nothing waiting. New leads from freelancers appear here.</Text>
              </Card>
            ) : null}
          </View>
        }
        ListFooterComponent={
          waiting.loadingMore || handed.loadingMore ? (
            <ActivityIndicator testID="partnerLeads.more" color={colors.accent} />
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={listGap}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={read.refreshing || waiting.refreshing || handed.refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
});
