// What each backend test pays for the HTTP path: how long a test worker waits
// for a ready, migrated database and its PostgREST; and a salesperson's read
// of the newest 100 projects with their customers (the app's own tables and
// row security) taken apart layer by layer, in turns: through the gateway,
// from PostgREST on its own port, the same SQL as the same role with row
// security in one round trip to Postgres, and that SQL as the superuser.
import path from 'node:path';
import pg from 'pg';
import { cloneDatabase, dropDatabase, ensureDatabase } from '../emulator/database/cluster';
import { prepareDatabase } from '../emulator/database/migrate';
import { repoRoot, serveDatabase, type RunningService } from '../emulator/service';
import { seedProjects } from '../supabase/tests/largeCompany';
import { benchServer, makeTenant, median, printTable, ratio, signedInUser, timed } from './common';

const workerStarts = 5;
const warmUp = 20;
const reads = 200;

const PROJECTS = 1_000;
/**
 * Without the `/rest/v1` prefix, which the gateway needs and PostgREST's own port does not. A
 * change here must be made in `readSql` too, or the layers no longer compare the same read.
 */
const READ_PATH = '/projects?select=id,stage,created_at,customers(name,phone)&order=created_at.desc&limit=100';

// What PostgREST runs for READ_PATH: the rows with their embed, made into one JSON text.
const readSql = `
  select coalesce(json_agg(t), '[]')::text as body from (
    select p.id, p.stage, p.created_at, row_to_json(c) as customers
    from public.projects p
    left join lateral (select c.name, c.phone from public.customers c where c.id = p.customer_id) c on true
    order by p.created_at desc
    limit 100
  ) t`;

async function main(): Promise<void> {
  const server = await benchServer();
  const { cluster, secrets, scratch } = server;
  // The process id keeps two runs against one DATABASE_URL from using the same database names.
  const template = `quorvel_bench_template_${process.pid}`;
  let service: RunningService | undefined;
  try {
    // Migrations run once, into the template; each worker below gets a copy, so its start time
    // holds no migration.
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
          started = await serveDatabase({
            cluster,
            database,
            secrets,
            storageDir: path.join(scratch, `storage-${i}`),
            port: 0,
          });
        }),
      );
      // Each worker but the last is removed, outside the timed part; it is stopped before its
      // database is dropped, as open connections would stand in the way. The last one serves the
      // reads below.
      if (i < workerStarts - 1) {
        await started!.stop();
        await dropDatabase(cluster, database);
      } else {
        service = started;
      }
    }

    const db = new pg.Client({ connectionString: service!.databaseUrl });
    await db.connect();
    const tenant = await makeTenant(db, 'Gateway Solar');
    await seedProjects(db, tenant, PROJECTS, { projectsOnly: true });
    await db.query('analyze');
    const { accessToken, userId } = await signedInUser(service!, db, tenant, 'sales');
    const { anonKey } = service!;
    const bearer = { authorization: `Bearer ${accessToken}` };
    // A text of several statements can't carry bind parameters, so the claims are spliced in as a
    // literal with single quotes doubled.
    const claims = JSON.stringify({ sub: userId, role: 'authenticated', aud: 'authenticated' }).replace(/'/g, "''");
    // Sent as one text for a single round trip. Role and claims are set with `true`, so they end
    // at the commit and the superuser layer after it runs with neither.
    const asRole = `begin; select set_config('role', 'authenticated', true), set_config('request.jwt.claims', '${claims}', true); ${readSql}; commit`;

    // Also catches an error body: that is an object without a length of 100.
    const expectRows = (rows: unknown[], layer: string) => {
      if (rows.length !== 100) throw new Error(`${layer}: expected 100 rows, got ${rows.length}`);
    };
    // The order matters: the medians are unpacked by position further down.
    const layers: { name: string; read: () => Promise<void>; times: number[] }[] = [
      {
        name: 'through the gateway',
        read: async () =>
          expectRows(
            await (
              await fetch(`${service!.url}/rest/v1${READ_PATH}`, { headers: { apikey: anonKey, ...bearer } })
            ).json(),
            'gateway',
          ),
        times: [],
      },
      {
        name: 'PostgREST on its own port',
        read: async () =>
          expectRows(
            await (await fetch(`${service!.postgrestUrl}${READ_PATH}`, { headers: bearer })).json(),
            'PostgREST',
          ),
        times: [],
      },
      {
        name: 'the same SQL as the same role, row security on',
        read: async () => {
          // pg answers several statements with an array, one result each: begin 0, set_config 1,
          // the read 2, commit 3.
          const results = (await db.query(asRole)) as unknown as pg.QueryResult[];
          expectRows(JSON.parse(results[2]!.rows[0].body), 'SQL as the role');
        },
        times: [],
      },
      {
        name: 'the same SQL as the superuser, no row security',
        read: async () => expectRows(JSON.parse((await db.query(readSql)).rows[0].body), 'SQL straight'),
        times: [],
      },
    ];
    // Layers take turns within each round, so a slow spell of the machine falls on all four; 20
    // rounds go uncounted, then 200 are timed, 800 reads in all.
    for (let i = 0; i < warmUp; i += 1) for (const layer of layers) await layer.read();
    for (let i = 0; i < reads; i += 1) for (const layer of layers) layer.times.push(await timed(layer.read));
    await db.end();

    // Differences and ratios are taken between medians: 4.00 ms through the gateway and 3.10 ms
    // from PostgREST would print a share of 0.90 ms.
    const [gateway, postgrest, asRoleMs, straight] = layers.map((layer) => median(layer.times));
    printTable([
      ['migrate the template database (once per run)', `${migrateMs.toFixed(0)} ms`],
      [`ready worker: copy + PostgREST + gateway (median of ${workerStarts})`, `${median(startTimes).toFixed(0)} ms`],
      ...layers.map((layer, index) => [
        `newest 100 projects with customers, ${layer.name} (median of ${reads})`,
        `${[gateway, postgrest, asRoleMs, straight][index]!.toFixed(2)} ms`,
      ]),
      [
        "the gateway's own share: gateway less PostgREST",
        `${(gateway! - postgrest!).toFixed(2)} ms (aim: at most 1.5 ms)`,
      ],
      ["PostgREST's share: PostgREST / the SQL as the role", ratio(postgrest!, asRoleMs!)],
      ['row security: the SQL as the role / as the superuser', ratio(asRoleMs!, straight!)],
    ]);
  } finally {
    await service?.stop();
    // On an outside server the databases would stay behind; an embedded one goes with the scratch
    // folder. Failed drops are ignored, since an early failure may have left nothing to drop.
    if (process.env.DATABASE_URL) {
      await dropDatabase(cluster, `${template}_worker_${workerStarts - 1}`).catch(() => {});
      await dropDatabase(cluster, template).catch(() => {});
    }
    // Comes last, because the drops above still need the cluster running.
    await server.done();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
