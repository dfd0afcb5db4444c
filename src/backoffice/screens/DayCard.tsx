// The user's working day: started, ended and what was done, with the
// position when the phone gives one. Shown on More for every role and on the
// attendance screen.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { invalidateReads, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Button, Card, Field, icons, s } from '@/ui';
import { endDay, getMyToday, startDay } from '../attendance';

/**
 * The user id is part of the key, so the stored day of one user is not shown to another who signs
 * in on the same phone.
 */
export const myDayKey = (userId: string) => ['attendance.getMyToday', userId] as const;
/**
 * Carries no date. The attendance screen adds the day after it for its own read, while DayCard
 * uses the bare key to invalidate.
 */
export const teamDayKey = () => ['attendance.getTeamDay'] as const;

/** A time of day as the card shows it: "9:05 am" in the Indian English way. */
export function timeOfDay(at: string): string {
  return new Date(at).toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit' });
}

/**
 * Moves through three states decided by the stored record: none yet offers the start, a record
 * without check_out_at offers the note and the end, and one with it shows the finished day without
 * buttons.
 */
export function DayCard({ userId }: { userId: string }) {
  const day = useRead(myDayKey(userId), () => getMyToday(userId));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // Takes the write as a function so that busy is set before it begins. startDay fits as it is,
  // while endDay is wrapped to pass the note.
  const run = async (write: () => ReturnType<typeof startDay>) => {
    setBusy(true);
    const result = await write();
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    // Both reads are out of date after a write: this card's own and the team list that shows the
    // same day. Without this the card would go on offering the step just done.
    await invalidateReads(myDayKey(userId), teamDayKey());
  };

  // Undefined means there is no answer to show yet, null means the answer is that no day was
  // started. Treating them alike would offer "Start my day" before the record is known.
  if (day.data === undefined) return null;
  const today = day.data;
  return (
    <Card testID="dayCard" style={styles.card}>
      <Text style={s.section}>My day</Text>
      {today === null ? (
        <>
          <Text style={s.muted}>Start your working day. Your location is saved with the time.</Text>
          <Button
            testID="dayCard.start"
            title="Start my day"
            icon={icons.doorEnter}
            loading={busy}
            onPress={() => void run(startDay)}
          />
        </>
      ) : today.check_out_at === null ? (
        <>
          <Text testID="dayCard.started" style={s.body}>
            {`Started at ${today.check_in_at ? timeOfDay(today.check_in_at) : ''}${today.in_lat === null ? ' (no location)' : ''}.`}
          </Text>
          <Field testID="dayCard.note" label="What you did today (optional)" value={note} onChangeText={setNote} />
          <Button
            testID="dayCard.end"
            title="End my day"
            icon={icons.doorExit}
            variant="secondary"
            loading={busy}
            onPress={() => void run(() => endDay(note))}
          />
        </>
      ) : (
        <Text testID="dayCard.ended" style={s.body}>
          {`Worked ${today.check_in_at ? timeOfDay(today.check_in_at) : ''} to ${timeOfDay(today.check_out_at)}. See you tomorrow.`}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: 12 } });
