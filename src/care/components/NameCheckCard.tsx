/*
 * Shows three name fields with a live verdict on whether they agree, and saves them when the user
 * asks. The typed names are a local draft seeded from the stored ones; each render compares the
 * draft with the stored names and runs `checkNames` on it, so verdict, chip and colour follow
 * every keystroke. A successful save hands control to the owner through `onSaved`, while a refused
 * one shows an alert and leaves the draft as typed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { colors, type } from '@/ui/theme';
import type { Tone } from '@/ui/tones';

import { checkNames } from '../names';
import type { NameCheckStatus, ProjectExtras } from '../types';
import { saveNameCheck } from '../writes';

export type NameCheckCardProps = {
  projectId: string;
  extras: ProjectExtras;
  canEdit: boolean;
  /** Reloads the owner after the names were saved. */
  onSaved: () => void;
};

/**
 * Keyed by every `NameCheckStatus`, so a status added to that type fails to compile here until it
 * gets a label and tone.
 */
const CHIP: Readonly<Record<NameCheckStatus, { label: string; tone: Tone }>> = {
  ok: { label: 'Names match', tone: 'ok' },
  mismatch: { label: 'Mismatch', tone: 'err' },
  check: { label: 'Check spelling', tone: 'warn' },
  incomplete: { label: 'Not checked', tone: 'mute' },
};

const TEXT_COLOR: Readonly<Record<NameCheckStatus, string>> = {
  ok: colors.accent,
  mismatch: colors.err.fg,
  check: colors.warn.fg,
  incomplete: colors.textSecondary,
};

export const NAMES_NOT_LOADED =
  'The stored names could not be loaded. Open this page again with signal to change them.';

type Names = { bill: string; aadhaar: string; bank: string };

/**
 * The customer's name on the bill, the Aadhaar card and the bank account,
 * checked as they are typed. The owner starts it afresh when the stored
 * names change. Names that could not be loaded are not editable: saving the
 * empty fields would wipe the stored names.
 */
export function NameCheckCard({ projectId, extras, canEdit, onSaved }: NameCheckCardProps) {
  // Rebuilt from the props on each render, with null turned into an empty string so that an
  // untouched empty field equals its stored value.
  const stored: Names = {
    bill: extras.bill_name ?? '',
    aadhaar: extras.aadhaar_name ?? '',
    bank: extras.bank_holder_name ?? '',
  };
  // `useState` reads `stored` on the first render only; later changes to `extras` move the
  // comparison below but not the draft.
  const [names, setNames] = useState<Names>(stored);
  const [busy, setBusy] = useState(false);
  const editable = canEdit && extras.loaded;
  const check = checkNames(names.bill, names.aadhaar, names.bank);
  // An exact comparison: a trailing space counts as a change, and typing the stored name back
  // hides the save button again.
  const changed = names.bill !== stored.bill || names.aadhaar !== stored.aadhaar || names.bank !== stored.bank;
  const chip = CHIP[check.status];

  // Sends all three names, including the untouched ones. The spinner stops before the result is
  // looked at, so a refusal leaves the button ready for another try.
  const save = async () => {
    setBusy(true);
    const result = await saveNameCheck(projectId, names.bill, names.aadhaar, names.bank);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    onSaved();
  };

  // Called as a plain function, not rendered as a component: a component type created on each
  // render would remount the input and drop its focus while typing.
  const field = (key: keyof Names, label: string) => (
    <Field
      testID={`nameCheck.${key}`}
      label={label}
      value={names[key]}
      editable={editable}
      onChangeText={(value) => setNames((current) => ({ ...current, [key]: value }))}
    />
  );

  return (
    <Card testID="nameCheckCard">
      <View style={styles.header}>
        <Text style={styles.title}>Name check</Text>
        <Chip testID="nameCheck.status" label={chip.label} tone={chip.tone} />
      </View>
      <Text style={styles.note}>
        Type each name exactly as printed. Different names are the most common reason loans and subsidies are rejected.
      </Text>
      {field('bill', 'On the electricity bill')}
      {field('aadhaar', 'On the Aadhaar card')}
      {field('bank', 'On the bank account')}
      <Text testID="nameCheck.text" style={[styles.check, { color: TEXT_COLOR[check.status] }]}>
        {check.text}
      </Text>
      {canEdit && !extras.loaded ? <Text style={styles.note}>{NAMES_NOT_LOADED}</Text> : null}
      {editable && changed ? (
        <Button testID="nameCheck.save" title="Save names" icon={icons.personTick} loading={busy} onPress={save} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...type.section, color: colors.text },
  note: { ...type.label, color: colors.textSecondary },
  check: { ...type.body },
});
