/*
 * Draws one quotation from values worked out by its parent and holds no state of its own. Texts,
 * status and expiry come from shared helpers, while the action and the sharing permissions arrive
 * as props. A press hands the quotation back through a callback, and the parent does the sharing
 * or writing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Chip, colors, icons, radius, rupees, type } from '@/ui';
import type { QuoteBenefits } from '../benefits';
import type { Quote } from '../data';
import { isExpired, isShareable, type QuoteAction } from './gates';
import { Pair } from './Pair';
import {
  benefitRows,
  brandChangesText,
  discountText,
  expiredText,
  giText,
  quoteHead,
  quoteLineText,
  quoteStatusLabel,
  validTillText,
} from './texts';

/**
 * The callbacks receive the quotation, so a parent can pass the same functions to a whole list of
 * blocks.
 */
export type QuoteBlockProps = {
  quote: Quote;
  benefits: QuoteBenefits;
  /**
   * Compared with valid_until to choose between the expired and the valid-till text; it should be
   * the date that the action was chosen by.
   */
  today: string;
  /**
   * At most one action is offered at a time, and null offers none.
   */
  action: QuoteAction | null;
  busy: boolean;
  canSharePdf: boolean;
  canSendWhatsApp: boolean;
  onSharePdf: (quote: Quote) => void;
  onSendWhatsApp: (quote: Quote) => void;
  onRenew: (quote: Quote) => void;
  onCreateOrder: (quote: Quote) => void;
};

/** One quotation: its parts, its price build-up, its validity, the customer's benefits and what can be done with it. */
export function QuoteBlock({
  quote,
  benefits,
  today,
  action,
  busy,
  canSharePdf,
  canSendWhatsApp,
  onSharePdf,
  onSendWhatsApp,
  onRenew,
  onCreateOrder,
}: QuoteBlockProps) {
  const status = quoteStatusLabel(quote.status);
  // Sorted on a copy, because sort works in place and would reorder the lines inside the data the
  // parent passed in.
  const lines = [...quote.lines].sort((a, b) => a.position - b.position);
  // An accepted or rejected quotation shows no validity even if it has a date, since the date
  // matters only while it is pending or approved. An approved one dated 2020-01-01 shows the
  // expired text.
  const showValidity =
    quote.valid_until !== null && (quote.status === 'approved' || quote.status === 'pending_approval');
  // Sharing needs both this and the parent's permission: a rejected quotation has no share buttons
  // even when the customer has a phone.
  const shareable = isShareable(quote);
  // Includes the quotation's id so that blocks in one list can be told apart by test id.
  const id = `money.quote.${quote.id}`;
  return (
    <View style={styles.block} testID={id}>
      <View style={styles.head}>
        <Text style={styles.headText}>{quoteHead(quote)}</Text>
        <Chip label={status.label} tone={status.tone} testID={`${id}.status`} />
      </View>
      {lines.map((line) => (
        <Text key={line.position} style={styles.muted}>
          {quoteLineText(line)}
        </Text>
      ))}
      <Pair label="Package price" value={rupees(quote.list_price)} />
      {lines.length > 0 && <Pair label="Brand changes" value={brandChangesText(quote)} />}
      <Pair label="GI structure" value={giText(quote)} />
      <Pair label="Discount" value={discountText(quote)} />
      <Pair label="Total (GST incl.)" value={rupees(quote.final_price)} strong />
      {quote.discount_reason ? <Text style={styles.muted}>{`Reason: ${quote.discount_reason}`}</Text> : null}
      {showValidity && quote.valid_until !== null ? (
        isExpired(quote, today) ? (
          <Text style={styles.expired}>{expiredText(quote.valid_until)}</Text>
        ) : (
          <Text style={styles.muted}>{validTillText(quote.valid_until)}</Text>
        )
      ) : null}
      <View style={styles.benefits} testID={`${id}.benefits`}>
        {benefitRows(benefits).map((row) => (
          <Pair key={row.label} label={row.label} value={row.value} strong={row.strong} />
        ))}
      </View>
      {shareable && canSharePdf && (
        <Button variant="text" icon={icons.share} title="Share quotation PDF" onPress={() => onSharePdf(quote)} />
      )}
      {shareable && canSendWhatsApp && (
        <Button variant="text" icon={icons.chat} title="Send quote on WhatsApp" onPress={() => onSendWhatsApp(quote)} />
      )}
      {action === 'renew' && (
        <Button icon={icons.refresh} title="Update to today's prices" loading={busy} onPress={() => onRenew(quote)} />
      )}
      {action === 'create_order' && (
        <Button
          icon={icons.fileTick}
          title="Create purchase order"
          loading={busy}
          onPress={() => onCreateOrder(quote)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.border },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  headText: { ...type.section, color: colors.text, flexShrink: 1 },
  muted: { ...type.label, color: colors.textSecondary },
  expired: { ...type.label, color: colors.warn.fg },
  benefits: { gap: 4, padding: 12, borderRadius: radius.card, backgroundColor: colors.accentSoft },
});
