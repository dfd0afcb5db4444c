/*
 * Lists meter money requests and lets each open one be paid or sent back. A row keeps its own
 * mode, reference and reason, and both buttons end in decide, which makes the single call to
 * decideMeterMoney. After a success the parent's onChange is called so that it can supply the new
 * state; a failure is shown as an alert and leaves the inputs as they were. The controls exist
 * only while the status is 'requested'.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { decideMeterMoney, METER_STATUS_LABEL, type Meter } from '@/installation/meters';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { StatusText } from '@/ui/StatusText';

type PayMode = 'upi' | 'bank_transfer' | 'cash';

/**
 * The chips offered, in this order. The value is what decide sends on; the label is for display.
 */
const MODES: readonly { value: PayMode; label: string }[] = [
  { value: 'upi', label: 'UPI' },
  { value: 'bank_transfer', label: 'Bank' },
  { value: 'cash', label: 'Cash' },
];

export type MeterRowProps = { m: Meter; onChange: () => void };

/** One meter's money request: paid with a mode and reference, or sent back with a reason. */
export function MeterRow({ m, onChange }: MeterRowProps) {
  // Starts on a valid mode, so "Pay" has one to send even if no chip is touched. Choosing cash
  // hides the reference field.
  const [mode, setMode] = useState<PayMode>('upi');
  const [reference, setReference] = useState('');
  const [reason, setReason] = useState('');
  // Shared by both decisions: while either is being saved, "Pay" shows as loading and "Send back"
  // is disabled.
  const [busy, setBusy] = useState(false);

  // The mode goes along only with a payment. Sending back passes 'reject' with an empty mode, and
  // the reason is what explains it.
  const decide = async (decision: 'pay' | 'reject') => {
    setBusy(true);
    const result = await decideMeterMoney(m.id, decision, decision === 'pay' ? mode : '', reference, reason);
    // Reset before the result is checked, so a failed decision can be tried again.
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    onChange();
  };

  // Two statuses have their own tone, waiting as a warning and rejected as an error; whatever else
  // comes is drawn as 'ok'.
  const tone = m.status === 'requested' ? 'warn' : m.status === 'rejected' ? 'err' : 'ok';
  // Once the status is no longer 'requested' the card is for reading only. Until then "Send back"
  // needs a reason that is not blank, so a reason of spaces leaves it disabled.
  return (
    <Card testID={`meter.${m.id}`} style={styles.card}>
      <Text style={s.name}>{`${m.customer} · ${rupees(m.amount)}`}</Text>
      <View style={s.row}>
        <StatusText label={METER_STATUS_LABEL[m.status] ?? m.status} tone={tone} />
        {m.pay_reference ? <Text style={s.muted}>{m.pay_reference}</Text> : null}
      </View>
      {m.request_note ? <Text style={s.muted}>{m.request_note}</Text> : null}
      {m.status === 'requested' ? (
        <View style={styles.controls}>
          <ChoiceChips testID={`meter.${m.id}.mode`} options={MODES} value={mode} onChange={setMode} />
          {mode !== 'cash' ? (
            <Field
              testID={`meter.${m.id}.reference`}
              label="UTR / reference"
              value={reference}
              onChangeText={setReference}
            />
          ) : null}
          <Button testID={`meter.${m.id}.pay`} title="Pay" loading={busy} onPress={() => void decide('pay')} />
          <Field testID={`meter.${m.id}.reason`} label="Reason, to send back" value={reason} onChangeText={setReason} />
          <Button
            testID={`meter.${m.id}.reject`}
            title="Send back"
            variant="danger"
            disabled={busy || reason.trim() === ''}
            onPress={() => void decide('reject')}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * onChange is handed to each row unchanged, so the parent is told that something was saved but not
 * which meter.
 */
export type MeterMoneyListProps = { meters: readonly Meter[]; onChange: () => void };

/**
 * Rows are keyed by meter id, so the text typed in a row stays with its meter when the list is
 * read again or its order changes.
 */
export function MeterMoneyList({ meters, onChange }: MeterMoneyListProps) {
  // An empty list gets a card that explains where requests come from instead of a blank space.
  if (meters.length === 0) {
    return (
      <Card>
        <EmptyState
          icon={icons.gauge}
          title="No meter money requests"
          text="The DM asks for the smart meter money after the Liaison officer sends the load approval details."
        />
      </Card>
    );
  }
  return (
    <View style={styles.list}>
      {meters.map((meter) => (
        <MeterRow key={meter.id} m={meter} onChange={onChange} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { gap: 6 },
  controls: { gap: 8 },
});
