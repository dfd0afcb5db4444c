// The accountant's reads at a company of 1,000 projects and one of 100,000,
// side by side in one database, signed in through the gateway as an
// accountant of each: the commission lines, each report a page at a time,
// and the home's figures. Both companies have the same open work; the large
// one has a hundred times the finished history (orders, verified payments,
// invoices, agents' commission paid) behind it. Sizes are timed in turns, read by read. Prints each
// read's median at both sizes, the ratio, and the bytes of one answer.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { seedProjects } from '../supabase/tests/largeCompany';
import { makeTenant, printSideBySide, signedInUser, timed } from './common';

const SMALL = 1_000;
const LARGE = 100_000;
const WARM_UP = 5;
const RUNS = 30;
// a page that both sizes fill, so each answer holds the same rows
const PAGE = 100;

type Answer = { data: unknown; error: { message: string } | null };
type Key = { p_after_at: string; p_after_id: string };
type Company = { tenant: string; client: SupabaseClient; middle: Key; middleInvoice: Key; lateAgentOrder: Key };
type Read = { name: string; run: (client: SupabaseClient, company: Company) => PromiseLike<Answer> | Promise<Answer> };

const today = () => new Date().toISOString().slice(0, 10);
const since = () => new Date(Date.now() - 2_592_000_000).toISOString();

const READS: Read[] = [
  { name: 'commission lines, first page', run: (c) => c.rpc('commission_lines', { p_limit: PAGE }) },
  {
    name: 'commission lines, a later page by key',
    run: (c, co) => c.rpc('commission_lines', { p_limit: PAGE, ...co.lateAgentOrder }),
  },
  { name: 'commission lines, open ones', run: (c) => c.rpc('commission_lines', { p_open: true, p_limit: PAGE }) },
  { name: 'accounts summary', run: (c) => c.rpc('accounts_summary', { p_since: since() }) },
  { name: 'receivables, first page', run: (c) => c.rpc('report_receivables', { p_limit: PAGE }) },
  {
    name: 'receivables, a page from the middle by key',
    run: (c, co) => c.rpc('report_receivables', { p_limit: PAGE, ...co.middle }),
  },
  { name: 'profit, first page', run: (c) => c.rpc('report_project_profit', { p_limit: PAGE }) },
  {
    name: 'profit, a page from the middle by key',
    run: (c, co) => c.rpc('report_project_profit', { p_limit: PAGE, ...co.middle }),
  },
  {
    name: 'GST, first page of the year',
    run: (c) => c.rpc('report_gst', { p_from: '2000-01-01', p_to: today(), p_limit: PAGE }),
  },
  {
    name: 'GST, a page from the middle by key',
    run: (c, co) => c.rpc('report_gst', { p_from: '2000-01-01', p_to: today(), p_limit: PAGE, ...co.middleInvoice }),
  },
  { name: 'cash flow, 6 months', run: (c) => c.rpc('report_cashflow_v2', { p_months: 6 }) },
];

/** The accountant's home as the screen reads it: its two reads at once. */
const HOME: Read = {
  name: "accountant's home, its reads together",
  run: async (c) => {
    const [summary, pending] = await Promise.all([
      c.rpc('accounts_summary', { p_since: since() }),
      c.from('payments').select('*,projects(customers(name))').eq('status', 'pending').order('created_at').limit(500),
    ]);
    return { data: [summary.data, pending.data], error: summary.error ?? pending.error };
  },
};

async function check(read: Read, company: Company): Promise<number> {
  const answer = await read.run(company.client, company);
  if (answer.error) throw new Error(`${read.name}: ${answer.error.message}`);
  return Buffer.byteLength(JSON.stringify(answer.data));
}

