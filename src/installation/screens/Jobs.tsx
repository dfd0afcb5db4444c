/*
 * Lists jobs under a filter chosen with chips and opens on those still to be scheduled. The chosen
 * filter decides which of two reads is switched on, open jobs or completed ones; their rows are
 * joined, narrowed by the filter's rule and handed to a virtualised list. Until each read the
 * filter needs has data, the list is kept empty and the placeholder takes over.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { readKeys, useRead } from '@/core/query';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { listGap } from '@/ui/listStyles';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { JOB_FILTERS, jobDetail, keepsJob, type JobFilter } from '../jobRules';
import { getCompletedJobs, getJobs, jobStatus, type Job } from '../jobs';
import { JobRow } from './JobRow';

/** Every job, filtered by its installation: the open ones whole, the newest completed ones. */
export function Jobs() {
  const [filter, setFilter] = useState<JobFilter>('to_schedule');
  // The two flags overlap for one filter: 'all' needs both reads, 'completed' just the second, and
  // the others just the first.
  const wantsOpen = filter !== 'completed';
  const wantsDone = filter === 'completed' || filter === 'all';
  const open = useRead(readKeys.jobs(), getJobs, { enabled: wantsOpen });
  const done = useRead(readKeys.completedJobs(), getCompletedJobs, { enabled: wantsDone });

  // A read that is not wanted counts as ready, or its missing data would block the list for good.
  // With 'all', both must have arrived, so half a list is never shown as the whole.
  const loaded = (!wantsOpen || open.data !== undefined) && (!wantsDone || done.data !== undefined);
  const rows = useMemo<Job[]>(() => {
    // The flags are checked again here because a read switched off by a filter change may still
    // hold earlier data. Open jobs come before completed ones.
    const all = [...(wantsOpen ? (open.data ?? []) : []), ...(wantsDone ? (done.data ?? []) : [])];
    return all.filter((job) => keepsJob(filter, job));
  }, [filter, open.data, done.data, wantsOpen, wantsDone]);
  // Refreshes just the reads behind the current filter, so pulling down does not fetch a list that
  // is not on screen.
  const refresh = () => {
    if (wantsOpen) void open.refresh(true);
    if (wantsDone) void done.refresh(true);
  };

  return (
    <Screen
      testID="screen-jobs"
      title="Jobs"
      subtitle="Material sent to the customer"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      headerRight={
        <Button
          testID="jobs.payments"
          title="Payments"
          variant="secondary"
          icon={icons.wallet}
          onPress={() => router.push('/payments')}
        />
      }
      scroll={false}
    >
      <FlatList
        testID="jobs.list"
        data={loaded ? rows : []}
        keyExtractor={(job) => job.project_id}
        ListHeaderComponent={
          <ChoiceChips testID="jobs.filter" options={JOB_FILTERS} value={filter} onChange={setFilter} />
        }
        renderItem={({ item }) => <JobRow job={item} detail={jobDetail(item)} status={jobStatus(item)} />}
        contentContainerStyle={listGap}
        ListEmptyComponent={
          <ReadState
            testID="jobs"
            loading={!loaded && (open.loading || done.loading)}
            error={null}
            hasData={loaded}
            isEmpty
            empty={
              <Card>
                <EmptyState icon={icons.hardHat} title="No jobs here" />
              </Card>
            }
          />
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={open.refreshing || done.refreshing}
            onRefresh={refresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}
