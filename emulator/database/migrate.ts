// Brings a database to what the hosted project would hold: the platform's own
// schemas first, then our migrations in name order, then (for the demo) the
// seed. Each migration runs in its own transaction and is recorded, so a
// restart applies only what is new.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

export type PrepareOptions = {
  migrationsDir: string;
  /** Applied once, after the migrations, when given and present. */
  seedFile?: string;
  /** The password PostgREST logs in with as `authenticator`. */
  authenticatorPassword: string;
};

const bootstrapSql = readFileSync(path.join(__dirname, 'bootstrap.sql'), 'utf8');
const seedVersion = 'seed';

export function migrationFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** The version a migration is recorded under: the timestamp its name starts with. */
export function migrationVersion(fileName: string): string {
  return fileName.split('_')[0] ?? fileName;
}

export async function prepareDatabase(databaseUrl: string, opts: PrepareOptions): Promise<string[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await inTransaction(client, () => client.query(bootstrapSql));
    await client.query(
      `alter role authenticator with login password ${client.escapeLiteral(opts.authenticatorPassword)}`,
    );
    await setSearchPath(client);
    const applied = await appliedVersions(client);
    const ran: string[] = [];
    for (const file of migrationFiles(opts.migrationsDir)) {
      const version = migrationVersion(file);
      if (applied.has(version)) continue;
      const text = readFileSync(path.join(opts.migrationsDir, file), 'utf8');
      await inTransaction(client, async () => {
        await runFile(client, file, text);
        await client.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          version,
          file,
        ]);
      });
      ran.push(file);
    }
    if (opts.seedFile && existsSync(opts.seedFile) && !applied.has(seedVersion)) {
      const text = readFileSync(opts.seedFile, 'utf8');
      await inTransaction(client, async () => {
        await runFile(client, path.basename(opts.seedFile!), text);
        await client.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          seedVersion,
          path.basename(opts.seedFile!),
        ]);
      });
      ran.push(path.basename(opts.seedFile));
    }
    await client.query(`notify pgrst, 'reload schema'`);
    return ran;
  } finally {
    await client.end();
  }
}

/**
 * The hosted project resolves unqualified names through `extensions` too.
 * Settings of a database are not copied with it as a template, so every copy
 * sets this again.
 */
export async function setSearchPath(client: pg.Client): Promise<void> {
  await client.query(
    `do $$ begin execute format('alter database %I set search_path = "$user", public, extensions', current_database()); end $$`,
  );
}

async function appliedVersions(client: pg.Client): Promise<Set<string>> {
  const { rows } = await client.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
  return new Set(rows.map((row) => row.version));
}

async function runFile(client: pg.Client, name: string, text: string): Promise<void> {
  try {
    await client.query(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${name}: ${message}`);
  }
}

async function inTransaction<T>(client: pg.Client, work: () => Promise<T>): Promise<T> {
  await client.query('begin');
  try {
    const result = await work();
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback');
    throw error;
  }
}
