// The supply reads at a company of 1,000 projects and one of 100,000, side by
// side in one database, signed in through the gateway as a dispatch
// coordinator of each. Both have the same open work (the orders waiting, the
// dispatches being packed or on the way); the large one has a hundred times
// the delivered history behind it, each delivery with its pick list, its
// invoice and its serial numbers. The sizes are timed in turns, read by read.
// Prints each read's median at both sizes and the ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { seedProjects } from '../supabase/tests/largeCompany';
import { DISPATCH_LIST_SELECT } from '../src/supply/selects';
import { makeTenant, printSideBySide, signedInUser, timed } from './common';

/**
 * Both figures count all the projects of a company, open and finished together, as seedProjects
 * receives them unchanged.
 */
const SMALL = 1_000;
const LARGE = 100_000;
const WARM_UP = 5;
const RUNS = 30;

/**
 * supabase-js puts a database error in error and still resolves, so a failed read has to be looked
 * for here; awaiting it alone would not throw.
 */
type Answer = { data: unknown; error: { message: string } | null };
/**
 * serialPart is cut from a serial of this company, so the search is timed on text that has a match
 * at either size.
 */
type Company = { tenant: string; client: SupabaseClient; serialPart: string };
/**
 * run gives a query builder, which sends its request only once it is awaited. Each timed round
 * therefore calls run again for a fresh request.
 */
type Read = { name: string; run: (client: SupabaseClient, company: Company) => PromiseLike<Answer> };

/**
 * A read's name is also its key in the counts map of main, so two reads under one name would
 * overwrite each other's row counts.
 */
const READS: Read[] = [
  {
    name: 'ready orders, all of them',
    // range counts both ends, so 0 to 999 asks for up to 1,000 rows. project_id comes last to
    // settle orders that tie on the other keys.
    run: (c) =>
      c
        .from('ready_orders')
        .select('project_id,customer,phone,region,po_number,po_date,total,advance_ok,dispatch_id,dispatch_status')
        .order('advance_ok', { ascending: false })
        .order('po_date', { ascending: true, nullsFirst: false })
        .order('created_at', { ascending: true })
        .order('project_id')
        .range(0, 999),
  },
  {
    name: 'dispatches in progress',
    // The seed leaves at most three rows here at either size: one packed and two planned.
    run: (c) =>
      c
        .from('dispatches')
        .select(DISPATCH_LIST_SELECT)
        .in('status', ['planned', 'packed'])
        .order('created_at', { ascending: false })
        .limit(200),
  },
  {
    name: 'dispatches on the way',
    run: (c) =>
      c
        .from('dispatches')
        .select(DISPATCH_LIST_SELECT)
        .in('status', ['dispatched'])
        .order('created_at', { ascending: false })
        .limit(200),
  },
  {
    name: 'dispatches, all, newest 200',
    // With no status filter the delivered history competes too, so this read has to find its 200
    // rows among all the dispatches of the company.
    run: (c) => c.from('dispatches').select(DISPATCH_LIST_SELECT).order('created_at', { ascending: false }).limit(200),
  },
  {
    name: 'dispatches, all, first page of 30',
    // The id after created_at makes the order total, so rows created at the same moment cannot
    // swap places on the page.
    run: (c) =>
      c
        .from('dispatches')
        .select(DISPATCH_LIST_SELECT)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(30),
  },
  { name: 'dispatch home figures', run: (c) => c.rpc('dispatch_figures') },
  {
    name: 'dispatch home, first ready orders',
    // An order whose dispatch exists is left out by the null test, even when its advance is in.
    run: (c) =>
      c
        .from('ready_orders')
        .select('project_id,customer,phone,region,po_number,po_date,total,advance_ok,dispatch_id,dispatch_status')
        .eq('advance_ok', true)
        .is('dispatch_id', null)
        .order('po_date', { ascending: true, nullsFirst: false })
        .order('created_at', { ascending: true })
        .order('project_id')
        .limit(6),
  },
  {
    name: 'invoices, first page of 30',
    // The embedded projects(customers(name)) makes the gateway follow two relations for each
    // invoice, and the timing includes that.
    run: (c) =>
      c
        .from('invoices')
        .select('*,projects(customers(name))')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(30),
  },
  { name: 'invoice figures', run: (c) => c.rpc('invoice_figures') },
  { name: 'serial search, part of one serial', run: (c, co) => c.rpc('search_serials', { p_text: co.serialPart }) },
  {
    name: 'invoices, newest 300',
    run: (c) =>
      c.from('invoices').select('*,projects(customers(name))').order('created_at', { ascending: false }).limit(300),
  },
];

