/*
 * Builds one list row from an icon tile, a title with an optional subtitle, and whatever node the
 * caller puts at the right end. The contents are made once and then placed in one of two shells, a
 * plain view or a pressable one, so both kinds of row look alike at rest.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Icon } from './icons';
import { colors, fonts, type } from './theme';

export type ListRowProps = {
  icon: Icon;
  title: string;
  subtitle?: string;
  right?: ReactNode;
  onPress?: () => void;
  testID?: string;
};

/** A row of a list inside a card; it answers presses only when it has somewhere to go. */
export function ListRow({ icon: RowIcon, title, subtitle, right, onPress, testID }: ListRowProps) {
  const content = (
    <>
      <View style={styles.tile}>
        <RowIcon size={20} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </>
  );
  // A row without a handler stays a plain View, so a screen reader does not announce a button that
  // would do nothing.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  // The spoken name is the title alone: a subtitle, or text inside `right`, is not announced as
  // part of the button.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderRadius: 8 },
  pressed: { backgroundColor: colors.surfaceMuted },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...type.body, fontFamily: fonts.semibold, lineHeight: 20, color: colors.text },
  subtitle: { ...type.label, color: colors.textSecondary },
});
