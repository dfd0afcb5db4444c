/*
 * Exercises the auth service over HTTP, mostly through the Supabase client: password sign-in,
 * token refresh, sign-out, admin calls and sign-in limits. Most tests share one running service,
 * so they make accounts of their own and do not rely on an empty user table. Tests that need a
 * short token lifetime or low limits start a separate service and stop it afterwards. Sessions are
 * usually captured first and then replayed from a fresh anonymous client, so that the answer
 * depends on the token sent and not on what a client has stored.
 */
import http from 'node:http';
import { decodeJwt } from 'jose';
import type { RunningService } from '../service';
import {
  anonClient,
  clientFor,
  createAuthUser,
  getService,
  serviceClient,
  signIn,
  sql,
  startOwnService,
} from '../testing/service';

describe('password sign-in', () => {
  it('opens a session whose token carries the claims PostgREST and the client read', async () => {
    const user = await createAuthUser({ metadata: { name: 'Ravi' } });
    const { data, error } = await anonClient().auth.signInWithPassword({ email: user.email, password: user.password });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(data.user).toMatchObject({ id: user.id, email: user.email, aud: 'authenticated', role: 'authenticated' });
    // decodeJwt only reads the payload and does not check the signature, so this covers the claims
    // and not the signing.
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email,
      user_metadata: { name: 'Ravi' },
      aal: 'aal1',
    });
    expect(typeof claims.session_id).toBe('string');
    // Both are whole seconds since the epoch, so the client's idea of the expiry matches the
    // token's exactly.
    expect(claims.exp).toBe(data.session!.expires_at);
  });

  it('accepts the bcrypt hashes pgcrypto makes, so seed files can write passwords in SQL', async () => {
    const email = `seeded-${Date.now()}@test.quorvel.local`;
    // The row is written straight into the table, past the admin API. The confirmation time has to
    // be set here, or sign-in would stop at email_not_confirmed whatever the hash.
    await sql(
      `insert into auth.users (email, encrypted_password, email_confirmed_at)
       values ($1, extensions.crypt('seeded-password', extensions.gen_salt('bf')), now())`,
      [email],
    );
    const { error } = await anonClient().auth.signInWithPassword({ email, password: 'seeded-password' });
    expect(error).toBeNull();
  });

  it('refuses an account whose e-mail is not confirmed', async () => {
    // Without email_confirm the account stays unconfirmed. The password used below is the right
    // one, so only the missing confirmation can explain the refusal.
    const { data } = await serviceClient().auth.admin.createUser({
      email: `unconfirmed-${Date.now()}@test.quorvel.local`,
      password: 'pending-password',
    });
    const { error } = await anonClient().auth.signInWithPassword({
      email: data.user!.email!,
      password: 'pending-password',
    });
    expect(error).toMatchObject({ status: 400, code: 'email_not_confirmed' });
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'not-the-password' })],
    ['an unknown address', () => ({ email: 'nobody@test.quorvel.local', password: 'whatever-it-is' })],
  ])('with %s is refused as invalid credentials', async (_case, credentials) => {
    // An account is made in both cases, though the second ignores its address. Both must get the
    // very same answer, so a caller cannot tell from it whether an address is registered.
    const user = await createAuthUser();
    const { data, error } = await anonClient().auth.signInWithPassword(credentials(user.email));
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });
});

