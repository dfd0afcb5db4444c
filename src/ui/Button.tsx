/*
 * Draws a pressable button whose colours come from a table keyed by variant. Loading and disabled
 * both stop presses and fade the button, but only loading swaps the icon and title for a spinner.
 * It keeps no state of its own; the caller decides when it is busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { Icon } from './icons';
import { colors, fonts, radius, type } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'text';

/**
 * The title is also the accessibility label, so the button keeps its spoken name while the spinner
 * hides the text.
 */
export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: Icon;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * `content` colours the icon, title and spinner alike. A look without `border` gets a border width
 * of 0.
 */
type Look = { fill: string; pressedFill: string; border?: string; content: string };

/**
 * Typed as a full Record, so a new variant without a look fails to compile.
 */
const LOOK: Record<ButtonVariant, Look> = {
  primary: { fill: colors.accent, pressedFill: colors.accentPressed, content: colors.surface },
  secondary: { fill: colors.surface, pressedFill: colors.surfaceMuted, border: colors.accent, content: colors.accent },
  danger: {
    fill: colors.surface,
    pressedFill: colors.surfaceMuted,
    border: colors.borderStrong,
    content: colors.err.fg,
  },
  text: { fill: 'transparent', pressedFill: colors.surfaceMuted, content: colors.accent },
};

/** A button that ignores presses while it is busy or switched off. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  icon: ButtonIcon,
  loading = false,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const look = LOOK[variant];
  const inactive = disabled || loading;
  // Later styles win, so the caller's style can override the colours and the fade.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: pressed ? look.pressedFill : look.fill,
          borderWidth: look.border ? 1 : 0,
          borderColor: look.border,
        },
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.content} />
      ) : (
        <>
          {ButtonIcon && <ButtonIcon size={20} color={look.content} />}
          <Text style={[styles.title, { color: look.content }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  inactive: { opacity: 0.5 },
  title: { ...type.body, fontFamily: fonts.semibold },
});
