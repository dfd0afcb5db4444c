/*
 * Shows a single recorded payment with one button to confirm it and one to mark it bounced. The
 * confirm button's title depends on the payment mode, but its decision does not. A press blocks
 * the card, awaits the parent's callback, and ends in an alert or in a report to the parent.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WriteResult } from '@/core/errors';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import type { Payment, PaymentDecision } from '../data';
import { paymentSummary, verifyTitle } from './rules';

export type PaymentCardProps = {
  payment: Payment;
  /**
   * Unlike a discount decision this carries no amount: a payment is confirmed or bounced as
   * recorded. The promise should resolve for refusals too, because the busy flag is cleared after
   * it.
   */
  onDecide: (paymentId: string, decision: PaymentDecision) => Promise<WriteResult>;
  onDecided: () => void;
};

/** One recorded payment: the accountant verifies (or clears) it, or marks it bounced. */
export function PaymentCard({ payment, onDecide, onDecided }: PaymentCardProps) {
  // Each card has its own flag, so one payment under way does not block the others.
  const [busy, setBusy] = useState(false);
  // Built from the payment id, so the buttons and the amount can be found per row.
  const testID = `verify.card.${payment.id}`;

  async function decide(decision: PaymentDecision) {
    setBusy(true);
    const result = await onDecide(payment.id, decision);
    // Cleared before the result is looked at, so the buttons work again after a refusal as well as
    // after a success.
    setBusy(false);
    if (!result.ok) {
      alerts.show('Could not save', result.error);
      return;
    }
    // The parent reloads here; the card does not hide itself.
    onDecided();
  }

  return (
    <Card testID={testID}>
      <View style={styles.top}>
        <View style={styles.names}>
          <Text style={styles.name}>{payment.customer_name || 'Customer'}</Text>
          <Text style={styles.muted}>{paymentSummary(payment)}</Text>
        </View>
        <Text testID={`${testID}.amount`} style={styles.amount}>
          {rupees(payment.amount)}
        </Text>
      </View>
      <StatusText label="Waiting for verification" tone="warn" />
      <View style={styles.buttons}>
        <Button
          testID={`${testID}.verify`}
          title={verifyTitle(payment.mode)}
          icon={icons.check}
          loading={busy}
          onPress={() => void decide('verify')}
          style={styles.button}
        />
        <Button
          testID={`${testID}.bounce`}
          title="Bounced"
          variant="danger"
          icon={icons.cross}
          disabled={busy}
          onPress={() => void decide('bounce')}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  names: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  muted: { ...type.label, color: colors.textSecondary },
  amount: { ...type.section, color: colors.text },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
