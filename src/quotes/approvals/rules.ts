// What the decision cards show and send, kept apart from the screens so the
// figures and texts can be checked without rendering.
import { PAYMENT_KIND_LABEL, PAYMENT_MODES } from '@/core/labels/sales';
import { rupees } from '@/ui/money';
import type { Tone } from '@/ui/tones';

import type { Payment, Quote, WaitingPayments } from '../data';

/**
 * What an amount input keeps of the typed text: its digits and one decimal
 * point with at most two digits after it (paise). The field may start from a
 * stored amount such as 1500.5, whose point an edit must keep, or the amount
 * would grow tenfold or a hundredfold.
 */
export function keepAmount(text: string): string {
  const [whole, ...rest] = text.replace(/[^\d.]/g, '').split('.');
  return rest.length === 0 ? (whole ?? '') : `${whole ?? ''}.${rest.join('').slice(0, 2)}`;
}

/** The approved amount sent for the field's text; an emptied field approves no discount. */
export function approvedAmount(text: string): number {
  const kept = keepAmount(text);
  return kept === '' || kept === '.' ? 0 : Number(kept);
}

/** The price the discount is taken from: the package, the raised structure and the part differences. */
export function priceBeforeDiscount(quote: Pick<Quote, 'list_price' | 'extras' | 'parts_diff'>): number {
  return quote.list_price + quote.extras + (quote.parts_diff || 0);
}

/** The muted line under the customer's name. */
export function quoteSummary(
  quote: Pick<Quote, 'model_code' | 'capacity_kw' | 'list_price' | 'extras' | 'parts_diff'>,
): string {
  return `${quote.model_code} · ${quote.capacity_kw} kW · ${rupees(priceBeforeDiscount(quote))}`;
}

/** The chip beside a request: the agent commission bounds the discount. */
export function commissionChip(commission: number | null): { label: string; tone: Tone; dot: boolean } {
  return commission === null
    ? { label: 'No commission set', tone: 'warn', dot: true }
    : { label: `Limit ${rupees(commission)}`, tone: 'mute', dot: false };
}

function labelOf(table: Readonly<Partial<Record<string, string>>>, key: string): string {
  return table[key] ?? key;
}

const MODE_LABEL: Readonly<Partial<Record<string, string>>> = Object.fromEntries(
  PAYMENT_MODES.map(({ value, label }) => [value, label]),
);

/** The muted line of a payment card: what it pays, how, and its reference. */
export function paymentSummary(payment: Pick<Payment, 'kind' | 'mode' | 'reference'>): string {
  const reference = payment.reference?.trim() ? payment.reference : 'No reference';
  return `${labelOf(PAYMENT_KIND_LABEL, payment.kind)} · ${labelOf(MODE_LABEL, payment.mode)} · ${reference}`;
}

/** A cheque is cleared rather than verified; both send the same decision. */
export function verifyTitle(mode: string): string {
  return mode === 'cheque' ? 'Cleared' : 'Verify';
}

/** The subtitle of the payments screen: the backend's sum and count of every waiting payment, also those not listed. */
export function verifySubtitle(waiting: WaitingPayments | null): string {
  if (!waiting || waiting.count === 0) return 'Advance and balance payments';
  return `${rupees(waiting.amount)} waiting in ${waiting.count}`;
}
