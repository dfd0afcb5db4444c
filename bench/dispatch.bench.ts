// The dispatch screens' reads at a company of 1,000 projects and one of
// 100,000, side by side in one database, signed in through the gateway as a
// dispatch coordinator of each. Both have the same open work; the large one
// has a hundred times the delivered history (each finished project's
// dispatch delivered with its invoice). Timed in turns, read by read; prints
// each read's median at both sizes and the ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { seedProjects } from '../supabase/tests/largeCompany';
import { makeTenant, median, printTable, ratio, signedInUser, timed } from './common';

const SMALL = 1_000;
const LARGE = 100_000;
const WARM_UP = 5;
const RUNS = 30;
const PAGE = 30;

type Answer = { data: unknown; error: { message: string } | null };
type Company = { tenant: string; client: SupabaseClient; nextKey: { created: string; id: string } };
type Read = { name: string; run: (client: SupabaseClient, company: Company) => PromiseLike<Answer> | Promise<Answer> };

/**
 * One request brings a dispatch with its transporter, invoices, customer and the order with its
 * quotation, so the page needs no follow-up read per row.
 */
const LIST_SELECT =
  '*,transporters(name),invoices(*),projects(customers(name,phone,address,pincode),orders(po_number,po_date,total_amount,quotations(model_code,capacity_kw)))';

const READS: Read[] = [
  { name: 'dispatch home figures', run: (c) => c.rpc('dispatch_figures') },
  {
    name: 'dispatch home, first ready orders',
    // Orders with `advance_ok` and no dispatch yet, the first six by `po_date`; `created_at` and
    // `project_id` settle ties, so the choice of six stays the same between calls.
    run: (c) =>
      c
        .from('ready_orders')
        .select('*')
        .eq('advance_ok', true)
        .is('dispatch_id', null)
        .order('po_date')
        .order('created_at')
        .order('project_id')
        .limit(6),
  },
  {
    name: 'dispatch list, in progress',
    // `dispatchHistory` adds at most three such rows per company, so this times finding a few open
    // rows among many delivered ones.
    run: (c) =>
      c
        .from('dispatches')
        .select(LIST_SELECT)
        .in('status', ['planned', 'packed'])
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(PAGE),
  },
  {
    name: 'dispatch list, all, first page',
    run: (c) =>
      c
        .from('dispatches')
        .select(LIST_SELECT)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(PAGE),
  },
  {
    name: 'dispatch list, all, next page by key',
    // Newest first, so the rows after the key are those created earlier, or at the same instant
    // with a lower id: with key (T, b), (T, a) is taken and (T, c) is not. The quotes keep
    // PostgREST from reading the dots in the time as its own syntax.
    run: (c, co) =>
      c
        .from('dispatches')
        .select(LIST_SELECT)
        .or(`created_at.lt."${co.nextKey.created}",and(created_at.eq."${co.nextKey.created}",id.lt.${co.nextKey.id})`)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(PAGE),
  },
  {
    name: 'packed dispatches',
    // `range` counts both ends, so this asks for up to 1,000 rows, not a page of 30;
    // `dispatchHistory` adds one packed dispatch.
    run: (c) =>
      c
        .from('dispatches')
        .select(LIST_SELECT)
        .eq('status', 'packed')
        .order('created_at', { ascending: false })
        .range(0, 999),
  },
  {
    name: 'invoices, first page',
    run: (c) =>
      c
        .from('invoices')
        .select('*,projects(customers(name))')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(PAGE),
  },
  { name: 'invoice figures', run: (c) => c.rpc('invoice_figures') },
  {
    name: 'ready orders',
    run: (c) =>
      c.from('ready_orders').select('*').order('advance_ok', { ascending: false }).order('po_date').range(0, 999),
  },
];

