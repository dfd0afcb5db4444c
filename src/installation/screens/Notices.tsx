/*
 * Shows the notices from one cached read and works out the unread count from the loaded rows
 * rather than from a separate request. Tapping a row or "All read" sends a mark to the backend,
 * then invalidates the cached reads, so dots, subtitle and button change when fresh rows arrive.
 * No row is altered locally in between. Navigation from a tap does not wait for any of this.
 */
import { router } from 'expo-router';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { listGap } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';

import { getNotices, markNoticesRead, noticeRoute, type Notice } from '../notices';

/**
 * Built once for the module and shared by the rows. No time zone is given, so times appear in the
 * device's own zone.
 */
const WHEN = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', hour: 'numeric', minute: '2-digit' });

/**
 * Intl's format throws a RangeError on an invalid date, so a created_at that does not parse gives
 * an empty string instead of breaking the list.
 */
function when(created: string): string {
  const time = new Date(created);
  return Number.isNaN(time.getTime()) ? '' : WHEN.format(time);
}

/** The user's notices, newest first; tapping one marks it read and opens its in-app path. */
export function Notices() {
  const notices = useRead(readKeys.notices(), getNotices);
  // Before the first load data is undefined; the empty array keeps the count at 0, so no "All
  // read" button shows yet.
  const rows = notices.data ?? [];
  const unread = rows.filter((notice) => !notice.read_at).length;

  // The unread count is cached under its own key, so it has to be invalidated along with the list
  // or it would keep its old number.
  const reload = () => void invalidateReads(readKeys.notices(), readKeys.unreadCount());

  const allRead = async () => {
    // A null id stands for all notices. The reload must wait for this call, as an earlier refetch
    // could still return the rows as unread.
    await markNoticesRead(null);
    reload();
  };

  // An already read notice skips the mark and the reload, and a link without an in-app route stops
  // after the mark. The cast is there because the route is a plain string, known only at run time.
  const open = (notice: Notice) => {
    // the route opens at once; a failed mark leaves the dot as it was
    if (!notice.read_at) void markNoticesRead(notice.id).then(reload);
    const route = noticeRoute(notice.link);
    if (route) router.push(route as never);
  };

  // Each row past the first draws its own top border, so there is no line above the first row.
  const renderItem = ({ item, index }: { item: Notice; index: number }) => (
    <Pressable
      testID={`notices.${item.id}`}
      onPress={() => open(item)}
      style={[styles.row, index > 0 ? styles.divided : null]}
    >
      <View testID={`notices.${item.id}.dot`} style={[styles.dot, !item.read_at ? styles.unreadDot : null]} />
      <View style={styles.texts}>
        <Text style={[styles.title, !item.read_at ? styles.unreadTitle : null]}>{item.title}</Text>
        {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        <Text style={styles.time}>{when(item.created_at)}</Text>
      </View>
    </Pressable>
  );

  // The empty state needs loaded data as well as zero rows; during the first load the list is
  // mounted instead, without the card style, so no empty bordered box appears.
  return (
    <Screen
      testID="screen-notices"
      title="Notices"
      subtitle={unread > 0 ? `${unread} new` : 'All caught up'}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      headerRight={
        unread > 0 ? (
          <Button testID="notices.allRead" title="All read" variant="secondary" onPress={() => void allRead()} />
        ) : null
      }
      scroll={false}
    >
      {notices.data !== undefined && rows.length === 0 ? (
        <Card>
          <EmptyState
            testID="notices.empty"
            icon={icons.bell}
            title="No notices yet"
            text="You will see here when something needs you, for example an invoice to issue or a meter to fit."
          />
        </Card>
      ) : (
        <FlatList
          testID="notices.list"
          data={rows}
          keyExtractor={(notice) => notice.id}
          renderItem={renderItem}
          contentContainerStyle={[listGap, rows.length > 0 ? styles.card : null]}
          initialNumToRender={15}
          maxToRenderPerBatch={15}
          windowSize={7}
          refreshControl={
            <RefreshControl
              refreshing={notices.refreshing}
              onRefresh={() => void notices.refresh(true)}
              tintColor={colors.accent}
              colors={[colors.accent]}
            />
          }
        />
      )}
    </Screen>
  );
}

/**
 * The dot keeps its size and place whether read or not and changes only its colour, so texts do
 * not shift when a notice is marked.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 12, alignItems: 'flex-start' },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 8, backgroundColor: colors.border },
  unreadDot: { backgroundColor: colors.accent },
  texts: { flex: 1, gap: 2 },
  title: { ...type.body, color: colors.text },
  unreadTitle: { fontFamily: fonts.semibold },
  body: { ...type.body, color: colors.textSecondary },
  time: { ...type.label, color: colors.textSecondary },
});
