/*
 * Lays out a page from top to bottom over a full-size gradient: a header or a bare spacer, then
 * the body, then an optional footer. The safe-area insets are read once per render and feed the
 * top of the header and the bottom of the footer, so a SafeAreaProvider has to sit above this
 * component.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from './icons';
import { colors, shadow, type } from './theme';
import { touchSlop } from './touch';

/**
 * The size given here has to match `styles.back`: 36 drawn plus 6 on either side makes a 48
 * target. Change both together.
 */
const BACK_SLOP = touchSlop({ width: 36, height: 36 });

/**
 * Some props count only together with others. `subtitle`, `headerRight` and `onBack` belong to the
 * header and are not drawn without a `title`; `onRefresh` needs `scroll`, since the pull gesture
 * hangs on the ScrollView.
 */
export type ScreenProps = {
  title?: string;
  subtitle?: string;
  headerRight?: ReactNode;
  children?: ReactNode;
  scroll?: boolean;
  /**
   * Padded below by the larger of the bottom inset and 12, plus 4, so it keeps some space even on
   * a phone that reports no inset.
   */
  footer?: ReactNode;
  onBack?: () => void;
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
};

/** The frame of every screen: header, body and an optional footer with the main action. */
export function Screen({
  title,
  subtitle,
  headerRight,
  children,
  scroll = true,
  footer,
  onBack,
  onRefresh,
  refreshing,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  // The header depends on `title` being undefined, not on its being empty: an empty string still
  // draws the bar. Without a header the spacer alone keeps the body out from under the status bar.
  return (
    <LinearGradient
      testID={testID}
      colors={[colors.bg, colors.bgTint, colors.bg]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      {title === undefined ? (
        <View style={{ height: insets.top }} />
      ) : (
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          {onBack && (
            <Pressable
              onPress={onBack}
              hitSlop={BACK_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={styles.back}
            >
              <icons.arrowLeft size={22} color={colors.text} />
            </Pressable>
          )}
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            {subtitle ? (
              <Text testID={testID ? `${testID}.subtitle` : undefined} style={styles.subtitle} numberOfLines={2}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {headerRight}
        </View>
      )}
      {scroll ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              // Without a `refreshing` of its own the pull only starts the reload.
              <RefreshControl
                refreshing={refreshing ?? false}
                onRefresh={onRefresh}
                tintColor={colors.accent}
                colors={[colors.accent]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.content]}>{children}</View>
      )}
      {footer ? (
        <View
          testID={testID ? `${testID}.footer` : undefined}
          style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) + 4 }]}
        >
          {footer}
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * `body` takes all the height left over, which holds the footer at the bottom edge. The negative
 * margin of `back` makes up for the empty space around its arrow: the 22 picture is centred in a
 * 36 box, leaving 7 on each side, so it starts at 16 - 8 + 7 = 15, nearly in line with the page's
 * padding of 16.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  titles: { flex: 1 },
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.label, color: colors.textSecondary },
  body: { flex: 1 },
  content: { padding: 16, gap: 12 },
  footer: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 16,
    paddingTop: 12,
    ...shadow.bar,
  },
});
