/*
 * Stacks an icon tile, a title, an optional text and an optional action in a centred column. It
 * has no behaviour of its own: whatever can be pressed comes in ready-made as `action`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Icon } from './icons';
import { colors, type } from './theme';

/**
 * An empty `text` is left out like a missing one, so it adds no extra gap to the column.
 */
export type EmptyStateProps = { icon: Icon; title: string; text?: string; action?: ReactNode; testID?: string };

/** What a list or screen shows when there is nothing in it yet. */
export function EmptyState({ icon: EmptyIcon, title, text, action, testID }: EmptyStateProps) {
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.tile}>
        <EmptyIcon size={28} color={colors.accent} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {action}
    </View>
  );
}

/**
 * The column sets no height, so its content and padding decide it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10, paddingVertical: 24, paddingHorizontal: 8 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.section, color: colors.text, textAlign: 'center' },
  text: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
});
