// What each backend test pays for the HTTP path: how long a test worker waits
// for a ready, migrated database and its PostgREST, and a signed-in read of
// 100 rows with one embed through the gateway next to the same SQL sent
// straight to Postgres.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import {
  cloneDatabase,
  dropDatabase,
  ensureDatabase,
  externalCluster,
  startEmbeddedCluster,
} from '../emulator/database/cluster';
import { prepareDatabase } from '../emulator/database/migrate';
import { newSecrets } from '../emulator/keys';
import { repoRoot, serveDatabase, type RunningService } from '../emulator/service';

const workerStarts = 5;
const warmUp = 20;
const reads = 200;

const embedSql = `
  select i.id, i.name, json_build_object('name', p.name) as parent
  from public.bench_items i join public.bench_parents p on p.id = i.parent_id
  order by i.id limit 100`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
  chmodSync(scratch, 0o755);
  const secrets = newSecrets();
  const cluster = process.env.DATABASE_URL
    ? externalCluster(process.env.DATABASE_URL)
    : await startEmbeddedCluster({ dataDir: path.join(scratch, 'pg'), superuserPassword: secrets.postgresPassword, ephemeral: true });
  const template = `quorvel_bench_template_${process.pid}`;
  let service: RunningService | undefined;
  try {
    const migrateMs = await timed(async () => {
      await ensureDatabase(cluster, template);
      await prepareDatabase(cluster.urlOf(template), {
        migrationsDir: path.join(repoRoot, 'supabase', 'migrations'),
        authenticatorPassword: secrets.authenticatorPassword,
      });
    });

    const startTimes: number[] = [];
    for (let i = 0; i < workerStarts; i += 1) {
      const database = `${template}_worker_${i}`;
      let started: RunningService | undefined;
      startTimes.push(
        await timed(async () => {
          await cloneDatabase(cluster, template, database);
          started = await serveDatabase({ cluster, database, secrets, storageDir: path.join(scratch, `storage-${i}`), port: 0 });
        }),
      );
      if (i < workerStarts - 1) {
        await started!.stop();
        await dropDatabase(cluster, database);
      } else {
        service = started;
      }
    }

    const db = new pg.Client({ connectionString: service!.databaseUrl });
    await db.connect();
    await db.query(`
      create table public.bench_parents (id int primary key, name text not null);
      alter table public.bench_parents enable row level security;
      create policy "signed-in users read parents" on public.bench_parents for select to authenticated using (true);
      create table public.bench_items (id int primary key, name text not null, parent_id int not null references public.bench_parents);
      create index on public.bench_items (parent_id);
      alter table public.bench_items enable row level security;
      create policy "signed-in users read items" on public.bench_items for select to authenticated using (true);
      insert into public.bench_parents select n, 'parent ' || n from generate_series(1, 10) n;
      insert into public.bench_items select n, 'item ' || n, 1 + n % 10 from generate_series(1, 100) n;
      notify pgrst, 'reload schema';
    `);
    await db.query(
      `insert into auth.users (email, encrypted_password, email_confirmed_at) values ('bench@quorvel.local', $1, now())`,
      [bcrypt.hashSync('bench-password', 4)],
    );
    const { url, anonKey } = service!;
    const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@quorvel.local', password: 'bench-password' }),
    });
    const { access_token: accessToken } = (await signIn.json()) as { access_token: string };
    const headers = { apikey: anonKey, authorization: `Bearer ${accessToken}` };
    const readUrl = `${url}/rest/v1/bench_items?select=id,name,parent:bench_parents(name)&order=id&limit=100`;
    const viaGateway = async () => {
      const response = await fetch(readUrl, { headers });
      const rows = (await response.json()) as unknown[];
      if (rows.length !== 100) throw new Error(`expected 100 rows, got ${rows.length}: ${JSON.stringify(rows).slice(0, 200)}`);
    };
    const direct = async () => {
      const { rowCount } = await db.query(embedSql);
      if (rowCount !== 100) throw new Error(`expected 100 rows, got ${rowCount}`);
    };
    // The schema cache reload is asynchronous; the first answers may predate it.
    for (let tries = 0; ; tries += 1) {
      const ok = await viaGateway().then(() => true, () => false);
      if (ok) break;
      if (tries > 100) throw new Error('PostgREST never saw the benchmark tables');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    for (let i = 0; i < warmUp; i += 1) {
      await viaGateway();
      await direct();
    }
    const gatewayTimes: number[] = [];
    const directTimes: number[] = [];
    for (let i = 0; i < reads; i += 1) {
      gatewayTimes.push(await timed(viaGateway));
      directTimes.push(await timed(direct));
    }
    await db.end();

    const gatewayMs = median(gatewayTimes);
    const directMs = median(directTimes);
    const rows = [
      ['migrate the template database (once per run)', `${migrateMs.toFixed(0)} ms`],
      [`ready worker: copy + PostgREST + gateway (median of ${workerStarts})`, `${median(startTimes).toFixed(0)} ms`],
      [`signed-in read, 100 rows + embed, through the gateway (median of ${reads})`, `${gatewayMs.toFixed(2)} ms`],
      [`same SQL straight to Postgres (median of ${reads})`, `${directMs.toFixed(2)} ms`],
      ['gateway / straight', `${(gatewayMs / directMs).toFixed(2)}x (aim: below 3x)`],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    for (const [label, value] of rows) process.stdout.write(`${label.padEnd(width)}  ${value}\n`);
  } finally {
    await service?.stop();
    if (process.env.DATABASE_URL) {
      await dropDatabase(cluster, `${template}_worker_${workerStarts - 1}`).catch(() => {});
      await dropDatabase(cluster, template).catch(() => {});
    }
    await cluster.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
