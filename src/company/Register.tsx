// A new company registers itself, before anybody of it has an account: the
// company's details and short name, then its first Admin's account. On
// success the Admin is signed in at once and the session moves the app on.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { State } from '@/core/areas';
import { useAuth } from '@/core/session';
import { Button, Card, ChoiceChips, Field, PasswordToggle, Screen, colors, icons, type } from '@/ui';
import {
  REGISTRATION_OFFLINE,
  emptyRegistration,
  registrationBody,
  registrationError,
  registrationProblems,
  slugProblem,
  slugify,
  typedSlug,
  withGstin,
  type CompanyTextKey,
  type RegistrationForm,
  type RegistrationStep,
} from './registration';
import { listStates, registerCompany, slugAvailable } from './registrationData';

/**
 * Null means there is no verdict: the name is blank, has not been judged yet, or the check could
 * not tell. The field then shows its example instead.
 */
type SlugStatus = { ok: boolean; text: string } | null;

/** How long the short name rests before it is judged, so typing is not a request per key. */
export const SLUG_CHECK_DELAY_MS = 450;

/**
 * Shown under the field; the "taken" sentence is also reused in the problem list when Next is
 * pressed.
 */
export const SLUG_FREE = 'Available. Your team signs in with this company.';
export const SLUG_TAKEN = 'Already taken. Choose another.';

/**
 * When this is the first screen in the history there is nothing to go back to. Replacing it with
 * the login leaves no registration screen behind in the history.
 */
function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

/**
 * One form object serves both steps, so going back and forth loses nothing typed. Next checks the
 * company part and opens the second step; Create checks everything, registers, then signs in. This
 * component does not navigate after a successful sign-in.
 */
