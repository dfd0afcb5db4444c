// The installation reads at a company of 1,000 projects and one of 100,000,
// side by side in one database, signed in through the gateway as an
// installation manager of each. Both have the same open jobs (goods on the
// way, to schedule or booked); the large one has a hundred times the
// completed installations behind it, each with its paid installer request.
// The sizes are timed in turns, read by read. Prints each read's median at
// both sizes and the ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { seedProjects } from '../supabase/tests/largeCompany';
import { COMPLETED_JOBS_SHOWN, JOB_SELECT, PAY_REQUEST_SELECT, PAY_REQUESTS_SHOWN } from '../src/installation/selects';
import { makeTenant, median, printTable, ratio, signedInUser, timed } from './common';

const SMALL = 1_000;
const LARGE = 100_000;
/**
 * The loop in `main` runs 5 + 30 = 35 rounds and drops the samples of the first 5, so cold caches
 * and first plans stay out of the medians.
 */
const WARM_UP = 5;
const RUNS = 30;
/**
 * The UTC date, taken once at load, so both companies and all rounds pass the same day even when a
 * run crosses midnight.
 */
const TODAY = new Date().toISOString().slice(0, 10);

type Answer = { data: unknown; error: { message: string } | null };
/**
 * `run` builds a new query at each call. A Supabase query is a thenable that sends its request
 * when awaited, and a refusal comes back in `error` instead of being thrown.
 */
type Read = { name: string; run: (client: SupabaseClient) => PromiseLike<Answer> };

/**
 * The range is inclusive, so this answers at most 1,000 jobs. The second sort key, `id`, fixes the
 * order of jobs dispatched at the same moment.
 */
const openJobs = (c: SupabaseClient) =>
  c
    .from('dispatches')
    .select(JOB_SELECT)
    .in('status', ['dispatched', 'delivered'])
    .is('job_done_at', null)
    .order('dispatched_at', { ascending: true })
    .order('id', { ascending: true })
    .range(0, 999);

const READS: Read[] = [
  { name: 'open jobs (jobs list, schedule, home)', run: openJobs },
  {
    name: 'completed jobs, newest',
    // The filter on `job_done_at` does more than narrow the read: Postgres sorts nulls first in
    // descending order, so without it the open jobs would fill the limit.
    run: (c) =>
      c
        .from('dispatches')
        .select(JOB_SELECT)
        .not('job_done_at', 'is', null)
        .order('job_done_at', { ascending: false })
        .limit(COMPLETED_JOBS_SHOWN),
  },
  { name: 'installation home figures', run: (c) => c.rpc('installation_figures', { p_today: TODAY }) },
  {
    name: 'payment requests, newest',
    run: (c) =>
      c
        .from('installer_payment_requests')
        .select(PAY_REQUEST_SELECT)
        .order('requested_at', { ascending: false })
        .limit(PAY_REQUESTS_SHOWN),
  },
  { name: 'installers with their figures', run: (c) => c.rpc('installer_stats') },
];

/**
 * Every project whose goods left has its dispatch; the projects past the
 * installation are completed and paid, those of stage "installed" completed
 * and still to pay, and of those on the way half are booked.
 */
