/*
 * Checks the shared test helpers themselves: that the database in use is the worker's own and
 * migrated, and that a created account can sign in with its metadata intact.
 */
import { createAuthUser, getService, signIn, sql } from '../testing/service';

describe('the test harness', () => {
  it('gives each worker a migrated database of its own', async () => {
    const { rows } = await sql<{ db: string; applied: string }>(
      'select current_database() as db, count(*)::text as applied from supabase_migrations.schema_migrations',
    );
    // The path of a database address is `/name`, so dropping the first character leaves the name.
    expect(rows[0]!.db).toBe(new URL(getService().databaseUrl).pathname.slice(1));
    expect(Number(rows[0]!.applied)).toBeGreaterThan(0);
  });

  it('makes accounts that can sign in', async () => {
    const user = await createAuthUser({ metadata: { name: 'Asha' } });
    const client = await signIn(user.email, user.password);
    const { data } = await client.auth.getUser();
    expect(data.user).toMatchObject({ id: user.id, email: user.email, user_metadata: { name: 'Asha' } });
  });
});
