/*
 * Checks what the maps client sends and how it reads replies, through a fake backend that records
 * each request. Every call is tested both with a usable reply and with the shared failures, which
 * must come out as an empty list or null and never as a rejection.
 */
import { placeDetails, geocodeOnline, newMapsSession, suggestAddresses } from './mapsClient';
import type { Fix } from './fix';
import { answerRequests, type Answer, type SeenRequest } from './testing/fakeBackend';

const SESSION = 'mk3x9q0abcdefgh';
const FIX: Fix = { lat: 12.3, lng: 76.6, accuracy: 6, capturedAt: '2026-01-05T10:00:00.000Z', mock: false };
const SUGGESTION = { id: 'p1', main: '12 MG Road', rest: 'Ashok Nagar, Bengaluru, Karnataka, India' };

const ok = (json: unknown): Answer => ({ status: 200, json });
/**
 * Shared by the three request functions below; each adds the malformed replies that matter to it.
 */
const FAILURES: [string, Answer][] = [
  ['an error reply', { status: 502, json: { error: 'provider_failed' } }],
  ['a refused caller', { status: 401, json: { error: 'not_signed_in' } }],
  ['no signal', 'no network'],
];

/**
 * Keeps only the requests to the `maps` function, so other traffic of the client cannot upset the
 * comparison.
 */
function mapsBodies(seen: SeenRequest[]): unknown[] {
  return seen.filter((request) => request.path === '/functions/v1/maps').map((request) => request.body);
}

describe('newMapsSession', () => {
  it('is the clock in base 36 and eight random base-36 characters, new each time', () => {
    const before = Date.now().toString(36);
    const token = newMapsSession();
    expect(token).toMatch(/^[0-9a-z]+$/);
    // Without its last eight characters the token is the clock part. Comparing as text works
    // because both sides have the same length and base-36 digits sort before letters.
    expect(token.slice(0, -8) >= before).toBe(true);
    expect(token).toHaveLength(before.length + 8);
    expect(newMapsSession()).not.toBe(token);
  });
});

describe('suggestAddresses', () => {
  it('asks with the trimmed text, the session and the whole fix', async () => {
    const seen = answerRequests(() => ok({ suggestions: [SUGGESTION] }));
    await expect(suggestAddresses('  12 MG  ', SESSION, FIX)).resolves.toEqual([SUGGESTION]);
    expect(mapsBodies(seen)).toEqual([{ action: 'suggest', input: '12 MG', session: SESSION, near: FIX }]);
  });

  it('leaves the position out when there is none', async () => {
    const seen = answerRequests(() => ok({ suggestions: [] }));
    await suggestAddresses('12 MG', SESSION, null);
    expect(mapsBodies(seen)).toEqual([{ action: 'suggest', input: '12 MG', session: SESSION }]);
  });

  // After trimming, "  MG  " has two characters, one short of the minimum of 3. The check is on
  // all requests seen, so nothing at all may be sent.
  it.each(['MG', '  MG  ', ''])('asks nothing for %j', async (input) => {
    const seen = answerRequests(() => ok({ suggestions: [SUGGESTION] }));
    await expect(suggestAddresses(input, SESSION)).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });

  // The extra case is a successful reply with its list under another key: `suggestions` is then
  // undefined, not an array, and gives the empty list.
  it.each<[string, Answer]>([...FAILURES, ['a reply without a list', ok({ predictions: [SUGGESTION] })]])(
    'gives an empty list for %s',
    async (_case, answer) => {
      answerRequests(() => answer);
      await expect(suggestAddresses('12 MG', SESSION)).resolves.toEqual([]);
    },
  );
});

describe('placeDetails', () => {
  // The locality comes first here, yet the district must lead `districtNames` below, so the result
  // cannot simply follow the order of the reply.
  const parts = [
    { types: ['locality'], longText: 'Bengaluru' },
    { types: ['administrative_area_level_2'], longText: 'Bangalore Urban' },
    { types: ['administrative_area_level_1'], longText: 'Karnataka' },
    { types: ['postal_code'], longText: '560001' },
  ];

  it('resolves the suggestion with its address, point and parts', async () => {
    const seen = answerRequests(() =>
      ok({ address: 'Ashok Nagar, Bengaluru, Karnataka 560001, India', lat: 12.97, lng: 77.6, parts }),
    );
    // The reply's address lacks "12 MG Road", so the first line is put in front and the final ",
    // India" is cut.
    await expect(placeDetails(SUGGESTION, SESSION)).resolves.toEqual({
      address: '12 MG Road, Ashok Nagar, Bengaluru, Karnataka 560001',
      lat: 12.97,
      lng: 77.6,
      pincode: '560001',
      state: 'Karnataka',
      districtNames: ['Bangalore Urban', 'Bengaluru'],
    });
    expect(mapsBodies(seen)).toEqual([{ action: 'place', id: 'p1', session: SESSION }]);
  });

  it('reads a reply without parts as a place without pincode, state or districts', async () => {
    // An empty address counts as none, so the text comes from the suggestion's own remainder,
    // which carries no pincode.
    answerRequests(() => ok({ address: '', lat: 12.97, lng: 77.6 }));
    await expect(placeDetails(SUGGESTION, SESSION)).resolves.toEqual({
      address: '12 MG Road, Ashok Nagar, Bengaluru, Karnataka',
      lat: 12.97,
      lng: 77.6,
      pincode: null,
      state: null,
      districtNames: [],
    });
  });

  // An address and parts are not enough: without numeric coordinates the whole place is null.
  it.each<[string, Answer]>([...FAILURES, ['a reply without a point', ok({ address: 'Somewhere', parts })]])(
    'gives null for %s',
    async (_case, answer) => {
      answerRequests(() => answer);
      await expect(placeDetails(SUGGESTION, SESSION)).resolves.toBeNull();
    },
  );
});

describe('geocodeOnline', () => {
  it('asks with the address alone and answers the point', async () => {
    const seen = answerRequests(() => ok({ point: { lat: 12.3, lng: 76.6 } }));
    await expect(geocodeOnline('12 MG Road, Bengaluru')).resolves.toEqual({ lat: 12.3, lng: 76.6 });
    expect(mapsBodies(seen)).toEqual([{ action: 'geocode', address: '12 MG Road, Bengaluru' }]);
  });

  // The point { lat: '12.3' } is refused, not converted: a coordinate must already be a finite
  // number.
  it.each<[string, Answer]>([
    ...FAILURES,
    ['a reply without a point', ok({ point: null })],
    ['a point without numbers', ok({ point: { lat: '12.3', lng: 76.6 } })],
  ])('gives null for %s', async (_case, answer) => {
    answerRequests(() => answer);
    await expect(geocodeOnline('12 MG Road')).resolves.toBeNull();
  });
});
