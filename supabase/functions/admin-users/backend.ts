// The project's own HTTP interfaces as the function reaches them: the
// database with the service key, and the auth server's account calls. The
// service key is the runtime's secret; nothing of it comes from or goes back
// to the caller.
import type { Env } from './answers';

export async function json(response: Response): Promise<unknown> {
  return response.json().catch(() => null);
}

export function serviceHeaders(env: Env): Record<string, string> {
  const key = env.SUPABASE_SERVICE_ROLE_KEY ?? '';
  return { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
}

/** A row of the database read past row security, or null when there is none. */
export async function serviceRow(env: Env, path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${env.SUPABASE_URL}/rest/v1/${path}`, { headers: serviceHeaders(env) });
  if (!response.ok) throw new Error(`reading ${path.split('?')[0]} failed with ${response.status}`);
  const rows = (await json(response)) as Record<string, unknown>[] | null;
  return rows?.[0] ?? null;
}

/** A stored procedure called with the service key: its answer, or the code it refused with. */
export async function serviceRpc(
  env: Env,
  name: string,
  args: Record<string, unknown>,
): Promise<{ ok: true; data: unknown } | { ok: false; code: string | null }> {
  const response = await fetch(`${env.SUPABASE_URL}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: serviceHeaders(env),
    body: JSON.stringify(args),
  });
  const answer = await json(response);
  if (response.ok) return { ok: true, data: answer };
  return { ok: false, code: refusalCode((answer as { message?: unknown } | null)?.message) };
}

/** The code a procedure refused with ("<code>" or "<code>: <detail>"), or null for any other failure. */
export function refusalCode(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const code = message.split(': ')[0] ?? '';
  return /^[a-z][a-z_]*$/.test(code) ? code : null;
}

export type NewAccount =
  { ok: true; id: string } | { ok: false; reason: 'email_exists' | 'bad_email' | 'weak_password' | 'create_failed' };

/** Makes a sign-in account with a confirmed e-mail. */
export async function createAccount(env: Env, email: string, password: string, name: string): Promise<NewAccount> {
  const created = await fetch(`${env.SUPABASE_URL}/auth/v1/admin/users`, {
    method: 'POST',
    headers: serviceHeaders(env),
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { name } }),
  });
  const account = (await json(created)) as { id?: string; error_code?: string; code?: string } | null;
  if (created.ok && typeof account?.id === 'string') return { ok: true, id: account.id };
  const reason = account?.error_code ?? account?.code;
  if (reason === 'email_exists') return { ok: false, reason: 'email_exists' };
  if (reason === 'email_address_invalid') return { ok: false, reason: 'bad_email' };
  if (reason === 'weak_password') return { ok: false, reason: 'weak_password' };
  return { ok: false, reason: 'create_failed' };
}

// Without its place in a company the account could sign in to nothing; it
// must not stay behind to block the address from a corrected second try.
export async function removeAccount(env: Env, id: string): Promise<void> {
  await fetch(`${env.SUPABASE_URL}/auth/v1/admin/users/${encodeURIComponent(id)}`, {
    method: 'DELETE',
    headers: serviceHeaders(env),
  });
}

/**
 * The id of the account that this e-mail and password sign in to, or null.
 * The session the check opens is ended at once.
 */
export async function accountOfPassword(env: Env, email: string, password: string): Promise<string | null> {
  const anon = env.SUPABASE_ANON_KEY ?? '';
  const signedIn = await fetch(`${env.SUPABASE_URL}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anon, authorization: `Bearer ${anon}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await json(signedIn)) as { access_token?: unknown; user?: { id?: unknown } } | null;
  if (!signedIn.ok || typeof session?.access_token !== 'string') return null;
  await fetch(`${env.SUPABASE_URL}/auth/v1/logout?scope=local`, {
    method: 'POST',
    headers: { apikey: anon, authorization: `Bearer ${session.access_token}` },
  });
  return typeof session.user?.id === 'string' ? session.user.id : null;
}
