/*
 * Shows booked installations as a sectioned list, one section per date. The cached jobs read feeds
 * scheduleGroups, which decides what counts as booked and how it is grouped; this screen merely
 * reshapes the groups for SectionList. The list is mounted during loading too, and its empty slot
 * then tells loading apart from a schedule with nothing in it.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text } from 'react-native';

import { readKeys, useRead } from '@/core/query';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { listGap } from '@/ui/listStyles';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, type } from '@/ui/theme';

import { longDay, scheduleGroups } from '../jobRules';
import { getJobs } from '../jobs';
import { JobRow } from './JobRow';

/** The booked installations by date, past dates included until completed or cancelled. */
export function Schedule() {
  // Uses the shared jobs key, so whatever else reads or invalidates that key works on the same
  // cached rows.
  const read = useRead(readKeys.jobs(), getJobs);
  // SectionList wants its rows under "data". The title keeps the raw date and is made readable
  // only when the header is drawn. Undefined data becomes an empty array, which gives the empty
  // slot its turn.
  const sections = useMemo(
    () => scheduleGroups(read.data ?? []).map((group) => ({ title: group.date, data: group.jobs })),
    [read.data],
  );

  // Each row's detail joins window and installer, as in "Full day · Ravi"; the fallbacks are there
  // because the type allows a job without an installation. In the empty slot hasData is false
  // until the first load ends, so "Nothing booked" waits for real data.
  return (
    <Screen
      testID="screen-schedule"
      title="Schedule"
      subtitle="Installations booked"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <SectionList
        testID="schedule.list"
        sections={sections}
        keyExtractor={(job) => job.project_id}
        renderSectionHeader={({ section }) => <Text style={styles.heading}>{longDay(section.title)}</Text>}
        renderItem={({ item }) => (
          <JobRow
            job={item}
            detail={`${item.installation?.time_window ?? ''} · ${item.installation?.installer_name ?? ''}`}
            status={item.installation?.status ?? ''}
          />
        )}
        contentContainerStyle={listGap}
        ListEmptyComponent={
          <ReadState
            testID="schedule"
            loading={read.loading}
            error={null}
            hasData={read.data !== undefined}
            isEmpty
            empty={
              <Card>
                <EmptyState icon={icons.calendar} title="Nothing booked" text="Schedule jobs from the Jobs tab." />
              </Card>
            }
          />
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        stickySectionHeadersEnabled={false}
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
  heading: { ...type.section, color: colors.text, paddingTop: 8 },
});
