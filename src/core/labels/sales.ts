import type { Choice, LabelTable } from './labelTable';

/** A project's category: the family of packages it is quoted from. */
export type ProjectCategory = 'commercial' | 'pmsg_ongrid' | 'pmsg_hybrid';

export const CATEGORY_LABEL: LabelTable<ProjectCategory> = {
  commercial: 'On-grid commercial',
  pmsg_ongrid: 'PMSG on-grid',
  pmsg_hybrid: 'PMSG hybrid / off-grid',
};

export type PaymentMode = 'upi' | 'bank_transfer' | 'cheque' | 'cash' | 'bank_loan';

export const PAYMENT_MODES: readonly Choice<PaymentMode>[] = [
  { value: 'upi', label: 'UPI' },
  { value: 'bank_transfer', label: 'Bank transfer' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'cash', label: 'Cash' },
  { value: 'bank_loan', label: 'Bank loan' },
];

export type PaymentKind = 'advance' | 'balance' | 'bank_disbursal_1' | 'bank_disbursal_2';

export const PAYMENT_KIND_LABEL: LabelTable<PaymentKind> = {
  advance: 'Advance',
  balance: 'Balance',
  bank_disbursal_1: 'Bank disbursal 1',
  bank_disbursal_2: 'Bank disbursal 2',
};

/** The state of one part (70% or 30%) of an agent's commission. */
export type CommissionStatus = 'not_set' | 'waiting' | 'due' | 'approved' | 'paid';

/** The staff's words for a commission part; freelancers see their own. */
export const COMMISSION_STATUS_LABEL: LabelTable<CommissionStatus> = {
  not_set: 'Amount not set',
  waiting: 'Waiting for customer payment',
  due: 'Due, needs Admin approval',
  approved: 'Approved, to pay',
  paid: 'Paid',
};

/**
 * An order's number as a title: "PO " and the number, unless the company's
 * prefix already starts it with "PO" ("PO-0001", "po/12"), which would read
 * "PO PO-0001".
 */
export function poTitle(poNumber: string): string {
  return /^po(?![a-z])/i.test(poNumber.trim()) ? poNumber.trim() : `PO ${poNumber.trim()}`;
}

/**
 * A unit of measure as the word after "per": a count ("Nos", "No.", none)
 * reads "unit", since "per Nos" is no English; a measure ("m", "kg") stays.
 */
export function unitWord(uom: string | null | undefined): string {
  const trimmed = (uom ?? '').trim();
  return trimmed === '' || /^nos?\.?$/i.test(trimmed) ? 'unit' : trimmed;
}
