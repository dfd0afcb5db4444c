import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/** Up to two capitals from the first letters of a name's words; "?" for a name with none. */
export function initials(name: string): string {
  const letters = name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return letters || '?';
}

export type AvatarProps = { name: string; size?: number; testID?: string };

/** A round badge with a person's initials. */
export function Avatar({ name, size = 40, testID }: AvatarProps) {
  return (
    <View testID={testID} style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={styles.initials}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.accentSoft,
    borderWidth: 1,
    borderColor: colors.accentSoft2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: fonts.semibold, fontSize: 13, color: colors.accentPressed },
});
