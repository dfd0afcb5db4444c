// The company profile: the details, logo and bank account printed on every
// document. The Admin keeps them; everybody else reads them.
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { camera } from '@/platform/camera';
import { Button, Card, Field, ReadState, Screen, colors, icons, radius, s } from '@/ui';
import { checkCompany } from './checks';
import { companyLogoUrl } from './data';
import { loadCompanyProfile, removeCompanyLogo, saveCompanyProfile, uploadCompanyLogo } from './profileData';
import { COMPANY_FIELDS, COMPANY_GROUPS } from './fields';
import { changed, fieldInput, fullness, reloaded, typed, type ProfileForm } from './profileForm';

/**
 * Names the request in progress, so only the button that started it shows a spinner. Null means
 * neither is running.
 */
type Busy = 'save' | 'logo' | null;

/**
 * One answer of the read. A null logoUrl draws the office icon, titles the button "Add logo" and
 * hides Remove.
 */
type Loaded = { form: ProfileForm; logoUrl: string | null };

/**
 * Defined outside the component, so the read gets the same function on each render.
 */
const tellLoadFailure = (message: string) => alerts.show('Could not load the company profile', message);

/**
 * Data moves one way: the read's answer is merged into edit, the fields draw edit.form and write
 * back to it, and save compares nothing itself but sends both halves of edit. The logo is kept
 * apart: it is changed at once by its own buttons and is not part of the form or of the unsaved
 * state.
 */
export function CompanyProfile() {
  const { profile } = useAuth();
  // Without a profile this is false and the name is blank, so the fields stay read-only until the
  // session has one.
  const isAdmin = profile?.role === 'admin';
  const companyName = profile?.company.name ?? '';
  // The logo URL is asked for second because its path comes with the details. If either call
  // rejects, the whole read fails and no half-filled answer is shown. The callback depends on the
  // same two values as the read key below, so a new role or company gives both a new key and a
  // matching loader.
  const readProfile = useCallback(async (): Promise<Loaded> => {
    const fresh = await loadCompanyProfile(companyName, isAdmin);
    return { form: fresh.form, logoUrl: await companyLogoUrl(fresh.logoPath) };
  }, [companyName, isAdmin]);
  const read = useRead(readKeys.companyProfile(companyName, isAdmin), readProfile, { onFailure: tellLoadFailure });
  // The form as typed and the details it was loaded from, changed together.
  const [edit, setEdit] = useState<{ form: ProfileForm; loaded: ProfileForm } | null>(null);
  const [busy, setBusy] = useState<Busy>(null);
  // Each new answer becomes the baseline; what was typed and not saved stays.
  const [answer, setAnswer] = useState<Loaded | undefined>(undefined);
  // State is set during the render, which React allows for the component's own state when a
  // condition ends it: after setAnswer the two are equal and the next pass skips this block. The
  // comparison is by identity, so an answer is merged once. When the data goes back to undefined,
  // edit is left alone and the typed text stays.
  if (read.data !== answer) {
    setAnswer(read.data);
    if (read.data) {
      const fresh = read.data.form;
      // On the first answer there is nothing before, so both older forms are passed as null.
      // Later, with a loaded city of '' and "Hassan" typed, an answer bringing the phone "080 1"
      // gives a form with both. The baseline becomes the fresh answer, so "Hassan" still counts as
      // unsaved.
      setEdit((before) => ({ form: reloaded(before?.form ?? null, before?.loaded ?? null, fresh), loaded: fresh }));
    }
  }
  const logoUrl = read.data?.logoUrl ?? null;
  const load = () => read.refresh(true);

  const form = edit?.form ?? null;
  // Worked out on each render rather than stored, so typing, a save and a reload all keep it right
  // without setting a flag.
  const dirty = edit !== null && changed(edit.form, edit.loaded);

  const save = async () => {
    if (!edit) return;
    // The form is taken at the moment of the press. Fields stay editable during the request, so
    // edit may have moved on when the answer comes.
    const { form: typedForm, loaded } = edit;
    const problem = checkCompany(typedForm);
    if (problem) {
      alerts.show('Check the details', problem);
      return;
    }
    setBusy('save');
    const result = await saveCompanyProfile(typedForm, loaded);
    setBusy(null);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    // The baseline becomes what was sent, not what is in the fields now. If "Mysuru" was sent and
    // the city was changed again meanwhile, the newer text still differs from the baseline and the
    // button offers to save it.
    setEdit((before) => (before ? { ...before, loaded: typedForm } : before));
    // Company details read elsewhere under this key are now out of date. The refresh is not waited
    // for, so the "Saved" message does not hang on it.
    void invalidateReads(readKeys.companyDetails());
    alerts.show(
      'Saved',
      'New documents use these details. The company name changes everywhere after you reopen the app.',
    );
  };

  const changeLogo = async () => {
    // Permission comes first, because the picker needs the photo library. Closing the picker
    // without a choice ends quietly, and busy is set only after a picture is chosen, so the button
    // does not spin behind an open picker.
    if (!(await camera.requestLibraryPermission())) {
      alerts.show('Allow photos', 'The app needs access to your photos to choose the logo.');
      return;
    }
    const picked = await camera.pickFromLibrary({ quality: 0.9, squareCrop: true });
    if (!picked) return;
    setBusy('logo');
    const result = await uploadCompanyLogo(picked.uri, picked.type, picked.size);
    setBusy(null);
    // The new picture appears through a fresh read, not by setting it here. That read passes
    // through the merge above, so unsaved text in the fields survives a logo change.
    if (!result.ok) alerts.show('Logo not saved', result.error);
    else await load();
  };

  // This only asks the question. The removal lives in the second button's onPress, and "Keep" has
  // no handler, so it changes nothing.
  const removeLogo = () =>
    alerts.show('Remove the logo?', 'Documents will print without a logo.', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The async work is started inside and its promise dropped, so onPress itself returns
        // nothing to the alert.
        onPress: () =>
          void (async () => {
            setBusy('logo');
            const result = await removeCompanyLogo();
            setBusy(null);
            if (!result.ok) alerts.show('Not removed', result.error);
            else await load();
          })(),
      },
    ]);

  // No footer for readers or before a form exists. The title doubles as the status line: with
  // nothing to save the button is disabled and reads "All changes saved".
  const footer =
    isAdmin && form ? (
      <Button
        testID="company.save"
        title={dirty ? 'Save company profile' : 'All changes saved'}
        disabled={!dirty}
        loading={busy === 'save'}
        onPress={save}
      />
    ) : undefined;

  return (
    <Screen
      testID="screen-CompanyProfile"
      title="Company profile"
      subtitle="Details, logo and bank account printed on every document"
      onBack={() => router.back()}
      onRefresh={() => void read.refresh()}
      refreshing={read.refreshing}
      footer={footer}
    >
      <ReadState testID="company" loading={read.loading} error={read.error} hasData={form !== null}>
        {form && (
          <>
            <HeadCard form={form} logoUrl={logoUrl} />
            {isAdmin && (
              <View style={s.two}>
                <Button
                  testID="company.logo"
                  title={logoUrl ? 'Change logo' : 'Add logo'}
                  variant="secondary"
                  loading={busy === 'logo'}
                  onPress={changeLogo}
                />
                {logoUrl && (
                  <Button
                    testID="company.logo.remove"
                    title="Remove"
                    variant="danger"
                    disabled={busy === 'logo'}
                    onPress={removeLogo}
                  />
                )}
              </View>
            )}
            <MissingNote form={form} />
            {COMPANY_GROUPS.map((group) => (
              <Card key={group.key} testID={`company.group.${group.key}`}>
                <Text style={s.section}>{group.label}</Text>
                <Text style={s.muted}>{group.about}</Text>
                {COMPANY_FIELDS.filter((field) => field.group === group.key).map((field) => {
                  // The field's definition decides its keyboard, capitals and height, so a new
                  // field needs no change here.
                  const input = fieldInput(field);
                  return (
                    <View key={field.key} style={styles.field}>
                      <Field
                        testID={`company.${field.key}`}
                        label={field.label}
                        value={form[field.key] ?? ''}
                        editable={isAdmin}
                        onChangeText={(text) =>
                          setEdit((before) => (before ? { ...before, form: typed(before.form, field, text) } : before))
                        }
                        keyboardType={input.keyboardType}
                        autoCapitalize={input.autoCapitalize}
                        multiline={input.multiline}
                        style={input.multiline ? styles.multiline : undefined}
                      />
                      {field.hint ? <Text style={s.muted}>{field.hint}</Text> : null}
                    </View>
                  );
                })}
              </Card>
            ))}
          </>
        )}
      </ReadState>
    </Screen>
  );
}

