/*
 * Shows the home figures, the head's team list and a short list of open cases from a single
 * combined read. The figures come from the counts and not from the case rows, because those rows
 * are capped. Pulling down refreshes everything together, and the head flag decides the titles and
 * whether the team is read and drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/query';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';

import { getCases, getCoordinators, getSubsidyCounts, type Case, type Coordinator, type SubsidyCounts } from '../cases';
import { CaseCard } from './CaseCard';
import { TeamStatus } from './Lists';

/**
 * Passed to getCases as its limit, so which ten cases appear depends on the order in which
 * getCases answers.
 */
const MOST_URGENT = 10;

type Home = { counts: SubsidyCounts; cases: Case[]; team: Coordinator[] };

/** The home of the Liaison officer and the head: exact figures, the team and the most urgent open cases. */
export function SubsidyDashboard({ regions = [], head = false }: { regions?: readonly string[]; head?: boolean }) {
  // The head flag is part of the key because the two answers differ: without it, a result with an
  // empty team could serve the head. The regions are left out, as they only fill the subtitle and
  // do not narrow the read.
  const read = useRead<Home>(['subsidy.getSubsidyCounts', 'home', head], async () => {
    // The calls run side by side, and one rejection fails the whole read, so figures and cases are
    // not shown from a half-finished load. An officer's team is [] without a request.
    const [counts, cases, team] = await Promise.all([
      getSubsidyCounts(),
      getCases({ status: ['open'], limit: MOST_URGENT }),
      head ? getCoordinators() : Promise.resolve([]),
    ]);
    return { counts, cases, team };
  });
  // Undefined until the first load, during which the cards show 0.
  const counts = read.data?.counts;
  // Adds the counts of all statuses: { query: 2, applied: 1 } gives 3. A status may be missing or
  // undefined, and counts as 0.
  const loans = Object.values(counts?.loans ?? {}).reduce((sum, n) => sum + (n ?? 0), 0);
  // One or more files with a bank query turn the loans card to 'warn', though the figure it shows
  // is still the total.
  const queries = counts?.loans.query ?? 0;
  return (
    <Screen
      testID="screen-subsidy-home"
      title={head ? 'Subsidy and loans, all areas' : 'Subsidy and loans'}
      subtitle={head ? 'Every open case and the team' : regions.join(', ') || undefined}
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
    >
      <View style={styles.figures}>
        <StatCard
          testID="home.open"
          icon={icons.list}
          label="Open cases"
          value={String(counts?.open ?? 0)}
          tone="info"
        />
        <StatCard
          testID="home.overdue"
          icon={icons.calendarClock}
          label="Overdue"
          value={String(counts?.overdue ?? 0)}
          tone={(counts?.overdue ?? 0) > 0 ? 'err' : 'ok'}
        />
        <StatCard
          testID="home.otp"
          icon={icons.key}
          label="OTPs waiting"
          value={String(counts?.otp_waiting ?? 0)}
          tone={(counts?.otp_waiting ?? 0) > 0 ? 'warn' : 'ok'}
        />
        <StatCard
          testID="home.claim"
          icon={icons.fileTick}
          label="Ready to claim"
          value={String(counts?.claim_ready ?? 0)}
          tone="ok"
        />
        <StatCard
          testID="home.loans"
          icon={icons.banknote}
          label="Loan files"
          value={String(loans)}
          tone={queries > 0 ? 'warn' : 'info'}
          hint={`${queries} with a bank query`}
        />
      </View>
      {head ? (
        <Card>
          <Text style={s.section}>Team</Text>
          {(read.data?.team ?? []).map((person) => (
            <View key={person.id} style={[s.between, s.line]}>
              <Text style={s.body}>{`${person.name} · ${person.open_cases} open`}</Text>
              <TeamStatus person={person} />
            </View>
          ))}
        </Card>
      ) : null}
      <Text style={s.section}>Cases needing work</Text>
      {(read.data?.cases ?? []).map((c) => (
        <CaseCard key={c.id} c={c} />
      ))}
    </Screen>
  );
}

/**
 * Cards that do not fit the width move on to the next row.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
