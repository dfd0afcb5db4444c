// The attendance screen: the user's own day, and for those who lead a team
// (the Admin, the liaison head, the installation manager) everybody's day
// of today in order of start, a page at a time.
import { router } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { usePagedRead } from '@/core/query';
import type { Role } from '@/core/roles';
import { useAuth } from '@/core/session';
import { mapsLink } from '@/leads/location';
import { links } from '@/platform/links';
import { Card, EmptyState, Screen, colors, fonts, icons, listGap, s, type } from '@/ui';
import { getTeamDay, indiaToday, type AttendanceRecord, type TeamKey } from '../attendance';
import { DayCard, teamDayKey, timeOfDay } from './DayCard';

/**
 * Attendance checks the profile's role against this list: a match gets the paged team list with
 * the day card on top, any other role gets the day card alone and no team read is made.
 */
export const TEAM_READERS: readonly Role[] = ['admin', 'coordinator_head', 'installation_manager'];

function TeamRow({ row }: { row: AttendanceRecord }) {
  // A start at 9:05 without an end reads "9:05 am to now", and a missing start time shows as a
  // dash. The note, when there is one, follows after a dot.
  const span = `${row.check_in_at ? timeOfDay(row.check_in_at) : '–'} to ${row.check_out_at ? timeOfDay(row.check_out_at) : 'now'}`;
  // The map link below needs both coordinates and compares them with null, not by truthiness, so
  // that a coordinate of 0 still counts as a place.
  const { in_lat: lat, in_lng: lng } = row;
  return (
    <View testID={`attendance.row.${row.user_id}`} style={styles.row}>
      <Text style={s.name}>{row.name}</Text>
      <Text style={s.muted}>{row.note ? `${span} · ${row.note}` : span}</Text>
      {lat !== null && lng !== null ? (
        <Pressable
          testID={`attendance.row.${row.user_id}.map`}
          accessibilityRole="link"
          onPress={() => void links.open(mapsLink({ lat, lng }))}
        >
          <Text style={styles.link}>Start place on map</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The user's own card is the header of the FlatList, so it scrolls with the team's rows and stays
 * visible while the rows load or when there are none.
 */
function TeamDay({ userId }: { userId: string }) {
  // Worked out again on each render, and part of both the read and its key. A render after the
  // date has changed therefore starts on the new day's pages instead of adding to the old ones.
  const day = indiaToday();
  // useCallback keeps the same function between renders until the day changes. The argument is
  // null when there is no row to continue after.
  const read = useCallback((after: TeamKey | null) => getTeamDay(day, after), [day]);
  // The key starts with teamDayKey(), which DayCard passes to invalidateReads after a saved start
  // or end. While rows is null the list shows no empty message, so "Nobody has started their day"
  // appears only for a read that came back empty.
  const pages = usePagedRead([...teamDayKey(), day], read, 'Could not load the team.');
  return (
    <FlatList
      testID="attendance.team"
      data={pages.rows ?? []}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <TeamRow row={item} />}
      contentContainerStyle={listGap}
      ListHeaderComponent={<DayCard userId={userId} />}
      ListEmptyComponent={
        pages.rows === null ? null : (
          <Card>
            <EmptyState testID="attendance.empty" icon={icons.calendar} title="Nobody has started their day" />
          </Card>
        )
      }
      ListFooterComponent={pages.loadingMore ? <ActivityIndicator color={colors.accent} /> : null}
      onEndReached={() => void pages.loadMore()}
      onEndReachedThreshold={0.5}
      initialNumToRender={15}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={pages.refreshing}
          onRefresh={() => void pages.refresh()}
          tintColor={colors.accent}
        />
      }
    />
  );
}

export function Attendance() {
  const { profile } = useAuth();
  // Without a profile there is neither a role to check nor an id to read a day for, so nothing is
  // drawn.
  if (!profile) return null;
  const team = TEAM_READERS.includes(profile.role);
  // With no screen to return to, onBack is undefined rather than a handler that could not go
  // anywhere.
  const onBack = router.canGoBack() ? () => router.back() : undefined;
  // Screen's own scrolling is switched off for the team view because the FlatList there scrolls
  // itself; the single card has no list and leaves it on.
  return (
    <Screen
      testID="screen-attendance"
      title="Attendance"
      subtitle={team ? 'My day and the team today' : 'Start and end your day'}
      onBack={onBack}
      scroll={!team}
    >
      {team ? <TeamDay userId={profile.id} /> : <DayCard userId={profile.id} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  link: { ...type.label, fontFamily: fonts.semibold, color: colors.accent },
});
