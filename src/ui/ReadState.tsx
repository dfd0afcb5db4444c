import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '@/core/errors';
import { colors, type } from './theme';

export type ReadStateProps = {
  /** `<testID>.loading`, `<testID>.error` and the empty state's own testID. */
  testID: string;
  loading: boolean;
  /** The failed read's message; shown only while there is nothing else to show. */
  error: string | null;
  /** The answer is in and has nothing in it. */
  isEmpty?: boolean;
  /** What is shown then. */
  empty?: ReactNode;
  /** What was read; drawn once there is an answer, and kept when a later read fails. */
  children?: ReactNode;
  /** There is an answer to draw. */
  hasData: boolean;
};

/**
 * The one way a screen shows its read: a spinner until the first answer, the
 * failure as a sentence when there is nothing to show, the empty state, or
 * what was read.
 */
export function ReadState({
  testID,
  loading,
  error,
  isEmpty = false,
  empty = null,
  children,
  hasData,
}: ReadStateProps) {
  if (!hasData) {
    if (error !== null) {
      return (
        <Text testID={`${testID}.error`} style={styles.error}>
          {friendlyError(error)}
        </Text>
      );
    }
    return loading ? (
      <View style={styles.spinner}>
        <ActivityIndicator testID={`${testID}.loading`} color={colors.accent} />
      </View>
    ) : null;
  }
  if (isEmpty) return <>{empty}</>;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 24, alignItems: 'center' },
  error: { ...type.body, color: colors.err.fg, paddingVertical: 12 },
});
