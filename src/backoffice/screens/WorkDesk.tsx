/*
 * Draws the work desk card from checks the caller has already loaded. `WorkDesk` settles one
 * `now`, works out the figures of every check against it, then splits the checks by count: those
 * above zero feed the summary, the tiles and the rows, and those at zero go to the closing line of
 * clear checks. The chosen team, the opened check and the display of clear titles are state of
 * `WorkDesk` alone. Tiles and row heads report a press through `onPress`, while the links inside
 * an opened row navigate by themselves.
 */
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { colors, fonts, radius, type } from '@/ui/theme';

import { ageText, figured, hrefPath, rowsOf, shownItems, TEAM_TILES, totalsOf, type FiguredCheck } from '../deskView';
import { TEAM_LABEL, type DeskTeam, type WorkCheck } from '../workDesk';

/**
 * LATE_RED and WAIT_AMBER paint the narrow bar at the left of a row, while FLAME_RED and
 * CLOCK_AMBER colour the icon and words of its age line. `isLate` chooses within both pairs, so
 * change them together or a row will give two signals.
 */
const LATE_RED = '#EF4444';
const WAIT_AMBER = '#FBBF24';
const LATE_BG = '#FEF7F7';
const FLAME_RED = '#B91C1C';
const CLOCK_AMBER = '#B45309';

/**
 * The hrefs are plain strings, and those of items come from the backend's answer, so the router's
 * typed routes cannot check them. The cast moves that check to run time. `push` adds to the
 * history, which lets the user go back to the desk.
 */
const open = (href: string) => router.push(hrefPath(href) as Href);

export type TileProps = {
  label: string;
  count: number;
  late: number;
  /**
   * Sets both the highlighted style and the `selected` state that screen readers announce.
   */
  on: boolean;
  onPress: () => void;
  testID?: string;
};

