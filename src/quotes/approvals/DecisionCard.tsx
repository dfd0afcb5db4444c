/*
 * Shows a single discount request with an editable amount and two buttons, and holds the typed
 * text and a busy flag as its own state. Both buttons go through one function, which sends the
 * decision to the parent's callback, then either shows the refusal or tells the parent it went
 * through.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WriteResult } from '@/core/errors';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { colors, fonts, type } from '@/ui/theme';

import type { Quote, QuoteDecision } from '../data';
import { approvedAmount, commissionChip, keepAmount, quoteSummary } from './rules';

/**
 * The card gets its write and its follow-up from the parent, so it knows nothing of reads or
 * caching.
 */
export type DecisionCardProps = {
  quote: Quote;
  /**
   * The amount is null for a rejection. Refusals should come back as a result with ok false, since
   * the card clears its busy flag only once the promise resolves.
   */
  onDecide: (quoteId: string, decision: QuoteDecision, amount: number | null) => Promise<WriteResult>;
  onDecided: () => void;
};

/** One discount request: the Admin approves it, perhaps for less, or rejects it. */
export function DecisionCard({ quote, onDecide, onDecided }: DecisionCardProps) {
  // The request only seeds the text: 2500.5 starts as "2500.5". A later reload does not overwrite
  // what was typed while the card stays mounted.
  const [amountText, setAmountText] = useState(String(quote.discount_requested));
  const [busy, setBusy] = useState(false);
  const chip = commissionChip(quote.commission_amount);
  const testID = `approvals.card.${quote.id}`;

  async function decide(decision: QuoteDecision) {
    // Set before the await, so both buttons are blocked while the write runs.
    setBusy(true);
    // The text is converted only here, so the field may pass through states such as "12." while
    // being edited.
    const result = await onDecide(quote.id, decision, decision === 'approve' ? approvedAmount(amountText) : null);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Could not save', result.error);
      return;
    }
    // Reached only after a success; on a refusal the card keeps its text for another try.
    onDecided();
  }

  return (
    <Card testID={testID}>
      <View style={styles.top}>
        <View style={styles.names}>
          <Text style={styles.name}>{quote.customer_name || 'Customer'}</Text>
          <Text style={styles.muted}>{quoteSummary(quote)}</Text>
        </View>
        <Chip testID={`${testID}.chip`} label={chip.label} tone={chip.tone} dot={chip.dot} />
      </View>
      <Text style={styles.asked}>
        {'Asked for '}
        <Text style={styles.strong}>{rupees(quote.discount_requested)}</Text>
        {quote.discount_reason ? ` · ${quote.discount_reason}` : ''}
      </Text>
      <Field
        testID={`${testID}.amount`}
        label="Approve (₹)"
        keyboardType="decimal-pad"
        value={amountText}
        onChangeText={(text) => setAmountText(keepAmount(text))}
      />
      <View style={styles.buttons}>
        <Button
          testID={`${testID}.approve`}
          title="Approve"
          icon={icons.check}
          loading={busy}
          onPress={() => void decide('approve')}
          style={styles.button}
        />
        <Button
          testID={`${testID}.reject`}
          title="Reject"
          variant="danger"
          icon={icons.cross}
          disabled={busy}
          onPress={() => void decide('reject')}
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
  asked: { ...type.body, color: colors.text },
  strong: { fontFamily: fonts.semibold },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
