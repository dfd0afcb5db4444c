/*
 * Builds a freelancer's start screen as one scrolling list: header with training card, add button
 * and figures, then the leads, then the leaderboard as footer. Two independent reads feed it,
 * readHome for state, figures and board, and a paged read for the leads, so the two parts can load
 * at different times. Pulling down refreshes both together, and nearing the end of the list asks
 * for the next page of leads. The partner's state decides whether the training card and the add
 * button appear.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { standInWhenRefused } from '@/core/network';
import { readKeys, usePagedRead, useRead } from '@/core/query';
import { firstWord } from '@/leads/home/rules';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { icons } from '@/ui/icons';
import { listGap, s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';
import { colors } from '@/ui/theme';

import {
  getLeaderboard,
  getMyPartnerFigures,
  getMyPartnerLeads,
  getPartnerState,
  type LeaderboardRow,
  type MyLeadKey,
  type MyPartnerFigures,
  type MyPartnerLead,
  type PartnerState,
} from '../data';
import { commissionPart, partnerStage, watchedPercent } from '../rules';

type Home = { state: PartnerState | null; figures: MyPartnerFigures | null; board: LeaderboardRow[] };

/**
 * Built once for the module, since creating a formatter for every row is costly. No time zone is
 * given, so dates follow the device's own.
 */
const DAY = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

async function readHome(): Promise<Home> {
  // The three requests run side by side. Figures may resolve to null and then show as zeros, but a
  // rejected state or leaderboard request rejects the whole home read.
  const [state, figures, board] = await Promise.all([
    getPartnerState(),
    standInWhenRefused(getMyPartnerFigures(), null),
    getLeaderboard(10),
  ]);
  return { state, figures, board };
}

/**
 * Draws one lead, with the commission lines and the total shown together or not at all, since both
 * hang on hasCommission.
 */
