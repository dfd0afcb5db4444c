// Calendar dates as the app reads and shows them, written out here rather than
// taken from the runtime's locale tables, which the phone's engine may lack.

/** The Indian English short month names. */
export const SHORT_MONTHS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
];

const DAY_MS = 24 * 60 * 60 * 1000;
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** Today in UTC, "YYYY-MM-DD": the day the phone's dates are compared with. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** Today in India, "YYYY-MM-DD": the day the backend counts in (India keeps no summer time). */
export function todayIndia(now: Date = new Date()): string {
  return new Date(now.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The UTC date of the moment that many days of 24 hours before now. */
export function daysBeforeUtc(days: number, now: Date = new Date()): string {
  return new Date(now.getTime() - days * DAY_MS).toISOString().slice(0, 10);
}

export type CalendarParts = { year: number; month: number; day: number };

const DATE_AT_START = /^(\d{4})-(\d{2})-(\d{2})/;
const DATE_ALONE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year, month (1 to 12) and day of a "YYYY-MM-DD" date: at the start of the text, or the whole text when `alone`. */
export function calendarParts(text: string, alone = false): CalendarParts | null {
  const parts = (alone ? DATE_ALONE : DATE_AT_START).exec(text);
  return parts ? { year: Number(parts[1]), month: Number(parts[2]), day: Number(parts[3]) } : null;
}
