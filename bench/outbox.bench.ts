// The outbox at 500 queued writes, run in Chromium over the web build's own
// store (the page's localStorage) and file facility, as the app runs there:
// queue them offline, then drain them against a local service, and print the
// share of the drain the outbox spends on itself (store, photo copies, id
// resolving) against the time spent waiting on the backend. Every fifth write
// creates a record that the four behind it name by a temporary id, as a
// lead's agent, consent and photos do. Run again with photos of 200 KB among
// the writes, and with a round trip of 150 ms as on a phone's connection.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { openBrowser } from '../e2e/browser';
import { startService, type RunningService } from '../emulator/service';
import { makeTenant, printTable } from './common';

/**
 * The total for a run, photos included: the second run sends 450 notes and 50 photos, not 500 and
 * 50.
 */
const WRITES = 500;
/**
 * The length of a group, its parent included: one note without a parent and four that point to it.
 * The check on linked rows in `main` depends on this shape.
 */
const CHAIN = 5;
const PHOTOS = 50;
const PHOTO_BYTES = 200_000;
// Each write waits a round trip or two, so the slow run is smaller.
const SLOW_WRITES = 100;
const SLOW_PHOTOS = 10;

/**
 * `tenant_id` is filled by its default from the session, and the insert policy checks it against
 * the same function. The foreign key on `parent_id` makes order matter: a note that names a parent
 * can't be stored before that parent has a real id.
 */
const FIXTURE = `
  create table public.outbox_bench_notes (
    id uuid primary key default gen_random_uuid(),
    tenant_id uuid not null default private.tenant_id() references public.tenants (id),
    parent_id uuid references public.outbox_bench_notes (id),
    body text not null
  );
  create index on public.outbox_bench_notes (tenant_id);
  create index on public.outbox_bench_notes (parent_id);
  alter table public.outbox_bench_notes enable row level security;
  create policy "Users read the bench notes of their company"
    on public.outbox_bench_notes for select to authenticated
    using (tenant_id = (select private.tenant_id()));
  create policy "Users add bench notes to their company"
    on public.outbox_bench_notes for insert to authenticated
    with check (tenant_id = (select private.tenant_id()));
`;

/**
 * PostgREST answers from a cached schema and doesn't know a new table until it reloads. This asks
 * for the reload, then polls up to 400 times with 25 ms between tries, about 10 seconds plus the
 * requests. `limit=0` tests that the table is known without reading rows.
 */
