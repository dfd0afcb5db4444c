/*
 * Checks how the reply to a request sent before sign-in becomes done or a refusal code, and what
 * that request carries. Each test puts its own mock in `global.fetch` before the call, since
 * sendSignedOut looks fetch up when it runs.
 */
import { sendSignedOut } from './signedOutFunction';

const answering = (status: number, body: string) =>
  jest.fn(async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }));

describe('sendSignedOut', () => {
  // Done needs both halves: 502 with ok true fails, and so does 200 with `{}`. For `<html>` the
  // JSON parse rejects and is caught as null, which leaves no `error` to read and gives
  // "create_failed".
  it.each<[string, jest.Mock, unknown]>([
    ['a success status with ok true', answering(200, '{"ok":true}'), { ok: true }],
    ['a refusal with its code', answering(409, '{"ok":false,"error":"slug_taken"}'), { ok: false, code: 'slug_taken' }],
    ['a success status that is no JSON', answering(200, '<html>'), { ok: false, code: 'create_failed' }],
    ['ok true with a failure status', answering(502, '{"ok":true}'), { ok: false, code: 'create_failed' }],
    ['a success status without ok', answering(200, '{}'), { ok: false, code: 'create_failed' }],
    [
      'a request that cannot go out',
      jest.fn(async () => {
        // Thrown in an async function, this rejects the awaited fetch, so there is no response to
        // read.
        throw new TypeError('Network request failed');
      }),
      { ok: false, code: 'offline' },
    ],
  ])('answers %s', async (_case, fetchMock, answer) => {
    global.fetch = fetchMock as unknown as typeof fetch;
    expect(await sendSignedOut({ action: 'register_company' })).toEqual(answer);
  });

  it('sends the publishable key as key and bearer token, with nobody signed in', async () => {
    const fetchMock = answering(200, '{"ok":true}');
    global.fetch = fetchMock as unknown as typeof fetch;
    await sendSignedOut({ action: 'register_company' });
    const [address, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // Only the end of the address is matched, so the configured base URL may vary.
    expect(address).toMatch(/\/functions\/v1\/admin-users$/);
    const headers = init.headers as Record<string, string>;
    expect(headers.authorization).toBe(`Bearer ${headers.apikey}`);
    expect(JSON.parse(String(init.body))).toEqual({ action: 'register_company' });
  });
});
