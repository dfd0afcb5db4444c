/*
 * Builds the home screen of a salesperson as one scrolling list: four figures on top, then the
 * cards of follow-ups, advances and recent leads. A single read supplies everything, and its
 * result, null until it arrives, goes two ways: to salesFigures for the numbers and to sectionsOf
 * for the rows. The rows are tagged by kind, so one list can key and draw three different shapes.
 * Pulling the list down refreshes that read, and a changed follow-up invalidates it under the same
 * key, so figures and rows are always taken from the same answer.
 */
import { router } from 'expo-router';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { useMemo } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { rupees } from '@/ui/money';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, radius, type } from '@/ui/theme';
import { stageTone } from '@/ui/tones';

import type { LeadRow } from '../data';
import type { Followup, PaymentDue } from '../field';
import { todayUtc } from '../field/rules';
import { stageLabel } from '@/core/labels/stages';
import { FollowupRow } from './FollowupList';
import { greeting, recentLeads, salesFigures, type SalesHomeData } from './rules';
import { loadSalesHome } from './salesHome';

/**
 * The kind tag lets one SectionList carry three row shapes: itemKey and renderItem both branch on
 * it, and TypeScript then narrows the item to the matching field. A new kind needs a branch in
 * both places, since the last branch of renderItem takes whatever is neither a follow-up nor an
 * advance for a lead.
 */
type HomeItem =
  { kind: 'followup'; followup: Followup } | { kind: 'advance'; advance: PaymentDue } | { kind: 'lead'; lead: LeadRow };

type HomeSection = {
  /**
   * Also ends the testID of the card's header, such as "sales.card.followups", so renaming a key
   * changes what a UI test looks for.
   */
  key: string;
  title: string;
  data: HomeItem[];
  /** What the card says once loaded with nothing in it. */
  emptyText?: string;
};

/**
 * Advances pass their project_id and leads their id to the same route, so both must identify the
 * same kind of record.
 */
function openLead(projectId: string) {
  router.push({ pathname: '/leads/[id]', params: { id: projectId } });
}

/**
 * The kind goes in front of the id because one project can stand among the advances and the recent
 * leads at once: id "p1" gives "advance.p1" and "lead.p1", two distinct keys. Every kind returns
 * from the switch, so under strict null checks an added kind without a case here fails to compile.
 */
function itemKey(item: HomeItem): string {
  switch (item.kind) {
    case 'followup':
      return `followup.${item.followup.id}`;
    case 'advance':
      return `advance.${item.advance.project_id}`;
    case 'lead':
      return `lead.${item.lead.id}`;
  }
}

/**
 * Returns the same three sections in the same order whatever the data. With null, each has no
 * rows, so the titled cards are already drawn before the first answer. The leads are cut by
 * recentLeads, while due and advances are passed on whole. The leads section has no emptyText, so
 * its card stays blank when there are none.
 */
function sectionsOf(data: SalesHomeData | null): HomeSection[] {
  return [
    {
      key: 'followups',
      title: 'Follow-ups due',
      data: (data?.due ?? []).map((followup) => ({ kind: 'followup', followup })),
      emptyText: 'No follow-ups.',
    },
    {
      key: 'advances',
      title: 'Advance still to collect',
      data: (data?.advances ?? []).map((advance) => ({ kind: 'advance', advance })),
      emptyText: 'Nothing due.',
    },
    {
      key: 'leads',
      title: 'Recent leads',
      data: recentLeads(data?.leads ?? []).map((lead) => ({ kind: 'lead', lead })),
    },
  ];
}

/**
 * A missing po_number becomes an empty string, so the second line of text is still rendered. The
 * name is held to one line and its column takes the free width, which keeps the amount at the
 * right edge.
 */
function AdvanceRow({ advance }: { advance: PaymentDue }) {
  return (
    <Pressable
      testID={`sales.advance.${advance.project_id}`}
      accessibilityRole="button"
      onPress={() => openLead(advance.project_id)}
      style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={s.name} numberOfLines={1}>
          {advance.customer_name}
        </Text>
        <Text style={s.mono}>{advance.po_number ?? ''}</Text>
      </View>
      <Text style={styles.amountDue}>{rupees(advance.due)}</Text>
    </Pressable>
  );
}

/**
 * A lead may come without a customer; its row then shows an empty name and its stage, and still
 * opens the lead.
 */
