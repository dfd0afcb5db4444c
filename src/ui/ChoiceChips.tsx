/*
 * Draws a row of pills that act as one radio group. It stores no choice: `value` decides which
 * pill is marked, a press only reports through `onChange`, and the mark moves once the caller
 * passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from './icons';
import { colors, fonts, radius, type } from './theme';
import { touchSlop } from './touch';

/**
 * Worked out once from the pill's height of 36, so it must change together with `minHeight` in the
 * styles below.
 */
const CHIP_SLOP = touchSlop({ height: 36 });

export type ChoiceOption<V> = { readonly value: V; readonly label: string };

/**
 * The label serves as both the visible heading and the group's accessible name. A `value` of null
 * or undefined marks no pill.
 */
export type ChoiceChipsProps<V> = {
  label?: string;
  options: readonly ChoiceOption<V>[];
  value: V | null | undefined;
  onChange: (value: V) => void;
  testID?: string;
};

/**
 * One choice among pills. Pressing the chosen pill chooses it again rather
 * than clearing it: a choice once made stays made.
 */
export function ChoiceChips<V extends string | number | boolean>({
  label,
  options,
  value,
  onChange,
  testID,
}: ChoiceChipsProps<V>) {
  return (
    <View testID={testID} style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {label ? <Text style={styles.heading}>{label}</Text> : null}
      <View style={styles.chips}>
        {options.map((option) => {
          // Only null and undefined mean no choice, so `false` and 0 can be chosen like other
          // values. The comparison is strict: the text "1" doesn't select the number 1.
          const selected = value != null && option.value === value;
          return (
            <Pressable
              key={String(option.value)}
              testID={testID ? `${testID}.${String(option.value)}` : undefined}
              onPress={() => onChange(option.value)}
              hitSlop={CHIP_SLOP}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: selected, selected }}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              {selected && <icons.check size={14} color={colors.accentPressed} />}
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The tick makes a chosen pill wider by its 14 plus the gap of 6, so a choice can push later pills
 * onto the next line.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  heading: { ...type.label, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.accentSoft2, borderColor: colors.accent },
  chipLabel: { ...type.label, color: colors.text },
  chipLabelSelected: { fontFamily: fonts.semibold, color: colors.accentPressed },
});
