/*
 * Loads the Admin's home as one value and lays it out as figures, work desk, people, pipeline,
 * field activity and flagged visits. loadAdminHome feeds useRead, and AdminDashboard hands each
 * part its slice of the result, so the parts hold no data of their own. Before the first answer
 * the slices are undefined or empty, and each part decides what to show then. A finished review
 * and a pull both go through the same reload, which reads everything again.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { STAGE_LABEL } from '@/core/labels/stages';
import { useRead } from '@/core/query';
import {
  getDashboard,
  getFieldActivity,
  getFlaggedVisits,
  type DashboardSummary,
  type FieldActivity,
  type FlaggedVisit,
} from '@/leads/field';
import { alerts } from '@/platform/alerts';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';
import { colors, fonts, type } from '@/ui/theme';

import { getPipelineByPerson, type PersonPipeline } from '../accounts';
import { PIPELINE_STAGES } from '../deskView';
import { getWorkDesk, type WorkCheck } from '../workDesk';
import { FlagRow } from './FlagRow';
import { WorkDesk } from './WorkDesk';

export type AdminHome = {
  sum: DashboardSummary;
  activity: FieldActivity[];
  flags: FlaggedVisit[];
  work: WorkCheck[];
  people: PersonPipeline[];
  /** When the load answered: the desk's ages count to it. */
  at: number;
};

export const adminHomeKey = () => ['office.adminHome'] as const;

/** The five reads of the Admin's home at once; one failing fails the load, so nothing partial shows. */
export async function loadAdminHome(): Promise<AdminHome> {
  // The names on the left match the reads by position, so both lists must change together. The 7
  // is the number of days asked for; the Activity card states seven days in its title and its
  // empty message, which have to follow it.
  const [sum, activity, flags, work, people] = await Promise.all([
    getDashboard(),
    getFieldActivity(7),
    getFlaggedVisits(),
    getWorkDesk(),
    getPipelineByPerson(),
  ]);
  // The time is stored with the data and not taken while rendering, so the ages on the desk stay
  // put through a re-render and move on with the next load.
  return { sum, activity, flags, work, people, at: Date.now() };
}

const LOST_RED = '#F87171';

function Figures({ sum }: { sum: DashboardSummary | undefined }) {
  // Kept undefined apart from 0: undefined shows a dash, 0 shows "0", both in the ok tone, and 1
  // or more turns the tile to the error tone.
  const flags = sum?.flags_to_review;
  // Counts show a dash while there is no summary, but the sum collected and the payments in the
  // hint fall back to 0.
  return (
    <View style={styles.cards}>
      <StatCard
        testID="admin.leads"
        icon={icons.addPerson}
        label="New leads"
        value={sum ? String(sum.leads_30d) : '–'}
      />
      <StatCard
        testID="admin.collected"
        icon={icons.wallet}
        label="Collected"
        value={rupees(sum?.collected_30d ?? 0)}
      />
      <StatCard
        testID="admin.approve"
        icon={icons.tickCircle}
        label="To approve"
        value={sum ? String(sum.pending_approvals) : '–'}
        hint={`${sum?.pending_payments ?? 0} payments to verify`}
        tone="warn"
      />
      <StatCard
        testID="admin.flags"
        icon={icons.mapPin}
        label="Flags to review"
        value={flags === undefined ? '–' : String(flags)}
        tone={flags !== undefined && flags > 0 ? 'err' : 'ok'}
      />
    </View>
  );
}

function People({ people }: { people: PersonPipeline[] }) {
  // Projects without an owner come under a null id, so the key falls back to an empty string; that
  // works as long as there is one such entry. The stages are listed in the order of
  // PIPELINE_STAGES, not of the data, and those missing or at zero are left out: lead 3 and quoted
  // 2 read "Lead 3 · Quoted 2".
  return (
    <Card testID="admin.people">
      <Text style={styles.title}>Status by salesperson</Text>
      {people.map((person) => (
        <View key={person.id ?? ''} style={styles.entry}>
          <View style={styles.line}>
            <Text style={styles.name}>{person.name}</Text>
            <Text style={styles.name}>{person.total}</Text>
          </View>
          <Text style={styles.meta}>
            {PIPELINE_STAGES.filter((stage) => (person.stages[stage] ?? 0) !== 0)
              .map((stage) => `${STAGE_LABEL[stage]} ${person.stages[stage]}`)
              .join(' · ')}
          </Text>
        </View>
      ))}
    </Card>
  );
}