async function seedJobs(db: pg.Client, tenant: string): Promise<void> {
  // Five installers are added, but the first returned row gets all the installations below. Phones
  // are '95' and the number padded to eight digits, so team 3 has 9500000003.
  const { rows } = await db.query(
    `insert into public.installers (tenant_id, name, phone)
     select $1, 'Team ' || n, '95' || lpad(n::text, 8, '0') || '' from generate_series(1, 5) n returning id`,
    [tenant],
  );
  const installer = rows[0].id as string;
  // A project of stage 'dispatched' gets null delivery and completion times, which makes it an
  // open job. The later stages count as delivered on day 7 and done on day 9 after the project's
  // creation.
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status, created_at, dispatched_at, delivered_at, job_done_at)
     select p.tenant_id, p.id, case when p.stage = 'dispatched' then 'dispatched' else 'delivered' end,
            p.created_at + interval '5 days', p.created_at + interval '6 days',
            case when p.stage = 'dispatched' then null else p.created_at + interval '7 days' end,
            case when p.stage = 'dispatched' then null else p.created_at + interval '9 days' end
     from public.projects p
     where p.tenant_id = $1 and p.stage not in ('lead', 'surveyed', 'quoted', 'ordered', 'advance_received', 'lost')`,
    [tenant],
  );
  // Reads the dispatches just inserted, so it must follow them. Finished jobs all get an
  // installation; open ones get it when the hash of their project id is even, about half of them.
  // `hashtext` can be negative, and comparing the remainder with 0 works for both signs.
  // `payment_raised` stays false for stage 'installed', which leaves those still to pay.
  await db.query(
    `insert into public.installations (tenant_id, project_id, scheduled_for, time_window, installer_id, installer_name,
       status, checklist, signoff_name, completed_at, payment_raised)
     select d.tenant_id, d.project_id, (d.dispatched_at + interval '2 days')::date, 'Full day', $2, 'Team 1',
            case when d.job_done_at is null then 'scheduled' else 'completed' end,
            '{}'::jsonb, case when d.job_done_at is null then null else 'Customer' end, d.job_done_at,
            d.job_done_at is not null and p.stage <> 'installed'
     from public.dispatches d join public.projects p on p.id = d.project_id
     where d.tenant_id = $1 and (d.job_done_at is not null or (hashtext(d.project_id::text) % 2 = 0))`,
    [tenant, installer],
  );
  // Takes the installations with `payment_raised`, one request for each, so the number of requests
  // grows with the completed history.
  await db.query(
    `insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, amount, standard_fee, status,
       mode, pay_to, txn_reference, requested_at)
     select i.tenant_id, i.id, i.installer_id, 1500, 1500, 'paid', 'upi', 'team@upi', 'UTR', i.completed_at + interval '1 day'
     from public.installations i where i.tenant_id = $1 and i.payment_raised`,
    [tenant],
  );
}

type Company = { client: SupabaseClient };

/**
 * The steps build on each other: the projects need the tenant, and `seedJobs` derives its rows
 * from the stages and creation times of the projects already stored.
 */
async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  size: number,
  prefix: string,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Solar ${size}`);
  await seedProjects(db, tenant, size, { phonePrefix: prefix, projectsOnly: true });
  await seedJobs(db, tenant);
  const { client } = await signedInUser(service, db, tenant, 'installation_manager');
  return { client };
}

/**
 * A function that answers one object instead of a list is shown as one row, and so is a null
 * answer.
 */
function rowsOf(data: unknown): string {
  return Array.isArray(data) ? String(data.length) : '1';
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-installation-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    const small = await makeCompany(service, db, SMALL, '7');
    const large = await makeCompany(service, db, LARGE, '8');
    // Refreshes the planner's statistics after the bulk inserts; otherwise the plans could rest on
    // estimates from before the rows existed.
    await db.query('analyze');
    const companies = { small, large };
    // Samples are kept by read name, so names in `READS` must be unique or two reads would share
    // one median.
    const times = new Map(READS.map((read) => [read.name, { small: [] as number[], large: [] as number[] }]));
    const counts = new Map<string, [string, string]>();
    for (const read of READS) {
      // One untimed pass over both companies stops the bench at the first error and takes the row
      // counts. The timed rounds below look at the duration alone.
      const [a, b] = await Promise.all([read.run(small.client), read.run(large.client)]);
      const failed = [a, b].find((answer) => answer.error);
      if (failed) throw new Error(`${read.name}: ${failed.error!.message}`);
      counts.set(read.name, [rowsOf(a.data), rowsOf(b.data)]);
    }
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      for (const read of READS) {
        // The size that goes first changes with each round. Of the recorded rounds 5 to 34, the 15
        // odd ones start with the large company and the 15 even ones with the small.
        for (const size of run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const)) {
          // The async wrapper turns the thenable query into a real promise, and awaiting it is
          // what sends the request.
          const took = await timed(async () => read.run(companies[size].client));
          if (run >= WARM_UP) times.get(read.name)![size].push(took);
        }
      }
    }
    const table: string[][] = [
      ['read (median of ' + RUNS + ', through the gateway)', '1,000', '100,000', 'ratio', 'rows 1k', 'rows 100k'],
    ];
    for (const read of READS) {
      const t = times.get(read.name)!;
      const [smallMs, largeMs] = [median(t.small), median(t.large)];
      table.push([
        read.name,
        `${smallMs.toFixed(2)} ms`,
        `${largeMs.toFixed(2)} ms`,
        ratio(largeMs, smallMs),
        ...counts.get(read.name)!,
      ]);
    }
    printTable(table);
    process.stdout.write('(aim: below 1.5x for the jobs, the schedule and the home)\n');
  } finally {
    // The client disconnects before the service behind it stops, and the data directory goes last,
    // once nothing is using it.
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
