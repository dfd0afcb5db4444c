/*
 * Draws one pressable per tab and marks the one whose key equals `activeKey`. It holds no state of
 * its own: a press only reports the key through `onPress`, and the highlight moves when the parent
 * passes a new `activeKey`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Tab } from '@/core/roles';
import { colors, fonts } from '@/ui/theme';

/**
 * `activeKey` should be the key of one of `tabs`; a key that matches none leaves every tab unlit.
 */
export type TabBarProps = {
  tabs: readonly Tab[];
  activeKey: string;
  onPress: (key: string) => void;
};

/** The role's tabs along the bottom, the lit one in the accent colour. */
export function TabBar({ tabs, activeKey, onPress }: TabBarProps) {
  // The bottom inset keeps the tabs clear of the system's gesture area, with 6 as the least
  // padding: an inset of 0 gives 6, an inset of 34 gives 34.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
    >
      {tabs.map((tab) => {
        // The active tab differs in colour, icon weight and font, and `aria-selected` tells screen
        // readers the same.
        const active = tab.key === activeKey;
        const tint = active ? colors.accent : colors.textMuted;
        const TabIcon = tab.icon;
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={active}
            onPress={() => onPress(tab.key)}
            style={styles.tab}
          >
            <TabIcon size={24} color={tint} heavy={active} />
            <Text
              style={[styles.label, { color: tint, fontFamily: active ? fonts.semibold : fonts.medium }]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the tabs equal widths however many the role has; a label too long for its share
 * is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 6,
  },
  tab: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4 },
  label: { fontSize: 11, lineHeight: 14 },
});
