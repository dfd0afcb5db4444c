// The maps server function through the local service, as the app calls it,
// over the fixed answers of ./maps/places.json; and the Google provider's
// requests and readings against a stand-in for Google's answers.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import type { RunningService } from '../../emulator/service';
import { clientFor, startOwnService } from '../../emulator/testing/service';
import { selectProvider } from '../functions/maps/handler';
import { ProviderError } from '../functions/maps/provider';
import { createGoogleProvider } from '../functions/maps/provider.google';

/**
 * The path is absolute because it is also written into the .env of a temporary folder, from where
 * a path relative to this folder would lead elsewhere.
 */
const FIXTURE_FILE = path.join(__dirname, 'maps', 'places.json');
const MYSURU_HOUSE = {
  id: 'fixture-temple-road-mysuru',
  main: '12 Temple Road',
  rest: 'Lakshmipuram, Mysuru, Karnataka, India',
};
/**
 * Both houses carry the words "temple road" and differ in city, so the same typed words match the
 * two of them, and a position or a city name is what parts them.
 */
const BENGALURU_HOUSE = {
  id: 'fixture-temple-road-bengaluru',
  main: '40 Temple Road',
  rest: 'Malleshwaram, Bengaluru, Karnataka, India',
};

// The tests of this block share one service, one functions folder and one signed-in user. All of
// these are set in beforeAll, so the tables below may not read them while the tests are being
// collected.
describe('the maps function', () => {
  let functionsDir: string;
  let own: RunningService;
  let user: SupabaseClient;
  let db: pg.Pool;

  /** An account of a company of the service's own database, signed in. */
  async function member(active: boolean): Promise<SupabaseClient> {
    const email = `maps-${randomUUID()}@test.quorvel.local`;
    // The service key allows the account to be made through the admin API. With email_confirm set,
    // the password sign-in further down works without a confirmation mail.
    const { data, error: createError } = await clientFor(own, own.serviceKey).auth.admin.createUser({
      email,
      password: 'maps-password',
      email_confirm: true,
    });
    if (createError) throw createError;
    // A new company is made for the account each time, its slug made unique by a random UUID, so
    // members made by different tests do not share one.
    const { rows } = await db.query('insert into public.tenants (name, slug) values ($1, $2) returning id', [
      'Maps Solar',
      `maps-${randomUUID()}`,
    ]);
    // The profile takes the id of the auth user, which ties the signed-in account to its company.
    // The active flag is stored here and not on the auth user, so an inactive member can still
    // sign in.
    await db.query('insert into public.profiles (id, tenant_id, name, email, active) values ($1, $2, $3, $4, $5)', [
      data.user.id,
      rows[0].id,
      'Maps User',
      email,
      active,
    ]);
    // A second client with the default key does the signing in, so the tests call the function as
    // a user and not with the rights of the service key.
    const client = clientFor(own);
    const { error } = await client.auth.signInWithPassword({ email, password: 'maps-password' });
    if (error) throw error;
    return client;
  }

  beforeAll(async () => {
    // A functions folder of its own, holding the real function and the
    // settings that pick the fixed answers.
    functionsDir = mkdtempSync(path.join(tmpdir(), 'maps-functions-'));
    // The link stands for the real folder, so the code under test is the one in the repository
    // while the .env beside it belongs to this run. Folder, link and settings are in place before
    // the service starts.
    symlinkSync(path.join(__dirname, '..', 'functions', 'maps'), path.join(functionsDir, 'maps'));
    writeFileSync(path.join(functionsDir, '.env'), `MAPS_PROVIDER=fixture\nMAPS_FIXTURE_FILE=${FIXTURE_FILE}\n`);
    own = await startOwnService({ functionsDir });
    db = new pg.Pool({ connectionString: own.databaseUrl, max: 2 });
    user = await member(true);
  });

  afterAll(async () => {
    // The pool closes before the service stops, since idle connections to a database that goes
    // away would raise errors in the pool. The folder goes last; removing it deletes the link and
    // leaves the real function folder alone.
    await db.end();
    await own.stop();
    rmSync(functionsDir, { recursive: true, force: true });
  });

  // Brings both outcomes of invoke into one shape, so a test compares status and body in a single
  // step. The default client is read at the time of the call, after beforeAll has set it.
  async function ask(body: unknown, client: SupabaseClient = user) {
    const { data, error } = await client.functions.invoke('maps', { body: body as Record<string, unknown> });
    if (!error) return { status: 200, body: data };
    // For an answer outside 2xx the client library hands back an error that carries the Response
    // as its context, and the refusal's status and JSON body are read from there. An error without
    // a context gives status 0 and an undefined body.
    const response = (error as { context?: Response }).context;
    return { status: response?.status ?? 0, body: await response?.json() };
  }

  // The fields of a row are spread over the same action and session. In the second row the caller
  // stands at 13, 77.57, so Bengaluru comes before Mysuru, the reverse of the first row. A
  // latitude of 'north' is ignored and does not turn the request into a refusal.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['every place with all the typed words', { input: 'temple road' }, [MYSURU_HOUSE, BENGALURU_HOUSE]],
    [
      'the places nearest the caller first',
      { input: 'Temple Road', near: { lat: 13, lng: 77.57, accuracy: 5 } },
      [BENGALURU_HOUSE, MYSURU_HOUSE],
    ],
    [
      'places regardless of a position that is no position',
      { input: 'temple road mysuru', near: { lat: 'north' } },
      [MYSURU_HOUSE],
    ],
    ['nothing for words no place has', { input: 'Nowhere Lane' }, []],
  ])('suggests %s', async (_case, fields, suggestions) => {
    expect(await ask({ action: 'suggest', session: 'm4x1abcd1234', ...fields })).toEqual({
      status: 200,
      body: { suggestions },
    });
  });

  it('answers a picked suggestion with its address, point and address parts', async () => {
    const { status, body } = await ask({ action: 'place', id: MYSURU_HOUSE.id, session: 'm4x1abcd1234' });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      address: '12 Temple Road, Lakshmipuram, Mysuru, Karnataka 570004, India',
      lat: 12.3,
      lng: 76.6,
    });
    // The part is compared whole, so an extra defined field in it, such as a short text, would
    // fail the test.
    expect(body.parts).toContainEqual({ types: ['postal_code'], longText: '570004' });
  });

  // An unknown address is an ordinary answer, status 200 with a null point, unlike an unknown
  // place id, which the next table expects as a 404.
  it.each<[string, string, unknown]>([
    ['an address it knows', '12 Temple Road, Mysuru, 570004', { lat: 12.3, lng: 76.6 }],
    ['no point for an address it does not know', '99 Unknown Street', null],
  ])('geocodes %s', async (_case, address, point) => {
    expect(await ask({ action: 'geocode', address })).toEqual({ status: 200, body: { point } });
  });

  // Three spaces count as no text, so the check must look at the trimmed input. The 501 letters
  // are refused for their length, before it matters whether such an address exists.
  it.each<[string, unknown, number, string]>([
    ['an unknown place', { action: 'place', id: 'no-such-place' }, 404, 'not_found'],
    ['an unknown action', { action: 'directions', input: 'home' }, 400, 'bad_type'],
    ['a suggestion without text', { action: 'suggest', input: '   ' }, 400, 'missing_fields'],
    ['an address of 501 characters', { action: 'geocode', address: 'a'.repeat(501) }, 400, 'too_long'],
  ])('refuses %s', async (_case, body, status, error) => {
    expect(await ask(body)).toEqual({ status, body: { error } });
  });

  // The tokens are functions because the service, and with it its key, does not exist yet when
  // this table is built.
  it.each<[string, (service: RunningService) => string | null]>([
    ['only the publishable key', (service) => service.anonKey],
    ['a token that is not one', () => 'not-a-token'],
    ['no token', () => null],
  ])('refuses a caller with %s', async (_case, token) => {
    const bearer = token(own);
    // A plain fetch is used here to control the headers exactly: the apikey is sent in all three
    // cases and just the authorization header changes, left out entirely when the token is null.
    const response = await fetch(`${own.url}/functions/v1/maps`, {
      method: 'POST',
      headers: {
        apikey: own.anonKey,
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify({ action: 'geocode', address: '12 Temple Road' }),
    });
    expect(response.status).toBe(401);
  });

  // member(false) signs in without an error, so the token is valid and the refusal has to come
  // from the profile. That is why 403 is expected here and 401 in the cases above.
  it('refuses an account the company has switched off, though its token is still good', async () => {
    expect(await ask({ action: 'geocode', address: '12 Temple Road' }, await member(false))).toEqual({
      status: 403,
      body: { error: 'not_allowed' },
    });
  });
});

