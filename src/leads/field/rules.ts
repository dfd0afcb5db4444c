// The pure rules of field and office data: today's date, calendar dates and
// the labels of queued follow-ups.

export { daysBeforeUtc, todayUtc } from '@/core/dates';

export { isCalendarDate } from '@/core/bounds';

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