async function reloadSchema(service: RunningService, db: pg.Client): Promise<void> {
  await db.query(`notify pgrst, 'reload schema'`);
  for (let attempt = 0; attempt < 400; attempt += 1) {
    const response = await fetch(`${service.url}/rest/v1/outbox_bench_notes?limit=0`, {
      headers: { apikey: service.anonKey },
    });
    if (response.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('PostgREST did not pick up the bench table');
}

/**
 * What the page's `drain` hands back, taken on trust through a cast, so the two sides must be
 * changed together. `left` counts the items still queued at the end, and `firstError` explains the
 * first of them.
 */
type Figures = { queueMs: number; drainMs: number; backendMs: number; left: number; firstError: string | null };

/** The outbox's page: the harness bundled for the browser, served on an address of its own so it has its own storage. */
async function servePage(): Promise<{ url: string; server: Server }> {
  // The bundle stays in memory and nothing is written to disk. The `iife` format lets a plain
  // script tag run it, without module loading.
  const built = await build({
    entryPoints: [path.join(__dirname, 'outbox', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const script = built.outputFiles[0]!.contents;
  // Any address other than `/page.js` gets the HTML, which does nothing but load the script.
  const server = createServer((req, res) => {
    if (req.url === '/page.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/page.js"></script>');
  });
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-outbox-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  const page = await servePage();
  const browser = await openBrowser();
  try {
    // The table must exist before the schema reload, or the polling would run out of tries and
    // throw.
    await db.query(FIXTURE);
    await reloadSchema(service, db);
    const tenant = await makeTenant(db, 'Bench Solar');
    const email = `bench-${randomUUID()}@bench.quorvel.local`;
    const password = `pw-${randomUUID()}`;
    const { rows: user } = await db.query(
      `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
       values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
      [email, bcrypt.hashSync(password, 4)],
    );
    await db.query("insert into public.profiles (id, tenant_id, name, email) values ($1, $2, 'Bench', $3)", [
      user[0].id,
      tenant,
      email,
    ]);
    await db.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [
      user[0].id,
      tenant,
    ]);

    // The first two runs both queue 500 items, so the difference between them comes from the
    // photos. The slow one queues 90 notes and 10 photos, which keeps the share of photos at a
    // tenth.
    const runs: { name: string; notes: number; photos: number; latency: number }[] = [
      { name: `${WRITES} writes, on this machine`, notes: WRITES, photos: 0, latency: 0 },
      {
        name: `${WRITES - PHOTOS} writes and ${PHOTOS} photos, on this machine`,
        notes: WRITES - PHOTOS,
        photos: PHOTOS,
        latency: 0,
      },
      {
        name: `${SLOW_WRITES - SLOW_PHOTOS} writes and ${SLOW_PHOTOS} photos, 150 ms round trip`,
        notes: SLOW_WRITES - SLOW_PHOTOS,
        photos: SLOW_PHOTOS,
        latency: 150,
      },
    ];
    const table: string[][] = [
      ['drain (queued offline, then sent)', 'queue', 'drain', 'backend', 'outbox itself', 'own share'],
    ];
    for (const run of runs) {
      // A new project for each run, so the count of files by project below sees this run's photos
      // alone.
      const { rows: project } = await db.query(
        "insert into public.projects (tenant_id, stage) values ($1, 'lead') returning id",
        [tenant],
      );
      // A new context starts with empty localStorage, so nothing queued, stored or signed in
      // during the previous run carries over.
      const context = await browser.newContext();
      const tab = await context.newPage();
      await tab.goto(page.url);
      // Set after the page has loaded, so the delay falls on the drain and not on fetching the
      // script. The value -1 leaves throughput unlimited, which makes latency the one thing that
      // changes.
      if (run.latency) {
        const cdp = await context.newCDPSession(tab);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: run.latency,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      }
      // Empties the notes of the previous run, since the check below counts the whole table.
      await db.query('truncate public.outbox_bench_notes');
      // The settings are copied into the page as plain data, and `drain` is found on its `window`.
      // `goto` waits for the load event, by which time the script tag has run.
      const figures = (await tab.evaluate(
        (config) => (window as unknown as { drain: (c: unknown) => Promise<unknown> }).drain(config),
        {
          url: service.url,
          anonKey: service.anonKey,
          email,
          password,
          projectId: project[0].id,
          notes: run.notes,
          chain: CHAIN,
          photos: run.photos,
          photoBytes: PHOTO_BYTES,
        },
      )) as Figures;
      await context.close();
      // A drain that stopped early would look fast, so leftovers end the bench instead of entering
      // the table.
      if (figures.left > 0)
        throw new Error(`${run.name}: ${figures.left} items not sent, the first: ${figures.firstError}`);
      // `count(parent_id)` skips nulls, so it counts the notes that were stored with a resolved
      // parent.
      const { rows } = await db.query(
        'select count(*)::int as n, count(parent_id)::int as linked from public.outbox_bench_notes',
      );
      // One note in each group of five has no parent, and a last incomplete group has one too,
      // hence the rounding up: 500 notes give 500 - 100 = 400 linked, 90 give 90 - 18 = 72.
      const linked = run.notes - Math.ceil(run.notes / CHAIN);
      if (rows[0].n !== run.notes || rows[0].linked !== linked) {
        throw new Error(`${run.name}: expected ${run.notes} notes, ${linked} linked; found ${JSON.stringify(rows[0])}`);
      }
      const { rows: files } = await db.query('select count(*)::int as n from public.files where project_id = $1', [
        project[0].id,
      ]);
      if (files[0].n !== run.photos)
        throw new Error(`${run.name}: expected ${run.photos} photo rows, found ${files[0].n}`);
      // What remains of the drain after the wait for the backend. A drain of 1,000 ms with 800 ms
      // of waiting leaves 200 ms, a share of 20.0%.
      const own = figures.drainMs - figures.backendMs;
      table.push([
        run.name,
        `${figures.queueMs.toFixed(0)} ms`,
        `${figures.drainMs.toFixed(0)} ms`,
        `${figures.backendMs.toFixed(0)} ms`,
        `${own.toFixed(0)} ms`,
        `${((own / figures.drainMs) * 100).toFixed(1)}%`,
      ]);
    }
    printTable(table);
    process.stdout.write(
      '(the outbox itself: store, photo copies, id resolving; its share should stay well under 50%)\n',
    );
  } finally {
    // The browser goes first because closing the page server only stops new connections, and a
    // tab's open one would keep it alive. The database client and service follow, then the data
    // directory.
    await browser.close();
    page.server.close();
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Sets the exit code without forcing an exit, so the process ends by itself once the handles are
// closed and the error has been written.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
