// Sessions and their rotating refresh tokens. A refresh token is good for one
// use: using it revokes it and hands out the next. Presenting a revoked one
// again means it leaked, so the whole session ends, as on the hosted server;
// but within a short reuse window it answers the session's current token
// again, so a phone that lost the answer to its refresh and asks again stays
// signed in.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { ServiceContext } from '../context';
import { signToken } from './tokens';
import { userJson, type UserRow } from './users';

export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
};

export type Rotation =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; reason: 'not_found' | 'already_used' };

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

export async function startSession(
  pool: pg.Pool,
  userId: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    const { rows } = await client.query<{ id: string }>(
      'insert into auth.sessions (user_id) values ($1) returning id',
      [userId],
    );
    const refreshToken = newRefreshToken();
    await client.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      digest(refreshToken),
      userId,
      rows[0]!.id,
    ]);
    await client.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
    await client.query('commit');
    return { sessionId: rows[0]!.id, refreshToken };
  } catch (error) {
    await client.query('rollback');
    throw error;
  } finally {
    client.release();
  }
}

/** How long a used refresh token still answers its session's current one (the hosted server allows about ten seconds). */
export const refreshReuseSeconds = 10;

/**
 * The token that replaces a used one. It is derived from the used token under
 * the service's secret rather than drawn at random, so that a retry within
 * the reuse window can be answered with it again while the table keeps only
 * digests.
 */
function successorOf(refreshToken: string, jwtSecret: string): string {
  return createHmac('sha256', jwtSecret).update(refreshToken).digest('base64url').slice(0, 32);
}

type TokenRow = { id: string; user_id: string; session_id: string; revoked: boolean; recent: boolean };

export async function rotateRefreshToken(pool: pg.Pool, refreshToken: string, jwtSecret: string): Promise<Rotation> {
  const client = await pool.connect();
  const find = async (token: string) => {
    const { rows } = await client.query<TokenRow>(
      `select id, user_id, session_id, revoked, updated_at > now() - make_interval(secs => $2) as recent
       from auth.refresh_tokens where token_hash = $1 for update`,
      [digest(token), refreshReuseSeconds],
    );
    return rows[0];
  };
  try {
    await client.query('begin');
    const found = await find(refreshToken);
    if (!found) {
      await client.query('rollback');
      return { ok: false, reason: 'not_found' };
    }
    if (found.revoked) {
      const current = found.recent ? await currentSuccessor(refreshToken) : null;
      if (current) {
        await client.query('commit');
        return { ok: true, userId: found.user_id, sessionId: found.session_id, refreshToken: current };
      }
      await client.query('delete from auth.sessions where id = $1', [found.session_id]);
      await client.query('commit');
      return { ok: false, reason: 'already_used' };
    }
    const next = successorOf(refreshToken, jwtSecret);
    await client.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [found.id]);
    await client.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      digest(next),
      found.user_id,
      found.session_id,
    ]);
    await client.query('update auth.sessions set updated_at = now() where id = $1', [found.session_id]);
    await client.query('commit');
    return { ok: true, userId: found.user_id, sessionId: found.session_id, refreshToken: next };
  } catch (error) {
    await client.query('rollback');
    throw error;
  } finally {
    client.release();
  }

  /** The live token the used one led to, following replacements made within the window; none past it. */
  async function currentSuccessor(used: string): Promise<string | null> {
    let token = used;
    for (let step = 0; step < 20; step += 1) {
      token = successorOf(token, jwtSecret);
      const row = await find(token);
      if (!row) return null;
      if (!row.revoked) return token;
      if (!row.recent) return null;
    }
    return null;
  }
}

export async function sessionExists(pool: pg.Pool, sessionId: string, userId: string): Promise<boolean> {
  const { rowCount } = await pool.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    userId,
  ]);
  return (rowCount ?? 0) > 0;
}

export type SignOutScope = 'local' | 'global' | 'others';

export async function endSessions(
  pool: pg.Pool,
  userId: string,
  sessionId: string,
  scope: SignOutScope,
): Promise<void> {
  if (scope === 'local') {
    await pool.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else if (scope === 'global') {
    await pool.query('delete from auth.sessions where user_id = $1', [userId]);
  } else {
    await pool.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  }
}

export async function sessionJson(
  ctx: ServiceContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
): Promise<SessionJson> {
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await signToken(
    {
      iss: `${ctx.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      role: user.role ?? 'authenticated',
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    ctx.accessTokenSeconds,
    ctx.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.accessTokenSeconds,
    expires_at: now + ctx.accessTokenSeconds,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}
