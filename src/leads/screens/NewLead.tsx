/*
 * Draws the form that turns a customer into a lead. The values, lookups, captures and the save
 * live in the form object of useLeadForm; the parts here show its state and pass presses and
 * typing back to it. The form's mode decides what is offered: staff also get the agent card and
 * the photos. The location state runs beside the fields and decides the card's text, which retry
 * buttons appear and whether save can be pressed. An error from the form appears above the fields.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Image, Linking, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAuth } from '@/core/session';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { colors, radius, type } from '@/ui/theme';
import { ICON_SLOP, SWITCH_SLOP } from '@/ui/touch';

import { PINCODE_DIGITS, TEXT_MAX } from '../bounds';
import { fixTexts, PHOTO_LIMIT } from '../capture/rules';
import { useLeadForm, type LeadForm } from '../capture/useLeadForm';
import { AddressSuggestions, DistrictPicker, PinMap } from '../components';
import { SOURCES } from '@/core/labels/stages';

/**
 * Side of a photo and of the tile that adds one; sharing it keeps them in line where the row
 * wraps.
 */
const THUMB = 64;

// The browser has no settings page of the app: there the press does nothing.
function openAppSettings(): void {
  // Starting from a resolved promise turns an error thrown straight away by openSettings into a
  // rejection, so the one catch covers both that and a failed promise. Called directly, a throw
  // would leave the press handler.
  Promise.resolve()
    .then(() => Linking.openSettings())
    .catch(() => undefined);
}

/**
 * Tells where the capture stands and, once both ends are known, whether the user is at the
 * address. It holds no state: each change arrives through the form.
 */
function LocationCard({ form }: { form: LeadForm }) {
  const { locationState, fix, distance, radius: radiusM, addressCheck, mismatch } = form;
  let body;
  // The three named states come first; the last branch takes what remains and expects a fix,
  // though it still copes with a null one.
  if (locationState === 'capturing') {
    body = (
      <View style={s.row}>
        <ActivityIndicator color={colors.accent} />
        <Text style={s.body}>Getting your exact location…</Text>
      </View>
    );
  } else if (locationState === 'denied') {
    // Saving is refused in this state, so the text asks for access instead of offering to go on.
    body = (
      <View style={styles.texts}>
        <Text style={[s.name, styles.errText]}>Location is required</Text>
        <Text style={s.muted}>Allow location access so the lead can record where you are.</Text>
      </View>
    );
  } else if (locationState === 'unavailable') {
    // No signal, unlike refused access, does not stop the save; the text tells what the lead will
    // then carry.
    body = (
      <View style={styles.texts}>
        <Text style={[s.name, styles.warnText]}>No location signal</Text>
        <Text style={s.muted}>
          You can still save. The lead will be marked “no location” and the Admin will be told.
        </Text>
      </View>
    );
  } else {
    // Without a distance the texts say only that the location was captured; once the address is
    // placed they tell how far away it is.
    const { title, detail } = fixTexts(distance, fix?.accuracy ?? null, radiusM);
    body = (
      <View style={styles.texts}>
        <Text style={s.name}>{title}</Text>
        <Text style={s.muted}>{detail}</Text>
      </View>
    );
  }
  // A verdict needs a fix, an address found on the map and a distance. Without this test, a
  // mismatch that is merely not yet known would read as Matched.
  const showMatch = locationState === 'ok' && addressCheck === 'found' && distance !== null;
  return (
    <Card testID="newLead.location" style={styles.locationCard}>
      <View style={styles.tile}>
        <icons.mapPin size={22} color={colors.accent} />
      </View>
      {body}
      {showMatch ? (
        mismatch ? (
          <Chip testID="newLead.notMatched" label="Not matched" tone="warn" />
        ) : (
          <Chip testID="newLead.matched" label="Matched" tone="ok" />
        )
      ) : null}
    </Card>
  );
}

/**
 * The number typed here is looked up by the form, and the result picks what follows: a known
 * agent's name is shown as it is, a new number brings up a field for the name, and a search under
 * way shows a short note. The limit of 16 leaves room for spaces and a country code: +91 98765
 * 43210 is 15 characters.
 */
