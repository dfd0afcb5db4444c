import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ReadProvider } from '@/core/query/ReadProvider';
import { AuthProvider, useAuth } from '@/core/session';
import { appFonts } from '@/ui/fonts';
import { colors } from '@/ui/theme';

/** The spinner shown while the session is being settled at start-up. */
function Starting() {
  return (
    <View testID="screen-starting" style={styles.starting}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** The screen stack with the one group the session state opens; the others cannot be reached. */
export function Routes() {
  const { status } = useAuth();
  if (status === 'loading') return <Starting />;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
      <Stack.Protected guard={status === 'ready'}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'locked'}>
        <Stack.Screen name="unlock" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'noAccess'}>
        <Stack.Screen name="no-access" />
      </Stack.Protected>
      <Stack.Protected guard={status === 'signedOut'}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
        <Stack.Screen name="join" />
      </Stack.Protected>
    </Stack>
  );
}

/** Start-up: nothing until the fonts are in, then the session and its screens. */
export function RootLayout() {
  const [loaded, failed] = useFonts(appFonts);
  // The fonts ship with the app; should they still fail, the system font is
  // better than a blank screen for ever.
  if (!loaded && !failed) return null;
  return (
    <AuthProvider>
      <ReadProvider>
        <StatusBar style="dark" />
        <Routes />
      </ReadProvider>
    </AuthProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
