// Storage reads and writes object rows as the caller's own database role with
// the caller's claims, so the storage policies our migrations write decide
// who may do what, exactly as on the hosted project.
import type pg from 'pg';
import type { Claims } from '../auth/tokens';

const apiRoles = new Set(['anon', 'authenticated', 'service_role']);

export function isApiRole(role: unknown): role is string {
  return typeof role === 'string' && apiRoles.has(role);
}

/** Runs `work` in one transaction as the caller; anything it throws rolls the transaction back. */
export async function asCaller<T>(
  pool: pg.Pool,
  claims: Claims,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  if (!isApiRole(claims.role)) throw new Error('asCaller needs an API role');
  const client = await pool.connect();
  try {
    await client.query('begin');
    // Settings of the role itself (its statement timeout) are not taken on by
    // `set role`; PostgREST applies them per request, and so do we.
    await client.query(
      `select set_config(split_part(setting, '=', 1), substr(setting, strpos(setting, '=') + 1), true)
       from pg_db_role_setting, unnest(setconfig) as setting
       where setrole = $1::regrole and setdatabase in (0, (select oid from pg_database where datname = current_database()))
         and split_part(setting, '=', 1) = 'statement_timeout'`,
      [claims.role],
    );
    await client.query(`set local role ${client.escapeIdentifier(claims.role)}`);
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    const result = await work(client);
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
