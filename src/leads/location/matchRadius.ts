// The company's match radius: how near the address a GPS fix must be to
// count as taken at the house.
import { getFieldSettingsOnline } from '@/company/fieldSettings';

/** The radius in metres when the company has set none that can be used. */
export const MATCH_RADIUS_M = 300;

export const MATCH_RADIUS_SETTING = 'location_match_radius_m';

// Plain decimal text only: `Number` would also read "1e3" and "0x10", which
// the backend, judging the same lead by the same setting, does not.
const PLAIN_DECIMAL = /^\+?(\d+\.?\d*|\.\d+)$/;

/**
 * A setting's value as a radius: a finite number above 0, given as a number
 * or as plain decimal text between spaces; anything else gives the default.
 * The backend reads the setting by the same rule.
 */
export function parseMatchRadius(value: unknown): number {
  const text = typeof value === 'string' ? value.replace(/^ +| +$/g, '') : null;
  const radius = typeof value === 'number' ? value : text !== null && PLAIN_DECIMAL.test(text) ? Number(text) : NaN;
  return Number.isFinite(radius) && radius > 0 ? radius : MATCH_RADIUS_M;
}

/**
 * Read afresh on every call, so a changed setting counts at once; any failure
 * gives the default. Through the company's field reader, which freelancers may
 * call too.
 */
export async function getMatchRadius(): Promise<number> {
  try {
    return parseMatchRadius((await getFieldSettingsOnline()).matchRadiusM);
  } catch {
    return MATCH_RADIUS_M;
  }
}
