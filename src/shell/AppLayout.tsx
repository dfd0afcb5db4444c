import { router, Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { TABS } from '@/core/roles';
import { onAlertTapped, useAuth } from '@/core/session';
import { colors } from '@/ui/theme';

import { activeTabKey, tabRoute } from './activeTab';
import { OfflineBanner } from './OfflineBanner';
import { TabBar } from './TabBar';

/** The signed-in screens: the routed screen, the offline banner and the role's tab bar. */
export function AppLayout() {
  const { profile } = useAuth();
  const pathname = usePathname();

  // Only taps made while the signed-in screens listen are routed; they open on
  // top of the current screen, so back returns to where the user was.
  useEffect(() => onAlertTapped((route) => router.push(route)), []);

  if (!profile) return null;
  const tabs = TABS[profile.role];
  return (
    <View testID="app-layout" style={styles.column}>
      <View style={styles.routed}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }} />
      </View>
      <OfflineBanner />
      <TabBar tabs={tabs} activeKey={activeTabKey(pathname, tabs)} onPress={(key) => router.replace(tabRoute(key))} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.bg },
  routed: { flex: 1 },
});
