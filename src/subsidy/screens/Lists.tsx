/*
 * Draws the list screens of the subsidy work: open cases, completed cases, the team and the
 * waiting OTPs. The three case screens get their pages from `useCasePages` and hand them to
 * `CaseList`, which handles scrolling, loading, the empty state and pull to refresh. `Cases` adds
 * a chooser under a card for handing the case to another officer, then marks the affected reads
 * stale. Team and OTP are read whole, not page by page.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/session';
import { invalidateReads, readKeys, usePagedRead, useRead, type PagedRead } from '@/core/query';
import { REGION_LABEL, type Region } from '@/core/roles';
import { alerts } from '@/platform/alerts';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { listGap, s } from '@/ui/listStyles';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors } from '@/ui/theme';

import {
  getCoordinators,
  listCases,
  reassignCase,
  type Case,
  type CaseKey,
  type CaseList as CaseListName,
  type Coordinator,
} from '../cases';
import { getOtps } from '../otps';
import { CaseCard } from './CaseCard';
import { OtpList } from './OtpList';

/** A liaison list a page at a time; the open work's list is one query for the queue and the head's list. */
function useCasePages(list: CaseListName): PagedRead<Case> {
  // `after` is the key to continue from, null for the first page. The callback keeps its identity
  // until `list` changes, so a plain render does not look like a new reader.
  const read = useCallback((after: CaseKey | null) => listCases(list, after), [list]);
  return usePagedRead(readKeys.casePages(list), read, 'Could not load the cases.');
}

/**
 * Labels are joined with commas, a code without a label is shown as it is, and a person with no
 * regions gets a dash so the line does not start empty.
 */
function regionLabels(regions: readonly string[]): string {
  return regions.length
    ? regions.map((r) => (REGION_LABEL as Record<string, string>)[r as Region] ?? r).join(', ')
    : '–';
}

/**
 * A single overdue case is enough to turn the status red; the number of open cases plays no part.
 */
export function TeamStatus({ person }: { person: Coordinator }) {
  return person.overdue > 0 ? (
    <StatusText label={`${person.overdue} overdue`} tone="err" />
  ) : (
    <StatusText label="On time" tone="ok" />
  );
}

/**
 * Called as a plain function, because the list's `refreshControl` prop takes an element. The
 * spinner colour is given twice: `tintColor` is read on iOS and `colors` on Android.
 */
function refreshControl(refreshing: boolean, refresh: () => Promise<void>) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={colors.accent}
      colors={[colors.accent]}
    />
  );
}

/**
 * The rows come apart from `pages` so that a screen can hold them back until something else has
 * loaded, while paging and refreshing still go through `pages`.
 */