function Pipeline({ stages }: { stages: Record<string, number> }) {
  // The largest count sets the full width of a bar. The 1 covers the case of no stages, where
  // Math.max of nothing would give -Infinity, and that of all zeros, where the division below
  // would give NaN.
  const most = Math.max(1, ...Object.values(stages).map(Number));
  return (
    <Card testID="admin.pipeline">
      <Text style={styles.title}>Pipeline</Text>
      {PIPELINE_STAGES.filter((stage) => (stages[stage] ?? 0) !== 0).map((stage) => {
        // The filter has already dropped missing and zero counts, so the fallback never decides
        // the number shown.
        const n = stages[stage] ?? 0;
        // With lead 4 and lost 2 the largest is 4, so the bars fill 100% and 50% of their tracks.
        // The bar of lost has its own red; the others take the accent colour.
        return (
          <View key={stage} testID={`admin.stage.${stage}`} style={styles.entry}>
            <View style={styles.line}>
              <Text style={styles.body}>{STAGE_LABEL[stage]}</Text>
              <Text style={styles.name}>{n}</Text>
            </View>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  { width: `${(n / most) * 100}%`, backgroundColor: stage === 'lost' ? LOST_RED : colors.accent },
                ]}
              />
            </View>
          </View>
        );
      })}
    </Card>
  );
}

function Activity({ rows }: { rows: FieldActivity[] | undefined }) {
  // Undefined rows mean not loaded and an empty array means no visits: the length check is true
  // only for the array, so the message does not show too early. A person can have a row for
  // several days, hence the key of user and day. The three warnings appear only when their count
  // is not 0, and their ternaries give null where && would leave a bare 0 to render.
  return (
    <Card testID="admin.activity">
      <Text style={styles.title}>Field activity, last 7 days</Text>
      <Text style={styles.meta}>
        Visits come from the location captured on leads and surveys. Calls are not visits.
      </Text>
      {rows?.length === 0 ? <Text style={styles.body}>No visits in the last 7 days.</Text> : null}
      {(rows ?? []).map((row) => (
        <View key={`${row.user_id}.${row.day}`} style={styles.entry}>
          <View style={styles.line}>
            <Text style={styles.name}>{row.name}</Text>
            <Text style={styles.meta}>{row.day}</Text>
          </View>
          <Text style={styles.meta}>
            {`${row.visits} visits · ${row.leads} leads · ${row.surveys} surveys · `}
            <Text style={{ color: colors.ok.fg }}>{`${row.matched} matched`}</Text>
            {row.mismatch ? <Text style={{ color: colors.warn.fg }}>{` · ${row.mismatch} far`}</Text> : null}
            {row.no_gps ? <Text style={{ color: colors.warn.fg }}>{` · ${row.no_gps} no location`}</Text> : null}
            {row.flagged ? <Text style={{ color: colors.err.fg }}>{` · ${row.flagged} suspicious`}</Text> : null}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/** The Admin's home: the last 30 days, the work desk, the pipeline, field activity and the flags to review. */
export function AdminDashboard() {
  // The empty dependency list keeps this the same function on each render; it uses nothing but the
  // imported alerts, so it cannot go stale.
  const onFailure = useCallback((message: string) => alerts.show('Could not load', message), []);
  const home = useRead(adminHomeKey(), loadAdminHome, { onFailure });
  const data = home.data;
  // A reload after a review, like a pull, keeps the screen as it was when it fails.
  const reload = () => void home.refresh(true);

  // WorkDesk waits for data because it needs both the checks and the time of the load; the other
  // parts render at once with their fallbacks. After a review the whole home is read again, not
  // just the list, so the tile that counts the flags is refreshed along with the row that goes.
  // The text for an empty list needs a loaded array, as in Activity.
  return (
    <Screen
      testID="screen-admin-dashboard"
      title="Dashboard"
      subtitle="Last 30 days, and what needs a decision"
      onRefresh={reload}
      refreshing={home.refreshing}
    >
      <Figures sum={data?.sum} />
      {data ? <WorkDesk checks={data.work} now={data.at} /> : null}
      <People people={data?.people ?? []} />
      <Pipeline stages={data?.sum.stages ?? {}} />
      <Activity rows={data?.activity} />
      <Card testID="admin.flagList">
        <Text style={styles.title}>Flags to review</Text>
        {data?.flags.length === 0 ? <EmptyState icon={icons.tickCircle} title="Nothing to review" /> : null}
        {(data?.flags ?? []).map((flag) => (
          <FlagRow
            key={flag.id}
            f={flag}
            onDone={reload}
            onOpen={() => router.push({ pathname: '/leads/[id]', params: { id: flag.project_id } })}
          />
        ))}
      </Card>
    </Screen>
  );
}

/**
 * The track clips its fill, so the bar keeps rounded ends at full width; both have the same height
 * and radius and should change together.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  title: { ...type.section, color: colors.text, marginBottom: 8 },
  entry: { paddingVertical: 6, gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  body: { ...type.body, color: colors.text },
  meta: { ...type.label, color: colors.textSecondary },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
