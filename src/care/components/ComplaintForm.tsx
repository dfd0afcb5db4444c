/*
 * Collects a new complaint for one project and hands it to `recordComplaint`. All the answers live
 * in one `ComplaintInput` object that each control changes by a partial update, so the write gets
 * the whole object as it stands when the button is pressed. A failed write shows an alert and
 * leaves the form open; a successful one ends in `onDone(true)` and Cancel in `onDone(false)`. The
 * form does not hide itself, so its owner has to stop rendering it when `onDone` is called.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { newRequestKey } from '@/core/requestKey';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { colors, type } from '@/ui/theme';

import { COMPLAINT_CATEGORIES, COMPLAINT_SOURCES } from '../complaints';
import { todayUtc } from '../dates';
import type { ComplaintInput } from '../types';
import { recordComplaint } from '../writes';

export type ComplaintFormProps = {
  projectId: string;
  /** Called when the form is done, told whether a complaint was recorded. */
  onDone: (recorded: boolean) => void;
};

/** The form a complaint is recorded with. */
export function ComplaintForm({ projectId, onDone }: ComplaintFormProps) {
  // Given as a function so that `todayUtc` is not called again on every render. 'phone' and
  // 'delay' are both values of the option lists, so each chip row starts with a choice made.
  const [input, setInput] = useState<ComplaintInput>(() => ({
    source: 'phone',
    category: 'delay',
    details: '',
    received_on: todayUtc(),
    reference_no: '',
  }));
  // One key for every try of this form: a try made again after a lost answer
  // finds the complaint already recorded.
  const [requestKey] = useState(newRequestKey);
  const [busy, setBusy] = useState(false);
  // Merges into the latest state, not the one seen at render, so two changes made before the next
  // render both survive.
  const change = (changes: Partial<ComplaintInput>) => setInput((current) => ({ ...current, ...changes }));

  const record = async () => {
    setBusy(true);
    const result = await recordComplaint(projectId, input, requestKey);
    setBusy(false);
    // A refused write comes back as a result with `ok` false. Returning before `onDone` keeps the
    // typed answers and the same request key for the next press.
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    onDone(true);
  };

  return (
    <View testID="complaintForm" style={styles.form}>
      <ChoiceChips
        testID="complaintForm.source"
        label="Came from"
        options={COMPLAINT_SOURCES}
        value={input.source}
        onChange={(source) => change({ source })}
      />
      <ChoiceChips
        testID="complaintForm.category"
        label="About"
        options={COMPLAINT_CATEGORIES}
        value={input.category}
        onChange={(category) => change({ category })}
      />
      <Field
        testID="complaintForm.receivedOn"
        label="Received on (YYYY-MM-DD)"
        value={input.received_on}
        onChangeText={(received_on) => change({ received_on })}
        keyboardType="numbers-and-punctuation"
      />
      <Field
        testID="complaintForm.reference"
        label="Portal or helpline reference (optional)"
        value={input.reference_no}
        onChangeText={(reference_no) => change({ reference_no })}
      />
      <Field
        testID="complaintForm.details"
        label="What is the complaint?"
        value={input.details}
        onChangeText={(details) => change({ details })}
        multiline
      />
      <Text style={styles.note}>
        MNRE rule: reply within 8 days and resolve within 15, or the vendor can be deactivated for a month.
      </Text>
      <View style={styles.buttons}>
        <Button testID="complaintForm.record" title="Record complaint" loading={busy} onPress={record} />
        <Button title="Cancel" variant="text" onPress={() => onDone(false)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  note: { ...type.label, color: colors.textSecondary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