/**
 * Counts the form as typed, not as saved, so the bar moves with each key. A name of only spaces
 * trims to nothing and falls back to "Your company".
 */
function HeadCard({ form, logoUrl }: { form: ProfileForm; logoUrl: string | null }) {
  const { filled, total, percent } = fullness(form);
  return (
    <Card testID="company.head">
      <View style={s.row}>
        <View style={styles.logoBox}>
          {logoUrl ? (
            <Image testID="company.logo.image" source={{ uri: logoUrl }} style={styles.logo} resizeMode="contain" />
          ) : (
            <icons.officeBuilding size={32} color={colors.textSecondary} />
          )}
        </View>
        <View style={styles.headText}>
          <Text style={s.name}>{form.company_display_name?.trim() || 'Your company'}</Text>
          <Text style={s.muted}>{`${filled} of ${total} key details filled`}</Text>
          <View style={styles.bar}>
            <View testID="company.head.bar" style={[styles.barFill, { width: `${percent}%` }]} />
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * Both outcomes carry the same testID, so a test can find the note whether or not details are
 * missing.
 */
function MissingNote({ form }: { form: ProfileForm }) {
  const { missing } = fullness(form);
  return missing.length > 0 ? (
    <Text
      testID="company.missing"
      style={s.warn}
    >{`Still missing: ${missing.map((field) => field.label).join(', ')}.`}</Text>
  ) : (
    <Text testID="company.missing" style={s.ok}>
      All key details are filled in.
    </Text>
  );
}

/**
 * The hidden overflow clips the square logo to the rounded box and the square fill to the rounded
 * bar.
 */
const styles = StyleSheet.create({
  field: { gap: 4 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  logoBox: {
    width: 64,
    height: 64,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 64, height: 64 },
  headText: { flex: 1, gap: 4 },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: colors.accent },
});
