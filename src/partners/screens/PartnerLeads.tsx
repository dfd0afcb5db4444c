import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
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
  getPartnerInbox,
  getSalesOptions,
  type PartnerInbox,
  type PartnerLead,
  type SalesOption,
} from '../data';
import { partnerStage } from '../rules';

const WHEN = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

function optionLabel(option: SalesOption): string {
  return `${option.name}${option.covers ? ' (covers this district)' : ''} · ${option.open_leads} open`;
}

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
  const [openLead, setOpenLead] = useState<string | null>(null);
  const [options, setOptions] = useState<SalesOption[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const openRef = useRef<string | null>(null);

  const onFailure = useCallback((message: string) => alerts.show('Could not load', message), []);
  const read = useRead<PartnerInbox>(readKeys.partnerInbox(), getPartnerInbox, { onFailure });
  const inbox = read.data;

  const choose = (projectId: string) => {
    if (openRef.current === projectId) {
      openRef.current = null;
      setOpenLead(null);
      return;
    }
    openRef.current = projectId;
    setOpenLead(projectId);
    setOptions([]);
    setChosen(null);
    void getSalesOptions(projectId).then((answer) => {
      if (openRef.current !== projectId) return;
      setOptions(answer);
      setChosen(answer.find((option) => option.covers)?.id ?? null);
    });
  };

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
    await invalidateReads(readKeys.partnerInbox(), readKeys.managerHome());
  };

  const renderLead = ({ item }: { item: PartnerLead }) => {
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

  const handed = inbox?.handed ?? [];
  return (
    <Screen
      testID="screen-partner-leads"
      title="Freelancer leads"
      subtitle={`${inbox?.waitingCount ?? 0} waiting for a salesperson`}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        testID="partnerLeads.list"
        data={inbox?.waiting ?? []}
        keyExtractor={(lead) => lead.project_id}
        renderItem={renderLead}
        extraData={[openLead, options, chosen, busy]}
        ListEmptyComponent={
          inbox ? (
            <Card testID="partnerLeads.empty">
              <Text style={s.body}>Nothing waiting. New leads from freelancers appear here.</Text>
            </Card>
          ) : null
        }
        ListFooterComponent={
          <View style={listGap}>
            {inbox && inbox.waitingCount > inbox.waiting.length ? (
              <Text
                style={s.muted}
              >{`Showing the oldest ${inbox.waiting.length} of ${inbox.waitingCount} waiting.`}</Text>
            ) : null}
            {handed.length > 0 ? (
              <Card testID="partnerLeads.sent">
                <Text style={s.section}>Sent to salespeople</Text>
                {handed.map((lead) => (
                  <HandedRow key={lead.project_id} lead={lead} />
                ))}
                {inbox && inbox.handedCount > handed.length ? (
                  <Text style={s.muted}>{`The newest ${handed.length} of ${inbox.handedCount}.`}</Text>
                ) : null}
              </Card>
            ) : null}
          </View>
        }
        contentContainerStyle={listGap}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={read.refreshing}
            onRefresh={() => void read.refresh(true)}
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
