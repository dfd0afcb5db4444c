// The Admin's home at a company of 1,000 projects and one of 100,000, side
// by side in one database, signed in through the gateway as the Admin of
// each. Both have the same waiting work (the open pipeline of a going
// concern and one waiting thing of every kind the desk looks for); the large
// one has a hundred times the finished history behind it: orders with their
// agents' commission paid, goods delivered and installed, subsidy credited.
// Prints each read's median at both sizes, the ratio, and the bytes of one
// answer. `--explain` prints the plan of the desk's one statement at the
// large size.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { seedDeskWork } from '../supabase/tests/deskWork';
import { seedProjects } from '../supabase/tests/largeCompany';
import { makeTenant, printSideBySide, signedInUser, timed } from './common';

const SMALL = 1_000;
const LARGE = 100_000;
/**
 * Turns 0 to 4 run without being recorded, the next 30 count; `median` then takes index 15 of the
 * 30 sorted times, the upper of the two middle ones.
 */
const WARM_UP = 5;
const RUNS = 30;

type Answer = { data: unknown; error: { message: string } | null };
type Read = { name: string; run: (client: SupabaseClient) => PromiseLike<Answer> | Promise<Answer> };

const day = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);

/**
 * Sizes and times are kept by name, so two reads must not share one. HOME runs this whole list, so
 * a read added here also weighs on its figure.
 */
const READS: Read[] = [
  { name: 'work desk', run: (c) => c.rpc('work_desk') },
  { name: 'summary of 30 days', run: (c) => c.rpc('dashboard_summary') },
  { name: 'pipeline by person', run: (c) => c.rpc('pipeline_by_person') },
  { name: 'field activity, 7 days', run: (c) => c.rpc('field_activity', { p_from: day(7), p_to: day(0) }) },
  {
    name: 'flagged visits',
    // `profiles!visits_user_id_fkey` tells PostgREST which foreign key to follow for the name.
    run: (c) =>
      c
        .from('visits')
        .select(
          'id,project_id,type,status,flag_reasons,distance_m,received_at_server,profiles!visits_user_id_fkey(name),projects(customers(name))',
        )
        .neq('status', 'matched')
        .is('review_outcome', null)
        .order('received_at_server', { ascending: false })
        .limit(100),
  },
];

/** The Admin's home as the screen loads it: its reads at once. */
const HOME: Read = {
  name: 'Admin home, its reads together',
  run: async (c) => {
    const answers = await Promise.all(READS.map((read) => read.run(c)));
    // The client reports a failure in `error` instead of rejecting, so the first one in list order
    // is passed up here for `check` to throw.
    return { data: answers.map((answer) => answer.data), error: answers.find((answer) => answer.error)?.error ?? null };
  },
};