function AgentCard({ form }: { form: LeadForm }) {
  return (
    <Card testID="newLead.agent">
      <Text style={s.section}>Referred by an agent (optional)</Text>
      <Field
        testID="newLead.agentPhone"
        label="Agent's mobile number"
        keyboardType="phone-pad"
        maxLength={16}
        value={form.fields.agentPhone}
        onChangeText={form.setAgentPhone}
      />
      {form.agentLookup === 'searching' ? <Text style={s.muted}>Looking up…</Text> : null}
      {form.agentLookup === 'found' && form.agentFound ? (
        <View style={s.row}>
          <Chip label="Existing agent" tone="ok" />
          <Text style={s.body}>{form.agentFound.name}</Text>
        </View>
      ) : null}
      {form.agentLookup === 'new' ? (
        <>
          <Chip label="New agent" tone="info" />
          <Field
            testID="newLead.agentName"
            label="Agent's name"
            autoCapitalize="words"
            maxLength={TEXT_MAX}
            value={form.fields.agentName}
            onChangeText={form.setAgentName}
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The tile for another picture stays while the count is under PHOTO_LIMIT. With a limit of 10, the
 * ninth picture leaves it there and the tenth hides it. Removal goes by position, not by uri, and
 * the key joins both, so the same uri twice still gives two keys.
 */
function Photos({ form }: { form: LeadForm }) {
  return (
    <View style={styles.photos}>
      <View style={s.row}>
        <Text style={styles.label}>Site photos</Text>
        <Chip label={`${form.photos.length} of ${PHOTO_LIMIT}`} tone="mute" dot={false} />
      </View>
      <View style={styles.thumbs}>
        {form.photos.map((uri, index) => (
          <View key={`${uri}-${index}`} testID={`newLead.photo.${index}`} style={styles.thumb}>
            <Image source={{ uri }} style={styles.thumbImage} />
            <Pressable
              onPress={() => form.removePhoto(index)}
              accessibilityRole="button"
              accessibilityLabel="Remove photo"
              hitSlop={ICON_SLOP}
              style={styles.remove}
            >
              <icons.cross size={14} color={colors.surface} />
            </Pressable>
          </View>
        ))}
        {form.photos.length < PHOTO_LIMIT ? (
          <Pressable
            testID="newLead.addPhoto"
            onPress={() => void form.addPhoto()}
            accessibilityRole="button"
            accessibilityLabel="Take a photo"
            style={styles.addTile}
          >
            <icons.camera size={22} color={colors.accent} />
            <Text style={styles.addText}>Add</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** A new customer becomes a lead, with proof of where the user stood. */
export function NewLead() {
  const { profile } = useAuth();
  // One form object serves the whole screen and is handed to each card, so they show the same
  // state. The profile may be null here, hence the optional read of its role below.
  const form = useLeadForm(profile);
  // Also decides where back leads when there is no screen to return to: staff go to the leads
  // list, others to the dashboard.
  const staff = form.mode === 'staff';
  // This state turns save off only while capturing. When access is denied the button can still be
  // pressed, so that the press can explain what is lacking.
  const { locationState } = form;

  // Suggestions are drawn under the address and get the current fix as the place to look near. The
  // reason field comes only when the form asks for it: a distance of 556.2 gives 556 m in its
  // label, and without a distance the label says only that it is far. The district picker is given
  // the user's areas for the sales role alone; for others allowed is undefined. Checking, offline
  // and not found each have their own line under the pincode, and an address that was found needs
  // none.
  return (
    <Screen
      testID="screen-newLead"
      title={staff ? 'New lead' : 'Add a lead'}
      onBack={() => (router.canGoBack() ? router.back() : router.replace(staff ? '/leads' : '/dashboard'))}
      footer={
        <Button
          testID="newLead.save"
          title="Save lead"
          icon={icons.check}
          loading={form.saving}
          disabled={locationState === 'capturing'}
          onPress={() => void form.save()}
        />
      }
    >
      <LocationCard form={form} />
      {locationState === 'ok' ? (
        <Button
          testID="newLead.locateAgain"
          title="Get my location again"
          variant="secondary"
          icon={icons.refresh}
          onPress={() => void form.captureLocation()}
        />
      ) : null}
      {locationState === 'denied' || locationState === 'unavailable' ? (
        <View style={s.two}>
          <Button
            title="Try again"
            variant="secondary"
            icon={icons.refresh}
            onPress={() => void form.captureLocation()}
            style={styles.half}
          />
          {locationState === 'denied' ? (
            <Button
              title="Open settings"
              variant="secondary"
              icon={icons.sliders}
              onPress={openAppSettings}
              style={styles.half}
            />
          ) : null}
        </View>
      ) : null}

      {form.error ? (
        <View testID="newLead.error" style={styles.errorBox}>
          <icons.warningTriangle size={20} color={colors.err.fg} />
          <Text style={styles.errorText}>{form.error}</Text>
        </View>
      ) : null}

      <Field
        testID="newLead.name"
        label="Customer name"
        autoCapitalize="words"
        maxLength={TEXT_MAX}
        value={form.fields.name}
        onChangeText={form.setName}
      />
      <Field
        testID="newLead.phone"
        label="Mobile number"
        keyboardType="phone-pad"
        maxLength={16}
        value={form.fields.phone}
        onChangeText={form.setPhone}
      />
      <View>
        <Field
          testID="newLead.address"
          label="Address"
          multiline
          placeholder="Start typing: house, street, area"
          maxLength={TEXT_MAX}
          value={form.fields.address}
          onChangeText={form.setAddress}
          onBlur={form.endAddressTyping}
          style={styles.address}
        />
        <AddressSuggestions text={form.fields.address} typing={form.typing} near={form.fix} onPick={form.pickPlace} />
      </View>
      <Field
        testID="newLead.pincode"
        label="Pincode"
        keyboardType="number-pad"
        maxLength={PINCODE_DIGITS}
        value={form.fields.pincode}
        onChangeText={form.setPincode}
        onBlur={form.endPincode}
      />
      {form.addressCheck === 'checking' ? <Text style={s.muted}>Checking the address on the map…</Text> : null}
      {form.addressCheck === 'offline' ? (
        <Text testID="newLead.addressOffline" style={s.muted}>
          No signal: the address will be checked when the lead is sent.
        </Text>
      ) : null}
      {form.addressCheck === 'notfound' ? (
        <Text style={s.warn}>The address was not found on the map. You can still save. The Admin will see it.</Text>
      ) : null}
      <PinMap center={form.addressPoint} gps={form.fix} radiusM={form.radius} onMove={form.moveAddressPoint} />
      {form.reasonNeeded ? (
        <Field
          testID="newLead.reason"
          label={
            form.distance !== null
              ? `Why is your location ${Math.round(form.distance)} m from this address?`
              : 'Why is your location far from this address?'
          }
          placeholder="For example: the house is behind the main road"
          maxLength={TEXT_MAX}
          value={form.fields.mismatchReason}
          onChangeText={form.setMismatchReason}
        />
      ) : null}
      <DistrictPicker
        states={form.areaLists.states}
        districts={form.areaLists.districts}
        districtId={form.districtId}
        allowed={profile?.role === 'sales' ? profile.areas : undefined}
        onChange={form.chooseDistrict}
      />
      {form.districtNote ? <Text style={s.warn}>{form.districtNote}</Text> : null}
      <ChoiceChips
        testID="newLead.source"
        label="Source"
        options={SOURCES}
        value={form.source}
        onChange={form.setSource}
      />

      {staff ? <AgentCard form={form} /> : null}
      {staff ? <Photos form={form} /> : null}

      <View style={styles.consent}>
        <Switch
          testID="newLead.consent"
          accessibilityLabel="Customer agrees"
          hitSlop={SWITCH_SLOP}
          value={form.consent}
          onValueChange={form.setConsent}
          trackColor={{ true: colors.accent, false: colors.borderStrong }}
        />
        <Text style={[s.body, styles.consentText]}>
          The customer agrees that we keep their name, mobile, address and documents to quote, apply for the PM Surya
          Ghar subsidy and loan, and install the system.
        </Text>
      </View>
    </Screen>
  );
}

/**
 * flex: 1 on the texts beside a tile, icon or switch makes them take the room left and wrap inside
 * it. The remove mark sits 6 outside the photo's corner, and its radius of 11 is half its width of
 * 22, which makes it round.
 */
const styles = StyleSheet.create({
  locationCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  errText: { color: colors.err.fg },
  warnText: { color: colors.warn.fg },
  half: { flex: 1 },
  errorBox: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: radius.card,
    backgroundColor: colors.err.bg,
  },
  errorText: { ...type.body, color: colors.err.fg, flex: 1 },
  address: { minHeight: 60, textAlignVertical: 'top' },
  label: { ...type.label, color: colors.textSecondary },
  photos: { gap: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: THUMB, height: THUMB },
  thumbImage: { width: THUMB, height: THUMB, borderRadius: 8, backgroundColor: colors.surfaceMuted },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: THUMB,
    height: THUMB,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  addText: { ...type.chip, color: colors.accent },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  consentText: { flex: 1 },
});
