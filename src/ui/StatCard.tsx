/*
 * Draws a card that stacks a tinted icon tile, a small capitals label, a large value and an
 * optional hint. Every text is held to one line, so long wording is cut off rather than making one
 * card taller than its neighbours.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Icon } from './icons';
import { colors, fonts, radius, shadow } from './theme';
import type { Tone } from './tones';

/**
 * `value` arrives as finished text; grouping, units and signs are up to the caller.
 */
export type StatCardProps = { icon: Icon; label: string; value: string; hint?: string; tone?: Tone; testID?: string };

/** One figure of a dashboard; cards in a wrapping row share its width. */
export function StatCard({ icon: StatIcon, label, value, hint, tone = 'ok', testID }: StatCardProps) {
  // The tone colours the tile and its icon only; the texts keep their own colours.
  const { bg, fg } = colors[tone];
  return (
    <View testID={testID} style={styles.card}>
      <View style={[styles.tile, { backgroundColor: bg }]}>
        <StatIcon size={20} color={fg} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      {hint ? (
        <Text style={styles.hint} numberOfLines={1}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `flex` with `minWidth` is what shares a wrapping row: at 328 wide with a gap of 12, two cards
 * need 312 and grow to 158 each, while a third moves to the next line. Tabular digits keep a value
 * from shifting sideways as it changes.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minWidth: 150,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    padding: 16,
    gap: 6,
    ...shadow.card,
  },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  label: { fontFamily: fonts.semibold, fontSize: 10, letterSpacing: 0.5, color: colors.textMuted },
  value: {
    fontFamily: fonts.semibold,
    fontSize: 20,
    lineHeight: 26,
    fontVariant: ['tabular-nums'],
    color: colors.text,
  },
  hint: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, color: colors.textSecondary },
});