/**
 * The dispatch records of the seeded projects: every project whose goods
 * left has its dispatch (delivered once installed), two pick-list lines, an
 * invoice and two serials; of the orders whose advance is verified, three are
 * being packed (one packed, two on the pick list).
 */
async function seedDispatches(db: pg.Client, tenant: string): Promise<string> {
  // The stage list leaves projects whose goods have left. One still at stage dispatched gets no
  // delivered_at; later stages count as delivered. lpad fills short numbers and cuts long ones to
  // four digits: row 7 becomes KA09AB0007 and row 12345 becomes KA09AB1234, so vehicle numbers
  // repeat at the large size.
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status, created_at, dispatched_at, delivered_at, vehicle_no, received_by)
     select p.tenant_id, p.id,
            case when p.stage = 'dispatched' then 'dispatched' else 'delivered' end,
            p.created_at + interval '5 days', p.created_at + interval '6 days',
            case when p.stage = 'dispatched' then null else p.created_at + interval '7 days' end,
            'KA09AB' || lpad((row_number() over ())::text, 4, '0'), 'Customer'
     from public.projects p
     where p.tenant_id = $1 and p.stage not in ('lead', 'surveyed', 'quoted', 'ordered', 'advance_received', 'lost')`,
    [tenant],
  );
  // Stage advance_received is excluded from the insert above, so no project gets two dispatches.
  // The newest project (k = 1) is packed and the next two are planned.
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status, created_at)
     select p.tenant_id, p.id, case when k = 1 then 'packed' else 'planned' end, now()
     from (select p.*, row_number() over (order by p.created_at desc) as k
           from public.projects p where p.tenant_id = $1 and p.stage = 'advance_received') p
     where k <= 3`,
    [tenant],
  );
  // Runs after both dispatch inserts because it reads their rows. Items are matched by name within
  // the company, and the inner join silently gives no lines if the names are absent. A planned
  // dispatch gets no lines.
  await db.query(
    `insert into public.dispatch_items (tenant_id, dispatch_id, item_id, qty)
     select d.tenant_id, d.id, i.id, case i.category when 'panel' then 6 else 1 end
     from public.dispatches d
     join public.items i on i.tenant_id = d.tenant_id and i.name in ('Panel 540 W', 'Inverter 3 kW')
     where d.tenant_id = $1 and d.status <> 'planned'`,
    [tenant],
  );
  // Packed dispatches have no invoice yet. The parts add up to the total: 165289.26 + 7355.37 +
  // 7355.37 = 180000.
  await db.query(
    `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst, sgst, total, created_at)
     select d.tenant_id, d.project_id, d.id, (row_number() over (order by d.created_at))::text, d.created_at::date,
            165289.26, 7355.37, 7355.37, 180000, d.created_at
     from public.dispatches d
     where d.tenant_id = $1 and d.status in ('dispatched', 'delivered')`,
    [tenant],
  );
  // Each serial is the first 14 hex digits of a hash over the dispatch id and 1 or 2, so the two
  // panels of a dispatch differ. The serial's status follows the dispatch: packed gives reserved,
  // delivered gives installed.
  await db.query(
    `insert into public.serial_numbers (tenant_id, item_id, serial, status, project_id)
     select d.tenant_id, i.id, upper(substr(md5(d.id::text || s::text), 1, 14)),
            case when d.status = 'packed' then 'reserved' when d.status = 'dispatched' then 'dispatched' else 'installed' end,
            d.project_id
     from public.dispatches d
     join public.items i on i.tenant_id = d.tenant_id and i.name = 'Panel 540 W'
     cross join generate_series(1, 2) s
     where d.tenant_id = $1 and d.status <> 'planned'`,
    [tenant],
  );
  // a serial of the open work, searched for by a part of it as a coordinator types it
  const { rows } = await db.query(
    `select sn.serial from public.serial_numbers sn join public.dispatches d on d.project_id = sn.project_id
     where sn.tenant_id = $1 and d.status = 'dispatched' order by sn.serial limit 1`,
    [tenant],
  );
  // Takes eight characters from the fourth on, so 0A1B2C3D4E5F60 gives b2c3d4e5: neither the start
  // of the serial nor its case can help the search. At least one project must be at stage
  // dispatched, or rows[0] is undefined and the seed stops here.
  return String(rows[0].serial).slice(3, 11).toLowerCase();
}