describe('choosing the map service', () => {
  // The outcome says whether a provider was chosen at all, not which one. The last row sets a
  // Google key as well, so null there proves that a missing fixture file does not fall back to
  // Google when fixed answers were asked for.
  it.each<[string, Record<string, string>, boolean]>([
    ['Google’s when its key is set', { GOOGLE_MAPS_API_KEY: 'key' }, true],
    ['the tests’ fixed answers without a key', {}, true],
    ['the fixed answers of the file named', { MAPS_FIXTURE_FILE: FIXTURE_FILE }, true],
    ['none when the file named is not there', { MAPS_FIXTURE_FILE: path.join(tmpdir(), 'no-such-places.json') }, false],
    [
      'none when asked for fixed answers that are not there',
      { GOOGLE_MAPS_API_KEY: 'key', MAPS_PROVIDER: 'fixture', MAPS_FIXTURE_FILE: '/nowhere.json' },
      false,
    ],
  ])('picks %s', (_case, env, chosen) => {
    expect(selectProvider(env) !== null).toBe(chosen);
  });
});

describe('the Google provider', () => {
  const KEY = 'secret-maps-key';

  /** A stand-in for Google that records each request and gives the answer of the test. */
  function google(status: number, body: unknown) {
    const requests: { url: string; init: RequestInit }[] = [];
    const fetchFn = (async (url: string, init: RequestInit = {}) => {
      requests.push({ url, init });
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    return { provider: createGoogleProvider(KEY, fetchFn), requests };
  }

  // Wrapping in Headers makes the lookup independent of the letter case and of the form in which
  // the provider passes its headers.
  const headersOf = (init: RequestInit) => new Headers(init.headers);

  it('asks for suggestions in India near the caller, with the key in a header, and reads the place predictions', async () => {
    const { provider, requests } = google(200, {
      suggestions: [
        {
          placePrediction: {
            placeId: 'ChIJ1',
            text: { text: '12 Temple Road, Mysuru' },
            structuredFormat: {
              mainText: { text: '12 Temple Road' },
              secondaryText: { text: 'Mysuru, Karnataka, India' },
            },
          },
        },
        { queryPrediction: { text: { text: 'temple road shops' } } },
        { placePrediction: { placeId: 'ChIJ2', text: { text: 'Temple Road' } } },
      ],
    });

    // Three suggestions come in and two go out: the query prediction has no place behind it and is
    // dropped. ChIJ2 has no structuredFormat, so its full text becomes the main line and the rest
    // is empty.
    expect(await provider.suggest('temple road', 'session-1', { lat: 12.3, lng: 76.6 })).toEqual([
      { id: 'ChIJ1', main: '12 Temple Road', rest: 'Mysuru, Karnataka, India' },
      { id: 'ChIJ2', main: 'Temple Road', rest: '' },
    ]);
    const { url, init } = requests[0]!;
    // The whole URL is compared, so a key or session added to it as a query parameter would fail
    // here.
    expect(url).toBe('https://places.googleapis.com/v1/places:autocomplete');
    expect(headersOf(init).get('x-goog-api-key')).toBe(KEY);
    expect(JSON.parse(String(init.body))).toEqual({
      input: 'temple road',
      includedRegionCodes: ['in'],
      languageCode: 'en',
      sessionToken: 'session-1',
      locationBias: { circle: { center: { latitude: 12.3, longitude: 76.6 }, radius: 20000 } },
    });
  });

  it('reads a place’s address, point and parts, asking only for those fields in the session', async () => {
    const { provider, requests } = google(200, {
      formattedAddress: '12 Temple Road, Mysuru, Karnataka 570004, India',
      location: { latitude: 12.3, longitude: 76.6 },
      addressComponents: [{ longText: '570004', shortText: '570004', types: ['postal_code'], languageCode: 'en' }],
    });

    // The short text and language code of the component are left out of the expected part, so the
    // provider has to copy the chosen fields and not pass the component through.
    expect(await provider.place('ChIJ1', 'session-1')).toEqual({
      address: '12 Temple Road, Mysuru, Karnataka 570004, India',
      lat: 12.3,
      lng: 76.6,
      parts: [{ types: ['postal_code'], longText: '570004' }],
    });
    const url = new URL(requests[0]!.url);
    expect(url.pathname).toBe('/v1/places/ChIJ1');
    expect(url.searchParams.get('sessionToken')).toBe('session-1');
    expect(headersOf(requests[0]!.init).get('x-goog-fieldmask')).toBe('formattedAddress,location,addressComponents');
  });

  it.each<[string, number, unknown, unknown]>([
    [
      'a point for an address found',
      200,
      { status: 'OK', results: [{ geometry: { location: { lat: 12.3, lng: 76.6 } } }] },
      { lat: 12.3, lng: 76.6 },
    ],
    ['no point for an address not found', 200, { status: 'ZERO_RESULTS', results: [] }, null],
  ])('geocodes to %s', async (_case, status, body, point) => {
    // The body's status decides the outcome, since both rows answer with HTTP 200: OK gives the
    // first result's location, ZERO_RESULTS gives null and no error.
    const { provider, requests } = google(status, body);
    expect(await provider.geocode('12 Temple Road, Mysuru')).toEqual(point);
    const url = new URL(requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://maps.googleapis.com/maps/api/geocode/json');
    expect(url.searchParams.get('address')).toBe('12 Temple Road, Mysuru');
  });

  it('answers no place for an id Google does not know', async () => {
    // A 404 for a place means null, whereas the 403 in the next table has to throw. The null
    // session also shows that a place can be read without one.
    expect(await google(404, { error: { status: 'NOT_FOUND' } }).provider.place('gone', null)).toBeNull();
  });

  // The refused geocode arrives with HTTP 200 and its refusal in the body, so checking the HTTP
  // status alone would let it pass as an answer.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a refused autocomplete',
      () => google(403, { error: { status: 'PERMISSION_DENIED' } }).provider.suggest('temple', null, null),
    ],
    [
      'a refused geocode',
      () => google(200, { status: 'REQUEST_DENIED', error_message: 'bad key' }).provider.geocode('x'),
    ],
    [
      'an unreachable service',
      () =>
        createGoogleProvider(KEY, (async () => {
          throw new TypeError('fetch failed');
        }) as typeof fetch).geocode('x'),
    ],
  ])('fails with a provider error, never naming the key, on %s', async (_case, call) => {
    // Turns the rejection into a value that can be inspected. A call that succeeds gives null,
    // which then fails the instance check.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ProviderError);
    expect(String((failure as Error).message)).not.toContain(KEY);
  });
});
