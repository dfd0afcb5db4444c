/*
 * Draws an eye button that keeps no state of its own: the caller passes `shown`, flips it in
 * `onToggle`, and the label and picture follow.
 */
import { Pressable } from 'react-native';

import { icons } from './icons';
import { colors } from './theme';
import { ICON_SLOP } from './touch';

export type PasswordToggleProps = { shown: boolean; onToggle: () => void; testID?: string };

/** The eye beside a password field that shows or hides what was typed. */
export function PasswordToggle({ shown, onToggle, testID }: PasswordToggleProps) {
  // Label and picture tell what the next press does, not how things stand.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      onPress={onToggle}
      hitSlop={ICON_SLOP}
    >
      {shown ? (
        <icons.eyeOff size={22} color={colors.textSecondary} />
      ) : (
        <icons.eye size={22} color={colors.textSecondary} />
      )}
    </Pressable>
  );
}
