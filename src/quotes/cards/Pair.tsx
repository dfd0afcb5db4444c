import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, type } from '@/ui';

export type PairProps = { label: string; value: string; strong?: boolean; testID?: string };

/** A label at the left and its figure at the right, the figures lined up in columns. */
export function Pair({ label, value, strong = false, testID }: PairProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  label: { ...type.body, color: colors.textSecondary, flexShrink: 1 },
  value: { ...type.body, color: colors.text, fontVariant: ['tabular-nums'] },
  strong: { fontFamily: fonts.semibold },
});
