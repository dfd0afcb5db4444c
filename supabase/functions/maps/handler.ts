// The maps server function: address suggestions while typing ("suggest"),
// the details of a picked suggestion ("place") and the point of an address
// ("geocode"), for signed-in users only. The caller is known by asking the
// auth server with their own token; a request with only the publishable key
// is refused, so the map service's key cannot be spent by anyone who merely
// has the app.
//
// The map service is chosen by the function's settings: Google's, with its
// key in the secret GOOGLE_MAPS_API_KEY (the hosted deployment). Without a
// key, or with MAPS_PROVIDER=fixture, it gives the fixed answers of the JSON
// file named by MAPS_FIXTURE_FILE, by default the tests' own
// supabase/tests/maps/places.json under the working folder: that is the local
// service, its demo and its journeys, which have no network. Where neither a
// key nor that file is there (a hosted project whose key is not set yet), it
// answers that maps are not set up, and the app falls back to the phone's own
// geocoder.
//
// Answers are JSON: suggest {suggestions: [{id, main, rest}]}; place
// {address, lat, lng, parts: [{types, longText}]}; geocode {point: {lat, lng}
// or null}; a failure {error: '<code>'} with a failure status.
import { readFileSync } from 'node:fs';
import { AuthClient } from '@supabase/supabase-js';
import { ProviderError, type MapsProvider } from './provider';
import { createFixtureProvider, type MapsFixture } from './provider.fixture';
import { createGoogleProvider } from './provider.google';
import { readMapsRequest, type MapsRequest } from './request';

type Env = Record<string, string | undefined>;

const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'content-type': 'application/json' },
  });
}

/** The signed-in caller's id, or null for a missing, expired or publishable-key token. */
async function callerId(request: Request, env: Env): Promise<string | null> {
  const token = /^Bearer (.+)$/i.exec(request.headers.get('authorization') ?? '')?.[1];
  if (!token || !env.SUPABASE_URL || !env.SUPABASE_ANON_KEY) return null;
  const auth = new AuthClient({
    url: `${env.SUPABASE_URL}/auth/v1`,
    headers: { apikey: env.SUPABASE_ANON_KEY },
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
  });
  const { data, error } = await auth.getUser(token);
  return error ? null : (data.user?.id ?? null);
}

/**
 * Whether the caller's account is switched on. A token outlives the Admin's
 * deactivation, and the map service's key must not be spent by an account the
 * company has switched off; the caller's own row is readable with their token.
 */
async function isActiveMember(request: Request, env: Env, userId: string): Promise<boolean> {
  const url = `${env.SUPABASE_URL}/rest/v1/profiles?select=active&id=eq.${encodeURIComponent(userId)}`;
  const response = await fetch(url, {
    headers: { apikey: env.SUPABASE_ANON_KEY ?? '', authorization: request.headers.get('authorization') ?? '' },
  }).catch(() => null);
  if (!response?.ok) return false;
  const rows = (await response.json().catch(() => [])) as { active?: boolean }[];
  return rows[0]?.active === true;
}

const DEFAULT_FIXTURE_FILE = 'supabase/tests/maps/places.json';

const fixtures = new Map<string, MapsFixture | null>();

/** The fixed answers of a file, read once; null when there is no such file to read. */
function fixtureAt(file: string): MapsFixture | null {
  if (!fixtures.has(file)) {
    let fixture: MapsFixture | null;
    try {
      fixture = JSON.parse(readFileSync(file, 'utf8')) as MapsFixture;
    } catch {
      fixture = null;
    }
    fixtures.set(file, fixture);
  }
  return fixtures.get(file)!;
}

export function selectProvider(env: Env): MapsProvider | null {
  if (env.GOOGLE_MAPS_API_KEY && env.MAPS_PROVIDER !== 'fixture') return createGoogleProvider(env.GOOGLE_MAPS_API_KEY);
  const fixture = fixtureAt(env.MAPS_FIXTURE_FILE || DEFAULT_FIXTURE_FILE);
  return fixture ? createFixtureProvider(fixture) : null;
}

async function answer(provider: MapsProvider, request: MapsRequest): Promise<Response> {
  switch (request.action) {
    case 'suggest':
      return reply(200, { suggestions: await provider.suggest(request.input, request.session, request.near) });
    case 'place': {
      const place = await provider.place(request.id, request.session);
      return place ? reply(200, place) : reply(404, { error: 'not_found' });
    }
    case 'geocode':
      return reply(200, { point: await provider.geocode(request.address) });
  }
}

export async function handler(request: Request, env: Env): Promise<Response> {
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
  if (request.method !== 'POST') return reply(405, { error: 'not_allowed' });
  const caller = await callerId(request, env);
  if (!caller) return reply(401, { error: 'not_signed_in' });
  if (!(await isActiveMember(request, env, caller))) return reply(403, { error: 'not_allowed' });

  const read = readMapsRequest(await request.json().catch(() => null));
  if (!read.ok) return reply(400, { error: read.error });

  const provider = selectProvider(env);
  if (!provider) return reply(503, { error: 'maps_not_configured' });
  try {
    return await answer(provider, read.request);
  } catch (error) {
    if (error instanceof ProviderError) return reply(502, { error: 'maps_unavailable' });
    throw error;
  }
}
