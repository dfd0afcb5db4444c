// What a lead and a survey may hold. The backend refuses anything beyond
// these bounds (the lead and survey procedures hold the same numbers), and a
// lead or survey waits in the outbox for the signal, when the user can no
// longer correct it: so the fields cap their input with these numbers and
// the forms check them before anything is queued.
import { friendlyError } from '@/core/errors';

/** The most characters any typed text of a lead or a survey keeps. */
export const TEXT_MAX = 500;

/** A pincode is exactly this many digits. */
export const PINCODE_DIGITS = 6;

/** The most site photos a lead keeps (the backend holds ten of a kind per project). */
export const PHOTO_LIMIT = 10;

/** The most obstructions one survey lists. */
export const OBSTRUCTION_LIMIT = 50;

/** A number's bound as its column takes it: digits before the point, and after it. */
export interface NumberBound {
  digits: number;
  decimals: number;
}

const FEET: NumberBound = { digits: 4, decimals: 2 };
const KILOWATTS: NumberBound = { digits: 5, decimals: 2 };
const FLOOR: NumberBound = { digits: 3, decimals: 0 };

/** The survey's numbers, each with the digits its column takes. */
export const SURVEY_NUMBER_BOUNDS = {
  length_ft: FEET,
  width_ft: FEET,
  shadow_free_sqft: { digits: 7, decimals: 2 },
  recommended_kw: KILOWATTS,
  floors: FLOOR,
  sanctioned_load_kw: KILOWATTS,
  inverter_floor: FLOOR,
  meter_floor: FLOOR,
} as const satisfies Record<string, NumberBound>;

/** An obstruction's length, width and height. */
export const OBSTRUCTION_SIZE_BOUND: NumberBound = FEET;

/** The most characters a number field takes: its digits, the point and the decimals. */
export function numberMaxLength(bound: NumberBound): number {
  return bound.digits + (bound.decimals > 0 ? 1 + bound.decimals : 0);
}

/** The largest number the bound takes, written as the backend writes it ("9999.99", "999"). */
export function largestNumber(bound: NumberBound): string {
  const whole = '9'.repeat(bound.digits);
  return bound.decimals > 0 ? `${whole}.${'9'.repeat(bound.decimals)}` : whole;
}

/** What a number past its bound is told, as the backend tells it: too large, or finer than its column. */
function pastBound(bound: NumberBound, tooLarge: boolean): string {
  if (tooLarge) return friendlyError(`too_large: up to ${largestNumber(bound)}`);
  return friendlyError(`bad_number: ${bound.decimals === 0 ? 'a whole number' : `at most ${bound.decimals} decimals`}`);
}

export type BoundedNumber = { ok: true; value: number | null } | { ok: false; error: string };

// Digits with at most one decimal point; a phone keypad set to a locale that
// writes a decimal comma types "2,5" for 2.5.
const PLAIN_NUMBER = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * Nothing for an empty or blank text; the number a plain decimal reads as
 * when its column takes it; else the sentence that refuses it. Read on the
 * digits as typed, so no binary rounding decides a bound.
 */
export function readBoundedNumber(text: string, bound: NumberBound): BoundedNumber {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const dotted = trimmed.replace(',', '.');
  const parts = PLAIN_NUMBER.exec(dotted);
  if (!parts) return { ok: false, error: friendlyError('bad_number') };
  const whole = (parts[1] ?? '').replace(/^0+/, '');
  const fraction = (parts[2] ?? parts[3] ?? '').replace(/0+$/, '');
  if (whole.length > bound.digits) return { ok: false, error: pastBound(bound, true) };
  if (fraction.length > bound.decimals) return { ok: false, error: pastBound(bound, false) };
  return { ok: true, value: Number(dotted) };
}

/** True for an empty pincode (none given) or one of exactly six digits, spaces around it aside. */
export function pincodeAccepted(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || new RegExp(`^\\d{${PINCODE_DIGITS}}$`).test(trimmed);
}

/** The refusal of a text longer than the backend keeps, naming the field; null when it fits. */
export function tooLong(text: string, field: string): string | null {
  return text.length > TEXT_MAX ? friendlyError(`too_long: ${field}`) : null;
}
