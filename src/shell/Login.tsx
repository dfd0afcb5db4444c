/*
 * Collects an identifier and a password, refuses blanks on the phone, and passes the rest to the
 * session's signIn. A string that comes back is shown as the refusal; on null the screen only
 * stops being busy and leaves the move onward to the session. One error box serves both the
 * screen's own errors and the session's message, the former taking precedence. The links lead to
 * company registration and the freelancer application, which need no account.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/session';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { icons, type Icon } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';
import { PasswordToggle } from '@/ui/PasswordToggle';
import { LINK_SLOP } from '@/ui/touch';

/**
 * Exported so the tests compare against the same sentence the screen shows.
 */
export const MISSING_SIGN_IN = 'Enter your email or mobile number, and your password.';

/**
 * The touch area is widened by hitSlop because a single line of text with an 18-point icon is a
 * small target.
 */
function LinkRow({ icon: LinkIcon, label, onPress }: { icon: Icon; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={LINK_SLOP}
      style={styles.link}
    >
      <LinkIcon size={18} color={colors.accent} />
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** The sign-in screen; the session moves the app on once a sign-in succeeds. */
export function Login() {
  // Why the app came back here on its own, such as a sign-in the backend no longer takes.
  const { signIn, message } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Turns the password's masking off and on; the typed text is untouched by it.
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means the screen has nothing of its own to say, and only then does the session's message
  // show through. An empty string never gets in here, because only non-empty refusals are stored,
  // so the || that shows the box and the ?? that picks its text agree.
  const [error, setError] = useState<string | null>(null);
  // A ref as well as the state, so two presses in one frame start one sign-in.
  const running = useRef(false);

  // Reached from the button and from the keyboard's done key, so the checks live here and not on
  // the button. Both callers discard the promise with void.
  async function submit() {
    // The busy state changes only with the next render, so a second press before that would still
    // see false; the ref changes at once.
    if (running.current) return;
    // The trim is for this test alone: "   " counts as no identifier, but " asha " would be sent
    // with its spaces. The password isn't trimmed, since spaces can be part of it. Returning
    // before the ref is set leaves the next press free to run.
    if (identifier.trim() === '' || password === '') {
      setError(MISSING_SIGN_IN);
      return;
    }
    // Must be set before the await, as a second press can arrive while signIn is pending.
    running.current = true;
    setBusy(true);
    // Clears the last refusal so it doesn't stand beside a new attempt. If the session still has a
    // message, that one returns to the box meanwhile.
    setError(null);
    // The identifier goes as typed: the session turns a mobile number into the freelancer log-in.
    const refusal = await signIn(identifier, password);
    // Released once signIn has answered, so a refused user can correct the fields and try again.
    running.current = false;
    setBusy(false);
    // Null means accepted: the error stays null and no navigation happens here.
    if (refusal) setError(refusal);
  }

  // The button sits in the footer, outside the KeyboardAvoidingView, and loading follows busy. On
  // iOS the view makes room for the keyboard by padding, elsewhere by shrinking its height. The
  // autofill hints on both fields let the phone's password manager fill them as a username and
  // current-password pair.
  return (
    <Screen
      testID="screen-login"
      scroll={false}
      footer={<Button testID="login.submit" title="Sign in" loading={busy} onPress={() => void submit()} />}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.column}>
          <View style={styles.brand}>
            <View style={styles.tile}>
              <icons.sun size={36} color={colors.surface} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Quorvel
            </Text>
            <Text style={styles.lead}>Sign in with the account your Admin created for you.</Text>
          </View>

          {error || message ? (
            <View testID="login.error" style={styles.error} accessibilityRole="alert">
              <icons.warningTriangle size={18} color={colors.err.fg} />
              <Text testID="login.errorText" style={styles.errorText}>
                {error ?? message}
              </Text>
            </View>
          ) : null}

          <Field
            testID="login.identifier"
            label="Email or mobile number"
            value={identifier}
            onChangeText={setIdentifier}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
          />
          <Field
            testID="login.password"
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            right={
              <PasswordToggle testID="login.togglePassword" shown={shown} onToggle={() => setShown((now) => !now)} />
            }
          />

          <View style={styles.links}>
            <LinkRow
              icon={icons.officeBuilding}
              label="New company? Register here"
              onPress={() => router.push('/register')}
            />
            <LinkRow icon={icons.handshake} label="Become a freelancer partner" onPress={() => router.push('/join')} />
          </View>

          <Text style={styles.hint}>
            After this first sign-in, this phone unlocks with your fingerprint, face, PIN or pattern. Forgot your
            password? Ask the Admin to reset it.
          </Text>
        </View>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The column fills a phone but stops at 480 points and centres itself on wider screens. Where a
 * theme text style is spread first, the sizes after it override the theme's.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  brand: { alignItems: 'center', gap: 8, marginBottom: 8 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...type.title, fontSize: 28, lineHeight: 34, color: colors.text },
  lead: { ...type.body, color: colors.textSecondary, textAlign: 'center' },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.err.bg,
  },
  errorText: { ...type.label, color: colors.err.fg, flex: 1 },
  links: { gap: 12, marginTop: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkText: { ...type.body, fontFamily: fonts.semibold, color: colors.accent },
  hint: { ...type.label, color: colors.textSecondary, textAlign: 'center' },
});