function CaseList({
  testID,
  cases,
  pages,
  empty,
  foot,
}: {
  /**
   * The base of the test names: the list itself adds ".list", and the loading and empty states get
   * it unchanged.
   */
  testID: string;
  /** None until the list can be shown. */
  cases: Case[] | null;
  /**
   * Its `refresh` may be replaced by the caller, as `Cases` does to read the officers as well.
   */
  pages: PagedRead<Case>;
  /**
   * Shown only once the rows are in and there are none, never while they are loading.
   */
  empty: { title: string; icon: (typeof icons)[keyof typeof icons] };
  foot?: (c: Case) => React.ReactNode;
}) {
  // Null rows become an empty array, which makes the list draw its empty component, and that tells
  // the cases apart: null without an error is loading, an empty array is the empty card. The next
  // page is asked for when the end is within half a screen's length.
  return (
    <FlatList
      testID={`${testID}.list`}
      data={cases ?? []}
      keyExtractor={(c) => c.id}
      renderItem={({ item }) => <CaseCard c={item} right={foot?.(item)} />}
      contentContainerStyle={listGap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      onEndReached={() => void pages.loadMore()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={pages.loadingMore ? <ActivityIndicator color={colors.accent} /> : null}
      ListEmptyComponent={
        <ReadState
          testID={testID}
          loading={cases === null && pages.error === null}
          error={null}
          hasData={cases !== null}
          isEmpty
          empty={
            <Card>
              <EmptyState icon={empty.icon} title={empty.title} />
            </Card>
          }
        />
      }
      refreshControl={refreshControl(pages.refreshing, pages.refresh)}
    />
  );
}

/** The officer's open and claimed cases, most urgent first. */
export function Queue() {
  // The profile's areas only word the subtitle; they are not passed to the read, so changing them
  // here would not narrow the list.
  const { profile } = useAuth();
  const pages = useCasePages('worked');
  const areas = profile?.areas ?? [];
  return (
    <Screen
      testID="screen-queue"
      title="Subsidy queue"
      subtitle={areas.length ? areas.map((a) => a.label).join(', ') : 'All areas'}
      scroll={false}
      footer={
        <Button title="Completed cases" variant="text" onPress={() => router.push('/done')} testID="queue.done" />
      }
    >
      <CaseList testID="queue" cases={pages.rows} pages={pages} empty={{ title: 'No open cases', icon: icons.list }} />
    </Screen>
  );
}

/** Every open case, with the officers to hand one to. */
export function Cases() {
  const pages = useCasePages('worked');
  // The officers fill the chooser, with their open counts beside their names to help pick one.
  const team = useRead(readKeys.coordinators(), getCoordinators);
  // The cases and the officers are shown together, once both are in.
  const cases = pages.rows && team.data ? pages.rows : null;
  // The two functions are taken out of their results so that `refresh` depends on them alone and
  // not on the objects around them.
  const { refresh: refreshCases } = pages;
  const { refresh: refreshTeam } = team;
  // Both are read again together, since the list needs both, and the promise settles only when the
  // two are done.
  const refresh = useCallback(async () => {
    await Promise.all([refreshCases(), refreshTeam()]);
  }, [refreshCases, refreshTeam]);
  // The case whose chooser is unfolded. Rows are matched by id, not by object, so the chooser
  // stays open when a refresh brings new copies of the cases.
  const [choosing, setChoosing] = useState<Case | null>(null);
  const [busy, setBusy] = useState(false);

  // The chooser closes and the reads are made stale whether or not the save succeeded, so after a
  // refusal the list shows what the backend holds. The counts are included because a handover
  // changes how many cases each officer has.
  const choose = useCallback(async (c: Case, person: Coordinator) => {
    setBusy(true);
    const result = await reassignCase(c.id, person.id);
    setBusy(false);
    setChoosing(null);
    if (!result.ok) alerts.show('Could not reassign', result.error);
    await invalidateReads(['subsidy.getCases'], ['subsidy.getCoordinators'], ['subsidy.getSubsidyCounts']);
  }, []);

  // The back button appears only when there is a screen to go back to. `pages` is spread with the
  // joint `refresh` put last, since a later property replaces an earlier one of the same name.
  return (
    <Screen
      testID="screen-cases"
      title="All subsidy cases"
      subtitle="Every region"
      scroll={false}
      onBack={router.canGoBack() ? () => router.back() : undefined}
    >
      <CaseList
        testID="cases"
        cases={cases}
        pages={{ ...pages, refresh }}
        empty={{ title: 'No open cases', icon: icons.list }}
        foot={(c) =>
          choosing?.id === c.id ? (
            <View style={styles.chooser} testID="reassign.dialog">
              <Text style={s.name}>Reassign case</Text>
              <Text style={s.muted}>{c.customer}</Text>
              {(team.data ?? []).map((person) => (
                <Pressable
                  key={person.id}
                  testID={`reassign.${person.id}`}
                  disabled={busy}
                  style={styles.choice}
                  onPress={() => void choose(c, person)}
                >
                  <Text style={s.body}>{`${person.name} (${person.open_cases} open)`}</Text>
                </Pressable>
              ))}
              <Button title="Cancel" variant="text" onPress={() => setChoosing(null)} testID="reassign.cancel" />
            </View>
          ) : (
            <Button
              title="Reassign"
              variant="secondary"
              onPress={() => setChoosing(c)}
              testID={`case.${c.id}.reassign`}
            />
          )
        }
      />
    </Screen>
  );
}

/** Credited and closed cases: those with a dated step first, then newest first. */
export function Done() {
  // A list name of its own gives this screen its own key, so its pages do not mix with those of
  // the open work.
  const pages = useCasePages('completed');
  return (
    <Screen
      testID="screen-done"
      title="Completed cases"
      subtitle="Subsidy credited"
      onBack={() => router.back()}
      scroll={false}
    >
      <CaseList
        testID="done"
        cases={pages.rows}
        pages={pages}
        empty={{ title: 'No completed cases yet', icon: icons.check }}
      />
    </Screen>
  );
}

/** Each Liaison officer's open and overdue cases. */
export function Team() {
  // The same key and reader as in `Cases`, so both screens speak of the same officers and counts.
  const read = useRead(readKeys.coordinators(), getCoordinators);
  return (
    <Screen
      testID="screen-team"
      title="PMSG team"
      subtitle="Open and overdue cases per coordinator"
      scroll={false}
      onBack={router.canGoBack() ? () => router.back() : undefined}
    >
      <FlatList
        testID="team.list"
        data={read.data ?? []}
        keyExtractor={(person) => person.id}
        contentContainerStyle={listGap}
        renderItem={({ item }) => (
          <Card>
            <View style={s.row}>
              <Avatar name={item.name} />
              <View style={styles.grow}>
                <Text style={s.name}>{item.name}</Text>
                <Text style={s.muted}>{`${regionLabels(item.regions)} · ${item.open_cases} open`}</Text>
              </View>
              <TeamStatus person={item} />
            </View>
          </Card>
        )}
        refreshControl={refreshControl(read.refreshing, read.refresh)}
      />
    </Screen>
  );
}

/** Every OTP request still waiting for its answer. */
export function Otp() {
  // `true` asks for waiting requests only and null stands for no single project. Both are part of
  // the key, which keeps this list apart from the one a case screen reads for its project.
  const read = useRead(readKeys.otps(true, null), () => getOtps(true));
  // The list is drawn only after the read has answered; until then the heading counts 0. Once an
  // outcome is recorded, the next read leaves that request out, so it drops off the screen.
  return (
    <Screen
      testID="screen-otp"
      title="OTP requests"
      subtitle="Waiting for the customer"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
    >
      <Card>
        <Text style={s.section}>{`Waiting (${read.data?.length ?? 0})`}</Text>
        {read.data ? (
          <OtpList
            items={read.data}
            canWork
            showCustomer
            onChanged={() => void invalidateReads(['subsidy.getOtps'], ['subsidy.getSubsidyCounts'])}
          />
        ) : null}
      </Card>
    </Screen>
  );
}

/**
 * The hairline above the chooser parts it from the case summary in the same card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chooser: { gap: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 8 },
  choice: { paddingVertical: 10 },
});