describe('refresh', () => {
  // Keeps the first session's tokens aside, because the client replaces its own copy at each
  // refresh.
  async function signedInSession() {
    const user = await createAuthUser();
    const client = await signIn(user.email, user.password);
    return { user, client, first: (await client.auth.getSession()).data.session! };
  }

  /** Makes the session's used tokens look used longer ago than the reuse window. */
  const ageUsedTokens = (sessionToken: string) =>
    sql(
      `update auth.refresh_tokens set updated_at = now() - interval '11 seconds'
       where revoked and session_id = ($1::jsonb ->> 'session_id')::uuid`,
      [JSON.stringify(decodeJwt(sessionToken))],
    );

  // The order matters: refresh once so that the first token is used, age it, then replay it.
  // Replaying it without the ageing would fall inside the reuse window and succeed.
  it('rotates the refresh token, and a used one past the reuse window ends its session', async () => {
    const { user, client, first } = await signedInSession();
    const { data, error } = await client.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(data.session!.user.id).toBe(user.id);

    // Only revoked tokens of this session are moved back, so the replacement issued above stays
    // live. The access token is passed merely for its session_id claim.
    await ageUsedTokens(first.access_token);
    const reuse = await anonClient().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // A used token coming back means it leaked: the session it belonged to is over.
    const next = await anonClient().auth.refreshSession({ refresh_token: data.session!.refresh_token });
    // The replacement was never used, yet it is not found rather than already used: the replay
    // above took the whole session with it.
    expect(next.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('used again within the reuse window answers the session it was replaced by', async () => {
    const { client, first } = await signedInSession();
    const rotated = (await client.auth.refreshSession({ refresh_token: first.refresh_token })).data.session!;
    // Nothing is aged here, so the first token is still within the window. The answer repeats the
    // replacement instead of issuing another, which would leave two live tokens in one session.
    const again = await anonClient().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(again.error).toBeNull();
    expect(again.data.session!.refresh_token).toBe(rotated.refresh_token);
    // Twice replaced, the first token still leads to the live one.
    const latest = (await anonClient().auth.refreshSession({ refresh_token: rotated.refresh_token })).data.session!;
    // The chain is now first, rotated, latest. Asking with the first must follow both steps and
    // answer latest, not stop at rotated, which is used too.
    const third = await anonClient().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(third.data.session!.refresh_token).toBe(latest.refresh_token);
    expect((await anonClient().auth.getUser(third.data.session!.access_token)).error).toBeNull();
  });

  it('keeps a phone signed in that asks again after the answer to its refresh was lost', async () => {
    const { user, client, first } = await signedInSession();
    const { url, anonKey } = getService();
    // A plain fetch rotates the token on the server without the client hearing of it, so the
    // client still holds the first one, as after a dropped connection.
    const lost = await fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect(lost.status).toBe(200);
    const retried = await client.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(retried.error).toBeNull();
    expect((await client.auth.getUser()).data.user!.id).toBe(user.id);
    // Called without a token, this refreshes with the session the client stored, which shows that
    // the retry's answer was kept and can itself be renewed.
    expect((await client.auth.refreshSession()).error).toBeNull();
  });

  describe('with a two-second token lifetime', () => {
    let own: RunningService;
    beforeAll(async () => {
      // Expiry is a whole second, so a token lives between one and two seconds:
      // long enough for the refreshed one to be used on a busy machine, and
      // over for the first one by the time the wait ends.
      own = await startOwnService({ accessTokenSeconds: 2 });
    });
    afterAll(() => own.stop());

    it('gets a fresh access token once the old one expired, and the old one is refused', async () => {
      // The separate service has its own users and keys, so the shared helpers for accounts and
      // clients would reach the wrong one.
      const admin = clientFor(own, own.serviceKey);
      const email = `expiring-${Date.now()}@test.quorvel.local`;
      await admin.auth.admin.createUser({ email, password: 'expiring-password', email_confirm: true });
      const client = clientFor(own);
      const signedIn = await client.auth.signInWithPassword({ email, password: 'expiring-password' });
      const expired = signedIn.data.session!.access_token;
      // 2100 ms is longer than the two-second lifetime, so the first token is over wherever within
      // a second it was issued.
      await new Promise((resolve) => setTimeout(resolve, 2100));

      // The token is handed to a new client that has no session, so nothing can be refreshed on
      // the way and hide the expiry.
      const refused = await clientFor(own).auth.getUser(expired);
      expect(refused.error).toMatchObject({ status: 403, code: 'bad_jwt' });
      // The client notices the expiry itself and refreshes before it answers.
      const { data, error } = await client.auth.getSession();
      expect(error).toBeNull();
      expect(data.session!.access_token).not.toBe(expired);
      expect((await client.auth.getUser()).data.user!.email).toBe(email);
    });
  });
});

describe('sign-out', () => {
  // Two sign-ins to one account give two separate sessions. Both are read out before any sign-out,
  // since signing out clears the client's stored copy.
  async function twoSessions() {
    const user = await createAuthUser();
    const phone = await signIn(user.email, user.password);
    const laptop = await signIn(user.email, user.password);
    const session = async (client: typeof phone) => (await client.auth.getSession()).data.session!;
    return { phone, laptop, phoneSession: await session(phone), laptopSession: await session(laptop) };
  }

  it('in local scope ends only this session', async () => {
    const { phone, phoneSession, laptopSession } = await twoSessions();
    expect((await phone.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await anonClient().auth.refreshSession({ refresh_token: phoneSession.refresh_token })).error).toMatchObject(
      {
        code: 'refresh_token_not_found',
      },
    );
    // The laptop's access token and refresh token are both tried, because either could have been
    // cut off with the phone's.
    expect((await anonClient().auth.getUser(laptopSession.access_token)).error).toBeNull();
    expect((await anonClient().auth.refreshSession({ refresh_token: laptopSession.refresh_token })).error).toBeNull();
  });

  it('in global scope ends every session of the account, and their access tokens stop working', async () => {
    const { phone, laptopSession } = await twoSessions();
    expect((await phone.auth.signOut({ scope: 'global' })).error).toBeNull();
    // This token has not reached its expiry; it is refused because its session is gone, which the
    // client library reports under this error name.
    expect((await anonClient().auth.getUser(laptopSession.access_token)).error).toMatchObject({
      name: 'AuthSessionMissingError',
    });
    expect(
      (await anonClient().auth.refreshSession({ refresh_token: laptopSession.refresh_token })).error,
    ).toMatchObject({
      code: 'refresh_token_not_found',
    });
  });
});

describe('admin calls', () => {
  it('with the service key create, list, change, ban and delete an account', async () => {
    const admin = serviceClient().auth.admin;
    const email = `admin-made-${Date.now()}@test.quorvel.local`;
    const created = await admin.createUser({
      email,
      password: 'first-password',
      email_confirm: true,
      user_metadata: { name: 'Meena' },
      app_metadata: { tier: 'gold' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    expect(created.data.user).toMatchObject({
      email,
      user_metadata: { name: 'Meena' },
      app_metadata: { tier: 'gold' },
    });
    expect(created.data.user!.email_confirmed_at).toBeTruthy();

    // The password differs but the address is the same, and the address alone decides: the
    // existing account is neither changed nor duplicated.
    const again = await admin.createUser({ email, password: 'other-password', email_confirm: true });
    expect(again.error).toMatchObject({ status: 422, code: 'email_exists' });

    // Newest first, so the account just made leads the first page.
    const listed = await admin.listUsers({ page: 1, perPage: 2 });
    expect(listed.data.users).toHaveLength(2);
    expect(listed.data.users[0]!.id).toBe(id);
    // Other tests add accounts to the same service, so the total is checked for its type and not
    // for a figure.
    expect(listed.data).toMatchObject({ total: expect.any(Number) });

    // Metadata is merged, not replaced: name was set at creation and phone is added, so both come
    // back.
    const changed = await admin.updateUserById(id, { password: 'second-password', user_metadata: { phone: '98450' } });
    expect(changed.data.user!.user_metadata).toEqual({ name: 'Meena', phone: '98450' });
    // Hides the imported helper of the same name within this test. It returns the raw result, so
    // that refusals can be compared as well as successes.
    const signIn = (password: string) => anonClient().auth.signInWithPassword({ email, password });
    expect((await signIn('first-password')).error).toMatchObject({ code: 'invalid_credentials' });
    expect((await signIn('second-password')).error).toBeNull();

    await admin.updateUserById(id, { ban_duration: '24h' });
    // The password is correct, so the code names the ban and not the credentials. Setting the
    // duration to none lifts it at once.
    expect((await signIn('second-password')).error).toMatchObject({ code: 'user_banned' });
    await admin.updateUserById(id, { ban_duration: 'none' });
    expect((await signIn('second-password')).error).toBeNull();

    expect((await admin.deleteUser(id)).error).toBeNull();
    // After deletion, sign-in answers as it does for an unknown address; only the admin lookup
    // says that the user does not exist.
    expect((await signIn('second-password')).error).toMatchObject({ code: 'invalid_credentials' });
    expect((await admin.getUserById(id)).error).toMatchObject({ status: 404, code: 'user_not_found' });
  });

  it('refuse a weak password with its reasons, as the client library reads them', async () => {
    const { error } = await serviceClient().auth.admin.createUser({
      email: `weak-${Date.now()}@test.quorvel.local`,
      password: 'abc',
    });
    // The reasons list is what tells a caller which rule failed; three letters fail on length
    // alone.
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, reasons: ['length'] });
  });

  // The clients are made by functions called inside the test, because the table is built while
  // tests are being collected, before an account can be created.
  it.each([
    ['the publishable key', async () => anonClient()],
    [
      'a signed-in user',
      async () => {
        const user = await createAuthUser();
        return signIn(user.email, user.password);
      },
    ],
  ])('with %s are refused', async (_case, makeClient) => {
    const client = await makeClient();
    const { data, error } = await client.auth.admin.createUser({
      email: `x-${Date.now()}@test.quorvel.local`,
      password: 'password-1',
    });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    expect((await client.auth.admin.listUsers()).error).toMatchObject({ status: 403, code: 'not_admin' });
  });
});

describe('password sign-in limits', () => {
  // A service apart from the shared one, since limits this low would soon refuse the other tests'
  // sign-ins. Both tests below use it, so its counts carry over from one to the next.
  let own: RunningService;
  beforeAll(async () => {
    own = await startOwnService({
      signInLimits: { perAddress: { count: 3, seconds: 300 }, perAccount: { count: 2, seconds: 300 } },
    });
  });
  afterAll(() => own.stop());

  /** A sign-in sent from one of the machine's own addresses, as if from another client. */
  function signInFrom(
    address: string,
    email: string,
    password: string,
  ): Promise<{ status: number; retryAfter?: string; body: Record<string, unknown> }> {
    const target = new URL(`${own.url}/auth/v1/token?grant_type=password`);
    const body = JSON.stringify({ email, password });
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: `${target.pathname}${target.search}`,
          method: 'POST',
          localAddress: address,
          headers: {
            apikey: own.anonKey,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            'x-supabase-api-version': '2024-01-01',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              retryAfter: response.headers['retry-after'] as string | undefined,
              body: JSON.parse(text),
            }),
          );
        },
      );
      // A connection or bind failure rejects the promise, so the test fails with its cause instead
      // of waiting for a response.
      request.on('error', reject);
      request.end(body);
    });
  }

  async function ownAccount() {
    // The random part keeps two accounts made in the same millisecond apart, so each test starts
    // with an account that has no failed attempts.
    const email = `limited-${Date.now()}-${Math.random().toString(36).slice(2)}@test.quorvel.local`;
    await clientFor(own, own.serviceKey).auth.admin.createUser({
      email,
      password: 'the-right-one',
      email_confirm: true,
    });
    return email;
  }

  it('refuse a client address past its limit with 429, and serve other addresses', async () => {
    const email = await ownAccount();
    for (let i = 0; i < 3; i += 1)
      expect((await signInFrom('127.0.0.2', `nobody-${i}@test.quorvel.local`, 'x')).status).toBe(400);
    // The fourth request from this address is refused although its password is right.
    const refused = await signInFrom('127.0.0.2', email, 'the-right-one');
    expect(refused).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await signInFrom('127.0.0.3', email, 'the-right-one')).status).toBe(200);
  });

  it('refuse an account after its failed attempts, even with the right password from elsewhere', async () => {
    const email = await ownAccount();
    // Three addresses that the test above did not use, with one attempt each, stay well under the
    // limit of three per address. Two failures fill the account's limit, so the third attempt is
    // refused on the account alone.
    expect((await signInFrom('127.0.0.4', email, 'wrong')).status).toBe(400);
    expect((await signInFrom('127.0.0.5', email, 'wrong')).status).toBe(400);
    expect(await signInFrom('127.0.0.6', email, 'the-right-one')).toMatchObject({
      status: 429,
      body: { code: 'over_request_rate_limit' },
    });
  });
});
