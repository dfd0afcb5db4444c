// Calendar dates as the care screens read and show them. A "YYYY-MM-DD" date
// is the phone's local midnight of that day: read as a time it would be
// midnight UTC, a day early west of Greenwich.

import { calendarParts, SHORT_MONTHS } from '@/core/dates';

export { todayUtc } from '@/core/dates';

/** Local midnight of the date at the start of the text, or null when it begins with none. */
export function localDay(text: string | null | undefined): Date | null {
  const parts = calendarParts(text ?? '');
  return parts ? new Date(parts.year, parts.month - 1, parts.day) : null;
}

/** Local midnight of the day the time falls on. */
export function midnightOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** "5 Mar": the day number and the short month; the text itself when it holds no date. */
export function dayAndMonth(text: string): string {
  const day = localDay(text);
  return day ? `${day.getDate()} ${SHORT_MONTHS[day.getMonth()]}` : text;
}
