/*
 * Checks how the gateway treats browsers, large bodies and API roles. The client library is run
 * with a recording fetch, and a preflight then asks for the headers it was seen to send. Bodies on
 * either side of a megabyte test the size limit. A database function made in setup reports the
 * statement timeout its caller runs under, so it has to exist, and the schema be reloaded, before
 * the tests call it.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { createAuthUser, getService, reloadSchema, sql } from '../testing/service';

/**
 * Eight hex digits with no hyphen, so the name can stand unquoted in SQL.
 */
const probe = `fixture_timeout_${randomUUID().slice(0, 8)}`;

beforeAll(async () => {
  // Marked stable because PostgREST answers a GET only for functions that are not volatile, and
  // the timeout test calls it by GET. Both roles need the grant, as each is tested.
  await sql(`
    create function public.${probe}() returns text language sql stable as $$ select current_setting('statement_timeout') $$;
    grant execute on function public.${probe}() to anon, authenticated;
  `);
  // PostgREST works from a cached schema and would not find the new function without this.
  await reloadSchema();
});

afterAll(async () => {
  await sql(`drop function public.${probe}()`);
  await reloadSchema();
});

describe('the browser rules of the gateway', () => {
  it('let through every header the client library sends, retries included', async () => {
    const { url, anonKey } = getService();
    const sent = new Set<string>();
    let failedOnce = false;
    // Records what the library sends; the first read is answered as a busy
    // server would, so the library sends its retry header too.
    const recording: typeof fetch = async (input, init) => {
      new Headers(init?.headers).forEach((_value, name) => sent.add(name.toLowerCase()));
      // Only the first read of `states` gets the made-up 503, which never reaches the server. The
      // `retry-after` of 0 asks for the retry without a wait, and that retry goes through.
      if (!failedOnce && String(input).includes('/rest/v1/states')) {
        failedOnce = true;
        return new Response('{}', { status: 503, headers: { 'retry-after': '0' } });
      }
      return fetch(input, init);
    };
    const client = createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: recording },
      realtime: { transport: class {} as never },
    });
    const user = await createAuthUser();
    await client.auth.signInWithPassword({ email: user.email, password: user.password });
    // No error here means the retry succeeded after the 503.
    expect((await client.from('states').select('code').limit(1)).error).toBeNull();
    await client.rpc(probe);
    const files = client.storage.from('project-files');
    await files.upload(`${randomUUID()}/x.txt`, new Blob(['x']), { upsert: true, metadata: { a: '1' } });
    await files.list('');
    await client.functions.invoke('maps', { body: {} });
    // Guards the test itself: without a retry the header would be missing from the preflight and
    // the check below would pass without covering it.
    expect(sent).toContain('x-retry-count');

    const preflight = await fetch(`${url}/rest/v1/states`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': [...sent].join(','),
      },
    });
    const allowed = preflight.headers
      .get('access-control-allow-headers')!
      .split(',')
      .map((name) => name.trim());
    // Browsers send these without asking, so the gateway need not list them.
    const safelisted = ['accept', 'accept-language', 'content-language'];
    expect([...sent].filter((name) => !allowed.includes(name) && !safelisted.includes(name))).toEqual([]);
  });
});

describe('request bodies', () => {
  // One character over 1,048,576, before the JSON around it adds more.
  const oversized = 'x'.repeat(1024 * 1024 + 1);

  it.each([
    ['a sign-in', '/auth/v1/token?grant_type=password'],
    ['a function call', '/functions/v1/maps'],
  ])('to %s over a megabyte are refused with 413', async (_case, path) => {
    const { url, anonKey } = getService();
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.co', password: oversized }),
    });
    expect(response.status).toBe(413);
  });

  // A million characters plus the short JSON around them stay below 1,048,576 bytes. The 400 is
  // the refusal of an unknown account, which shows that the body was read rather than turned away
  // with 413.
  it('just under a megabyte reach auth', async () => {
    const { url, anonKey } = getService();
    const response = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@test.quorvel.local', password: 'x'.repeat(1000 * 1000) }),
    });
    expect(response.status).toBe(400);
  });
});

describe('the API roles', () => {
  it.each([
    ['with the publishable key', false, '3s'],
    ['signed in', true, '8s'],
  ])('have the hosted statement timeout %s', async (_case, signedIn, timeout) => {
    const { url, anonKey } = getService();
    // The publishable key runs as `anon` and expects 3s; a signed-in user's token replaces it and
    // runs as `authenticated`, with 8s.
    let token = anonKey;
    if (signedIn) {
      const user = await createAuthUser();
      const answer = await fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: user.email, password: user.password }),
      });
      token = ((await answer.json()) as { access_token: string }).access_token;
    }
    const response = await fetch(`${url}/rest/v1/rpc/${probe}`, {
      headers: { apikey: anonKey, authorization: `Bearer ${token}` },
    });
    expect(await response.json()).toBe(timeout);
  });
});
