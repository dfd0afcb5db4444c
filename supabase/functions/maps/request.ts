// Reading the one JSON body of a maps request, without asking anybody: the
// action and its fields, or the code of what is wrong with it.
import type { GeoPoint } from './provider';

export type MapsRequest =
  | { action: 'suggest'; input: string; session: string | null; near: GeoPoint | null }
  | { action: 'place'; id: string; session: string | null }
  | { action: 'geocode'; address: string };

export type ReadRequest = { ok: true; request: MapsRequest } | { ok: false; error: string };

const MAX_TEXT = 500;
const MAX_SESSION = 100;

type Field = { ok: true; value: string } | { ok: false; error: string };

/**
 * The length is measured after trimming, so 500 characters with spaces around them still pass and
 * 501 are refused. The trimmed text is what goes on to the map service.
 */
function requiredText(value: unknown): Field {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return { ok: false, error: 'missing_fields' };
  if (text.length > MAX_TEXT) return { ok: false, error: 'too_long' };
  return { ok: true, value: text };
}

/**
 * An unusable session token becomes null, not a refusal: the request still goes ahead, just
 * without a token.
 */
function sessionOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_SESSION ? value : null;
}

/** The caller's position when it is a real one; a bad one only loses the bias, never the answer. */
function pointOf(value: unknown): GeoPoint | null {
  if (value === null || typeof value !== 'object') return null;
  const { lat, lng } = value as Record<string, unknown>;
  // Both limits are inclusive, so a latitude of 90 passes and 90.5 does not. Strings such as
  // "12.9" are not converted. The type predicate is what lets lat and lng be returned as numbers
  // without a cast.
  const real = (n: unknown, limit: number): n is number =>
    typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
  return real(lat, 90) && real(lng, 180) ? { lat, lng } : null;
}

export function readMapsRequest(body: unknown): ReadRequest {
  // The handler passes null when the request isn't JSON, so that case ends here. Arrays need their
  // own test because typeof calls them objects too.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, error: 'missing_fields' };
  const fields = body as Record<string, unknown>;
  switch (fields.action) {
    case 'suggest': {
      const input = requiredText(fields.input);
      if (!input.ok) return input;
      return {
        ok: true,
        request: {
          action: 'suggest',
          input: input.value,
          session: sessionOf(fields.session),
          near: pointOf(fields.near),
        },
      };
    }
    case 'place': {
      const id = requiredText(fields.id);
      if (!id.ok) return id;
      return { ok: true, request: { action: 'place', id: id.value, session: sessionOf(fields.session) } };
    }
    case 'geocode': {
      const address = requiredText(fields.address);
      if (!address.ok) return address;
      return { ok: true, request: { action: 'geocode', address: address.value } };
    }
    // A missing action lands here as well as an unknown one.
    default:
      return { ok: false, error: 'bad_type' };
  }
}
