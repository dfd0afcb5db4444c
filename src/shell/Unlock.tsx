/*
 * Asks the session to unlock as soon as the screen appears and again on each press of "Unlock". It
 * does not navigate: the route is open only while the session status is `locked`, so a change of
 * status is what moves the user on. Signing in with the password works the same way, by signing
 * out, since the sign-in screens are open only to a signed-out session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/session';
import { Button } from '@/ui/Button';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { colors, type } from '@/ui/theme';

/** The phone-unlock screen: the phone's own prompt once by itself, then on "Unlock". */
export function Unlock() {
  const { unlock, signOut } = useAuth();
  const [failed, setFailed] = useState(false);
  // A ref and not state, because setting it must not cause another render and the effect has to
  // see the new value at once.
  const prompted = useRef(false);

  // The earlier failure text is cleared before the prompt opens, so it does not stand there during
  // a new try. Only a `false` from `unlock` brings it back; a success changes nothing on this
  // screen.
  const attempt = useCallback(async () => {
    setFailed(false);
    if (!(await unlock())) setFailed(true);
  }, [unlock]);

  // The marker keeps the automatic prompt to one for the life of the screen.
  useEffect(() => {
    if (prompted.current) return;
    // `attempt` is rebuilt whenever `unlock` changes identity, which runs this effect again;
    // without the marker that would open a second prompt. It is set before the call, so a rerun
    // while the prompt is still open stops at the check above.
    prompted.current = true;
    void attempt();
  }, [attempt]);

  return (
    <Screen
      testID="screen-unlock"
      scroll={false}
      footer={
        <View style={styles.buttons}>
          <Button testID="unlock.attempt" title="Unlock" icon={icons.fingerprint} onPress={() => void attempt()} />
          <Button
            testID="unlock.password"
            title="Sign in with password instead"
            variant="text"
            onPress={() => void signOut()}
          />
        </View>
      }
    >
      <View style={styles.centre}>
        <View style={styles.tile}>
          <icons.fingerprint size={40} color={colors.accent} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Quorvel is locked
        </Text>
        <Text style={styles.text}>
          {failed ? 'That did not work. Try again.' : 'Use your fingerprint, face, PIN or pattern to continue.'}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.title, color: colors.text },
  text: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  buttons: { gap: 8 },
});
