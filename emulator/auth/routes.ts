// /auth/v1: password sign-in, refresh, the current user, sign-out and the
// admin calls the service key may make, answering as the hosted auth server.
import type { ServiceContext } from '../context';
import { bearerToken, jsonBody, type ServiceReply, type ServiceRequest } from '../gateway/http';
import { parseBanDuration } from './banDuration';
import { isEmailAddress } from '../../supabase/functions/_shared/email';
import { authError, authReply } from './errors';
import {
  endSessions,
  rotateRefreshToken,
  sessionExists,
  sessionJson,
  startSession,
  type SignOutScope,
} from './sessions';
import { verifyToken, type Claims } from './tokens';
import {
  insertUser,
  listUsersPage,
  isBanned,
  mergeMetadata,
  updateUser,
  userByEmail,
  userById,
  userJson,
  type UserChanges,
  type UserRow,
} from './users';

/**
 * Applies where an admin call sets a password, on create and on change. The password grant does
 * not look at length, so raising this number locks nobody out.
 */
const minimumPasswordLength = 6;

export function authHandler(ctx: ServiceContext) {
  return async (request: ServiceRequest): Promise<ServiceReply> => {
    // Method and path become one string for exact comparison. Trailing slashes go first, so "GET
    // /admin/users/" lists users instead of missing both that route and the single-user pattern.
    const route = `${request.method} ${request.path.replace(/\/+$/, '')}`;
    if (route === 'POST /token') return token(ctx, request);
    if (route === 'GET /user') return currentUser(ctx, request);
    if (route === 'POST /logout') return signOut(ctx, request);
    if (route === 'GET /admin/users') return withAdmin(ctx, request, () => listUsers(ctx, request));
    if (route === 'POST /admin/users') return withAdmin(ctx, request, () => createUser(ctx, request));
    // The id is exactly one path segment, so deeper paths fall through to the 404. Only three
    // methods can match, which is why the last return needs no test for DELETE.
    const one = /^(GET|PUT|DELETE) \/admin\/users\/([^/]+)$/.exec(route);
    if (one) {
      // Decoding comes after the split on slashes, so an encoded slash stays inside the id.
      const id = decodeURIComponent(one[2] ?? '');
      if (one[1] === 'GET') return withAdmin(ctx, request, () => getUser(ctx, request, id));
      if (one[1] === 'PUT') return withAdmin(ctx, request, () => changeUser(ctx, request, id));
      return withAdmin(ctx, request, () => removeUser(ctx, request, id));
    }
    // A known path with another method ends here too, answered as 404 and not 405.
    return authError(request, 404, 'not_found', 'Not found');
  };
}

function badJson(request: ServiceRequest, reason: string): ServiceReply {
  return authError(request, 400, 'bad_json', `Could not parse request body as JSON: ${reason}`);
}

/**
 * The grant type comes from the query string and the credentials from the body. The body is parsed
 * first, so malformed JSON is reported as such even when the grant type is unknown.
 */
async function token(ctx: ServiceContext, request: ServiceRequest): Promise<ServiceReply> {
  const body = jsonBody(request);
  if (!body.ok) return badJson(request, body.reason);
  const grantType = request.url.searchParams.get('grant_type');
  if (grantType === 'password') return passwordGrant(ctx, request, body.value);
  if (grantType === 'refresh_token') return refreshGrant(ctx, request, body.value);
  return authError(request, 400, 'unsupported_grant_type', 'unsupported_grant_type');
}

async function passwordGrant(
  ctx: ServiceContext,
  request: ServiceRequest,
  body: Record<string, unknown>,
): Promise<ServiceReply> {
  const { email, password } = body;
  if (typeof email !== 'string' || email === '') {
    return authError(request, 400, 'validation_failed', 'missing email or phone');
  }
  if (typeof password !== 'string') {
    return authError(request, 400, 'validation_failed', 'missing password');
  }
  // This spends one of the address's attempts even if the password turns out right. It stands
  // before the lookup so that a refused request costs neither a query nor bcrypt work.
  const allowed = ctx.signIns.attempt(request.clientAddress, email);
  if (!allowed.ok) {
    const refused = authError(request, 429, 'over_request_rate_limit', 'Request rate limit reached');
    return { ...refused, headers: { ...refused.headers, 'retry-after': String(allowed.retryAfter) } };
  }
  const user = await userByEmail(ctx.pool, email);
  const matches = await ctx.passwords.verify(password, user?.encrypted_password);
  // Unknown addresses count as failures as well and get the same message, so neither the reply nor
  // the later 429 depends on whether the account exists.
  if (!user || !matches) {
    ctx.signIns.failed(email);
    return authError(request, 400, 'invalid_credentials', 'Invalid login credentials');
  }
  // Account state is examined only after the password matched, so a caller without the password
  // cannot learn that an address is unconfirmed or banned. These refusals do not count as failed
  // attempts.
  if (!user.email_confirmed_at) return authError(request, 400, 'email_not_confirmed', 'Email not confirmed');
  if (isBanned(user)) return authError(request, 400, 'user_banned', 'User is banned');
  const session = await startSession(ctx.pool, user.id);
  // startSession has just written last_sign_in_at, so the row is read again for the reply. If it
  // vanished in between, the row read earlier serves.
  const signedIn = (await userById(ctx.pool, user.id)) ?? user;
  return authReply(200, await sessionJson(ctx, signedIn, session.sessionId, session.refreshToken));
}

