// What a burst of wrong passwords does to everyone else: signed-in REST reads
// timed on a quiet service, then again while sixteen clients keep sending
// wrong passwords for a real account (bcrypt at the hosted cost), side by side.
import { mkdtempSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { dropDatabase, ensureDatabase } from '../emulator/database/cluster';
import { prepareDatabase } from '../emulator/database/migrate';
import { serveDatabase } from '../emulator/service';
import { benchServer, printTable, timed } from './common';

const reads = 300;
const attackers = 16;

/**
 * Picks an actual sample without interpolating: of 300 values, share 0.5 takes index 150 and 0.95
 * takes index 285. The cap keeps a share of 1 on the last element.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

async function main(): Promise<void> {
  const server = await benchServer();
  const { cluster, secrets, scratch } = server;
  // The process id keeps two runs on the same cluster from sharing a database.
  const database = `quorvel_bench_signin_${process.pid}`;
  // The platform's schemas are enough: the read is of a table of the bench's own.
  const noMigrations = mkdtempSync(path.join(scratch, 'migrations-'));
  await ensureDatabase(cluster, database);
  await prepareDatabase(cluster.urlOf(database), {
    migrationsDir: noMigrations,
    authenticatorPassword: secrets.authenticatorPassword,
  });
  const service = await serveDatabase({
    cluster,
    database,
    secrets,
    storageDir: path.join(scratch, 'storage'),
    port: 0,
    signInLimits: false,
  });
  try {
    const db = new pg.Client({ connectionString: service.databaseUrl });
    await db.connect();
    // The table is created after the service has started, so PostgREST must be told to reload its
    // schema. With row level security on, the policy is what lets the signed-in read see the rows.
    await db.query(`
      create table public.bench_rows (id int primary key, name text not null);
      alter table public.bench_rows enable row level security;
      create policy "signed-in users read rows" on public.bench_rows for select to authenticated using (true);
      insert into public.bench_rows select n, 'row ' || n from generate_series(1, 50) n;
      notify pgrst, 'reload schema';
    `);
    await db.end();
    const { url, anonKey, serviceKey } = service;
    const json = { 'content-type': 'application/json' };
    const created = await fetch(`${url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: { ...json, apikey: serviceKey, authorization: `Bearer ${serviceKey}` },
      body: JSON.stringify({ email: 'bench@quorvel.local', password: 'bench-password', email_confirm: true }),
    });
    if (!created.ok) throw new Error(`could not make the bench account: ${await created.text()}`);
    // Returns the raw response whatever its status, so the same helper serves the real sign-in and
    // the wrong passwords.
    const signIn = (password: string) =>
      fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { ...json, apikey: anonKey },
        body: JSON.stringify({ email: 'bench@quorvel.local', password }),
      });
    const { access_token: token } = (await (await signIn('bench-password')).json()) as { access_token: string };
    // An error answer is an object without a length, so it fails the count check just as a short
    // list does. The polling loop below depends on that throw.
    const read = async () => {
      const response = await fetch(`${url}/rest/v1/bench_rows?select=id,name&order=id`, {
        headers: { apikey: anonKey, authorization: `Bearer ${token}` },
      });
      const rows = (await response.json()) as unknown[];
      if (rows.length !== 50) throw new Error(`expected 50 rows, got ${JSON.stringify(rows).slice(0, 200)}`);
    };
    // The schema cache reload is asynchronous; the first answers may predate it.
    for (
      let tries = 0;
      !(await read().then(
        () => true,
        () => false,
      ));
      tries += 1
    ) {
      // With 50 ms between tries, this gives up after about five seconds of waiting.
      if (tries > 100) throw new Error('PostgREST never saw the bench table');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const series = async () => {
      const times: number[] = [];
      for (let i = 0; i < reads; i += 1) times.push(await timed(read));
      return times;
    };
    // Untimed reads, so that the quiet series does not carry first-request costs that the later
    // series would escape.
    for (let i = 0; i < 30; i += 1) await read();

    const quiet = await series();
    let attempts = 0;
    let burning = true;
    // Each client sends its next attempt only after the last was answered, so at most sixteen are
    // in flight. Reading the body to its end frees the connection for reuse.
    const burst = Array.from({ length: attackers }, async () => {
      while (burning) {
        const response = await signIn('not-the-password');
        await response.arrayBuffer();
        attempts += 1;
      }
    });
    // Gives the burst time to get going, so the first timed reads already compete with it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    const during = await series();
    const seconds = (Date.now() - started) / 1000;
    // The flag is checked between attempts, so each client finishes its current request. Waiting
    // for all of them means none is cut off by the service stopping, and a client that failed
    // makes the run fail.
    burning = false;
    await Promise.all(burst);

    const rows = [
      [
        `signed-in REST read, quiet (median of ${reads})`,
        `${percentile(quiet, 0.5).toFixed(2)} ms (p95 ${percentile(quiet, 0.95).toFixed(2)} ms)`,
      ],
      [
        `the same read during the burst (median of ${reads})`,
        `${percentile(during, 0.5).toFixed(2)} ms (p95 ${percentile(during, 0.95).toFixed(2)} ms)`,
      ],
      [`wrong passwords answered meanwhile, ${attackers} clients`, `${Math.round(attempts / seconds)} a second`],
      [
        'during the burst / quiet, median',
        `${(percentile(during, 0.5) / percentile(quiet, 0.5)).toFixed(2)}x (aim: below 1.5x)`,
      ],
    ];
    printTable(rows);
  } finally {
    // The service stops first because Postgres refuses to drop a database that still has
    // connections. A failed drop is ignored so that server.done(), which must come last, still
    // runs.
    await service.stop();
    if (process.env.DATABASE_URL) await dropDatabase(cluster, database).catch(() => {});
    await server.done();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