async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  size: number,
  prefix: string,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Solar ${size}`);
  await seedProjects(db, tenant, size, { phonePrefix: prefix });
  // the agents' commission on their customers' accepted quotations
  await db.query(
    `update public.quotations q set commission_amount = 5000
     from public.projects p where p.id = q.project_id and p.tenant_id = $1 and p.agent_id is not null
       and q.status = 'accepted'`,
    [tenant],
  );
  // the agents' history paid in full, more than the desk's 30 days ago; the newest 50 of their orders still open
  await db.query(
    `insert into public.commission_payments (tenant_id, project_id, agent_id, part, status, gross_amount, tds_percent,
       tds_amount, net_paid, txn_reference, approved_at, paid_at)
     select a.tenant_id, a.project_id, a.agent_id, part, 'paid', case part when 1 then 3500 else 1500 end, 20,
       case part when 1 then 700 else 300 end, case part when 1 then 2800 else 1200 end, 'UTR-BENCH',
       least(a.created_at + interval '40 days', now() - interval '32 days'),
       least(a.created_at + interval '41 days', now() - interval '31 days')
     from (
       select o.tenant_id, o.project_id, o.created_at, p.agent_id,
         row_number() over (order by o.created_at desc, o.id desc) as k
       from public.orders o join public.projects p on p.id = o.project_id
       where o.tenant_id = $1 and p.agent_id is not null
     ) a, generate_series(1, 2) part
     where a.k > 50`,
    [tenant],
  );
  // every order's goods dispatched with a tax invoice, dated as the order
  await db.query(
    `insert into public.dispatches (tenant_id, project_id, status, dispatched_at, created_at)
     select o.tenant_id, o.project_id, 'delivered', o.created_at, o.created_at from public.orders o where o.tenant_id = $1`,
    [tenant],
  );
  await db.query(
    `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst, sgst,
       total, created_at)
     select d.tenant_id, d.project_id, d.id, 'INV-' || row_number() over (order by d.created_at, d.id),
       (d.created_at at time zone 'utc')::date, 1000, 44.5, 44.5, 1089, d.created_at
     from public.dispatches d where d.tenant_id = $1`,
    [tenant],
  );
  const { client } = await signedInUser(service, db, tenant, 'accountant');
  const { rows: order } = await db.query(
    `select created_at, id from public.orders where tenant_id = $1 order by created_at, id
     offset (select count(*) / 2 from public.orders where tenant_id = $1) limit 1`,
    [tenant],
  );
  // the agent's order a page before the last, so both sizes answer a full page after it
  const { rows: agentOrder } = await db.query(
    `select o.created_at, o.id from public.orders o join public.projects p on p.id = o.project_id
     where o.tenant_id = $1 and p.agent_id is not null order by o.created_at, o.id
     offset greatest((select count(*) from public.orders o2 join public.projects p2 on p2.id = o2.project_id
                      where o2.tenant_id = $1 and p2.agent_id is not null) - $2 - 1, 0) limit 1`,
    [tenant, PAGE],
  );
  const { rows: invoice } = await db.query(
    `select invoice_date::text as day, id from public.invoices where tenant_id = $1 order by invoice_date, id
     offset (select count(*) / 2 from public.invoices where tenant_id = $1) limit 1`,
    [tenant],
  );
  return {
    tenant,
    client,
    middle: { p_after_at: order[0].created_at.toISOString(), p_after_id: order[0].id },
    lateAgentOrder: { p_after_at: agentOrder[0].created_at.toISOString(), p_after_id: agentOrder[0].id },
    middleInvoice: { p_after_at: `${invoice[0].day}T00:00:00Z`, p_after_id: invoice[0].id },
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-accounts-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    let small: Company | undefined;
    let large: Company | undefined;
    const seeded = await timed(async () => {
      small = await makeCompany(service, db, SMALL, '7');
      large = await makeCompany(service, db, LARGE, '8');
      await db.query('analyze');
    });
    const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
    const reads = [...READS, HOME].filter((read) => !only || read.name.includes(only));
    const bytes = new Map<string, [number, number]>();
    for (const read of reads) bytes.set(read.name, [await check(read, small!), await check(read, large!)]);
    const companies = { small: small!, large: large! };
    await printSideBySide({
      reads,
      run: (read, size) => read.run(companies[size].client, companies[size]),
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
