/*
 * Draws a home screen from two separate reads: the job list, and a set of counts the backend works
 * out for today's date. The four cards on top use only the counts, while the two lists below are
 * filtered out of the job list on the device. The two reads can therefore arrive at different
 * times and briefly disagree. Pulling to refresh renews both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { todayUtc } from '@/core/dates';
import { readKeys, useRead } from '@/core/query';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';
import { colors, type } from '@/ui/theme';

import { comingUp, jobDetail } from '../jobRules';
import { getFigures, getJobs, jobStatus } from '../jobs';
import { JobRow } from './JobRow';

/**
 * Applies to each list separately and only to the rows drawn: with 9 jobs to schedule, 6 rows
 * appear while the card above still shows the backend's full count.
 */
const SHOWN = 6;

/** The installation manager's home: the backend's counts and the first jobs to schedule and to do. */
export function InstallationDashboard() {
  const today = todayUtc();
  const jobs = useRead(readKeys.jobs(), getJobs);
  // The date is part of the read key as well as the request, so figures kept for one day are not
  // shown as those of the next.
  const figures = useRead(readKeys.installationFigures(today), () => getFigures(today));
  const counts = figures.data;
  const toSchedule = (jobs.data ?? []).filter((job) => jobStatus(job) === 'to_schedule');
  const booked = comingUp(jobs.data ?? []);
  // Both reads are renewed together, since refreshing one alone would leave the cards and the
  // lists describing different moments.
  const refresh = () => {
    void jobs.refresh(true);
    void figures.refresh(true);
  };
  // Passed to jobDetail as its date formatter; it returns the date unchanged, so rows show it in
  // the stored form.
  const asStored = (date: string) => date;

  // Until the counts arrive the cards fall back to 0. The lists are more careful: the "nothing"
  // cards need jobs.data to be defined, so while the first read is running the empty array is
  // mapped to no rows, and the screen does not claim there is no work.
  return (
    <Screen
      testID="screen-installation-dashboard"
      title="Installation"
      subtitle="Jobs to schedule and the coming days"
      onRefresh={refresh}
      refreshing={jobs.refreshing || figures.refreshing}
    >
      <View style={styles.grid}>
        <StatCard
          testID="installation.toSchedule"
          icon={icons.hardHat}
          label="To schedule"
          value={String(counts?.to_schedule ?? 0)}
          tone={(counts?.to_schedule ?? 0) > 0 ? 'warn' : 'ok'}
        />
        <StatCard
          testID="installation.today"
          icon={icons.calendar}
          label="Today"
          value={String(counts?.today ?? 0)}
          hint={`${counts?.booked ?? 0} booked`}
          tone="info"
        />
        <StatCard
          testID="installation.done"
          icon={icons.tickCircle}
          label="Done this month"
          value={String(counts?.done_this_month ?? 0)}
          tone="ok"
        />
        <StatCard
          testID="installation.toPay"
          icon={icons.banknote}
          label="Payments to raise"
          value={String(counts?.payments_to_raise ?? 0)}
          tone={(counts?.payments_to_raise ?? 0) > 0 ? 'warn' : 'ok'}
        />
      </View>
      <Text style={styles.heading}>To schedule</Text>
      {jobs.data !== undefined && toSchedule.length === 0 ? (
        <Card>
          <Text style={styles.none}>Nothing waiting.</Text>
        </Card>
      ) : (
        toSchedule
          .slice(0, SHOWN)
          .map((job) => (
            <JobRow key={job.project_id} job={job} detail={jobDetail(job, asStored)} status={jobStatus(job)} />
          ))
      )}
      <Text style={styles.heading}>Coming up</Text>
      {jobs.data !== undefined && booked.length === 0 ? (
        <Card>
          <Text style={styles.none}>Nothing booked.</Text>
        </Card>
      ) : (
        booked
          .slice(0, SHOWN)
          .map((job) => (
            <JobRow key={job.project_id} job={job} detail={jobDetail(job, asStored)} status={jobStatus(job)} />
          ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  heading: { ...type.section, color: colors.text },
  none: { ...type.body, color: colors.textSecondary },
});
