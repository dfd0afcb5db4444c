/*
 * Sends a table of malformed, unauthorised, oversized or misdirected requests to the running
 * service and compares each answer with the status and part of the body written beside it. Setup
 * makes a bucket with tight limits, one account and a set of good and bad tokens. The rows are
 * functions of those values, so the table can be built before the values exist. Rows of users,
 * sessions and stored objects are counted before and after each request, and the two counts have
 * to agree. The last test relies on running after the table, to see that the gateway still
 * answers.
 */
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { createAuthUser, getService, sql } from '../testing/service';

// Requests are sent with node:http rather than fetch, so paths reach the
// gateway exactly as written (fetch would resolve `..` before sending).
type Sent = { status: number; body: unknown };

/**
 * Resolves once the whole answer has arrived, whatever its status, because node:http does not
 * treat a 4xx or 5xx as an error. Only a failure of the request itself, such as a refused
 * connection, rejects.
 */
function send(method: string, path: string, headers: Record<string, string>, body?: string | Buffer): Promise<Sent> {
  const { url } = getService();
  // Parsed for its host name and port alone. The path goes to the request as a separate string, so
  // cases such as `/storage/v1/object/../x.txt` are not shortened on the way.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // The length is in bytes, not characters: a body of one `é` needs 2. Without a body no length
    // is sent at all, while an empty string would send 0. The framing is spread after the caller's
    // headers, so it wins over a length under the same key.
    const framing = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const request = http.request(
      { host: target.hostname, port: target.port, method, path, headers: { ...headers, ...framing } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined as bytes and decoded once. Decoding them one by one would garble
          // a character whose bytes fall into two chunks.
          const text = Buffer.concat(chunks).toString();
          // Starts as the raw text, which stays in place when parsing throws. An empty answer
          // therefore arrives as an empty string, since JSON.parse refuses empty input.
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not every answer is JSON; the test then sees the text.
          }
          // The status is optional in the Node types. The fallback 0 equals no status in the
          // table, so such an answer would fail its case.
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    // Without this listener a connection error would be thrown as an uncaught event, and the
    // promise would never settle.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Fixed once while the file loads, so the setup, the rows that spell out the bucket and the
 * cleanup agree on one name. The random part keeps it apart from buckets of other runs on the same
 * database.
 */
const bucket = `bad-input-${randomUUID().slice(0, 8)}`;

/**
 * Signs a token whose lifetime is one hour, ending at `expiresAt`, which is in seconds since the
 * epoch. With `now - 60` the token was issued at now - 3660 and ran out a minute ago; with `now +
 * 3600` it was issued just now. The claims go in as given, so an audience is present only when the
 * caller passes one.
 */
async function token(claims: Record<string, unknown>, secret: string, expiresAt: number) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt(expiresAt - 3600)
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

/**
 * Counts whole tables, not only the rows this file made, so anything else writing to them during a
 * case would disturb the comparison. The casts turn the bigint counts into plain integers.
 */
async function counts() {
  const { rows } = await sql(`select
    (select count(*) from auth.users)::int as users,
    (select count(*) from auth.sessions)::int as sessions,
    (select count(*) from storage.objects)::int as objects`);
  return rows[0];
}

/**
 * What the rows need but cannot know while the file loads: the service's keys, tokens that are
 * each wrong in their own way, an account id and ready-made header sets.
 */
type Keys = {
  anonKey: string;
  serviceKey: string;
  /**
   * Claims the service role but is signed with another secret. It serves both as a bearer token
   * and, in one case, as the API key.
   */
  forged: string;
  expired: string;
  otherAudience: string;
  /**
   * Names a real bucket path in its `url` claim, so the signed download has a well-formed token
   * whose signature is wrong.
   */
  forgedUrl: string;
  /**
   * Belongs to an existing account, so the ban case cannot end in `user_not_found` and has to be
   * refused for its duration.
   */
  someoneId: string;
  /**
   * Carries the API version header. With it the auth cases expect the error name in `code`; the
   * row for an older client leaves it out and expects the number 400 in `code` and the name in
   * `error_code`.
   */
  versioned: Record<string, string>;
  asService: Record<string, string>;
  asAdmin: Record<string, string>;
  upload: Record<string, string>;
  /**
   * Starts with a slash and ends without one, so rows append `/name`. The absolute path case
   * appends `//etc/passwd`, which leaves a key beginning with a slash.
   */
  object: string;
};
type Request = { method: string; path: string; headers?: Record<string, string>; body?: string };
/**
 * The order of the tuple is the order of the test callback's parameters. The second member is a
 * function because the table is built before `beforeAll` has run, when `keys` is still undefined.
 * The last member lists only the fields that matter.
 */
type Case = [name: string, request: (keys: Keys) => Request, status: number, answer: Record<string, unknown>];

/**
 * Assigned once in `beforeAll`. Reading it while the file loads, outside a row's function, would
 * give undefined.
 */
let keys: Keys;

beforeAll(async () => {
  // The limit of 8 bytes and the single allowed type let two rows fail for one reason each. The
  // body 'more than eight bytes' has 21 bytes and is plain text, so it fails on size; the one-byte
  // 'x' sent as text/html fails on type. Other uploads send 'x' as text/plain and pass both
  // limits.
  await sql(
    `insert into storage.buckets (id, name, file_size_limit, allowed_mime_types) values ($1, $1, 8, array['text/plain'])`,
    [bucket],
  );
  // Created before any case takes its first count, so the new account never shows up as a
  // difference.
  const someone = await createAuthUser();
  const { anonKey, serviceKey, jwtSecret } = getService();
  // Token times are whole seconds, whereas Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const versioned = { apikey: anonKey, 'x-supabase-api-version': '2024-01-01', 'content-type': 'application/json' };
  const asService = { apikey: serviceKey, authorization: `Bearer ${serviceKey}` };
  // In `asAdmin` the service headers are spread last, so the service key replaces the publishable
  // one while the version and content type remain; the reverse order would send the publishable
  // key as `apikey`. `otherAudience` is signed with the real secret and runs for another hour,
  // which leaves neither its signature nor its expiry as a ground for refusal.
  keys = {
    anonKey,
    serviceKey,
    forged: await token({ role: 'service_role' }, 'not-the-secret', now + 3600),
    expired: await token({ role: 'authenticated', sub: randomUUID(), session_id: randomUUID() }, jwtSecret, now - 60),
    otherAudience: await token(
      { role: 'authenticated', aud: 'another-project', sub: someone.id, session_id: randomUUID() },
      jwtSecret,
      now + 3600,
    ),
    forgedUrl: await token({ url: `${bucket}/a.txt` }, 'not-the-secret', now + 3600),
    someoneId: someone.id,
    versioned,
    asService,
    asAdmin: { ...versioned, ...asService },
    upload: { ...asService, 'content-type': 'text/plain' },
    object: `/storage/v1/object/${bucket}`,
  };
});

/**
 * Each row should be wrong in one respect and otherwise well formed, so that its status points to
 * one rule. The expected bodies follow the service addressed: auth gives an error name in `code`,
 * storage repeats the status as a string in `statusCode`, and the gateway gives just a `message`.
 * The same `otherAudience` token shows the difference: 403 with `bad_jwt` from auth, 401 with
 * `PGRST301` from REST, 403 with `InvalidJWT` from storage and 401 with `Invalid JWT` from
 * functions.
 */
const cases: Case[] = [
  [
    'sign-in with broken JSON',
    (k) => ({ method: 'POST', path: '/auth/v1/token?grant_type=password', headers: k.versioned, body: '{"email": ' }),
    400,
    { code: 'bad_json' },
  ],
  [
    'sign-in with broken JSON from an older client',
    (k) => ({ method: 'POST', path: '/auth/v1/token?grant_type=password', headers: { apikey: k.anonKey }, body: '{' }),
    400,
    { code: 400, error_code: 'bad_json' },
  ],
  [
    'sign-in without a password',
    (k) => ({
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      headers: k.versioned,
      body: '{"email":"a@b.co"}',
    }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'sign-in with a list for a body',
    (k) => ({ method: 'POST', path: '/auth/v1/token?grant_type=password', headers: k.versioned, body: '[1,2]' }),
    400,
    { code: 'bad_json' },
  ],
  [
    'an unknown grant',
    (k) => ({ method: 'POST', path: '/auth/v1/token?grant_type=magic', headers: k.versioned, body: '{}' }),
    400,
    { code: 'unsupported_grant_type' },
  ],
  [
    'an unknown refresh token',
    (k) => ({
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh_token',
      headers: k.versioned,
      body: '{"refresh_token":"made-up"}',
    }),
    400,
    { code: 'refresh_token_not_found' },
  ],
  [
    'the user with a token of another secret',
    (k) => ({ method: 'GET', path: '/auth/v1/user', headers: { ...k.versioned, authorization: `Bearer ${k.forged}` } }),
    403,
    { code: 'bad_jwt' },
  ],
  [
    'the user with an expired token',
    (k) => ({
      method: 'GET',
      path: '/auth/v1/user',
      headers: { ...k.versioned, authorization: `Bearer ${k.expired}` },
    }),
    403,
    { code: 'bad_jwt' },
  ],
  [
    'the user with no token',
    (k) => ({ method: 'GET', path: '/auth/v1/user', headers: k.versioned }),
    401,
    { code: 'no_authorization' },
  ],
  [
    'sign-out in an unknown scope',
    (k) => ({
      method: 'POST',
      path: '/auth/v1/logout?scope=everyone',
      headers: { ...k.versioned, authorization: `Bearer ${k.expired}` },
    }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'an admin call with a forged service token',
    (k) => ({
      method: 'POST',
      path: '/auth/v1/admin/users',
      headers: { ...k.versioned, authorization: `Bearer ${k.forged}` },
      body: '{"email":"x@y.co"}',
    }),
    403,
    { code: 'bad_jwt' },
  ],
  [
    'an admin create with broken JSON',
    (k) => ({ method: 'POST', path: '/auth/v1/admin/users', headers: k.asAdmin, body: '{"email"' }),
    400,
    { code: 'bad_json' },
  ],
  [
    'an admin create without an e-mail',
    (k) => ({ method: 'POST', path: '/auth/v1/admin/users', headers: k.asAdmin, body: '{"password":"long-enough"}' }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'an admin create with a short password',
    (k) => ({
      method: 'POST',
      path: '/auth/v1/admin/users',
      headers: k.asAdmin,
      body: '{"email":"short@test.quorvel.local","password":"abc"}',
    }),
    422,
    { code: 'weak_password' },
  ],
  [
    'an admin change of an id that is no uuid',
    (k) => ({ method: 'PUT', path: "/auth/v1/admin/users/1'%20or%20'1'='1", headers: k.asAdmin, body: '{}' }),
    404,
    { code: 'user_not_found' },
  ],
  [
    'a ban of an unreadable length',
    (k) => ({
      method: 'PUT',
      path: `/auth/v1/admin/users/${k.someoneId}`,
      headers: k.asAdmin,
      body: '{"ban_duration":"forever"}',
    }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'the user with a token for another audience',
    (k) => ({
      method: 'GET',
      path: '/auth/v1/user',
      headers: { ...k.versioned, authorization: `Bearer ${k.otherAudience}` },
    }),
    403,
    { code: 'bad_jwt' },
  ],
  [
    'a REST read with a token for another audience',
    (k) => ({
      method: 'GET',
      path: '/rest/v1/tenants',
      headers: { apikey: k.anonKey, authorization: `Bearer ${k.otherAudience}` },
    }),
    401,
    { code: 'PGRST301', message: 'JWTNotInAudience' },
  ],
  [
    'an upload with a token for another audience',
    (k) => ({
      method: 'POST',
      path: `${k.object}/aud.txt`,
      headers: { ...k.upload, authorization: `Bearer ${k.otherAudience}` },
      body: 'x',
    }),
    403,
    { statusCode: '403', error: 'InvalidJWT' },
  ],
  [
    'a function call with a token for another audience',
    (k) => ({
      method: 'POST',
      path: '/functions/v1/maps',
      headers: { apikey: k.anonKey, authorization: `Bearer ${k.otherAudience}` },
      body: '{}',
    }),
    401,
    { message: 'Invalid JWT' },
  ],
  [
    'an admin create with an e-mail the hosted server refuses',
    (k) => ({
      method: 'POST',
      path: '/auth/v1/admin/users',
      headers: k.asAdmin,
      body: '{"email":"a:;b@x.y","password":"long-enough"}',
    }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'a user listing with a page that is no number',
    (k) => ({ method: 'GET', path: '/auth/v1/admin/users?page=abc', headers: k.asAdmin }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'a user listing with a negative page size',
    (k) => ({ method: 'GET', path: '/auth/v1/admin/users?per_page=-5', headers: k.asAdmin }),
    400,
    { code: 'validation_failed' },
  ],
  [
    'an unknown API key',
    (k) => ({ method: 'GET', path: '/rest/v1/', headers: { apikey: k.forged } }),
    401,
    { message: 'Invalid API key' },
  ],
  ['no API key', (k) => ({ method: 'GET', path: '/auth/v1/user' }), 401, { message: 'No API key found in request' }],
  [
    'an unknown prefix',
    (k) => ({ method: 'GET', path: '/graphql/v1', headers: { apikey: k.anonKey } }),
    404,
    { message: 'no Route matched with those values' },
  ],
  [
    'a REST read with an expired token',
    (k) => ({
      method: 'GET',
      path: '/rest/v1/tenants',
      headers: { apikey: k.anonKey, authorization: `Bearer ${k.expired}` },
    }),
    401,
    { code: 'PGRST301' },
  ],
  [
    'an upload that climbs out of its bucket',
    (k) => ({ method: 'POST', path: `${k.object}/../outside.txt`, headers: k.upload, body: 'x' }),
    400,
    { statusCode: '400', error: 'InvalidKey' },
  ],
  [
    'an upload that climbs out with encoded slashes',
    (k) => ({ method: 'POST', path: `${k.object}/a/..%2F..%2F..%2Foutside.txt`, headers: k.upload, body: 'x' }),
    400,
    { statusCode: '400', error: 'InvalidKey' },
  ],
  [
    'an upload to an absolute path',
    (k) => ({ method: 'POST', path: `${k.object}//etc/passwd`, headers: k.upload, body: 'x' }),
    400,
    { statusCode: '400', error: 'InvalidKey' },
  ],
  [
    'an upload into a bucket named ..',
    (k) => ({ method: 'POST', path: '/storage/v1/object/../x.txt', headers: k.upload, body: 'x' }),
    400,
    { statusCode: '400', error: 'InvalidBucketName' },
  ],
  [
    'an upload with a broken escape',
    (k) => ({ method: 'POST', path: `${k.object}/bad%E0%A4.txt`, headers: k.upload, body: 'x' }),
    400,
    { statusCode: '400', error: 'InvalidKey' },
  ],
  [
    'an upload over the bucket limit',
    (k) => ({ method: 'POST', path: `${k.object}/big.txt`, headers: k.upload, body: 'more than eight bytes' }),
    413,
    { statusCode: '413' },
  ],
  [
    'an upload of a type the bucket refuses',
    (k) => ({
      method: 'POST',
      path: `${k.object}/page.html`,
      headers: { ...k.upload, 'content-type': 'text/html' },
      body: 'x',
    }),
    415,
    { statusCode: '415' },
  ],
  [
    'an upload to an unknown bucket',
    (k) => ({ method: 'POST', path: '/storage/v1/object/no-such-bucket/a.txt', headers: k.upload, body: 'x' }),
    404,
    { statusCode: '404', error: 'Bucket not found' },
  ],
  [
    'an upload with an expired token',
    (k) => ({
      method: 'POST',
      path: `${k.object}/late.txt`,
      headers: { ...k.upload, authorization: `Bearer ${k.expired}` },
      body: 'x',
    }),
    403,
    { statusCode: '403', error: 'InvalidJWT' },
  ],
  [
    'a signing request with broken JSON',
    (k) => ({
      method: 'POST',
      path: `/storage/v1/object/sign/${bucket}/a.txt`,
      headers: { ...k.asService, 'content-type': 'application/json' },
      body: '{"expiresIn":',
    }),
    400,
    { statusCode: '400', error: 'InvalidRequest' },
  ],
  [
    'a signing request without a lifetime',
    (k) => ({
      method: 'POST',
      path: `/storage/v1/object/sign/${bucket}`,
      headers: { ...k.asService, 'content-type': 'application/json' },
      body: '{"paths":["a.txt"]}',
    }),
    400,
    { statusCode: '400', error: 'InvalidRequest' },
  ],
  [
    'a removal without its list',
    (k) => ({
      method: 'DELETE',
      path: k.object,
      headers: { ...k.asService, 'content-type': 'application/json' },
      body: '{"names":["a.txt"]}',
    }),
    400,
    { statusCode: '400', error: 'InvalidRequest' },
  ],
  [
    'a signed download with a forged token',
    (k) => ({ method: 'GET', path: `/storage/v1/object/sign/${bucket}/a.txt?token=${k.forgedUrl}` }),
    400,
    { statusCode: '400', error: 'InvalidJWT' },
  ],
  [
    'a signed download without a token',
    (k) => ({ method: 'GET', path: `/storage/v1/object/sign/${bucket}/a.txt` }),
    400,
    { statusCode: '400', error: 'InvalidRequest' },
  ],
  [
    'a function with a name that climbs',
    (k) => ({ method: 'POST', path: '/functions/v1/..%2F..%2Fpackage', headers: k.asService }),
    404,
    { code: 'NOT_FOUND' },
  ],
];

// Objects go before the bucket they belong to, the order a foreign key between the two tables
// demands. When each upload was refused as expected there are none, and the first statement
// removes nothing.
afterAll(async () => {
  await sql('delete from storage.objects where bucket_id = $1', [bucket]);
  await sql('delete from storage.buckets where id = $1', [bucket]);
});

describe('a malformed request', () => {
  it.each(cases)(
    '(%s) gets a clear error in the hosted shape and changes nothing',
    async (_name, request, status, answer) => {
      // The request is built here, inside the test, because `keys` is filled by now.
      const { method, path, headers, body } = request(keys);
      const before = await counts();
      const sent = await send(method, path, headers ?? {}, body);
      // The status has to match exactly, while the body may hold more fields than the row lists. A
      // plain text answer fails, since a string has none of the fields. Comparing both at once
      // shows the body in the failure message when the status is wrong.
      expect(sent).toEqual({ status, body: expect.objectContaining(answer) });
      // Read only after the answer has ended, so a row written while the request was handled is
      // counted.
      expect(await counts()).toEqual(before);
    },
  );

  it('leaves the gateway answering', async () => {
    // The key is valid but nobody is signed in, so 401 is the normal answer. A gateway that had
    // gone down would make `send` reject instead.
    expect(await send('GET', '/auth/v1/user', { apikey: getService().anonKey })).toMatchObject({ status: 401 });
  });
});
