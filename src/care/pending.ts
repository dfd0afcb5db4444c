import type { ToneText } from './types';

/** Days a subsidy application may stay open on the government portal. */
export const PENDING_LIMIT = 60;

/** How far a portal application has gone towards the limit; null without a number of days. */
export function pendingState(days: number | null | undefined): ToneText | null {
  if (days == null || !Number.isFinite(days)) return null;
  if (days >= PENDING_LIMIT) return { tone: 'err', text: `Open ${days} days (over ${PENDING_LIMIT})` };
  return { tone: days >= 45 ? 'warn' : 'ok', text: `Open ${days} of ${PENDING_LIMIT} days` };
}
