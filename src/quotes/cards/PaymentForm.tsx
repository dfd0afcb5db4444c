/*
 * Draws the inputs for one payment and reports every edit to the parent, which owns the draft.
 * Each change sends back a complete new draft, and the form shows it once the parent passes it in
 * again. Recording carries no data of its own, so the parent must use the draft it holds.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentKind, PaymentMode } from '@/core/labels/sales';
import { PAYMENT_MODES } from '@/core/labels/sales';
import { Button, ChoiceChips, Field, colors, type } from '@/ui';
import { chosenKind, modeForKind, type KindChoice } from './money';
import { amountInput, kindChipLabel } from './texts';

/**
 * The amount stays as text so that a half-typed figure such as "12." is not altered while the user
 * is typing.
 */
export type PaymentDraft = { amount: string; mode: PaymentMode; kind: PaymentKind; reference: string };

export type PaymentFormProps = {
  draft: PaymentDraft;
  /**
   * Receives the whole draft, not just the changed field. Choosing who pays also replaces the mode
   * with the one `modeForKind` gives, while a later change of mode leaves the payer alone.
   */
  onChange: (draft: PaymentDraft) => void;
  kindChoice: KindChoice;
  /** The advance is still open: the form takes the 70%. */
  forAdvance: boolean;
  /**
   * Shows the spinner on the record button while the parent is saving.
   */
  busy: boolean;
  onRecord: () => void;
};

/** The next payment of the order, recorded to wait for the accountant's verification. */
export function PaymentForm({ draft, onChange, kindChoice, forAdvance, busy, onRecord }: PaymentFormProps) {
  const kindOptions = kindChoice.map((kind) => ({ value: kind, label: kindChipLabel(kind) }));
  // An empty box becomes 0 and unreadable text becomes NaN. The button is disabled by `!(amount >
  // 0)`, which covers both; a test for `amount <= 0` would be false for NaN and leave the button
  // enabled.
  const amount = Number(draft.amount);
  return (
    <View style={styles.form} testID="money.paymentForm">
      <Text style={styles.title}>{forAdvance ? 'Record the 70% payment' : 'Record the 30% balance'}</Text>
      <ChoiceChips
        label="Paid by"
        options={kindOptions}
        value={chosenKind(draft.kind, kindChoice)}
        onChange={(kind) => onChange({ ...draft, kind, mode: modeForKind(kind) })}
        testID="money.payment.kind"
      />
      <Field
        label="Amount (₹)"
        keyboardType="decimal-pad"
        value={draft.amount}
        onChangeText={(typed) => onChange({ ...draft, amount: amountInput(typed) })}
        testID="money.payment.amount"
      />
      <ChoiceChips
        label="Mode"
        options={PAYMENT_MODES}
        value={draft.mode}
        onChange={(mode) => onChange({ ...draft, mode })}
        testID="money.payment.mode"
      />
      <Field
        label="Reference (UPI id, cheque no.)"
        value={draft.reference}
        onChangeText={(reference) => onChange({ ...draft, reference })}
        testID="money.payment.reference"
      />
      <Button
        title="Record payment"
        loading={busy}
        disabled={!(amount > 0)}
        onPress={onRecord}
        testID="money.payment.record"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.borderStrong },
  title: { ...type.section, color: colors.text },
});