/** What a finished project leaves behind: commission paid, goods delivered and installed, subsidy credited. */
async function finishedHistory(db: pg.Client, tenant: string): Promise<void> {
  // The cross join makes two paid parts for each completed project with an agent and an order:
  // 2,500 gross less 20% (500) is 2,000 net, so 5,000 gross a project.
  await db.query(
    `insert into public.commission_payments (tenant_id, project_id, agent_id, part, status, gross_amount, tds_percent,
       tds_amount, net_paid, paid_at)
     select p.tenant_id, p.id, p.agent_id, part, 'paid', 2500, 20, 500, 2000, o.created_at + interval '40 days'
     from public.projects p
     join public.orders o on o.project_id = p.id
     cross join (values (1), (2)) parts (part)
     where p.tenant_id = $1 and p.stage = 'completed' and p.agent_id is not null`,
    [tenant],
  );
  // Dates count from the order: out on day 10, delivered on day 11, job done on day 15. The
  // installation below completes on the same day 15, so the two rows agree.
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status, dispatched_at, delivered_at, job_done_at, status_changed_at)
     select p.tenant_id, p.id, 'delivered', o.created_at + interval '10 days', o.created_at + interval '11 days',
            o.created_at + interval '15 days', o.created_at + interval '11 days'
     from public.projects p join public.orders o on o.project_id = p.id
     where p.tenant_id = $1 and p.stage = 'completed'`,
    [tenant],
  );
  await db.query(
    `insert into public.installations (tenant_id, project_id, status, scheduled_for, completed_at)
     select p.tenant_id, p.id, 'completed', (o.created_at + interval '14 days')::date, o.created_at + interval '15 days'
     from public.projects p join public.orders o on o.project_id = p.id
     where p.tenant_id = $1 and p.stage = 'completed'`,
    [tenant],
  );
  await db.query(
    `insert into public.subsidy_cases (tenant_id, project_id, status, credit_amount, credit_date, credit_to)
     select p.tenant_id, p.id, 'credited', 78000, (o.created_at + interval '90 days')::date, 'customer_bank'
     from public.projects p join public.orders o on o.project_id = p.id
     where p.tenant_id = $1 and p.stage = 'completed'`,
    [tenant],
  );
}

/**
 * The steps depend on each other: the history is selected from the seeded projects and orders, and
 * the desk work needs the Admin's user id.
 */
async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  size: number,
  prefix: string,
) {
  const tenant = await makeTenant(db, `Bench Solar ${size}`);
  await seedProjects(db, tenant, size, { phonePrefix: prefix });
  await finishedHistory(db, tenant);
  const admin = await signedInUser(service, db, tenant, 'admin');
  await seedDeskWork(db, tenant, admin.userId, `B${size}`);
  return { tenant, ...admin };
}

/**
 * Throws on an error, since the timing loop ignores what a read returns and would count a failed
 * one as a fast one. The size is that of the data written again as JSON in UTF-8, not of the
 * response on the wire.
 */
async function check(read: Read, client: SupabaseClient): Promise<number> {
  const answer = await read.run(client);
  if (answer.error) throw new Error(`${read.name}: ${answer.error.message}`);
  return Buffer.byteLength(JSON.stringify(answer.data));
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-desk-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    let small!: Awaited<ReturnType<typeof makeCompany>>;
    let large!: Awaited<ReturnType<typeof makeCompany>>;
    const seeded = await timed(async () => {
      small = await makeCompany(service, db, SMALL, '7');
      large = await makeCompany(service, db, LARGE, '8');
      // Fresh planner statistics after the bulk inserts; without them Postgres could pick plans
      // from outdated row counts. Its time is part of the seeding figure.
      await db.query('analyze');
    });
    const desks = await Promise.all([small, large].map(async ({ client }) => (await client.rpc('work_desk')).data));
    // The counts are compared as text in the desk's own order, so [3,1] and [1,3] differ. With
    // unequal work the ratio would no longer show the cost of the history alone.
    const counts = (desk: unknown) => JSON.stringify((desk as { count: number }[]).map((check) => check.count));
    if (counts(desks[0]) !== counts(desks[1])) throw new Error('the two companies do not have the same waiting work');
    if (process.argv.includes('--explain')) {
      const claims = JSON.stringify({ sub: large.userId, role: 'authenticated' });
      await db.query("load 'auto_explain'");
      // Nested statements must be logged, or the plan would show just the outer function call.
      // Plans are raised as notices so they reach this connection, and all this comes before the
      // switch of role because an ordinary role may not change auto_explain's settings.
      await db.query(
        "set auto_explain.log_min_duration = 0; set auto_explain.log_nested_statements = on; set auto_explain.log_analyze = on; set client_min_messages = log; set auto_explain.log_level = 'notice'",
      );
      db.on('notice', (notice) => process.stdout.write(`${notice.message}\n`));
      await db.query('begin');
      // The third argument `true` ties role and claims to the transaction: hence the `begin`
      // before, and the `rollback` that returns the connection to its own role.
      await db.query("select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)", [
        claims,
      ]);
      for (const call of ['select public.work_desk()', 'select public.dashboard_summary()']) await db.query(call);
      await db.query('rollback');
      // Leaves before any timing; the `finally` block still cleans up.
      return;
    }
    const reads = [...READS, HOME];
    const bytes = new Map<string, [number, number]>();
    // Runs each read once per size before the timed turns, so a broken read stops the run here.
    for (const read of reads) bytes.set(read.name, [await check(read, small.client), await check(read, large.client)]);
    await printSideBySide({
      reads,
      run: (read, size) => read.run((size === 'small' ? small : large).client),
      figures: bytes,
      figure: 'bytes',
      warmUp: WARM_UP,
      runs: RUNS,
      seededMs: seeded,
    });
  } finally {
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