async function refreshGrant(
  ctx: ServiceContext,
  request: ServiceRequest,
  body: Record<string, unknown>,
): Promise<ServiceReply> {
  const refreshToken = body.refresh_token;
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    return authError(request, 400, 'validation_failed', 'refresh_token required');
  }
  // The rotation is committed by the time this returns, so the checks below run with the presented
  // token already replaced.
  const rotation = await rotateRefreshToken(ctx.pool, refreshToken, ctx.jwtSecret);
  if (!rotation.ok) {
    // With already_used the rotation has also deleted the session, so the client has to sign in
    // again; not_found changed nothing.
    return rotation.reason === 'already_used'
      ? authError(request, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
      : authError(request, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  const user = await userById(ctx.pool, rotation.userId);
  if (!user)
    return authError(request, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  // The ban is looked at on each refresh, so a session begun before the ban gets no new access
  // token while it lasts.
  if (isBanned(user)) return authError(request, 400, 'user_banned', 'User is banned');
  return authReply(200, await sessionJson(ctx, user, rotation.sessionId, rotation.refreshToken));
}

/**
 * Callers test ok and, when it is false, return the reply unchanged; the user and session are
 * reachable only on the true branch.
 */
type Caller = { ok: true; claims: Claims; user: UserRow; sessionId: string } | { ok: false; reply: ServiceReply };

/** The signed-in caller of a request, refused unless their session still exists. */
async function signedInCaller(ctx: ServiceContext, request: ServiceRequest): Promise<Caller> {
  const jwt = bearerToken(request);
  if (!jwt) {
    return {
      ok: false,
      reply: authError(request, 401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
    };
  }
  const verified = await verifyToken(jwt, ctx.jwtSecret);
  if (!verified.ok) {
    // Keyed by the reasons verifyToken can give. A new reason there needs an entry here, or the
    // lookup yields no message.
    const message = {
      expired: 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
      audience:
        'invalid JWT: unable to parse or verify signature, token has invalid claims: token has invalid audience',
      invalid: 'invalid JWT: unable to parse or verify signature, signature is invalid',
    }[verified.reason];
    return { ok: false, reply: authError(request, 403, 'bad_jwt', message) };
  }
  const { sub, session_id: sessionId } = verified.claims;
  // A good signature does not make a user token: one signed with the same secret but lacking sub
  // or session_id verifies too, and stops here. Both cases share one message.
  if (typeof sub !== 'string' || typeof sessionId !== 'string') {
    return { ok: false, reply: authError(request, 403, 'bad_jwt', 'invalid claim: missing sub claim') };
  }
  const user = await userById(ctx.pool, sub);
  if (!user) {
    return { ok: false, reply: authError(request, 403, 'user_not_found', 'User from sub claim in JWT does not exist') };
  }
  // The signature stays valid until the token expires, whatever happens to the session. This
  // lookup is what makes a sign-out take effect at once for tokens already handed out.
  if (!(await sessionExists(ctx.pool, sessionId, user.id))) {
    return {
      ok: false,
      reply: authError(request, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
    };
  }
  return { ok: true, claims: verified.claims, user, sessionId };
}

async function currentUser(ctx: ServiceContext, request: ServiceRequest): Promise<ServiceReply> {
  const caller = await signedInCaller(ctx, request);
  if (!caller.ok) return caller.reply;
  return authReply(200, userJson(caller.user));
}

async function signOut(ctx: ServiceContext, request: ServiceRequest): Promise<ServiceReply> {
  // A missing scope means global. An empty "scope=" is not null, so it keeps its empty value and
  // is refused below, before the token is looked at.
  const scope = request.url.searchParams.get('scope') ?? 'global';
  if (scope !== 'local' && scope !== 'global' && scope !== 'others') {
    return authError(request, 400, 'validation_failed', `Unsupported logout scope "${scope}"`);
  }
  const caller = await signedInCaller(ctx, request);
  if (!caller.ok) return caller.reply;
  // After local or global the caller's own session is gone, so repeating the call with the same
  // token answers session_not_found. With others the caller stays signed in.
  await endSessions(ctx.pool, caller.user.id, caller.sessionId, scope as SignOutScope);
  return { status: 204 };
}

/**
 * The handler comes in as a callback so that none of it, body parsing included, runs before the
 * role is proved.
 */
async function withAdmin(
  ctx: ServiceContext,
  request: ServiceRequest,
  work: () => Promise<ServiceReply>,
): Promise<ServiceReply> {
  const jwt = bearerToken(request);
  if (!jwt) return authError(request, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const verified = await verifyToken(jwt, ctx.jwtSecret);
  if (!verified.ok) return authError(request, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  // Users' access tokens are signed with the same secret and pass verifyToken, so the role claim
  // is what separates them from the service key.
  if (verified.claims.role !== 'service_role') return authError(request, 403, 'not_admin', 'User not allowed');
  return work();
}

function weakPassword(request: ServiceRequest): ServiceReply {
  return authError(request, 422, 'weak_password', `Password should be at least ${minimumPasswordLength} characters.`, {
    weak_password: { reasons: ['length'] },
  });
}

/**
 * Three outcomes: {a: 1} comes back as it is, null or a missing value gives undefined, and [1] or
 * "x" gives 'invalid'. Arrays need their own test because typeof calls them objects too.
 */
function objectOrUndefined(value: unknown): Record<string, unknown> | undefined | 'invalid' {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : 'invalid';
}

async function createUser(ctx: ServiceContext, request: ServiceRequest): Promise<ServiceReply> {
  const body = jsonBody(request);
  if (!body.ok) return badJson(request, body.reason);
  const { email, password, email_confirm: emailConfirm } = body.value;
  const userMetadata = objectOrUndefined(body.value.user_metadata);
  const appMetadata = objectOrUndefined(body.value.app_metadata);
  if (typeof email !== 'string' || !isEmailAddress(email)) {
    return authError(request, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  // Leaving the password out is allowed and creates an account without one; an explicit null is
  // refused here.
  if (password !== undefined && typeof password !== 'string') {
    return authError(request, 400, 'validation_failed', 'password must be a string');
  }
  if (typeof password === 'string' && password.length < minimumPasswordLength) return weakPassword(request);
  if (userMetadata === 'invalid' || appMetadata === 'invalid') {
    return authError(request, 400, 'validation_failed', 'metadata must be a JSON object');
  }
  // Answers the ordinary duplicate before any hashing is done. It cannot replace the catch below,
  // since another request may insert the address after this lookup.
  if (await userByEmail(ctx.pool, email)) {
    return authError(request, 422, 'email_exists', 'A user with this email address has already been registered');
  }
  try {
    // Only a literal true confirms the address; otherwise the password grant refuses with
    // email_not_confirmed. Given app_metadata is spread last, so its keys win: {provider: 'x'}
    // keeps providers as ['email'] but stores provider 'x'.
    const user = await insertUser(ctx.pool, {
      email: email.toLowerCase(),
      passwordHash: typeof password === 'string' ? await ctx.passwords.hash(password) : null,
      confirmed: emailConfirm === true,
      userMetadata: userMetadata ?? {},
      appMetadata: { provider: 'email', providers: ['email'], ...(appMetadata ?? {}) },
    });
    return authReply(200, userJson(user));
  } catch (error) {
    // Two requests for one new address: the unique index decides.
    if ((error as { code?: string }).code === '23505') {
      return authError(request, 422, 'email_exists', 'A user with this email address has already been registered');
    }
    throw error;
  }
}

async function getUser(ctx: ServiceContext, request: ServiceRequest, id: string): Promise<ServiceReply> {
  const user = await userById(ctx.pool, id);
  if (!user) return authError(request, 404, 'user_not_found', 'User not found');
  return authReply(200, userJson(user));
}

async function changeUser(ctx: ServiceContext, request: ServiceRequest, id: string): Promise<ServiceReply> {
  const body = jsonBody(request);
  if (!body.ok) return badJson(request, body.reason);
  const user = await userById(ctx.pool, id);
  if (!user) return authError(request, 404, 'user_not_found', 'User not found');
  const { email, password, email_confirm: emailConfirm, ban_duration: banDuration } = body.value;
  const userMetadata = objectOrUndefined(body.value.user_metadata);
  const appMetadata = objectOrUndefined(body.value.app_metadata);
  // Gathers just the fields the body names. Nothing is written until every check has passed, so a
  // refused request leaves the user as it was.
  const changes: UserChanges = {};
  if (email !== undefined) {
    if (typeof email !== 'string' || !isEmailAddress(email)) {
      return authError(request, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    changes.email = email.toLowerCase();
  }
  if (password !== undefined) {
    // Null and other non-strings are answered as weak passwords here, whereas createUser reports
    // them as validation failures.
    if (typeof password !== 'string' || password.length < minimumPasswordLength) return weakPassword(request);
    changes.passwordHash = await ctx.passwords.hash(password);
  }
  if (userMetadata === 'invalid' || appMetadata === 'invalid') {
    return authError(request, 400, 'validation_failed', 'metadata must be a JSON object');
  }
  // Merges into the row read above instead of replacing it: stored {a: 1, b: 2} with {b: null, c:
  // 3} becomes {a: 1, c: 3}. An empty object changes no key.
  if (userMetadata) changes.userMetadata = mergeMetadata(user.raw_user_meta_data, userMetadata);
  if (appMetadata) changes.appMetadata = mergeMetadata(user.raw_app_meta_data, appMetadata);
  // A false value is ignored, so this call cannot withdraw a confirmation.
  if (emailConfirm === true) changes.confirm = true;
  if (banDuration !== undefined) {
    // A non-string takes the same failed shape as an unparsable one, so a single check covers
    // both.
    const parsed = typeof banDuration === 'string' ? parseBanDuration(banDuration) : ({ ok: false } as const);
    if (!parsed.ok)
      return authError(request, 400, 'validation_failed', `invalid format for ban duration: ${String(banDuration)}`);
    // Null seconds set bannedUntil to null, which differs from leaving it unset when no
    // ban_duration came. Otherwise seconds become milliseconds: 3600 ends the ban 3,600,000 ms
    // from now.
    changes.bannedUntil = parsed.seconds === null ? null : new Date(Date.now() + parsed.seconds * 1000);
  }
  try {
    const updated = await updateUser(ctx.pool, id, changes);
    // The user can be deleted between the lookup above and this update.
    if (!updated) return authError(request, 404, 'user_not_found', 'User not found');
    return authReply(200, userJson(updated));
  } catch (error) {
    // The Postgres code for a unique violation. No lookup for a taken address precedes the update,
    // so this is where a duplicate email is caught.
    if ((error as { code?: string }).code === '23505') {
      return authError(request, 422, 'email_exists', 'A user with this email address has already been registered');
    }
    throw error;
  }
}

async function removeUser(ctx: ServiceContext, request: ServiceRequest, id: string): Promise<ServiceReply> {
  const user = await userById(ctx.pool, id);
  if (!user) return authError(request, 404, 'user_not_found', 'User not found');
  // Removes the row outright; it does not set deleted_at.
  await ctx.pool.query('delete from auth.users where id = $1', [user.id]);
  return authReply(200, {});
}

async function listUsers(ctx: ServiceContext, request: ServiceRequest): Promise<ServiceReply> {
  const page = pageNumber(request.url.searchParams.get('page'), 1);
  const asked = pageNumber(request.url.searchParams.get('per_page'), 50);
  if (page === null || asked === null) {
    return authError(
      request,
      400,
      'validation_failed',
      'Bad Pagination Parameters: page and per_page must be whole numbers',
    );
  }
  // Larger requests are capped, not refused. The value is at least 1, because pageNumber turns 0
  // into the default, so the division below cannot be by zero.
  const perPage = Math.min(asked, 1000);
  // Pages count from 1, so page 3 of 50 skips 100 rows. The two queries run side by side, so a
  // change between them can leave the total slightly off the page.
  const [{ rows: users }, count] = await Promise.all([
    listUsersPage(ctx.pool, perPage, (page - 1) * perPage),
    ctx.pool.query<{ total: string }>('select count(*) as total from auth.users where deleted_at is null'),
  ]);
  // count(*) is a bigint, which pg hands over as a string.
  const total = Number(count.rows[0]?.total ?? 0);
  // A total of 101 at 50 per page gives 3. With no users the maximum keeps it at 1, so the "last"
  // link still names a real page number.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const base = `${ctx.publicUrl}/auth/v1/admin/users`;
  const links = [`<${base}?page=${lastPage}&per_page=${perPage}>; rel="last"`];
  // Left out on the last page and beyond it, which is how a client following the links knows to
  // stop.
  if (page < lastPage) links.unshift(`<${base}?page=${page + 1}&per_page=${perPage}>; rel="next"`);
  return authReply(
    200,
    { aud: 'authenticated', users: users.map(userJson) },
    { 'x-total-count': String(total), link: links.join(', ') },
  );
}

/** A page or page size as the hosted server reads it: digits only; absent or 0 takes the default. */
function pageNumber(text: string | null, fallback: number): number | null {
  if (text === null || text === '') return fallback;
  // Null means malformed, as with "-1" or "1.5", and the caller answers 400. Nine digits at most
  // keep the number exact.
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text) || fallback;
}