function LeadRow({ lead }: { lead: MyPartnerLead }) {
  // A null district is filtered out before joining, so no stray separator is left: "Mysuru · 10
  // Jan" with a district, "10 Jan" without.
  const line = [lead.district, DAY.format(new Date(lead.created_at))].filter(Boolean).join(' · ');
  // Compared with null and not by truthiness, so a commission of 0 still counts as one and shows
  // its amounts. In the chip below, lost is tested first, so a lost lead stays muted even with a
  // commission.
  const hasCommission = lead.commission !== null;
  return (
    <View testID={`partnerHome.lead.${lead.project_id}`} style={[s.between, s.line]}>
      <View style={styles.grow}>
        <Text style={s.name}>{lead.customer}</Text>
        <Text style={s.muted}>{line}</Text>
        {hasCommission ? (
          <Text style={s.muted}>{`70%: ${commissionPart(lead.part1)} · 30%: ${commissionPart(lead.part2)}`}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Chip label={partnerStage(lead.stage)} tone={lead.stage === 'lost' ? 'mute' : hasCommission ? 'ok' : 'info'} />
        {hasCommission ? <Text style={s.name}>{rupees(lead.commission!)}</Text> : null}
      </View>
    </View>
  );
}

/** The freelancer's home: the training first, then their leads, money and the year's best. */
export function PartnerHome() {
  const read = useRead<Home>(readKeys.partnerHome(), readHome);
  // The leads have their own key and error state, apart from the home read above. MyLeadKey is the
  // type of the cursor that getMyPartnerLeads takes to continue after a page.
  const pages = usePagedRead<MyPartnerLead, MyLeadKey>(
    readKeys.myPartnerLeads(),
    getMyPartnerLeads,
    'Could not load your leads.',
  );
  const state = read.data?.state ?? null;
  const figures = read.data?.figures ?? null;
  const board = read.data?.board ?? [];
  const leads = pages.rows ?? [];
  // Falls back to 0 both while the state is missing and when watchedPercent gives null. At 0 the
  // training card leaves out its "You have watched" sentence.
  const percent = state ? (watchedPercent(state.watched, state.duration) ?? 0) : 0;
  // An approved partner can exist before any video does, so the id's type is checked. Without a
  // string id the card says the video is coming soon and offers no Watch button.
  const hasVideo = typeof state?.video.id === 'string';
  // The functions are taken out of their result objects so that refresh below depends on them
  // alone and keeps its identity while they keep theirs.
  const { refresh: refreshHome } = read;
  const { refresh: refreshLeads } = pages;
  const refresh = useCallback(async () => {
    // Covers both reads because the screen mixes their data; refreshing one alone could leave,
    // say, the "Leads added" figure out of step with the rows.
    await Promise.all([refreshHome(), refreshLeads()]);
  }, [refreshHome, refreshLeads]);

  // The training card needs a loaded state that is not trained, and the add button needs ready.
  // While state is null neither shows, so a trained partner does not see the training card flash
  // by during loading.
  const header = (
    <View style={styles.header}>
      {state && !state.trained ? (
        <Card testID="partnerHome.training">
          {hasVideo ? (
            <>
              <Text style={s.section}>Watch the training video first</Text>
              <Text style={s.body}>
                {`Watch it to the end, then you can add leads.${percent !== 0 ? ` You have watched ${percent}%.` : ''}`}
              </Text>
              <Button
                testID="partnerHome.watch"
                title="Watch now"
                icon={icons.play}
                onPress={() => router.push('/training')}
              />
            </>
          ) : (
            <>
              <Text style={s.section}>Training video coming soon</Text>
              <Text style={s.body}>The company is adding the training video. You can add leads after watching it.</Text>
            </>
          )}
        </Card>
      ) : null}
      {state?.ready ? (
        <Button
          testID="partnerHome.addLead"
          title="Add a lead"
          icon={icons.addPerson}
          onPress={() => router.push('/add-lead')}
        />
      ) : null}
      <View style={s.two}>
        <View style={styles.half}>
          <StatCard
            testID="partnerHome.leads"
            icon={icons.list}
            label="Leads added"
            value={String(figures?.leads ?? 0)}
            tone="info"
          />
        </View>
        <View style={styles.half}>
          <StatCard
            testID="partnerHome.customers"
            icon={icons.twoPeople}
            label="Customers"
            value={String(figures?.customers ?? 0)}
            tone="ok"
          />
        </View>
      </View>
      <View style={s.two}>
        <View style={styles.half}>
          <StatCard
            testID="partnerHome.earned"
            icon={icons.rupeeSign}
            label="Earned"
            value={rupees(figures?.earned ?? 0)}
            tone="ok"
          />
        </View>
        <View style={styles.half}>
          <StatCard
            testID="partnerHome.paid"
            icon={icons.wallet}
            label="Paid to you"
            value={rupees(figures?.paid ?? 0)}
            tone="ok"
          />
        </View>
      </View>
      <Text style={s.section}>My leads</Text>
    </View>
  );

  // The leaderboard sits in the list's footer so that it scrolls with the leads, and the spinner
  // for a further page appears between the two. Rank is the React key, so two board rows must not
  // share one.
  const footer = (
    <View style={styles.header}>
      {pages.loadingMore ? <ActivityIndicator testID="partnerHome.more" color={colors.accent} /> : null}
      <Card testID="partnerHome.board">
        <View style={s.row}>
          <icons.trophy size={18} color={colors.orange} />
          <Text style={s.section}>Top freelancers this year</Text>
        </View>
        {board.length === 0 ? (
          <Text style={s.muted}>No orders yet this year. Be the first.</Text>
        ) : (
          board.map((row) => (
            <View
              key={row.rank}
              testID={`partnerHome.rank.${row.rank}`}
              style={[styles.rank, { backgroundColor: row.is_me ? colors.accentSoft : colors.surfaceMuted }]}
            >
              <Text style={[s.name, styles.rankNo]}>{row.rank}</Text>
              <View style={styles.grow}>
                <Text style={s.body}>{`${row.name}${row.is_me ? ' (you)' : ''}`}</Text>
                {row.district ? <Text style={s.muted}>{row.district}</Text> : null}
              </View>
            </View>
          ))
        )}
      </Card>
    </View>
  );

  // Screen's own scrolling is off because the FlatList scrolls; a list nested in a scroll view of
  // the same direction loses its windowing. The empty card is held back while rows and error are
  // both null, so the first load does not claim there are no leads.
  return (
    <Screen
      testID="screen-partner-home"
      title={`Hello, ${state ? firstWord(state.name) : 'partner'}`}
      subtitle={state?.district ? `Freelancer partner · ${state.district}` : 'Freelancer partner'}
      scroll={false}
    >
      <FlatList
        testID="partnerHome.myLeads"
        data={leads}
        keyExtractor={(lead) => lead.project_id}
        renderItem={({ item }) => (
          <Card>
            <LeadRow lead={item} />
          </Card>
        )}
        contentContainerStyle={listGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          pages.rows !== null || pages.error !== null ? (
            <Card testID="partnerHome.noLeads">
              <Text style={s.muted}>
                {state?.ready
                  ? 'Add your first customer with Add a lead.'
                  : 'Finish the training to start adding leads.'}
              </Text>
            </Card>
          ) : null
        }
        ListFooterComponent={footer}
        onEndReached={() => void pages.loadMore()}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={read.refreshing || pages.refreshing}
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
 * The header style spaces the footer too, so a change to its gap moves both. The fixed rankNo
 * width keeps names aligned between ranks 9 and 10.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  half: { flex: 1 },
  rank: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 10 },
  rankNo: { width: 24 },
  header: { gap: 12 },
});
