import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { colors, radius, type } from '@/ui/theme';
import { touchSlop } from '@/ui/touch';

import { addFollowup, doneFollowup, type Followup } from '../field';
import { todayUtc } from '../field/rules';
import { canAddFollowup, followupChip } from './rules';

const TICK_SLOP = touchSlop({ width: 40, height: 40 });

export type FollowupRowProps = {
  followup: Followup;
  /** Shows the customer and opens the lead when tapped. */
  showCustomer: boolean;
  today: string;
  onChanged?: () => void;
};

/** One follow-up with its due chip and, while open, the button that marks it done. */
export function FollowupRow({ followup, showCustomer, today, onChanged }: FollowupRowProps) {
  const [marking, setMarking] = useState(false);
  const chip = followupChip(followup, today);
  const done = Boolean(followup.done_at);

  // The holder's reload shows the follow-up as the backend (or the queue) now
  // has it; a refusal is told too, or the tick would seem to do nothing.
  async function markDone() {
    setMarking(true);
    const result = await doneFollowup(followup.id);
    setMarking(false);
    if (!result.ok) alerts.show('Not done', result.error);
    onChanged?.();
  }

  const texts = (
    <>
      {showCustomer ? (
        <Text style={s.name} numberOfLines={1}>
          {followup.customer_name ?? ''}
        </Text>
      ) : null}
      <Text style={done ? styles.doneNote : s.body}>{followup.note}</Text>
    </>
  );

  return (
    <View testID={`followup.${followup.id}`} style={styles.row}>
      {showCustomer ? (
        <Pressable
          testID={`followup.${followup.id}.open`}
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/leads/[id]', params: { id: followup.project_id } })}
          style={styles.texts}
        >
          {texts}
        </Pressable>
      ) : (
        <View style={styles.texts}>{texts}</View>
      )}
      <Chip testID={`followup.${followup.id}.chip`} label={chip.label} tone={chip.tone} />
      {done ? null : (
        <Pressable
          testID={`followup.${followup.id}.done`}
          accessibilityRole="button"
          accessibilityLabel="Mark done"
          accessibilityState={{ disabled: marking, busy: marking }}
          disabled={marking}
          onPress={() => void markDone()}
          hitSlop={TICK_SLOP}
          style={({ pressed }) => [styles.tick, pressed && styles.tickPressed]}
        >
          {marking ? <ActivityIndicator color={colors.accent} /> : <icons.check size={20} color={colors.accent} />}
        </Pressable>
      )}
    </View>
  );
}

function AddFollowupForm({ projectId, onChanged }: { projectId: string; onChanged?: () => void }) {
  const [dueOn, setDueOn] = useState(() => todayUtc());
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  async function add() {
    setSaving(true);
    const result = await addFollowup(projectId, dueOn, note);
    setSaving(false);
    if (!result.ok) {
      alerts.show('Could not add', result.error);
      return;
    }
    // Sent or stored for later alike: the queue shows what waits to be sent.
    setNote('');
    onChanged?.();
  }

  return (
    <View style={s.line}>
      <Field
        testID="followups.date"
        label="Date (YYYY-MM-DD)"
        keyboardType="numbers-and-punctuation"
        value={dueOn}
        onChangeText={setDueOn}
      />
      <Field
        testID="followups.note"
        label="Follow-up"
        placeholder="For example: call about the loan"
        value={note}
        onChangeText={setNote}
      />
      <Button
        testID="followups.add"
        title="Add follow-up"
        variant="secondary"
        icon={icons.plus}
        disabled={!canAddFollowup(note)}
        loading={saving}
        onPress={() => void add()}
      />
    </View>
  );
}

export type FollowupListProps = {
  /** Shown in the order given. */
  items: readonly Followup[];
  /** When given, the form that adds a follow-up to this project is shown. */
  projectId?: string;
  showCustomer?: boolean;
  /** Called after a change, so that the holder reloads the follow-ups. */
  onChanged?: () => void;
};

/** Follow-ups with their due chips and mark-done buttons, and for one project the form that adds one. */
export function FollowupList({ items, projectId, showCustomer = false, onChanged }: FollowupListProps) {
  const today = todayUtc();
  return (
    <View testID="followups" style={styles.list}>
      {items.length === 0 ? <Text style={s.muted}>No follow-ups.</Text> : null}
      {items.map((followup) => (
        <FollowupRow
          key={followup.id}
          followup={followup}
          showCustomer={showCustomer}
          today={today}
          onChanged={onChanged}
        />
      ))}
      {projectId ? <AddFollowupForm projectId={projectId} onChanged={onChanged} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  texts: { flex: 1, gap: 2 },
  doneNote: { ...type.body, color: colors.textMuted, textDecorationLine: 'line-through' },
  tick: {
    width: 40,
    height: 40,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickPressed: { backgroundColor: colors.surfaceMuted },
});