export function Register() {
  const { signIn } = useAuth();
  const [form, setForm] = useState<RegistrationForm>(emptyRegistration);
  const [step, setStep] = useState<RegistrationStep>('company');
  // Goes from false to true once and is not set back: after the first key in the short name, even
  // clearing it, the company name no longer writes to it.
  const [slugByHand, setSlugByHand] = useState(false);
  const [slugStatus, setSlugStatus] = useState<SlugStatus>(null);
  const [states, setStates] = useState<State[]>([]);
  const [stateSearch, setStateSearch] = useState('');
  // Replaced as a whole by each Next or Create, so fixed problems disappear on the next press, not
  // while typing.
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [passwordsShown, setPasswordsShown] = useState(false);
  // A ref as well as the state, so two presses in one frame send one request.
  const sending = useRef(false);

  // Runs once. The flag stops a late answer from setting state after the screen is gone; until the
  // list arrives there are simply no chips.
  useEffect(() => {
    let live = true;
    void listStates().then((found) => {
      if (live) setStates(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // Each change of the short name restarts the wait; an answer to an older
  // name never replaces the verdict on the newer one.
  useEffect(() => {
    // Typing "sun" key by key within the delay starts three timers and clears two, so only "sun"
    // is judged.
    const slug = form.slug.trim();
    let live = true;
    const timer = setTimeout(() => {
      // Blank and badly formed names are settled here, so neither costs a request.
      if (slug === '') return setSlugStatus(null);
      const problem = slugProblem(slug);
      if (problem) return setSlugStatus({ ok: false, text: problem });
      void slugAvailable(slug).then((free) => {
        // Clearing the timer cannot call back a request that was already sent. This flag belongs
        // to one run of the effect, so an answer for "sun" is dropped once the name has become
        // "sunp".
        if (!live) return;
        // Three outcomes: true is free, false is taken, and null means the check gave no answer.
        // Null is shown as no verdict, so a failed check never reads as "taken" and does not stop
        // Next.
        setSlugStatus(free === null ? null : free ? { ok: true, text: SLUG_FREE } : { ok: false, text: SLUG_TAKEN });
      });
    }, SLUG_CHECK_DELAY_MS);
    // Runs before the next name's effect and when the screen closes, ending both the waiting timer
    // and the interest in a running request.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [form.slug]);

  // Builds on the newest form rather than the one from this render, so several changes in one
  // event add up instead of overwriting each other. The inner object is copied too; the other
  // company fields must come along.
  const setCompany = (key: CompanyTextKey, value: string) =>
    setForm((now) => ({ ...now, company: { ...now.company, [key]: value } }));
  const setAdmin = (key: keyof RegistrationForm['admin'], value: string) =>
    setForm((now) => ({ ...now, admin: { ...now.admin, [key]: value } }));

  // Name and short name change in one update, so they are never drawn out of step. "Sunrise Solar
  // Pvt. Ltd." gives "sunrise-solar" as long as the short name has not been typed by hand.
  const changeName = (name: string) =>
    setForm((now) => ({
      ...now,
      company: { ...now.company, company_display_name: name },
      slug: slugByHand ? now.slug : slugify(name),
    }));

  // The text is cleaned on each key, so the field holds only what typedSlug lets through: "Sun
  // Power!" becomes "sunpower".
  const changeSlug = (text: string) => {
    setSlugByHand(true);
    setForm((now) => ({ ...now, slug: typedSlug(text) }));
  };

  // Judges only the company part, since the Admin fields have not been shown yet. The server has
  // the last word on the short name, so a missing verdict lets the user go on and Create can still
  // bring them back.
  const next = () => {
    const found = registrationProblems(form, 'company');
    // Only a bad verdict becomes a line, worded like the form's own problems. A badly formed name
    // can be reported by both sides; the check below keeps one copy, which also matters because
    // the list uses each sentence as its React key.
    const slugLine = slugStatus && !slugStatus.ok ? `Web address: ${slugStatus.text}` : null;
    if (slugLine && !found.includes(slugLine)) found.push(slugLine);
    // Set even when nothing was found, so the box from an earlier press goes away before the
    // second step opens.
    setProblems(found);
    if (found.length === 0) setStep('admin');
  };

  // The order matters: check, lock, register, then sign in. The account must exist before the
  // sign-in can work, and the lock covers both requests.
  const create = async () => {
    // The ref changes at once, while busy changes only with the next render. A second press in the
    // same frame would still see busy as false.
    if (sending.current) return;
    // Both steps are checked again, so the request depends on the form as it is now and not on
    // Next having passed earlier.
    const found = registrationProblems(form, 'all');
    setProblems(found);
    if (found.length > 0) return;
    // Set before the first await; any later and a second press could slip in between.
    sending.current = true;
    setBusy(true);
    const answer = await registerCompany(registrationBody(form));
    // A refusal unlocks the button and keeps the form, so the user can correct one thing and press
    // again.
    if (!answer.ok) {
      sending.current = false;
      setBusy(false);
      // A code such as slug_taken concerns a field that only the first step shows, so the user is
      // taken there. Other codes, "offline" included, leave them on the account step.
      if (answer.code.includes('slug')) setStep('company');
      // Being offline has its own sentence. Other codes go through registrationError, which turns
      // one it does not know, such as create_failed, into the general failure text. The single
      // line replaces the whole list.
      setProblems([answer.code === 'offline' ? REGISTRATION_OFFLINE : registrationError(answer.code)]);
      return;
    }
    // Only outer spaces are removed from the address, its capitals stay, and the password goes
    // exactly as typed, since a space in it may be meant.
    const refusal = await signIn(form.admin.email.trim(), form.admin.password);
    // Released only now, so Create cannot send a second registration while the sign-in is still
    // running.
    sending.current = false;
    setBusy(false);
    // A null refusal is success and needs nothing here. Otherwise the company already exists, so
    // the message points to the first screen and not to another try. The refusal is a full
    // sentence with its own full stop and is set between the two others.
    if (refusal) {
      setProblems([`Your company is ready, but signing in did not work: ${refusal} Sign in from the first screen.`]);
    }
  };

  // Shared by the header arrow and the Back button. From the second step it returns to the first
  // and clears the box, whose lines belonged to the step being left; from the first it leaves the
  // screen.
  const back = () => {
    if (step === 'admin') {
      setProblems([]);
      setStep('company');
    } else leaveScreen();
  };

  // Trimmed and in small letters to match names whatever their case: "ker" finds Kerala. A blank
  // search is contained in every name, so it keeps the list's first six; with a search up to
  // twelve matches are shown.
  const search = stateSearch.trim().toLowerCase();
  const stateChoices = states
    .filter((state) => state.name.toLowerCase().includes(search))
    .slice(0, search ? 12 : 6)
    .map((state) => ({ value: state.name, label: state.name }));
  // Also written into the search field's label, because the chosen state may not be among the few
  // chips on show.
  const chosenState = form.company.company_state;
  // One switch for both password fields; its button sits in the first, and the second follows.
  const secure = !passwordsShown;

  // The first step has a single button. On the second, busy puts the spinner on Create and
  // disables the Back beside it while the requests run.
  const footer =
    step === 'company' ? (
      <Button testID="register.next" title="Next: your account" onPress={next} />
    ) : (
      <View style={styles.footerRow}>
        <Button
          testID="register.back"
          title="Back"
          variant="secondary"
          disabled={busy}
          onPress={back}
          style={styles.footerButton}
        />
        <Button
          testID="register.create"
          title="Create company"
          loading={busy}
          onPress={() => void create()}
          style={styles.footerButton}
        />
      </View>
    );

  return (
    <Screen
      testID="screen-register"
      title="Register your company"
      subtitle={step === 'company' ? 'Step 1 of 2 · Company' : 'Step 2 of 2 · Your Admin account'}
      onBack={back}
      footer={footer}
    >
      <View style={styles.column}>
        {problems.length > 0 ? (
          <View testID="register.problems" style={styles.problems} accessibilityRole="alert">
            <icons.warningTriangle size={18} color={colors.err.fg} />
            <View style={styles.problemLines}>
              {problems.map((problem) => (
                <Text key={problem} style={styles.problemText}>
                  {problem}
                </Text>
              ))}
            </View>
          </View>
        ) : null}

        {step === 'company' ? (
          <>
            <Card style={styles.card}>
              <Text style={styles.cardTitle}>Company</Text>
              <Field
                testID="register.companyName"
                label="Company name *"
                value={form.company.company_display_name}
                onChangeText={changeName}
                autoComplete="organization"
              />
              <View style={styles.withHint}>
                <Field
                  testID="register.slug"
                  label="Short name (your company's web address) *"
                  value={form.slug}
                  onChangeText={changeSlug}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
                {slugStatus ? (
                  <Text
                    testID="register.slugStatus"
                    style={[styles.hint, { color: slugStatus.ok ? colors.accent : colors.err.fg }]}
                  >
                    {slugStatus.text}
                  </Text>
                ) : (
                  <Text style={styles.hint}>For example sunpower.</Text>
                )}
              </View>
              <Field
                testID="register.legalName"
                label="Legal name (as on GST certificate)"
                placeholder="Same as company name"
                value={form.company.company_legal_name}
                onChangeText={(text) => setCompany('company_legal_name', text)}
              />
              <View style={styles.withHint}>
                <Field
                  testID="register.gstin"
                  label="GSTIN"
                  value={form.company.company_gstin}
                  onChangeText={(text) => setForm((now) => withGstin(now, text))}
                  autoCapitalize="characters"
                  autoCorrect={false}
                />
                <Text style={styles.hint}>Optional now. Needed before your first tax invoice.</Text>
              </View>
              <Field
                testID="register.pan"
                label="PAN"
                value={form.company.company_pan}
                onChangeText={(text) => setCompany('company_pan', text.toUpperCase())}
                autoCapitalize="characters"
                autoCorrect={false}
              />
              <Field
                testID="register.companyPhone"
                label="Company phone *"
                value={form.company.company_phone}
                onChangeText={(text) => setCompany('company_phone', text)}
                keyboardType="phone-pad"
              />
              <Field
                testID="register.companyEmail"
                label="Company email *"
                value={form.company.company_email}
                onChangeText={(text) => setCompany('company_email', text)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
              />
            </Card>

            <Card style={styles.card}>
              <Text style={styles.cardTitle}>Office address</Text>
              <Field
                testID="register.address"
                label="Address *"
                value={form.company.company_address}
                onChangeText={(text) => setCompany('company_address', text)}
                multiline
              />
              <Field
                testID="register.city"
                label="Town or city *"
                value={form.company.company_city}
                onChangeText={(text) => setCompany('company_city', text)}
              />
              <Field
                testID="register.stateSearch"
                label={chosenState ? `State * · ${chosenState}` : 'State * (type to search)'}
                value={stateSearch}
                onChangeText={setStateSearch}
                autoCorrect={false}
              />
              <ChoiceChips
                testID="register.state"
                options={stateChoices}
                value={chosenState || null}
                onChange={(name) => {
                  // The state is kept by its name, not its code. Clearing the search brings back
                  // the first six chips, so a state found by searching may drop out of view while
                  // the label above still names it.
                  setCompany('company_state', name);
                  setStateSearch('');
                }}
              />
              <Field
                testID="register.pincode"
                label="Pincode *"
                value={form.company.company_pincode}
                onChangeText={(text) => setCompany('company_pincode', text.replace(/\D/g, '').slice(0, 6))}
                keyboardType="number-pad"
              />
            </Card>
          </>
        ) : (
          <Card style={styles.card}>
            <Text style={styles.lead}>
              This is the first login of {form.company.company_display_name.trim()}. As Admin you add your team, set
              prices and see everything.
            </Text>
            <Field
              testID="register.adminName"
              label="Your full name *"
              value={form.admin.name}
              onChangeText={(text) => setAdmin('name', text)}
              autoComplete="name"
            />
            <Field
              testID="register.adminPhone"
              label="Your mobile *"
              value={form.admin.phone}
              onChangeText={(text) => setAdmin('phone', text)}
              keyboardType="phone-pad"
            />
            <Field
              testID="register.adminEmail"
              label="Your email (you sign in with it) *"
              value={form.admin.email}
              onChangeText={(text) => setAdmin('email', text)}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
            />
            <View style={styles.withHint}>
              <Field
                testID="register.password"
                label="Password *"
                value={form.admin.password}
                onChangeText={(text) => setAdmin('password', text)}
                secureTextEntry={secure}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                textContentType="newPassword"
                right={
                  <PasswordToggle
                    testID="register.togglePassword"
                    shown={passwordsShown}
                    onToggle={() => setPasswordsShown((now) => !now)}
                  />
                }
              />
              <Text style={styles.hint}>At least 8 characters, with letters and numbers.</Text>
            </View>
            <Field
              testID="register.confirm"
              label="Password again *"
              value={form.admin.confirm}
              onChangeText={(text) => setAdmin('confirm', text)}
              secureTextEntry={secure}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
            />
            <View style={styles.terms}>
              <Switch
                testID="register.acceptTerms"
                accessibilityLabel="Accept the terms of use"
                value={form.accept_terms}
                onValueChange={(accept_terms) => setForm((now) => ({ ...now, accept_terms }))}
                trackColor={{ true: colors.accent, false: colors.borderStrong }}
              />
              <Text style={styles.termsText}>
                I accept the terms of use and confirm that I may register this company.
              </Text>
            </View>
          </Card>
        )}
      </View>
    </Screen>
  );
}

/**
 * The column fills a phone but stops at 560 and is centred on wider screens. In the rows, flex: 1
 * gives both footer buttons equal width and makes long problem and terms texts wrap beside their
 * icon or switch instead of running past the edge.
 */
const styles = StyleSheet.create({
  column: { gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { gap: 14 },
  cardTitle: { ...type.section, color: colors.text },
  lead: { ...type.body, color: colors.textSecondary },
  withHint: { gap: 6 },
  hint: { ...type.label, color: colors.textSecondary },
  problems: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.err.bg,
  },
  problemLines: { flex: 1, gap: 4 },
  problemText: { ...type.label, color: colors.err.fg },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  termsText: { ...type.body, color: colors.text, flex: 1 },
  footerRow: { flexDirection: 'row', gap: 12 },
  footerButton: { flex: 1 },
});