function RecentLeadRow({ lead }: { lead: LeadRow }) {
  return (
    <Pressable
      testID={`sales.lead.${lead.id}`}
      accessibilityRole="button"
      onPress={() => openLead(lead.id)}
      style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
    >
      <Text style={[s.body, styles.texts]} numberOfLines={1}>
        {lead.customers?.name ?? ''}
      </Text>
      <StatusText label={stageLabel(lead.stage)} tone={stageTone(lead.stage)} />
    </Pressable>
  );
}

/** The salesperson's home: the day's figures, the follow-ups due, the advances to collect and the newest leads. */
export function SalesDashboard({ name }: { name: string }) {
  // The default turns undefined, the state before the first answer, into the null that
  // salesFigures and sectionsOf accept.
  const { data = null, refreshing, refresh } = useRead(readKeys.salesHome(), loadSalesHome);
  // Handed to the follow-up rows as onChanged. It names the whole home read, because a changed
  // follow-up affects the count in the figures as well as the list of those due.
  const load = () => invalidateReads(readKeys.salesHome());

  const figures = salesFigures(data);
  // Keeps the same section and item objects while data is unchanged, so a render caused only by
  // the refreshing flag does not give the list new items.
  const sections = useMemo(() => sectionsOf(data), [data]);
  // Taken once per render and passed to each follow-up row, so all rows of one render are judged
  // against the same day.
  const today = todayUtc();

  // Given to the list as its header, so the figures scroll away with the rows. They come from the
  // counts in the data, not from the number of rows below, and the two can differ.
  const header = (
    <View testID="sales.figures" style={styles.grid}>
      <StatCard
        testID="sales.figure.followups"
        icon={icons.calendarClock}
        label="Follow-ups due"
        value={figures.followupsDue.value}
        tone={figures.followupsDue.tone}
      />
      <StatCard
        testID="sales.figure.leads"
        icon={icons.twoPeople}
        label="Leads to survey"
        value={figures.leadsToSurvey.value}
        hint={figures.leadsToSurvey.hint}
        tone={figures.leadsToSurvey.tone}
      />
      <StatCard
        testID="sales.figure.quotes"
        icon={icons.documentClock}
        label="Waiting for Admin"
        value={figures.waitingForAdmin.value}
        tone={figures.waitingForAdmin.tone}
      />
      <StatCard
        testID="sales.figure.advance"
        icon={icons.rupeeSign}
        label="Advance to collect"
        value={figures.advanceToCollect.value}
        hint={figures.advanceToCollect.hint}
        tone={figures.advanceToCollect.tone}
      />
    </View>
  );

  // Scrolling is left to the SectionList, because a virtualized list inside a scroll view of the
  // same direction can no longer limit what it renders. The footer writes its empty text only when
  // data has arrived, the section has no rows and a text is given; without the first check, "No
  // follow-ups." would be claimed while the read is still under way.
  return (
    <Screen testID="screen-salesDashboard" title={greeting(name)} subtitle="Your sales work for today" scroll={false}>
      <SectionList<HomeItem, HomeSection>
        testID="sales.list"
        sections={sections}
        keyExtractor={itemKey}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        renderSectionHeader={({ section }) => (
          <View testID={`sales.card.${section.key}`} style={[styles.cardSide, styles.cardTop]}>
            <Text style={s.section}>{section.title}</Text>
          </View>
        )}
        renderSectionFooter={({ section }) => (
          <View style={[styles.cardSide, styles.cardBottom]}>
            {data && section.data.length === 0 && section.emptyText ? (
              <Text style={s.muted}>{section.emptyText}</Text>
            ) : null}
          </View>
        )}
        renderItem={({ item }) => (
          <View style={styles.cardSide}>
            {item.kind === 'followup' ? (
              <FollowupRow followup={item.followup} showCustomer today={today} onChanged={() => void load()} />
            ) : item.kind === 'advance' ? (
              <AdvanceRow advance={item.advance} />
            ) : (
              <RecentLeadRow lead={item.lead} />
            )}
          </View>
        )}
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

// Each section is drawn as one card: its header carries the card's top, its
// footer the bottom, and the rows between them its sides.
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingBottom: 12 },
  cardSide: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  cardTop: { borderTopWidth: 1, borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card, paddingTop: 16 },
  cardBottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    paddingBottom: 16,
    marginBottom: 12,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 6, borderRadius: 8 },
  pressed: { backgroundColor: colors.surfaceMuted },
  texts: { flex: 1 },
  amountDue: { ...type.body, fontFamily: fonts.semibold, color: colors.orange },
});
