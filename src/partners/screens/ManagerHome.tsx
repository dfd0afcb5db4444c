/*
 * Shows a manager two tappable counts, waiting leads and approved freelancers, above a short
 * leaderboard. One read fills the whole screen: readHome joins the counts and the board into a
 * single Home value, which useRead keeps under the managerHome key. The component turns that value
 * into cards, with zeros and an empty board standing in until data arrives. Pulling down runs the
 * same read again.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { standInWhenRefused } from '@/core/network';
import { readKeys, useRead } from '@/core/query';
import { firstWord } from '@/leads/home/rules';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';
import { colors } from '@/ui/theme';

import { getLeaderboard, getPartnerCounts, type LeaderboardRow } from '../data';

type Home = { waiting: number; approved: number; pending: number; board: LeaderboardRow[] };

async function readHome(): Promise<Home> {
  // Both requests start together, and a rejection that reaches Promise.all from either one fails
  // the whole read. The counts may come back as null, so the board can still be shown without
  // them.
  const [counts, board] = await Promise.all([standInWhenRefused(getPartnerCounts(), null), getLeaderboard(5)]);
  return {
    waiting: counts?.waitingLeads ?? 0,
    approved: counts?.approved ?? 0,
    pending: counts?.pending ?? 0,
    board,
  };
}

/** The freelancer manager's home: leads waiting, freelancers, and the year's best. */
export function ManagerHome({ name }: { name: string }) {
  const read = useRead<Home>(readKeys.managerHome(), readHome);
  // Nothing is here before the first answer, so each use below has a fallback. The home! in the
  // list is reached just when the board has rows, which means home is set.
  const home = read.data;
  // Decides the card's tone as well as its number: 3 gives "3" in warn, while 0 gives "0" in ok.
  const waiting = home?.waiting ?? 0;
  return (
    <Screen
      testID="screen-manager-home"
      title={`Hello, ${firstWord(name)}`}
      subtitle="Freelancer leads and freelancers"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
    >
      <View style={s.two}>
        <Pressable style={styles.half} onPress={() => router.push('/partner-leads')} accessibilityRole="button">
          <StatCard
            testID="managerHome.waiting"
            icon={icons.inTray}
            label="Leads waiting"
            value={String(waiting)}
            tone={waiting > 0 ? 'warn' : 'ok'}
          />
        </Pressable>
        <Pressable style={styles.half} onPress={() => router.push('/freelancers')} accessibilityRole="button">
          <StatCard
            testID="managerHome.freelancers"
            icon={icons.twoPeople}
            label="Freelancers"
            value={String(home?.approved ?? 0)}
            hint={`${home?.pending ?? 0} waiting`}
            tone="info"
          />
        </Pressable>
      </View>
      <Card testID="managerHome.board">
        <View style={s.row}>
          <icons.trophy size={18} color={colors.orange} />
          <Text style={s.section}>Top freelancers this year</Text>
        </View>
        {(home?.board ?? []).length === 0 ? (
          <Text style={s.muted}>No orders from freelancers yet this year.</Text>
        ) : (
          home!.board.map((row) => (
            <View key={row.rank} style={[s.between, s.line]}>
              <Text style={s.body}>{`${row.rank}. ${row.name}`}</Text>
              <Text style={s.muted}>{row.district ?? ''}</Text>
            </View>
          ))
        )}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
});
