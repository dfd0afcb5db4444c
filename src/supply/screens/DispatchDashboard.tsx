/*
 * Draws the dispatch home from three independent reads, each handed to its own `ReadState`, which
 * chooses between loading, failure, empty and content. The figures become a row of cards, and the
 * two lists show at most `SHOWN` rows each. Pressing a ready order opens the shared list at
 * `/ready`, while pressing a dispatch opens that dispatch's own screen. Refreshing the screen runs
 * all three reads again.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/query';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { StatCard } from '@/ui/StatCard';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';
import { dispatchTone } from '@/ui/tones';

import { getDispatchFigures, getReadyToStart, listDispatches, type DispatchFigures } from '../dispatchLists';
import { statusLabelOf } from './Dispatches';

/**
 * Row limit for both lists. It goes into the reads and into their keys, so rows read under one
 * limit are not reused for another.
 */
const SHOWN = 6;

/**
 * Query keys of the three reads. `as const` keeps each one a fixed tuple instead of a loose string
 * array.
 */
export const dashboardKeys = {
  figures: () => ['dispatch.getDispatchFigures'] as const,
  ready: () => ['dispatch.getReadyToStart', SHOWN] as const,
  // Holds the limit but not the statuses, which are fixed in the read below. If the statuses ever
  // vary, they belong in this key too, or different lists would share one entry.
  active: () => ['dispatch.activeDispatches', SHOWN] as const,
};

/**
 * Takes figures that have already loaded, so a zero here is a counted zero. One late order is
 * enough to change the first card: with `late` 1 the hint reads "1 over 7 days" and the tone turns
 * to `warn`.
 */
function FigureCards({ figures }: { figures: DispatchFigures }) {
  // `active` also counts the dispatches on the way, so they are taken off here: 5 active with 2 on
  // the way leaves 3 being packed. The result stays at zero or above only while `onTheWay` is a
  // part of `active`.
  const beingPacked = figures.active - figures.onTheWay;
  return (
    <View style={styles.cards}>
      <StatCard
        testID="dispatchHome.ready"
        icon={icons.inTray}
        label="Ready to dispatch"
        value={String(figures.ready)}
        hint={figures.late > 0 ? `${figures.late} over 7 days` : '70% verified'}
        tone={figures.late > 0 ? 'warn' : 'info'}
      />
      <StatCard
        testID="dispatchHome.packing"
        icon={icons.stackedBoxes}
        label="Being packed"
        value={String(beingPacked)}
        tone="info"
      />
      <StatCard
        testID="dispatchHome.onTheWay"
        icon={icons.lorry}
        label="On the way"
        value={String(figures.onTheWay)}
        tone={figures.onTheWay > 0 ? 'warn' : 'ok'}
      />
      <StatCard
        testID="dispatchHome.reorder"
        icon={icons.stackedBoxes}
        label="To reorder"
        value={String(figures.toReorder)}
        tone={figures.toReorder > 0 ? 'err' : 'ok'}
      />
      <StatCard
        testID="dispatchHome.approve"
        icon={icons.tickCircle}
        label="POs to approve"
        value={String(figures.toApprove)}
        tone={figures.toApprove > 0 ? 'warn' : 'ok'}
      />
    </View>
  );
}

/**
 * The dispatch coordinator's home: the figures in one read counted by the
 * backend, and the first orders and dispatches in reads of their own, so one
 * failing leaves the others and never shows as nothing waiting.
 */
export function DispatchDashboard() {
  const figures = useRead(dashboardKeys.figures(), getDispatchFigures);
  const ready = useRead(dashboardKeys.ready(), () => getReadyToStart(SHOWN));
  // Includes `dispatched`, so goods on the way stay in the list until their status moves on. Only
  // `rows` is kept from the page, because this card has no control to load more.
  const active = useRead(
    dashboardKeys.active(),
    async () => (await listDispatches(['planned', 'packed', 'dispatched'], null, SHOWN)).rows,
  );
  // Starts the three refreshes side by side without waiting, so a slow read does not hold back the
  // others. The screen shows as refreshing until the last one ends.
  const refresh = () => {
    void figures.refresh();
    void ready.refresh();
    void active.refresh();
  };

  // For each read, `hasData` tests for `undefined` and not for length, so an empty list counts as
  // an answer. `data?.length === 0` is false while nothing has arrived, which keeps the "nothing
  // waiting" text away from a read that is loading or has failed.
  return (
    <Screen
      testID="screen-dispatch-home"
      title="Dispatch"
      subtitle="Orders to send, goods on the way and stock"
      onRefresh={refresh}
      refreshing={figures.refreshing || ready.refreshing || active.refreshing}
    >
      <ReadState
        testID="dispatchHome.figures"
        loading={figures.loading}
        error={figures.error}
        hasData={figures.data !== undefined}
      >
        {figures.data ? <FigureCards figures={figures.data} /> : null}
      </ReadState>

      <Card testID="dispatchHome.readyList">
        <Text style={styles.title}>Ready to dispatch</Text>
        <ReadState
          testID="dispatchHome.readyList"
          loading={ready.loading}
          error={ready.error}
          hasData={ready.data !== undefined}
          isEmpty={ready.data?.length === 0}
          empty={<Text style={styles.body}>Nothing waiting.</Text>}
        >
          {(ready.data ?? []).map((order) => (
            <Pressable
              key={order.project_id}
              accessibilityRole="button"
              onPress={() => router.push('/ready')}
              style={styles.row}
            >
              <Avatar name={order.customer} size={32} />
              <View style={styles.names}>
                <Text style={styles.name}>{order.customer}</Text>
                <Text style={styles.body}>{`${order.po_number ?? ''} · ${rupees(order.total)}`}</Text>
              </View>
            </Pressable>
          ))}
        </ReadState>
      </Card>

      <Card testID="dispatchHome.activeList">
        <Text style={styles.title}>In progress</Text>
        <ReadState
          testID="dispatchHome.activeList"
          loading={active.loading}
          error={active.error}
          hasData={active.data !== undefined}
          isEmpty={active.data?.length === 0}
          empty={<Text style={styles.body}>No dispatch in progress.</Text>}
        >
          {(active.data ?? []).map((dispatch) => (
            <Pressable
              key={dispatch.id}
              testID={`dispatchHome.active.${dispatch.id}`}
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/dispatches/[id]', params: { id: dispatch.id } })}
              style={styles.row}
            >
              <Avatar name={dispatch.customer} size={32} />
              <View style={styles.names}>
                <Text style={styles.name}>{dispatch.customer}</Text>
                <Text style={styles.body}>{dispatch.invoice?.invoice_no ?? 'No invoice yet'}</Text>
              </View>
              <StatusText label={statusLabelOf(dispatch.status)} tone={dispatchTone(dispatch.status)} />
            </Pressable>
          ))}
        </ReadState>
      </Card>
    </Screen>
  );
}

/**
 * `cards` wraps, so the figure cards run on to further lines on a narrow screen. `names` takes the
 * free width of a row, which pushes the status text to its end.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  title: { ...type.body, fontFamily: fonts.semibold, color: colors.text, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  names: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  body: { ...type.label, color: colors.textSecondary },
});
