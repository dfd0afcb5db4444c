// The hosted deployment's map service: Google's Places API (autocomplete and
// place details) and its Geocoding API, asked over plain fetch. The key is
// the function's secret; it travels only in the requests to Google and never
// appears in an answer or an error.
import { ProviderError, type AddressPart, type MapsProvider, type PlaceDetails, type Suggestion } from './provider';

const PLACES = 'https://places.googleapis.com/v1';
const GEOCODE = 'https://maps.googleapis.com/maps/api/geocode/json';
// The companies work in India: suggestions and geocodes stay there.
const REGION = 'in';
const LANGUAGE = 'en';
// How far around the caller's position suggestions are favoured.
const NEAR_RADIUS_M = 20000;

type Fetch = typeof fetch;

interface AutocompleteAnswer {
  suggestions?: {
    placePrediction?: {
      placeId?: string;
      text?: { text?: string };
      structuredFormat?: { mainText?: { text?: string }; secondaryText?: { text?: string } };
    };
  }[];
}

interface PlaceAnswer {
  formattedAddress?: string;
  location?: { latitude?: number; longitude?: number };
  addressComponents?: { types?: string[]; longText?: string }[];
}

interface GeocodeAnswer {
  status?: string;
  results?: { geometry?: { location?: { lat?: number; lng?: number } } }[];
}

/**
 * Parses the body whatever the status is, and a body that isn't JSON becomes null instead of an
 * exception. Each caller therefore has to judge the status first and accept a null body even after
 * a 200. A fetch that fails outright becomes a ProviderError, which the handler answers as
 * maps_unavailable instead of letting it escape.
 */
async function ask<T>(fetchFn: Fetch, url: string, init: RequestInit): Promise<{ status: number; body: T | null }> {
  let response: Response;
  try {
    response = await fetchFn(url, init);
  } catch {
    throw new ProviderError('the map service could not be reached');
  }
  const body = (await response.json().catch(() => null)) as T | null;
  return { status: response.status, body };
}

export function toSuggestions(answer: AutocompleteAnswer | null): Suggestion[] {
  // flatMap lets an entry drop out by returning an empty list. A suggestion without a place id is
  // useless to the app, because the id is what the "place" action needs back.
  return (answer?.suggestions ?? []).flatMap(({ placePrediction: p }) => {
    if (!p?.placeId) return [];
    // The first line falls back to the prediction's whole text, then to an empty string, so a
    // suggestion with an id is kept even when its structured text is missing.
    const main = p.structuredFormat?.mainText?.text ?? p.text?.text ?? '';
    return [{ id: p.placeId, main, rest: p.structuredFormat?.secondaryText?.text ?? '' }];
  });
}

export function toPlace(answer: PlaceAnswer | null): PlaceDetails | null {
  const lat = answer?.location?.latitude;
  const lng = answer?.location?.longitude;
  // Tests the type and not truthiness, since 0 is a valid latitude or longitude. A place without a
  // point counts as not found, while missing address parts only become empty values.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  const parts: AddressPart[] = (answer?.addressComponents ?? []).map((part) => ({
    types: part.types ?? [],
    longText: part.longText ?? '',
  }));
  return { address: answer?.formattedAddress ?? '', lat, lng, parts };
}

/**
 * The Places calls send the key in a header and geocode sends it in the query string. A test can
 * pass its own fetchFn to answer without a network.
 */
export function createGoogleProvider(key: string, fetchFn: Fetch = fetch): MapsProvider {
  const headers = { 'content-type': 'application/json', 'x-goog-api-key': key };

  return {
    async suggest(input, session, near) {
      const body: Record<string, unknown> = { input, includedRegionCodes: [REGION], languageCode: LANGUAGE };
      if (session) body.sessionToken = session;
      if (near) {
        body.locationBias = { circle: { center: { latitude: near.lat, longitude: near.lng }, radius: NEAR_RADIUS_M } };
      }
      const { status, body: answer } = await ask<AutocompleteAnswer>(fetchFn, `${PLACES}/places:autocomplete`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
      if (status !== 200) throw new ProviderError(`autocomplete answered ${status}`);
      return toSuggestions(answer);
    },

    async place(id, session) {
      const query = new URLSearchParams({ languageCode: LANGUAGE, regionCode: REGION });
      if (session) query.set('sessionToken', session);
      const { status, body: answer } = await ask<PlaceAnswer>(
        fetchFn,
        `${PLACES}/places/${encodeURIComponent(id)}?${query}`,
        { headers: { ...headers, 'x-goog-fieldmask': 'formattedAddress,location,addressComponents' } },
      );
      // A 400 is treated like a 404, as an id the service doesn't know, so the app gets not_found
      // and not a service failure.
      if (status === 404 || status === 400) return null;
      if (status !== 200) throw new ProviderError(`place details answered ${status}`);
      return toPlace(answer);
    },

    async geocode(address) {
      const query = new URLSearchParams({ address, region: REGION, language: LANGUAGE, key });
      const { status, body: answer } = await ask<GeocodeAnswer>(fetchFn, `${GEOCODE}?${query}`, {});
      if (status !== 200) throw new ProviderError(`geocoding answered ${status}`);
      // Geocoding reports its outcome in the body even when HTTP says 200. No match is an ordinary
      // null, while any status but OK, or an unreadable body, is a failure.
      if (answer?.status === 'ZERO_RESULTS') return null;
      if (answer?.status !== 'OK') throw new ProviderError(`geocoding answered ${answer?.status ?? 'nothing'}`);
      const point = answer.results?.[0]?.geometry?.location;
      return typeof point?.lat === 'number' && typeof point?.lng === 'number'
        ? { lat: point.lat, lng: point.lng }
        : null;
    },
  };
}