/**
 * The order of every project past the quotation, with its accepted quotation,
 * and the verified advance of every one past the order. (The quotation lines
 * of the shared seed are left out: no read here touches them.)
 */
async function seedOrders(db: pg.Client, tenant: string): Promise<void> {
  // Comes first because the orders below are made from these quotations.
  await db.query(
    `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode, final_price, valid_until, status, created_at)
     select p.tenant_id, p.id, 'SG-3', 3, 180000, 'cash', 180000, (p.created_at + interval '15 days')::date, 'accepted', p.created_at + interval '1 day'
     from public.projects p
     where p.tenant_id = $1 and p.stage not in ('lead', 'surveyed', 'quoted', 'lost')`,
    [tenant],
  );
  // Takes every quotation of the company without looking at its status, so no others may exist
  // when this runs. The order falls three days after the project: one for the quotation, two more
  // here. Advance and balance make the whole, 126000 + 54000 = 180000.
  await db.query(
    `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due, created_at)
     select q.tenant_id, q.project_id, q.id, 'PO-' || row_number() over (order by q.created_at), (q.created_at + interval '2 days')::date,
            180000, 126000, 54000, q.created_at + interval '2 days'
     from public.quotations q where q.tenant_id = $1`,
    [tenant],
  );
  // Stage ordered is excluded here but not above, which leaves those orders without a verified
  // advance.
  await db.query(
    `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no, created_at)
     select p.tenant_id, p.id, 'advance', 'upi', 126000, (p.created_at + interval '3 days')::date, 'verified',
            'RCPT-' || row_number() over (order by p.created_at), p.created_at + interval '3 days'
     from public.projects p
     where p.tenant_id = $1 and p.stage not in ('lead', 'surveyed', 'quoted', 'ordered', 'lost')`,
    [tenant],
  );
}

/**
 * Projects come first, since the order and dispatch seeds both select from them by tenant. The
 * prefix differs between the two companies.
 */
async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  size: number,
  prefix: string,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Solar ${size}`);
  await seedProjects(db, tenant, size, { phonePrefix: prefix, projectsOnly: true });
  await seedOrders(db, tenant);
  const serialPart = await seedDispatches(db, tenant);
  const { client } = await signedInUser(service, db, tenant, 'dispatch_coordinator');
  return { tenant, client, serialPart };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-supply-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    let small: Company | undefined;
    let large: Company | undefined;
    // The companies are assigned inside the callback, where the compiler cannot follow, hence the
    // non-null assertions after it.
    const seeded = await timed(async () => {
      small = await makeCompany(service, db, SMALL, '7');
      large = await makeCompany(service, db, LARGE, '8');
      // Refreshes the planner's statistics after the bulk inserts, so the plans rest on the real
      // table sizes.
      await db.query('analyze');
    });
    const companies = { small: small!, large: large! };
    const counts = new Map<string, [number, number]>();
    // Runs every read once before any timing, so a failing one stops the bench under its own name.
    for (const read of READS) {
      // The two sizes may run at once here because nothing is being timed.
      const answers = await Promise.all([
        read.run(companies.small.client, companies.small),
        read.run(companies.large.client, companies.large),
      ]);
      const failed = answers.find((answer) => answer.error);
      if (failed) throw new Error(`${read.name}: ${failed.error!.message}`);
      // The cast expects an array from every read, including the rpc calls.
      counts.set(read.name, [(answers[0].data as unknown[]).length, (answers[1].data as unknown[]).length]);
    }
    await printSideBySide({
      reads: READS,
      run: (read, size) => read.run(companies[size].client, companies[size]),
      figures: counts,
      figure: 'rows',
      warmUp: WARM_UP,
      runs: RUNS,
      seededMs: seeded,
    });
  } finally {
    // The connection closes before the service behind it stops, and the data directory goes last,
    // once nothing uses it.
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
