// `npm run gen:types`: migrates a throw-away database (an embedded Postgres of
// its own, or a fresh database on the server DATABASE_URL names) and writes
// the app's database types from its catalog.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { dropDatabase, ensureDatabase, externalCluster, startEmbeddedCluster } from '../database/cluster';
import { prepareDatabase } from '../database/migrate';
import { newSecrets } from '../keys';
import { repoRoot } from '../service';
import { databaseTypes } from './databaseTypes';

export const TYPES_FILE = path.join(repoRoot, 'src', 'core', 'database.types.ts');

async function main(): Promise<void> {
  const secrets = newSecrets();
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-types-'));
  // mkdtemp leaves the directory open to its owner alone (0700); 0755 lets other accounts enter
  // and read it too.
  chmodSync(scratch, 0o755);
  const external = process.env.DATABASE_URL;
  const cluster = external
    ? externalCluster(external)
    : await startEmbeddedCluster({
        dataDir: path.join(scratch, 'pg'),
        superuserPassword: secrets.postgresPassword,
        ephemeral: true,
      });
  // Four random bytes give eight hex digits, so runs sharing one server get different names.
  const database = `quorvel_types_${randomBytes(4).toString('hex')}`;
  try {
    await ensureDatabase(cluster, database);
    await prepareDatabase(cluster.urlOf(database), {
      migrationsDir: path.join(repoRoot, 'supabase', 'migrations'),
      authenticatorPassword: secrets.authenticatorPassword,
    });
    // The types are awaited before the write starts, so a failed migration or catalog read leaves
    // the existing file as it was.
    writeFileSync(TYPES_FILE, await databaseTypes(cluster.urlOf(database)));
    console.log(`wrote ${path.relative(process.cwd(), TYPES_FILE)}`);
  } finally {
    // An external server outlives this run, so its database is dropped while the cluster is still
    // up; an embedded one's data goes with the scratch directory.
    if (external) await dropDatabase(cluster, database);
    await cluster.stop();
    // Comes after the stop because an embedded server keeps its data directory in here.
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
