/*
 * Draws one flagged visit and sends the decision on it. Both buttons go through review, which
 * passes the visit's id, the choice and the typed note to reviewVisit. The row does not remove
 * itself: after a success it calls onDone and leaves the list to the parent, while a failure shows
 * an alert. Pressing the customer's name calls onOpen and decides nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FLAG_LABEL } from '@/core/labels/field';
import { reviewVisit, type FlaggedVisit } from '@/leads/field';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

/**
 * onDone is called after a saved decision, not after a failed one; onOpen belongs to the press on
 * the name.
 */
export type FlagRowProps = { f: FlaggedVisit; onDone: () => void; onOpen: () => void };

/** A visit whose location proof was flagged, for the Admin to accept or reject with a note. */
export function FlagRow({ f, onDone, onOpen }: FlagRowProps) {
  // One note serves both decisions and may be empty. It is kept after a failure, so it need not be
  // typed again.
  const [note, setNote] = useState('');
  // Holds which decision is being saved, not just that one is. Both buttons are disabled while it
  // is set, so accept and reject cannot overlap, but the loading state shows on the pressed one
  // alone.
  const [busy, setBusy] = useState<'accept' | 'reject' | null>(null);

  const review = async (accept: boolean) => {
    setBusy(accept ? 'accept' : 'reject');
    const result = await reviewVisit(f.id, accept, note);
    setBusy(null);
    if (result.ok) onDone();
    else alerts.show('Could not save', result.error);
  };

  // Joins the distance and the reasons into one line: 412.6 with one reason gives "413 m away · "
  // and that reason's label. The loose check drops both null and undefined but keeps a distance of
  // 0. With no parts the text is empty and its line is left out; a reason without a label appears
  // by its key.
  const where = [
    ...(f.distance_m != null ? [`${Math.round(f.distance_m)} m away`] : []),
    ...f.reasons.map((reason) => FLAG_LABEL[reason] ?? reason),
  ].join(' · ');

  return (
    <View testID={`flag.${f.id}`} style={styles.row}>
      <View style={styles.head}>
        <Pressable accessibilityRole="link" onPress={onOpen} style={styles.who}>
          <Text style={styles.name}>{f.customer_name}</Text>
          <Text style={styles.meta}>{`${f.type === 'survey' ? 'Survey' : 'Lead'} by ${f.user_name}`}</Text>
        </Pressable>
        <StatusText label={FLAG_LABEL[f.status] ?? f.status} tone={f.status === 'flagged' ? 'err' : 'warn'} />
      </View>
      {where ? <Text style={styles.meta}>{where}</Text> : null}
      <Field testID={`flag.${f.id}.note`} placeholder="Note (optional)" value={note} onChangeText={setNote} />
      <View style={styles.buttons}>
        <Button
          testID={`flag.${f.id}.accept`}
          title="Accept"
          icon={icons.check}
          loading={busy === 'accept'}
          disabled={busy !== null}
          onPress={() => void review(true)}
          style={styles.button}
        />
        <Button
          testID={`flag.${f.id}.reject`}
          title="Reject"
          icon={icons.cross}
          variant="danger"
          loading={busy === 'reject'}
          disabled={busy !== null}
          onPress={() => void review(false)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 10, borderTopWidth: 1, borderColor: colors.border },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  who: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  meta: { ...type.label, color: colors.textSecondary },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