/** Every finished project's goods delivered with an invoice; the projects on the way and past, dispatched. */
async function dispatchHistory(db: pg.Client, tenant: string): Promise<void> {
  // Goods of a project at stage 'dispatched' are still on the way, so they get no delivery time or
  // receiver; the other stages kept here count as delivered, seven days after the project was
  // created.
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status, created_at, dispatched_at, delivered_at, received_by)
     select p.tenant_id, p.id,
            case when p.stage = 'dispatched' then 'dispatched' else 'delivered' end,
            p.created_at + interval '5 days', p.created_at + interval '6 days',
            case when p.stage = 'dispatched' then null else p.created_at + interval '7 days' end,
            case when p.stage = 'dispatched' then null else 'Customer' end
     from public.projects p
     join public.orders o on o.project_id = p.id
     where p.tenant_id = $1 and p.stage not in ('ordered', 'advance_received', 'lost')`,
    [tenant],
  );
  // Runs before the open work is inserted, because it invoices every dispatch the company has by
  // then. Numbers start at INV-1 in each company, oldest first; 100,000 taxable plus 4,500 and
  // 4,500 tax is 109,000.
  await db.query(
    `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst, sgst, igst, total, created_at)
     select d.tenant_id, d.project_id, d.id, 'INV-' || row_number() over (order by d.created_at, d.id), d.created_at::date,
            100000, 4500, 4500, 0, 109000, d.created_at
     from public.dispatches d
     where d.tenant_id = $1`,
    [tenant],
  );
  // The open work: two started, one packed.
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status)
     select p.tenant_id, p.id, case when row_number() over (order by p.created_at) = 1 then 'packed' else 'planned' end
     from public.projects p
     where p.tenant_id = $1 and p.stage = 'advance_received'
     order by p.created_at
     limit 3`,
    [tenant],
  );
}

async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  size: number,
  prefix: string,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Dispatch ${size}`);
  await seedProjects(db, tenant, size, { phonePrefix: prefix });
  await dispatchHistory(db, tenant);
  const { client } = await signedInUser(service, db, tenant, 'dispatch_coordinator');
  // Skips 29 rows and takes the 30th newest, the last row of the first page, in the same order as
  // the list reads. With fewer than 30 dispatches there is no such row and reading
  // `rows[0].created_at` throws.
  const { rows } = await db.query(
    'select created_at, id from public.dispatches where tenant_id = $1 order by created_at desc, id desc offset $2 - 1 limit 1',
    [tenant, PAGE],
  );
  return { tenant, client, nextKey: { created: rows[0].created_at.toISOString(), id: rows[0].id } };
}

async function check(read: Read, company: Company): Promise<void> {
  // An error comes back in the answer and not as a rejection, and the timing loop discards
  // answers, so a broken read has to be caught here first.
  const answer = await read.run(company.client, company);
  if (answer.error) throw new Error(`${read.name}: ${answer.error.message}`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-dispatch-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    const small = await makeCompany(service, db, SMALL, '7');
    const large = await makeCompany(service, db, LARGE, '8');
    // Statistics gathered after the bulk inserts, so the planner works from current row counts for
    // both sizes.
    await db.query('analyze');
    const times = new Map(READS.map((read) => [read.name, { small: [] as number[], large: [] as number[] }]));
    for (const read of READS) {
      await check(read, small);
      await check(read, large);
    }
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      for (const read of READS) {
        // Even turns start with the small company, odd ones with the large, so neither gains from
        // coming second each time.
        const order = run % 2 === 0 ? ([small, large] as const) : ([large, small] as const);
        for (const company of order) {
          // The Supabase query builder sends its request when it is awaited; the async wrapper
          // does that and gives `timed` a true promise.
          const took = await timed(async () => read.run(company.client, company));
          // Of the 35 turns the first 5 are dropped, which leaves 30 times per read and size.
          if (run >= WARM_UP) times.get(read.name)![company === small ? 'small' : 'large'].push(took);
        }
      }
    }
    const rows: string[][] = [['read (median of ' + RUNS + ', through the gateway)', '1,000', '100,000', 'ratio']];
    for (const read of READS) {
      const t = times.get(read.name)!;
      const [smallMs, largeMs] = [median(t.small), median(t.large)];
      // Large over small: 12 ms at the small size and 15 ms at the large give 1.25x.
      rows.push([read.name, `${smallMs.toFixed(2)} ms`, `${largeMs.toFixed(2)} ms`, ratio(largeMs, smallMs)]);
    }
    printTable(rows);
    process.stdout.write('(aim: below 1.5x)\n');
  } finally {
    // Connection first, then the service, then the folder the service was given, which it may use
    // until it has stopped.
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
