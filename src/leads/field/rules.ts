// The pure rules of field and office data: today's date, calendar dates, the
// advance still to collect and the labels of queued follow-ups.
import type { PaymentDue } from './types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar date in UTC, YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The UTC date of the moment that many days of 24 hours before now. */
export function daysBeforeUtc(days: number, now: Date = new Date()): string {
  return new Date(now.getTime() - days * DAY_MS).toISOString().slice(0, 10);
}

/** True for a date written YYYY-MM-DD that the calendar has (no 31 April, no 29 February 2027). */
export function isCalendarDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const FOLLOWUP_LABEL_NOTE_LENGTH = 40;

/** What the waiting-to-send screen calls a new follow-up. */
export function followupLabel(trimmedNote: string): string {
  return `Follow-up: ${trimmedNote.slice(0, FOLLOWUP_LABEL_NOTE_LENGTH)}`;
}

/** A number from a number or numeric text; null for anything else. */
export function toNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** A number, or 0 when the value is none or not a number. */
export function toNumberOrZero(value: unknown): number {
  return toNumberOrNull(value) ?? 0;
}

export interface PaymentRow {
  amount: unknown;
  status: unknown;
  kind: unknown;
}

export interface OrderedProjectRow {
  id: string;
  customers?: { name?: string | null } | { name?: string | null }[] | null;
  orders?: OrderRow | OrderRow[] | null;
  payments?: PaymentRow[] | null;
}

interface OrderRow {
  po_number?: string | null;
  advance_due?: unknown;
}

function firstOf<T>(value: T | T[] | null | undefined): T | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

// Money is summed in paise: rupee amounts with paise do not add up exactly
// as binary fractions, and a few paise of rounding noise must not list a paid
// project as still owing.
const toPaise = (rupees: unknown): number => Math.round(toNumberOrZero(rupees) * 100);

/** Advance payments count as received unless they bounced; a pending one counts too. */
export function advanceReceivedPaise(payments: readonly PaymentRow[]): number {
  return payments
    .filter((payment) => payment.kind === 'advance' && payment.status !== 'bounced')
    .reduce((sum, payment) => sum + toPaise(payment.amount), 0);
}

/** The ordered projects whose advance is not all in, in the order given, with what is still due. */
export function paymentsDue(rows: readonly OrderedProjectRow[]): PaymentDue[] {
  return rows.flatMap((row) => {
    const order = firstOf(row.orders);
    if (!order) return [];
    const duePaise = toPaise(order.advance_due) - advanceReceivedPaise(row.payments ?? []);
    if (duePaise <= 0) return [];
    return [
      {
        project_id: row.id,
        customer_name: firstOf(row.customers)?.name ?? '',
        po_number: order.po_number ?? null,
        due: duePaise / 100,
      },
    ];
  });
}
