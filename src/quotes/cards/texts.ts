// The words and figures the money card shows for quotations and payments.
import { calendarParts, SHORT_MONTHS } from '@/core/dates';
import { PAYMENT_KIND_LABEL, PAYMENT_MODES } from '@/core/labels/sales';
import { rupees, signedRupees, type Tone } from '@/ui';
import type { QuoteBenefits } from '../benefits';
import { LINE_LABEL, PART_LABEL } from '../engine';
import type { Payment, PaymentStatus, Quote, QuoteLine, QuoteStatus } from '../data';
import { isBankKind } from './money';

export type ToneLabel = { label: string; tone: Tone };

const NO_FIGURE = '–';

export const QUOTE_STATUS_LABEL: Readonly<Record<QuoteStatus, ToneLabel>> = {
  pending_approval: { label: 'Waiting for Admin', tone: 'warn' },
  approved: { label: 'Approved', tone: 'ok' },
  rejected: { label: 'Rejected', tone: 'err' },
  accepted: { label: 'Order created', tone: 'info' },
  replaced: { label: 'Replaced by a newer quote', tone: 'mute' },
};

export const PAYMENT_STATUS_LABEL: Readonly<Record<PaymentStatus, ToneLabel>> = {
  pending: { label: 'Waiting for verification', tone: 'warn' },
  verified: { label: 'Verified', tone: 'ok' },
  bounced: { label: 'Bounced', tone: 'err' },
};

// A status a newer backend added is shown by its key, in the quiet tone, rather than hidden.
function statusLabel<S extends string>(table: Readonly<Record<S, ToneLabel>>, status: string): ToneLabel {
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status as S] : { label: status, tone: 'mute' };
}

export const quoteStatusLabel = (status: string): ToneLabel => statusLabel(QUOTE_STATUS_LABEL, status);
export const paymentStatusLabel = (status: string): ToneLabel => statusLabel(PAYMENT_STATUS_LABEL, status);

export function quoteHead(quote: Quote): string {
  return `${quote.model_code} · ${quote.capacity_kw} kW · ${quote.payment_mode === 'loan' ? 'Loan' : 'Cash'}`;
}

/** "Inverter: Growatt MIN 3000 × 1 nos"; the brand is left out where the name already carries it. */
export function quoteLineText(line: QuoteLine): string {
  const label = (line.quote_line && LINE_LABEL[line.quote_line]) || PART_LABEL[line.category] || line.category;
  const brand = line.brand && !line.name.toLowerCase().includes(line.brand.toLowerCase()) ? `${line.brand} ` : '';
  return `${label}: ${brand}${line.name} × ${line.qty} ${line.uom}`;
}

export function giText(quote: Quote): string {
  return quote.extras !== 0 ? rupees(quote.extras) : NO_FIGURE;
}

export function brandChangesText(quote: Quote): string {
  return signedRupees(quote.parts_diff);
}

/** The discount row: what was asked while the Admin decides, then what was given. */
export function discountText(quote: Quote): string {
  if (!(quote.discount_requested > 0)) return NO_FIGURE;
  if (quote.status === 'pending_approval') return `${rupees(quote.discount_requested)} requested`;
  return rupees(quote.discount_approved ?? 0);
}

/** "5 Jan 2026" from "2026-01-05"; a text that holds no date is shown as it is. */
export function shortDate(text: string): string {
  const parts = calendarParts(text);
  if (!parts) return text;
  const { year, month, day } = parts;
  return month >= 1 && month <= 12 ? `${day} ${SHORT_MONTHS[month - 1]} ${year}` : text;
}

export function expiredText(validUntil: string): string {
  return `Expired on ${shortDate(validUntil)}. Update it to today's prices before the purchase order.`;
}

export function validTillText(validUntil: string): string {
  return `Valid till ${shortDate(validUntil)}`;
}

export type FigureRow = { label: string; value: string; strong?: boolean };

/** The customer's benefits as label-and-value rows. */
export function benefitRows(benefits: QuoteBenefits): FigureRow[] {
  const rows: FigureRow[] = [];
  if (benefits.subsidy !== 0) {
    rows.push({ label: 'Subsidy to customer', value: rupees(benefits.subsidy) });
    rows.push({ label: 'Cost after subsidy', value: rupees(benefits.netCost), strong: true });
  }
  if (benefits.loan) {
    rows.push({
      label: `Loan EMI (${Math.round(benefits.loan.months / 12)} yrs)`,
      value: `${rupees(benefits.loan.emi)}/month`,
    });
  }
  rows.push({ label: 'Bill saving', value: `${rupees(benefits.monthlySaving)}/month` });
  if (benefits.paybackYears) rows.push({ label: 'Payback', value: `${benefits.paybackYears} years` });
  return rows;
}

export function paymentKindLabel(kind: string): string {
  return PAYMENT_KIND_LABEL[kind] ?? kind;
}

export function paymentModeLabel(mode: string): string {
  return PAYMENT_MODES.find((choice) => choice.value === mode)?.label ?? mode;
}

export function paymentDetail(payment: Payment): string {
  return `${paymentModeLabel(payment.mode)} · ${payment.reference || 'No reference'}`;
}

/** The chip of a kind on the payment form: who paid it. */
export function kindChipLabel(kind: string): string {
  return isBankKind(kind) ? `Bank (${paymentKindLabel(kind)})` : 'Customer';
}

/** "Receipt R-12", or "Receipt " before the backend has numbered it. */
export function receiptTitle(payment: Payment): string {
  return `Receipt ${payment.receipt_no ?? ''}`;
}

export function shareReceiptTitle(payment: Payment): string {
  return `Share receipt ${payment.receipt_no ?? ''}`;
}

export function orderChipLabel(state: 'fully_paid' | 'balance_due' | 'advance_due'): ToneLabel {
  switch (state) {
    case 'fully_paid':
      return { label: 'Fully paid', tone: 'ok' };
    case 'balance_due':
      return { label: 'Balance due', tone: 'info' };
    case 'advance_due':
      return { label: 'Advance due', tone: 'warn' };
  }
}

/** Keeps only the digits and points of what is typed into an amount. */
export function amountInput(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}
