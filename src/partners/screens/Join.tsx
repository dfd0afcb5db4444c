// A member of the public registers as a freelancer partner of one company,
// before anybody is signed in: the company is found by its short web-address
// name, then the form goes to the accounts function. The freelancer then
// waits for the Admin and signs in with their mobile number.
import { router } from 'expo-router';
import { useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { AreaLists, District, State } from '@/core/areas';
import { mobileNumber } from '@/core/partnerLogin';
import { firstWord } from '@/leads/home/rules';
import { camera } from '@/platform/camera';
import { Button, Card, Field, Screen, colors, icons, type } from '@/ui';

import { findCompany, getPublicAreas, registerPartner, type FoundCompany } from '../joinData';
import {
  EMPTY_PARTNER,
  PARTNER_ERRORS,
  checkPartner,
  isoDate,
  partnerPayload,
  type PartnerForm,
} from '../registration';

/**
 * `data` holds the base64 text that is sent with the registration; `uri` serves only for the
 * thumbnail and stays on the device.
 */
type Photo = { data: string; type: string; uri: string };

/** The district picker of lead capture, handed in by the route that composes this screen. */
export type JoinDistrictPicker = ComponentType<{
  states: readonly State[];
  districts: readonly District[];
  /**
   * Null while no district has been chosen.
   */
  districtId: number | null | undefined;
  /**
   * Only the id comes back. Join looks up the district's state in its own list, and keeps the
   * earlier state code if the id is not there.
   */
  onChange: (districtId: number) => void;
  testID?: string;
}>;

/**
 * A screen opened directly, as from a link, has nothing to go back to, so it is replaced by the
 * sign-in screen.
 */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

/**
 * Turns a refusal code into words. Being offline is handled first, and `find` uses the same
 * sentence for a failed look-up, so both steps word it alike.
 */
function refusalText(code: string): string {
  if (code === 'offline') return 'No connection. Check the internet and try again.';
  // `hasOwn` ignores inherited names: a code such as "toString" gets the general sentence, not a
  // function from the object's prototype.
  return Object.hasOwn(PARTNER_ERRORS, code)
    ? PARTNER_ERRORS[code]!
    : 'Registration did not go through. Try again in a moment.';
}

function CardTitle({ children }: { children: string }) {
  return <Text style={styles.cardTitle}>{children}</Text>;
}

/**
 * One component holds all three views: finding the company, the form, and the thanks. `company`
 * and `registered` choose between them, and since the state lives above the views, stepping back
 * from the form loses nothing that was typed.
 */
export function Join({ DistrictPicker }: { DistrictPicker: JoinDistrictPicker }) {
  const [shortName, setShortName] = useState('');
  // Null means the company step is showing; setting it opens the form.
  const [company, setCompany] = useState<FoundCompany | null>(null);
  // Starts with empty lists so the picker can be drawn before the areas arrive.
  const [areas, setAreas] = useState<AreaLists>({ states: [], districts: [] });
  const [form, setForm] = useState<PartnerForm>(EMPTY_PARTNER);
  // The date is kept as typed, apart from the form's own `dob`, and converted only on submit.
  // Converting at each key would rewrite a half-typed date under the person's fingers.
  const [dob, setDob] = useState('');
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [terms, setTerms] = useState(false);
  // Shared by the look-up and the registration, which are never on screen together.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set only after an accepted registration, and not reset here: the thanks view leads on to
  // sign-in.
  const [registered, setRegistered] = useState(false);

  // Takes a field name and returns its change handler. Each change is merged into the latest form,
  // so two updates in quick succession do not overwrite one another.
  const set = (key: keyof PartnerForm) => (value: string) => setForm((before) => ({ ...before, [key]: value }));

  // Looks the company up by the typed name. Three outcomes must stay apart: a failed call, a name
  // nobody uses, and a company found.
  const find = async () => {
    setError(null);
    // A name of spaces alone is stopped here, before any request.
    if (shortName.trim() === '') {
      setError("Type the company's web-address name.");
      return;
    }
    setBusy(true);
    // A failure is turned into undefined because null already means "no such company". Without the
    // catch, a rejected call would also skip the line that ends the busy state.
    const found = await findCompany(shortName).catch(() => undefined);
    setBusy(false);
    // Must be tested before `!found`, which is true for undefined as well and would blame the
    // spelling for a lost connection.
    if (found === undefined) {
      setError(refusalText('offline'));
      return;
    }
    if (!found) {
      setError('No company uses that name. Check the spelling, or ask the company.');
      return;
    }
    // Opens the form at once; the areas are fetched behind it, so a slow list does not hold up the
    // other fields. If that fetch fails, the lists stay as they were and no error is shown.
    setCompany(found);
    void getPublicAreas().then(setAreas, () => undefined);
  };

  const pickPhoto = async () => {
    const picked = await camera.pickFromLibrary({ squareCrop: true, quality: 0.4, base64: true });
    // Backing out of the library, or an image without base64 text, leaves an earlier photo in
    // place.
    if (!picked?.base64) return;
    // The type falls back to JPEG when the picker reports none.
    setPhoto({ data: picked.base64, type: picked.type ?? 'image/jpeg', uri: picked.uri });
  };

  // Checks the form on the device, sends it, then shows either the refusal or the thanks.
  const submit = async () => {
    // A copy with the converted date: "15/8/1990" becomes 1990-08-15. The form in state keeps its
    // own `dob`, so the date goes to both the check and the payload from here.
    const filled = { ...form, dob: isoDate(dob) };
    // Gives one message at a time, and while there is one nothing is sent.
    const problem = checkPartner(filled, terms);
    if (problem) {
      setError(problem);
      return;
    }
    // The form is drawn only with a company set; this also tells the compiler that it is not null
    // below.
    if (!company) return;
    setBusy(true);
    // Cleared only once the checks have passed, so an old message does not stand beside a request
    // under way.
    setError(null);
    // The company goes by its slug from the look-up, not by the text typed. The photo is optional
    // and travels without its `uri`.
    const answer = await registerPartner({
      company: company.slug,
      partner: partnerPayload(filled),
      photo: photo ? { data: photo.data, type: photo.type } : null,
      accept_terms: terms,
    });
    setBusy(false);
    if (!answer.ok) {
      // Only the message changes: fields, photo and terms stay as they are for another try.
      setError(refusalText(answer.code));
      return;
    }
    setRegistered(true);
  };

  // Comes before the other views because `company` is still set after registering, and the form
  // would otherwise be shown again.
  if (registered && company) {
    const typedDigits = form.phone.replace(/\D/g, '');
    // If `mobileNumber` gives null, the last ten digits typed are shown instead. From "+91 98765
    // 43210" the digits are 919876543210, and their last ten are 9876543210.
    const number = mobileNumber(form.phone) ?? typedDigits.slice(-10);
    return (
      <Screen testID="screen-join-done" title="Registered" onBack={() => router.replace('/login')}>
        <Card style={styles.card}>
          <icons.tickCircle size={32} color={colors.ok.fg} />
          <Text style={styles.cardTitle}>{`Thank you, ${firstWord(form.name.trim())}`}</Text>
          <Text style={styles.lead}>
            {`Your details are with ${company.name}. Once the Admin approves them, sign in with your mobile number ${number} and your password, then watch the training video.`}
          </Text>
          <Button testID="join.toLogin" title="Go to sign in" onPress={() => router.replace('/login')} />
        </Card>
      </Screen>
    );
  }

  // Made once and placed at the top of both the company step and the form, so either shows the
  // latest error. The alert role lets a screen reader announce it.
  const banner = error ? (
    <View testID="join.error" style={styles.banner} accessibilityRole="alert">
      <icons.warningTriangle size={18} color={colors.err.fg} />
      <Text style={styles.bannerText}>{error}</Text>
    </View>
  ) : null;

  if (!company) {
    return (
      <Screen
        testID="screen-join"
        title="Become a freelancer partner"
        subtitle="Find homes that want rooftop solar and earn commission"
        onBack={leave}
      >
        <View style={styles.column}>
          {banner}
          <Card style={styles.card}>
            <Text style={styles.lead}>
              Which company are you joining? Type the short web-address name the company gave you.
            </Text>
            <Field
              testID="join.company"
              label="Company web-address name"
              autoCapitalize="none"
              placeholder="For example: brantoke"
              value={shortName}
              onChangeText={setShortName}
              onSubmitEditing={() => void find()}
            />
            <Button
              testID="join.find"
              title="Continue"
              icon={icons.magnifier}
              loading={busy}
              onPress={() => void find()}
            />
          </Card>
        </View>
      </Screen>
    );
  }

  // The form keeps the id as text. Empty text needs its own case, since Number('') is 0 and would
  // pass for a chosen district; "2922" becomes 2922.
  const districtId = form.district_id === '' ? null : Number(form.district_id);
  // Back clears only the company, so the person can pick another and find the fields still filled
  // in. PAN and IFSC are put in capitals as they are typed, so small letters never reach the
  // checks. Choosing a district sets its id and state code in one update, which keeps the pair
  // together.
  return (
    <Screen
      testID="screen-join-form"
      title="Become a freelancer partner"
      subtitle={company.name}
      onBack={() => setCompany(null)}
      footer={
        <Button
          testID="join.register"
          title="Register"
          icon={icons.send}
          loading={busy}
          onPress={() => void submit()}
        />
      }
    >
      <View style={styles.column}>
        {banner}
        <Card style={styles.card}>
          <CardTitle>About you</CardTitle>
          <Field
            testID="join.name"
            label="Full name"
            autoComplete="name"
            value={form.name}
            onChangeText={set('name')}
          />
          <Field
            testID="join.phone"
            label="Mobile number (you sign in with this)"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={form.phone}
            onChangeText={set('phone')}
          />
          <Field
            testID="join.email"
            label="Email (optional)"
            keyboardType="email-address"
            autoCapitalize="none"
            value={form.email}
            onChangeText={set('email')}
          />
          <Field
            testID="join.dob"
            label="Date of birth (DD-MM-YYYY)"
            keyboardType="numbers-and-punctuation"
            placeholder="15-08-1990"
            value={dob}
            onChangeText={setDob}
          />
          <Field
            testID="join.guardian"
            label="Father's or spouse's name"
            value={form.guardian_name}
            onChangeText={set('guardian_name')}
          />
        </Card>
        <Card style={styles.card}>
          <CardTitle>House address</CardTitle>
          <Field testID="join.address" label="Address" multiline value={form.address} onChangeText={set('address')} />
          <DistrictPicker
            testID="join.district"
            states={areas.states}
            districts={areas.districts}
            districtId={districtId}
            onChange={(id) =>
              setForm((before) => ({
                ...before,
                district_id: String(id),
                state_code: areas.districts.find((d) => d.id === id)?.state_code ?? before.state_code,
              }))
            }
          />
          <Field
            testID="join.pincode"
            label="Pincode"
            keyboardType="number-pad"
            value={form.pincode}
            onChangeText={set('pincode')}
          />
        </Card>
        <Card style={styles.card}>
          <CardTitle>ID</CardTitle>
          <Field
            testID="join.aadhaar"
            label="Aadhaar number (only the last 4 digits are kept)"
            keyboardType="number-pad"
            value={form.aadhaar}
            onChangeText={set('aadhaar')}
          />
          <Field
            testID="join.pan"
            label="PAN (optional)"
            autoCapitalize="characters"
            placeholder="ABCDE1234F"
            value={form.pan}
            onChangeText={(text) => set('pan')(text.toUpperCase())}
          />
          <Text style={styles.hint}>Without a PAN, 20% tax is deducted from commission instead of 2%.</Text>
          <Pressable
            testID="join.photo"
            onPress={() => void pickPhoto()}
            style={styles.photoRow}
            accessibilityRole="button"
          >
            {photo ? (
              <>
                <Image source={{ uri: photo.uri }} style={styles.thumb} />
                <Text style={styles.link}>Change photo</Text>
              </>
            ) : (
              <>
                <icons.camera size={22} color={colors.accent} />
                <Text style={styles.link}>Add your photo (optional)</Text>
              </>
            )}
          </Pressable>
        </Card>
        <Card style={styles.card}>
          <CardTitle>Where to pay your commission</CardTitle>
          <Text style={styles.hint}>A bank account with IFSC, or a UPI ID.</Text>
          <Field
            testID="join.accountName"
            label="Account holder's name"
            value={form.bank_account_name}
            onChangeText={set('bank_account_name')}
          />
          <Field
            testID="join.accountNo"
            label="Bank account number"
            keyboardType="number-pad"
            value={form.bank_account_no}
            onChangeText={set('bank_account_no')}
          />
          <Field
            testID="join.ifsc"
            label="IFSC"
            autoCapitalize="characters"
            placeholder="HDFC0001234"
            value={form.bank_ifsc}
            onChangeText={(text) => set('bank_ifsc')(text.toUpperCase())}
          />
          <Field
            testID="join.upi"
            label="UPI ID"
            autoCapitalize="none"
            placeholder="name@okhdfcbank"
            value={form.upi_id}
            onChangeText={set('upi_id')}
          />
        </Card>
        <Card style={styles.card}>
          <CardTitle>Nominee (optional)</CardTitle>
          <Field
            testID="join.nominee"
            label="Nominee's name"
            value={form.nominee_name}
            onChangeText={set('nominee_name')}
          />
          <Field
            testID="join.relation"
            label="Relation"
            placeholder="For example: wife, son"
            value={form.nominee_relation}
            onChangeText={set('nominee_relation')}
          />
          <Field
            testID="join.nomineePhone"
            label="Nominee's mobile"
            keyboardType="phone-pad"
            value={form.nominee_phone}
            onChangeText={set('nominee_phone')}
          />
        </Card>
        <Card style={styles.card}>
          <CardTitle>Password</CardTitle>
          <Field
            testID="join.password"
            label="Choose a password (8 or more, letters and numbers)"
            secureTextEntry
            autoCapitalize="none"
            value={form.password}
            onChangeText={set('password')}
          />
          <View style={styles.terms}>
            <Switch testID="join.terms" value={terms} onValueChange={setTerms} />
            <Text style={styles.termsText}>
              {`I agree to work as a freelancer for ${company.name}: I add only real customers I have met, commission is paid as the company's rules say (after the customer pays, less tax), and my details are used only for this work.`}
            </Text>
          </View>
        </Card>
      </View>
    </Screen>
  );
}

/**
 * The column fills a narrow screen and stops at 560 on a wide one, centred. `flex: 1` on the
 * banner and terms texts makes them wrap beside their icon or switch instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  column: { gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { gap: 14 },
  cardTitle: { ...type.section, color: colors.text },
  lead: { ...type.body, color: colors.textSecondary },
  hint: { ...type.label, color: colors.textSecondary },
  link: { ...type.body, color: colors.accent },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 56, height: 56, borderRadius: 10 },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  termsText: { ...type.label, color: colors.text, flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.err.bg,
  },
  bannerText: { ...type.body, color: colors.err.fg, flex: 1 },
});
