import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors, radius, type } from './theme';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string | null;
  right?: ReactNode;
  style?: StyleProp<TextStyle>;
};

const INSET = 12;

/** A labelled text input whose frame shows focus and a refusal of what was typed. */
export function Field({ label, error, right, style, onFocus, onBlur, testID, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(error);
  const borderWidth = focused ? 2 : 1;
  const borderColor = hasError ? colors.err.fg : focused ? colors.accent : colors.borderStrong;
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}.box` : undefined}
        // The inset gives back what the wider border takes, so the text stays put.
        style={[styles.box, { borderWidth, borderColor, paddingHorizontal: INSET + 1 - borderWidth }]}
      >
        <TextInput
          {...input}
          testID={testID}
          accessibilityLabel={input.accessibilityLabel ?? label}
          placeholderTextColor={colors.textMuted}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, style]}
        />
        {right}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { ...type.label, color: colors.textSecondary },
  box: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: radius.input,
    backgroundColor: colors.surface,
  },
  // The frame shows focus; a browser would draw its own outline inside it.
  input: { ...type.body, color: colors.text, flex: 1, paddingVertical: 10, outlineWidth: 0 },
  error: { ...type.label, color: colors.err.fg },
});
