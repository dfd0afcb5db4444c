/*
 * Shows the referral agents as a list of cards that can be read and reloaded but not changed. One
 * read supplies the rows, the loading and error flags and the reload behind the pull gesture.
 * While there are no rows, those flags go to the read state that stands in their place. Contact
 * text and status come from the rules module, so the components here only lay them out.
 */
import { router } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { readKeys, useRead } from '@/core/query';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import { getAgents, type AgentSummary } from '../field';
import { agentContact, agentStatus } from './rules';

/**
 * Takes an equal share of the row's width through flex. The value arrives already formatted, and
 * valueStyle comes last in the array so that it overrides the default colour, as the commission
 * does.
 */
function Figure({ label, value, valueStyle }: { label: string; value: string; valueStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * The name block takes the width left by avatar and status, and its texts are cut to one line so
 * that a long name cannot wrap. Counts are shown as plain text, while the commission goes through
 * rupees: 12500 becomes ₹12,500.
 */
function AgentCard({ agent }: { agent: AgentSummary }) {
  const status = agentStatus(agent.status);
  return (
    <Card testID={`agents.${agent.id}`}>
      <View style={s.row}>
        <Avatar name={agent.name} />
        <View style={styles.texts}>
          <Text style={s.name} numberOfLines={1}>
            {agent.name}
          </Text>
          <Text style={s.mono} numberOfLines={1}>
            {agentContact(agent)}
          </Text>
        </View>
        <StatusText label={status.label} tone={status.tone} />
      </View>
      <View style={[s.line, styles.figures]}>
        <Figure label="Leads" value={String(agent.leads)} />
        <Figure label="Orders" value={String(agent.orders)} />
        <Figure label="Expected commission" value={rupees(agent.expected_commission)} valueStyle={styles.commission} />
      </View>
    </Card>
  );
}

/** The referral agents with their leads, orders and expected commission; read-only. */
export function Agents() {
  // Null means never read and differs from an empty array, which is a real answer; hasData below
  // rests on that. Defaulting to an empty array here would make a failed first load count as read.
  const { data: agents = null, refreshing, refresh, loading, error } = useRead(readKeys.agents(), getAgents);

  return (
    <Screen
      testID="screen-agents"
      title="Agents"
      subtitle="Referral partners, matched by phone number"
      // Opened from More it offers back; reached by its tab, which replaces the route, it does not.
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        testID="agents.list"
        data={agents ?? []}
        keyExtractor={(agent) => agent.id}
        renderItem={({ item }) => <AgentCard agent={item} />}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <ReadState
            testID="agents"
            loading={loading}
            error={error}
            hasData={agents !== null}
            isEmpty
            empty={
              <Card testID="agents.empty">
                <EmptyState
                  icon={icons.personTick}
                  title="No agents yet"
                  text="Agents are added when a lead is referred by one."
                />
              </Card>
            }
          />
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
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
 * Declared outside Agents so that the list gets the same component type on every render; an inline
 * one would be remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 2 },
  figureLabel: { ...type.chip, color: colors.textMuted },
  figureValue: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  commission: { color: colors.ok.fg },
  gap: { height: 12 },
});
