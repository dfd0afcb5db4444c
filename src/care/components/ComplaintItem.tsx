/*
 * Shows one complaint and lets the user answer it in place. The status decides the buttons: an
 * open complaint offers Reply and Resolve, a replied one only Resolve, a resolved one neither.
 * Both buttons open the same text editor, whose mode picks the wording and the write that `save`
 * calls. The complaint itself is never changed here: after a successful write the editor closes
 * and `onSaved` tells the owner, and the new status and texts come back through the props.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { colors, radius, type } from '@/ui/theme';

import { COMPLAINT_CATEGORIES, COMPLAINT_SOURCES, complaintDeadline, labelOf } from '../complaints';
import { dayAndMonth } from '../dates';
import { complaintReplyMessage } from '../messages';
import type { Complaint } from '../types';
import { sendWhatsApp } from '../whatsapp';
import { replyComplaint, resolveComplaint } from '../writes';

/**
 * One value instead of two flags, so the reply and the resolve editor cannot be open at once.
 * While it is 'closed' the buttons show; otherwise the editor takes their place.
 */
type Editor = 'closed' | 'reply' | 'resolve';

export type ComplaintItemProps = {
  complaint: Complaint;
  /** The company's name, for the signature of the reply text. */
  company: string;
  /**
   * Set where complaints of many customers are listed together; inside one project's card the name
   * would only repeat.
   */
  showCustomer: boolean;
  onSaved: () => void;
};

/**
 * Each optional part brings its own leading separator, so a missing or empty one leaves no stray
 * dot. With source 'phone', reference 'A1' and nobody assigned, the line starts 'Phone call ·
 * received', then the day, and ends in '· ref A1'. A source outside the option list shows as its
 * raw value.
 */
function smallLine(complaint: Complaint): string {
  const reference = complaint.reference_no ? ` · ref ${complaint.reference_no}` : '';
  const assigned = complaint.assigned_name ? ` · with ${complaint.assigned_name}` : '';
  return `${labelOf(COMPLAINT_SOURCES, complaint.source)} · received ${dayAndMonth(complaint.received_on)}${reference}${assigned}`;
}

/** One complaint: its deadline, what it is about, its answers, and the reply and resolve editor. */
export function ComplaintItem({ complaint, company, showCustomer, onSaved }: ComplaintItemProps) {
  const [editor, setEditor] = useState<Editor>('closed');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Worked out anew on each render against the current time. An open complaint due in 2 days gives
  // 'Reply in 2 days' in the warn tone; once it is replied, the same call counts to `resolve_due`
  // instead.
  const deadline = complaintDeadline(complaint);
  const testID = `complaint.${complaint.id}`;

  // Cancel only closes the editor and keeps its text, so the text is cleared here. Without this,
  // an abandoned reply would turn up as the start of a resolution.
  const open = (mode: Editor) => {
    setText('');
    setEditor(mode);
  };

  const save = async () => {
    setBusy(true);
    // The save button is rendered only while the editor is open, so anything other than 'reply'
    // here means 'resolve'.
    const result =
      editor === 'reply' ? await replyComplaint(complaint.id, text) : await resolveComplaint(complaint.id, text);
    setBusy(false);
    // On failure the editor stays open with its text, ready for another try.
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    setEditor('closed');
    onSaved();
  };

  // Sends the text now in the editor, not the saved reply. Its button shows only in reply mode,
  // with a phone number and text that is not blank. It does not call `replyComplaint` and leaves
  // the editor open, so saving the reply takes its own press.
  const whatsapp = () => {
    void sendWhatsApp(
      complaint.project_id,
      complaint.phone,
      complaintReplyMessage(complaint.customer, company, text),
      'complaint_reply',
    );
  };

  return (
    <View testID={testID} style={styles.item}>
      <View style={styles.row}>
        {showCustomer ? <Text style={styles.customer}>{complaint.customer}</Text> : null}
        <Chip testID={`${testID}.deadline`} label={deadline.text} tone={deadline.tone} />
        <Chip label={labelOf(COMPLAINT_CATEGORIES, complaint.category)} tone="mute" dot={false} />
      </View>
      <Text style={styles.small}>{smallLine(complaint)}</Text>
      <Text style={styles.details}>{complaint.details}</Text>
      {complaint.reply ? <Text style={[styles.panel, styles.replyPanel]}>{`Reply: ${complaint.reply}`}</Text> : null}
      {complaint.resolution ? (
        <Text style={[styles.panel, styles.resolvedPanel]}>{`Resolved: ${complaint.resolution}`}</Text>
      ) : null}
      {complaint.status !== 'resolved' && editor === 'closed' ? (
        <View style={styles.row}>
          {complaint.status === 'open' ? (
            <Button testID={`${testID}.reply`} title="Reply" variant="secondary" onPress={() => open('reply')} />
          ) : null}
          <Button testID={`${testID}.resolve`} title="Resolve" variant="secondary" onPress={() => open('resolve')} />
        </View>
      ) : null}
      {complaint.status !== 'resolved' && editor !== 'closed' ? (
        <View style={styles.editor}>
          <Field
            testID={`${testID}.text`}
            label={editor === 'reply' ? 'What you told the customer' : 'How it was fixed'}
            value={text}
            onChangeText={setText}
            multiline
          />
          <View style={styles.row}>
            <Button
              testID={`${testID}.save`}
              title={editor === 'reply' ? 'Save reply' : 'Mark resolved'}
              loading={busy}
              onPress={save}
            />
            {editor === 'reply' && complaint.phone && text.trim() !== '' ? (
              <Button testID={`${testID}.whatsapp`} title="WhatsApp" variant="secondary" onPress={whatsapp} />
            ) : null}
            <Button title="Cancel" variant="text" onPress={() => setEditor('closed')} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  customer: { ...type.body, color: colors.text },
  small: { ...type.label, color: colors.textSecondary },
  details: { ...type.body, color: colors.text },
  panel: { ...type.body, color: colors.text, padding: 10, borderRadius: radius.input },
  replyPanel: { backgroundColor: colors.surfaceMuted },
  resolvedPanel: { backgroundColor: colors.accentSoft2 },
  editor: { gap: 8 },
});
