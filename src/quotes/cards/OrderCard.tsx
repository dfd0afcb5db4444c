/*
 * Shows one purchase order: its totals, a progress bar, the payments received so far and, at the
 * end, whatever payment form the parent supplies. The component keeps no state and reads nothing
 * itself. The parent passes the order, the payments and the sums, plus flags that decide which
 * actions appear, and presses go back to it through callbacks. Receipts and customer messages are
 * offered for verified payments only.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poTitle } from '@/core/labels';
import { Button, Card, Chip, StatusText, colors, icons, rupees, type } from '@/ui';
import type { Order, Payment } from '../data';
import { orderState, paidShare, type MoneySums } from './money';
import { Pair } from './Pair';
import { orderChipLabel, paymentDetail, paymentKindLabel, paymentStatusLabel, shareReceiptTitle } from './texts';

export type OrderCardProps = {
  order: Order;
  payments: readonly Payment[];
  /**
   * Computed by the parent, and not recalculated from `payments` here, so it must be refreshed
   * together with the order and the payments or the chip, bar and list would disagree.
   */
  sums: MoneySums;
  /**
   * The three flags only show or hide buttons. Each goes with one of the callbacks below, which
   * the parent must supply even when the flag is false.
   */
  canSharePo: boolean;
  canShareReceipts: boolean;
  canSendWhatsApp: boolean;
  onSharePo: () => void;
  /**
   * Gets the payment whose button was pressed, since a single handler serves the whole list.
   */
  onShareReceipt: (payment: Payment) => void;
  onTellCustomer: (payment: Payment) => void;
  /** The payment form, drawn below the payments when it is offered. */
  paymentForm: ReactNode;
};

/** The customer's purchase order with its 70/30 payments. */
export function OrderCard({
  order,
  payments,
  sums,
  canSharePo,
  canShareReceipts,
  canSendWhatsApp,
  onSharePo,
  onShareReceipt,
  onTellCustomer,
  paymentForm,
}: OrderCardProps) {
  // The chip follows from the order and the sums together, so it can change when a payment is
  // verified.
  const chip = orderChipLabel(orderState(order, sums));
  // Turns the share into a width for the bar, so a share of 0.5 becomes "50%". The `as const`
  // keeps the type as a number followed by a percent sign, which React Native accepts as a width,
  // where a plain string would be refused.
  const filled = `${paidShare(order, sums) * 100}%` as const;
  return (
    <Card testID="money.order">
      <View style={styles.head}>
        <Text style={styles.title}>{poTitle(order.po_number)}</Text>
        <Chip label={chip.label} tone={chip.tone} testID="money.order.chip" />
      </View>
      <Pair label="Order total" value={rupees(order.total_amount)} strong />
      <Pair label="Advance (70%)" value={rupees(order.advance_due)} />
      <Pair label="Balance (30%)" value={rupees(order.balance_due)} />
      <Pair label="Verified so far" value={rupees(sums.verifiedSoFar)} />
      <View style={styles.bar}>
        <View testID="money.order.bar" style={[styles.barFill, { width: filled }]} />
      </View>
      <Text style={styles.muted}>
        Dispatch can start once the 70% is verified. The 30% balance is collected after installation.
      </Text>
      {canSharePo && <Button variant="secondary" icon={icons.share} title="Share PO PDF" onPress={onSharePo} />}
      {payments.map((payment) => {
        const status = paymentStatusLabel(payment.status);
        // Gates both buttons below: a payment that is still waiting or was turned down is listed
        // with its status but offers neither a receipt nor a message. The matching permission flag
        // must be true as well.
        const verified = payment.status === 'verified';
        return (
          <View key={payment.id} style={styles.payment} testID={`money.payment.${payment.id}`}>
            <View style={styles.paymentHead}>
              <View style={styles.paymentText}>
                <Text style={styles.kind}>{paymentKindLabel(payment.kind)}</Text>
                <Text style={styles.muted}>{paymentDetail(payment)}</Text>
                <StatusText label={status.label} tone={status.tone} />
              </View>
              <Text style={styles.amount}>{rupees(payment.amount)}</Text>
            </View>
            {verified && canShareReceipts && (
              <Button
                variant="text"
                icon={icons.share}
                title={shareReceiptTitle(payment)}
                onPress={() => onShareReceipt(payment)}
              />
            )}
            {verified && canSendWhatsApp && (
              <Button
                variant="text"
                icon={icons.chat}
                title="Tell customer on WhatsApp"
                onPress={() => onTellCustomer(payment)}
              />
            )}
          </View>
        );
      })}
      {paymentForm}
    </Card>
  );
}

/**
 * The bar hides its overflow so that the square-cornered fill is cut to the rounded ends of the
 * track.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { ...type.section, color: colors.text },
  muted: { ...type.label, color: colors.textSecondary },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: colors.accent },
  payment: { gap: 4, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.border },
  paymentHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  paymentText: { flexShrink: 1, gap: 2 },
  kind: { ...type.body, color: colors.text },
  amount: { ...type.body, color: colors.text, fontVariant: ['tabular-nums'] },
});
