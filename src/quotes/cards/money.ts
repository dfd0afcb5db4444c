// The sums of a project's 70/30 payments. Every amount is added in whole
// paise: floating-point rupees drift (70,000.01 + 30,000.01 misses the total),
// and a card that misses by a paisa would offer a payment of ₹0.01 that the
// customer does not owe, or call a paid order unpaid.
import type { PaymentKind, PaymentMode } from '@/core/labels/sales';
import { fromPaise, toPaise } from '../engine';
import type { Order, Payment, ProjectMoneyData } from '../data';

/** The kinds that count toward the 70% advance; the others count toward the 30% balance. */
export const ADVANCE_KINDS: readonly PaymentKind[] = ['advance', 'bank_disbursal_1'];

const ALL_KINDS: readonly PaymentKind[] = ['advance', 'bank_disbursal_1', 'balance', 'bank_disbursal_2'];

/** The two kinds of a payment form: the customer's own and the bank's. */
export type KindChoice = readonly [PaymentKind, PaymentKind];

const ADVANCE_CHOICE: KindChoice = ['advance', 'bank_disbursal_1'];
const BALANCE_CHOICE: KindChoice = ['balance', 'bank_disbursal_2'];

const BANK_KINDS: readonly PaymentKind[] = ['bank_disbursal_1', 'bank_disbursal_2'];

export type MoneySums = {
  advanceVerified: number;
  verifiedSoFar: number;
  /** The advance still to be recorded, counting payments that wait for verification. */
  advanceOpen: number;
  /** What the payment form may still take. */
  openToRecord: number;
  kindChoice: KindChoice;
};

export function isAdvanceKind(kind: string): boolean {
  return (ADVANCE_KINDS as readonly string[]).includes(kind);
}

export function isBankKind(kind: string): boolean {
  return (BANK_KINDS as readonly string[]).includes(kind);
}

function isKnownKind(kind: string): boolean {
  return (ALL_KINDS as readonly string[]).includes(kind);
}

function paiseOf(payments: readonly Payment[], keep: (payment: Payment) => boolean): number {
  return payments.reduce((total, payment) => (keep(payment) ? total + toPaise(payment.amount) : total), 0);
}

const atLeastZero = (paise: number): number => Math.max(0, paise);

/** The card's sums of the loaded payments; bounced payments count in none of them. */
export function moneySums(order: Order | null, payments: readonly Payment[]): MoneySums {
  const advanceVerified = paiseOf(payments, (p) => p.status === 'verified' && isAdvanceKind(p.kind));
  const verifiedSoFar = paiseOf(payments, (p) => p.status === 'verified' && isKnownKind(p.kind));
  if (!order) {
    return {
      advanceVerified: fromPaise(advanceVerified),
      verifiedSoFar: fromPaise(verifiedSoFar),
      advanceOpen: 0,
      openToRecord: 0,
      kindChoice: BALANCE_CHOICE,
    };
  }
  const advancePending = paiseOf(payments, (p) => p.status === 'pending' && isAdvanceKind(p.kind));
  const allPending = paiseOf(payments, (p) => p.status === 'pending' && isKnownKind(p.kind));
  const advanceOpen = atLeastZero(toPaise(order.advance_due) - advanceVerified - advancePending);
  const openToRecord =
    advanceOpen > 0 ? advanceOpen : atLeastZero(toPaise(order.total_amount) - verifiedSoFar - allPending);
  return {
    advanceVerified: fromPaise(advanceVerified),
    verifiedSoFar: fromPaise(verifiedSoFar),
    advanceOpen: fromPaise(advanceOpen),
    openToRecord: fromPaise(openToRecord),
    kindChoice: advanceOpen > 0 ? ADVANCE_CHOICE : BALANCE_CHOICE,
  };
}

/** What the order still waits for, as its chip says it. */
export type OrderState = 'fully_paid' | 'balance_due' | 'advance_due';

export function orderState(order: Order, sums: MoneySums): OrderState {
  if (toPaise(sums.verifiedSoFar) >= toPaise(order.total_amount)) return 'fully_paid';
  if (toPaise(sums.advanceVerified) >= toPaise(order.advance_due)) return 'balance_due';
  return 'advance_due';
}

/** The filled share of the order's bar, from 0 to 1; an order of nothing is paid in full. */
export function paidShare(order: Order, sums: MoneySums): number {
  if (order.total_amount <= 0) return 1;
  return Math.min(1, Math.max(0, sums.verifiedSoFar / order.total_amount));
}

/** What the whole order still owes now, whichever payment is being told about. */
export function balanceNow(order: Order, sums: MoneySums): number {
  return fromPaise(atLeastZero(toPaise(order.total_amount) - toPaise(sums.verifiedSoFar)));
}

/**
 * What a receipt says was received up to it: the verified payments of any
 * kind made no later than this one, the payment itself included.
 */
export function receivedUpTo(payments: readonly Payment[], receipted: Payment): number {
  return fromPaise(paiseOf(payments, (p) => p.status === 'verified' && p.created_at <= receipted.created_at));
}

/** The form's kind when it is one of the choice, else the first of the choice. */
export function chosenKind(kind: PaymentKind, choice: KindChoice): PaymentKind {
  return choice.includes(kind) ? kind : choice[0];
}

/** The mode that goes with a chosen kind: a bank's payment is a loan disbursal. */
export function modeForKind(kind: PaymentKind): PaymentMode {
  return isBankKind(kind) ? 'bank_loan' : 'upi';
}

export type PaymentPrefill = { amount: string; kind: PaymentKind; mode: PaymentMode };

/**
 * The payment form as each load with an order sets it: the next amount due,
 * and the kind and mode a cash or a loan project pays it by. Pending payments
 * count as paid here, so a payment waiting for verification is not offered
 * again; bounced ones do not, so what they covered is open again.
 */
export function paymentPrefill(data: ProjectMoneyData): PaymentPrefill | null {
  const { order, payments, quotes } = data;
  if (!order) return null;
  const standing = payments.filter((p) => p.status !== 'bounced');
  const advanceCounted = paiseOf(standing, (p) => isAdvanceKind(p.kind));
  const allCounted = paiseOf(standing, () => true);
  const loanProject = quotes.find((q) => q.status === 'accepted')?.payment_mode === 'loan';
  const advanceLeft = atLeastZero(toPaise(order.advance_due) - advanceCounted);
  const amount = advanceLeft > 0 ? advanceLeft : atLeastZero(toPaise(order.total_amount) - allCounted);
  const kind: PaymentKind =
    advanceLeft > 0 ? (loanProject ? 'bank_disbursal_1' : 'advance') : loanProject ? 'bank_disbursal_2' : 'balance';
  return { amount: String(fromPaise(amount)), kind, mode: loanProject ? 'bank_loan' : 'upi' };
}
