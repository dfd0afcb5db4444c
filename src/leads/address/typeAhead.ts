// When the address type-ahead asks for suggestions: after a pause in typing,
// with enough text, and again for a moving GPS fix only when it has moved
// about a hundred metres.
import type { GeoPoint } from '../location/geo';
import { MIN_SUGGEST_CHARS } from '../location/suggestion';

/** The pause after the last change before suggestions are asked. */
export const SUGGEST_DELAY_MS = 350;

export function wantsSuggestions(text: string, typing: boolean): boolean {
  return typing && text.trim().length >= MIN_SUGGEST_CHARS;
}

const toThreeDecimals = (degrees: number) => Math.round(degrees * 1000) / 1000;

/** The nearby position as it counts for asking again: rounded to three decimals (about 110 m). */
export function nearKey(near: GeoPoint | null | undefined): string {
  return near ? `${toThreeDecimals(near.lat)},${toThreeDecimals(near.lng)}` : '';
}
