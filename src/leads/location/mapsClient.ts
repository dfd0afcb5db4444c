// The client of the backend's `maps` function: address suggestions while
// typing, the place of a picked suggestion, and geocoding. The function holds
// the map service's key, so the app never does. Any failure, no signal
// included, is no answer; nothing is retried or cached.
import { supabase } from '@/core/supabase';

import { readParts, type AddressPart } from './addressParts';
import type { Fix } from './fix';
import type { GeoPoint } from './geo';
import { MIN_SUGGEST_CHARS, placeAddress, type Suggestion } from './suggestion';

export { MIN_SUGGEST_CHARS, type Suggestion } from './suggestion';

/** A picked suggestion resolved. */
export interface Place {
  address: string;
  lat: number;
  lng: number;
  /** Six digits, or null. */
  pincode: string | null;
  state: string | null;
  /** Zero to three names, most specific first. */
  districtNames: string[];
}

/**
 * A token that groups the suggestion requests of one address search with the
 * place request that ends it, so the map service counts them as one search.
 */
export function newMapsSession(): string {
  let random = '';
  for (let i = 0; i < 8; i += 1) random += Math.floor(Math.random() * 36).toString(36);
  return Date.now().toString(36) + random;
}

async function askMaps(body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  try {
    const { data, error } = await supabase.functions.invoke('maps', { body });
    return !error && data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function toPoint(value: unknown): GeoPoint | null {
  const point = value as Partial<GeoPoint> | null | undefined;
  return point && isCoordinate(point.lat) && isCoordinate(point.lng) ? { lat: point.lat, lng: point.lng } : null;
}

export async function suggestAddresses(input: string, session: string, near?: Fix | null): Promise<Suggestion[]> {
  const text = input.trim();
  if (text.length < MIN_SUGGEST_CHARS) return [];
  const reply = await askMaps({ action: 'suggest', input: text, session, ...(near ? { near } : {}) });
  return Array.isArray(reply?.suggestions) ? (reply.suggestions as Suggestion[]) : [];
}

/** The place of a picked suggestion; null without an answer, or with one that has no usable point. */
export async function placeDetails(suggestion: Suggestion, session: string): Promise<Place | null> {
  const reply = await askMaps({ action: 'place', id: suggestion.id, session });
  const point = toPoint(reply);
  if (!reply || !point) return null;
  const parts = Array.isArray(reply.parts) ? (reply.parts as AddressPart[]) : [];
  return {
    address: placeAddress(suggestion, typeof reply.address === 'string' ? reply.address : null),
    ...point,
    ...readParts(parts),
  };
}

export async function geocodeOnline(address: string): Promise<GeoPoint | null> {
  return toPoint((await askMaps({ action: 'geocode', address }))?.point);
}