/** One team's tile: its waiting count and, when any, how many are late. */
export function Tile({ label, count, late, on, onPress, testID }: TileProps) {
  // A zero count stays visible but muted, so tiles keep their place. The late chip uses a
  // comparison with a ternary because `late && …` would leave a bare 0 inside a View, which React
  // Native does not accept outside a Text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.tile, on && styles.tileOn]}
    >
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.tileCount, count === 0 && styles.muted]}>{count}</Text>
      {late > 0 ? (
        <View style={styles.lateChip}>
          <Text style={styles.lateChipText}>{`${late} late`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Joins up to three parts: team, people and amount. An accounts check with people A and B,
 * `morePeople` 3 and an amount gives "Accounts · with A, B +3 · " followed by the amount in
 * rupees.
 */
function peopleLine(check: FiguredCheck): string {
  const { people, morePeople, amount } = check.figures;
  let line = TEAM_LABEL[check.team];
  // The "+n" hangs on the names, so a check with no names never shows a number of further people
  // by itself.
  if (people.length) line += ` · with ${people.join(', ')}${morePeople > 0 ? ` +${morePeople}` : ''}`;
  // A check without amounts carries 0, so 0 means there is nothing to print.
  if (amount !== 0) line += ` · ${rupees(amount)}`;
  return line;
}

/**
 * An item's age turns red only beyond the target: with `targetDays` 3, an age of 3 is muted and 4
 * is red. The link below the items says "Open all 9" for a count of 9 but just "Open" for 8, and
 * it goes by the backend's count, not by the number of items drawn.
 */
function CheckRow({
  check,
  opened,
  onPress,
  now,
}: {
  check: FiguredCheck;
  opened: boolean;
  onPress: () => void;
  /**
   * Must be the `now` the figures were worked out with, or an item's age could disagree with the
   * "oldest" in the row's head.
   */
  now: number;
}) {
  // When `oldest` is null the whole age line is left out, the late count with it, and a late row
  // is then marked only by its bar and background.
  const { late, oldest } = check.figures;
  const isLate = late > 0;
  // The capital letter matters: JSX would read a lowercase name as a built-in element instead of
  // this variable.
  const Mark = isLate ? icons.warningTriangle : icons.calendarClock;
  return (
    <View style={[styles.row, isLate && { backgroundColor: LATE_BG }]}>
      <View style={[styles.bar, { backgroundColor: isLate ? LATE_RED : WAIT_AMBER }]} />
      <View style={styles.rowBody}>
        <Pressable
          testID={`desk.check.${check.key}`}
          accessibilityRole="button"
          accessibilityState={{ expanded: opened }}
          onPress={onPress}
          style={styles.rowHead}
        >
          <Text testID={`desk.count.${check.key}`} style={styles.rowCount}>
            {check.count}
          </Text>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{check.title}</Text>
            <Text style={styles.meta}>{peopleLine(check)}</Text>
            {oldest !== null ? (
              <View style={styles.ageLine}>
                <Mark size={14} color={isLate ? FLAME_RED : CLOCK_AMBER} />
                <Text style={[styles.meta, { color: isLate ? FLAME_RED : CLOCK_AMBER }]}>
                  {`${isLate ? `${late} late · ` : ''}oldest ${ageText(oldest)}`}
                </Text>
              </View>
            ) : null}
          </View>
        </Pressable>
        {opened ? (
          <View style={styles.items}>
            {shownItems(check.items, now).map(({ item, age }) => {
              // The amount is tested against null, so an amount of 0 is still formatted.
              // `filter(Boolean)` drops absent parts before the join: a person without an amount
              // gives the name with no separator, and neither gives no line.
              const second = [item.person, item.amount != null ? rupees(item.amount) : null].filter(Boolean);
              return (
                <Pressable
                  key={item.id}
                  testID={`desk.item.${check.key}.${item.id}`}
                  accessibilityRole="link"
                  onPress={() => open(item.href)}
                  style={styles.item}
                >
                  <View style={styles.rowText}>
                    <Text style={styles.itemName}>{item.customer || '—'}</Text>
                    {second.length ? <Text style={styles.meta}>{second.join(' · ')}</Text> : null}
                  </View>
                  {age !== null ? (
                    <Text style={[styles.meta, age > check.targetDays ? { color: FLAME_RED } : styles.muted]}>
                      {ageText(age)}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
            <Pressable
              testID={`desk.open.${check.key}`}
              accessibilityRole="link"
              onPress={() => open(check.href)}
              style={styles.openLink}
            >
              <Text style={styles.link}>
                {`${check.count > 8 ? `Open all ${check.count}` : 'Open'} ›   `}
                <Text style={styles.meta}>
                  {`Target: ${check.targetDays === 0 ? 'same day' : `within ${ageText(check.targetDays)}`}`}
                </Text>
              </Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The work desk card: every check with something waiting, by team, late
 * first. Ages count to `now`, the time of the load that gave the checks (a
 * stored copy's ages grow with each load); without one, to the card's first
 * drawing.
 */
export function WorkDesk({ checks, now: loadedAt }: { checks: WorkCheck[]; now?: number }) {
  // 'all' means no team filter. Pressing the tile of the team already chosen returns to it.
  const [team, setTeam] = useState<DeskTeam | 'all'>('all');
  // Holds one key, so opening a check closes the one before. Because it is a key and not a
  // position, the same check stays open when new data changes the order of the rows.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [showClear, setShowClear] = useState(false);

  // The initialiser function runs once, at mounting. Calling `Date.now()` in the body instead
  // would move the ages at each redraw, for example when a row is opened.
  const [drawnAt] = useState(() => Date.now());
  const now = loadedAt ?? drawnAt;
  const all = figured(checks, now);
  // Goes by `count` and not by `items`, since the two commission checks carry a count without
  // items and would otherwise pass for clear.
  const openChecks = all.filter((check) => check.count > 0);
  const clear = all.filter((check) => check.count === 0);
  // Taken before the team filter, so the summary and the "Everyone" tile keep describing the whole
  // company. The summary leaves out an oldest age below one day.
  const totals = totalsOf(openChecks);
  // Can be empty while other teams have work, which is why the empty text names the chosen team
  // and says "All clear." only for 'all'.
  const rows = rowsOf(openChecks, team);

  return (
    <Card testID="desk">
      <Text style={styles.heading}>Work desk</Text>
      <Text testID="desk.summary" style={styles.summary}>
        {totals.waiting === 0 ? (
          'Nothing is waiting anywhere in the company.'
        ) : (
          <>
            <Text style={styles.bold}>{totals.waiting}</Text>
            {' waiting'}
            {totals.late > 0 ? (
              <>
                {' · '}
                <Text style={[styles.bold, { color: FLAME_RED }]}>{totals.late}</Text>
                {' late'}
              </>
            ) : (
              ' · none late'
            )}
            {totals.oldest !== null && totals.oldest >= 1 ? (
              <>
                {' · oldest '}
                <Text style={styles.bold}>{ageText(totals.oldest)}</Text>
              </>
            ) : null}
          </>
        )}
      </Text>

      <View style={styles.tiles}>
        <Tile
          testID="desk.tile.all"
          label="Everyone"
          count={totals.waiting}
          late={totals.late}
          on={team === 'all'}
          onPress={() => setTeam('all')}
        />
        {TEAM_TILES.map((tile) => {
          // Filters `openChecks` and not `rows`, so each tile keeps its numbers while another team
          // is selected.
          const mine = totalsOf(openChecks.filter((check) => check.team === tile.key));
          return (
            <Tile
              key={tile.key}
              testID={`desk.tile.${tile.key}`}
              label={tile.label}
              count={mine.waiting}
              late={mine.late}
              on={team === tile.key}
              onPress={() => setTeam(team === tile.key ? 'all' : tile.key)}
            />
          );
        })}
      </View>

      {rows.length === 0 ? (
        <View testID="desk.empty" style={styles.empty}>
          {team === 'all' ? <icons.tickCircle size={18} color={colors.accent} /> : null}
          <Text style={styles.meta}>{team === 'all' ? 'All clear.' : `Nothing waiting with ${TEAM_LABEL[team]}.`}</Text>
        </View>
      ) : (
        rows.map((check) => (
          <CheckRow
            key={check.key}
            check={check}
            now={now}
            opened={openKey === check.key}
            onPress={() => setOpenKey(openKey === check.key ? null : check.key)}
          />
        ))
      )}

      {clear.length > 0 ? (
        <View>
          <Pressable
            testID="desk.clear"
            accessibilityRole="button"
            onPress={() => setShowClear(!showClear)}
            style={styles.clearLine}
          >
            <icons.check size={16} color={colors.accent} />
            <Text style={styles.meta}>{`${clear.length} checks all clear`}</Text>
          </Pressable>
          {showClear ? <Text style={styles.meta}>{clear.map((check) => check.title).join(' · ')}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Order counts here: `fontFamily` follows the `type` spread so that it overrides the spread's
 * font. In `row`, `overflow: 'hidden'` clips the square bar to the rounded corners.
 */
const styles = StyleSheet.create({
  heading: { ...type.section, color: colors.text },
  summary: { ...type.body, color: colors.textSecondary, marginTop: 2, marginBottom: 12 },
  bold: { fontFamily: fonts.semibold, color: colors.text },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tile: {
    minWidth: 96,
    flexGrow: 1,
    padding: 10,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 2,
  },
  tileOn: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  tileLabel: { ...type.label, color: colors.textSecondary },
  tileCount: { ...type.section, color: colors.text },
  muted: { color: colors.textMuted },
  lateChip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    borderRadius: radius.chip,
    backgroundColor: colors.err.bg,
  },
  lateChipText: { ...type.chip, color: colors.err.fg },
  row: {
    flexDirection: 'row',
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 8,
    overflow: 'hidden',
  },
  bar: { width: 4 },
  rowBody: { flex: 1, padding: 10 },
  rowHead: { flexDirection: 'row', gap: 10 },
  rowCount: { ...type.section, color: colors.text, minWidth: 28 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  meta: { ...type.label, color: colors.textSecondary },
  ageLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  items: { marginTop: 8, gap: 2 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  itemName: { ...type.body, color: colors.text },
  openLink: { paddingTop: 8 },
  link: { ...type.body, fontFamily: fonts.semibold, color: colors.accent },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  clearLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
});
