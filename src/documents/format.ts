// Dates and money as the pages print them. Written out here rather than taken
// from the runtime's locale tables, which the phone's engine may lack, so the
// phone and the tests print the same text.
import { calendarParts, SHORT_MONTHS as MONTHS } from '@/core/dates';
import { rupees } from '@/ui/money';

function dayMonthYear(year: number, monthIndex: number, day: number): string {
  return `${String(day).padStart(2, '0')} ${MONTHS[monthIndex]} ${year}`;
}

/**
 * A date as pages print it, "05 Jan 2026". A date-only text (an order date, a
 * validity date) is that calendar day: read through a time zone it would be
 * taken as midnight UTC and print as the day before west of Greenwich. A time
 * (a creation time, a completion time) is the day it was in the phone's time
 * zone. Nothing prints nothing; a text that is no date prints as it is.
 */
export function pageDate(value: string | Date | null | undefined): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    // The wall-clock day in the phone's zone: the instant moved by the zone's offset, then read as UTC.
    const wallClock = new Date(value.getTime() - value.getTimezoneOffset() * 60_000);
    return dayMonthYear(wallClock.getUTCFullYear(), wallClock.getUTCMonth(), wallClock.getUTCDate());
  }
  const text = (value ?? '').trim();
  if (!text) return '';
  const calendar = calendarParts(text, true);
  if (calendar) {
    const { year, month, day } = calendar;
    return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? dayMonthYear(year, month - 1, day) : text;
  }
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? text : pageDate(time);
}

/** Today in the phone's time zone, as pages print it. */
export function pageToday(): string {
  return pageDate(new Date());
}

/** Money on pages: the shared format, and a negative amount as "-" before the "₹" of its size. */
export function money(amount: number): string {
  return amount < 0 ? `-${rupees(-amount)}` : rupees(amount);
}

/** A count in the Indian grouping (1,08,000), without the rupee sign. */
export function indianNumber(count: number): string {
  return money(count).replace('₹', '');
}

/** The short reference of a quotation: the first 8 characters of its id in capitals. */
export function quoteRef(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** A tax amount on the invoice: the Indian grouping with exactly two decimals and no "₹" (-12.50 for a negative). */
export function taxAmount(amount: number): string {
  const [whole, fraction = ''] = rupees(Math.abs(amount)).replace('₹', '').split('.');
  const text = `${whole}.${fraction.padEnd(2, '0')}`;
  return amount < 0 && text !== '0.00' ? `-${text}` : text;
}
