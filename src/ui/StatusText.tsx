/*
 * Draws a small round dot and a label side by side, both taking their colour from the tone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';
import type { Tone } from './tones';

export type StatusTextProps = { label: string; tone?: Tone; testID?: string };

/** A coloured status line: a dot and the words, both in the tone's foreground. */
export function StatusText({ label, tone = 'mute', testID }: StatusTextProps) {
  // Only the foreground is taken, as nothing is drawn behind the words.
  const { fg } = colors[tone];
  return (
    <View testID={testID} style={styles.row}>
      <View style={[styles.dot, { backgroundColor: fg }]} />
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long label wrap inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, flexShrink: 1 },
});
