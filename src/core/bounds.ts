// The bounds the backend holds typed values to, so that a form refuses what
// the backend would, before anything is sent, with the same code.
import { calendarParts, todayUtc } from './dates';

/** The most of one part a quotation or a kit holds: more than any rooftop takes. */
export const MAX_PART_QTY = 10000;

/** The most parts one kit lists. */
export const MAX_KIT_PARTS = 100;

/** The most packages whose kits are written in one save. */
export const MAX_COPIED_KITS = 200;

/** The largest amount in rupees a money column holds, to the paisa. */
export const MAX_AMOUNT_PAISE = 99_999_999_999_999n;

/** The earliest date a user may type. */
export const EARLIEST_TYPED_DATE = '2000-01-01';

/** How far ahead a typed date may be. */
export const TYPED_DATE_YEARS_AHEAD = 10;

/** True for a date written YYYY-MM-DD that the calendar has (no 31 April, no 29 February 2027). */
export function isCalendarDate(text: string): boolean {
  const parts = calendarParts(text, true);
  if (!parts) return false;
  const { year, month, day } = parts;
  // set, not Date.UTC, which reads the years 0 to 99 as 1900 to 1999
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The refusal of a typed date: not a calendar date, or outside the years a business has; null when it may be sent. */
export function typedDateProblem(text: string, now: Date = new Date()): 'bad_date_format' | 'date_out_of_range' | null {
  const day = text.trim();
  if (!isCalendarDate(day)) return 'bad_date_format';
  const today = todayUtc(now);
  const latest = `${String(Number(today.slice(0, 4)) + TYPED_DATE_YEARS_AHEAD).padStart(4, '0')}${today.slice(4)}`;
  return day < EARLIEST_TYPED_DATE || day > latest ? 'date_out_of_range' : null;
}

/**
 * The refusal of an amount typed in rupees: a plain decimal above zero with
 * at most two decimals (finer than a paisa is refused, never rounded), and
 * no more than its column holds; null when it may be sent.
 */
export function typedAmountProblem(text: string): 'bad_amount' | 'too_large' | null {
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!parts) return 'bad_amount';
  const paise = BigInt(parts[1] ?? '0') * 100n + BigInt((parts[2] ?? '').padEnd(2, '0'));
  if (paise === 0n) return 'bad_amount';
  return paise > MAX_AMOUNT_PAISE ? 'too_large' : null;
}
