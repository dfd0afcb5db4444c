/*
 * Lets the user see the stored installer fee and save a new one with a start date. The fee field
 * is filled from a cached read, and the date is proposed from the clock when the card mounts.
 * Saving checks both texts first, sends them, and then marks the cached fee as stale so that it is
 * read again. Any problem, whether found here or returned by the backend, is shown as an alert and
 * leaves the typed texts as they are.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { typedAmountProblem, typedDateProblem } from '@/core/bounds';
import { friendlyError } from '@/core/errors';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { colors, type } from '@/ui/theme';

import { feeStartDate, getFee, setInstallerFee } from '@/installation/fees';

export type FeeCardProps = {
  /** Runs after each successful save. */
  onSaved?: () => void;
};

/** The flat installer fee with the date a new rate starts on. */
export function FeeCard({ onSaved }: FeeCardProps) {
  const [fee, setFee] = useState('');
  // Proposed once, when the card is first shown; typing is never overwritten by the clock.
  const [from, setFrom] = useState(() => feeStartDate(new Date()));
  const [busy, setBusy] = useState(false);

  // The field shows the stored rate whenever a read brings a different one; a read that fails leaves it as typed.
  const { data: stored } = useRead(readKeys.fee(), getFee);
  // Undefined means no read has filled the field yet, while null means a read said that no fee is
  // set, so a first answer of null still counts as new.
  const [filledFrom, setFilledFrom] = useState<number | null | undefined>(undefined);
  // Compares with the last value filled in, not with the text. If 1500 was filled in and the user
  // typed 1800, another read of 1500 changes nothing, but a read of 1600 replaces the 1800.
  // Recording the value first ends the extra render that setting state here causes.
  if (stored !== undefined && stored !== filledFrom) {
    setFilledFrom(stored);
    setFee(stored === null ? '' : String(stored));
  }

  const save = async () => {
    // The amount is checked first and only one problem is told at a time. A blank date skips the
    // date check and is sent on as it stands.
    const problem = typedAmountProblem(fee) ?? (from.trim() === '' ? null : typedDateProblem(from));
    if (problem) {
      alerts.show('Not saved', friendlyError(problem));
      return;
    }
    setBusy(true);
    const result = await setInstallerFee(Number(fee), from);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    alerts.show('Fee saved');
    // Not awaited, so onSaved runs without waiting for the fee to be read again.
    void invalidateReads(readKeys.fee());
    onSaved?.();
  };

  return (
    <Card testID="fee-card" style={styles.card}>
      <Text style={styles.heading}>Installer fee</Text>
      <Text style={styles.note}>A flat fee per installation. A new rate starts on its date.</Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <Field testID="fee-card.fee" label="Fee (₹)" value={fee} onChangeText={setFee} keyboardType="decimal-pad" />
        </View>
        <View style={styles.half}>
          <Field
            testID="fee-card.from"
            label="From (YYYY-MM-DD)"
            value={from}
            onChangeText={setFrom}
            keyboardType="numbers-and-punctuation"
          />
        </View>
      </View>
      <Button
        testID="fee-card.save"
        title="Save fee"
        variant="secondary"
        loading={busy}
        disabled={fee === '' || busy}
        onPress={() => void save()}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  heading: { ...type.section, color: colors.text },
  note: { ...type.label, color: colors.textSecondary },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
