// Every list read of the app at a company of 1,000 projects and one of
// 100,000, side by side in one database, signed in through the gateway as a
// salesperson of each. Both companies have the same open work (a fixed
// pipeline of leads, quotations, orders and installations); the large one has
// a hundred times the finished history behind it. The two sizes are timed in
// turns, read by read, so the machine's drift falls on both alike. Prints
// each read's median at both sizes, the ratio, and the bytes of one answer.
// `--explain` prints the plans of the server reads at the large size.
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
/**
 * Used both as the page size of the reads and to find the last row of the first page in
 * `makeCompany`. The two must agree, or the "next page" read would start somewhere else.
 */
const PAGE = 30;

type Answer = { data: unknown; error: { message: string } | null };
/**
 * Reads get the company as well as its client because some need a value that exists in that
 * company alone, such as a phone, a project id or a page key.
 */
type Read = { name: string; run: (client: SupabaseClient, company: Company) => PromiseLike<Answer> | Promise<Answer> };
/**
 * Filled by `makeCompany` from rows already seeded. `nextKey` is the last project of the first
 * page, and `phone` and `project` belong to the same ordered project.
 */
type Company = {
  tenant: string;
  client: SupabaseClient;
  nextKey: { created: string; id: string };
  phone: string;
  model: string;
  project: string;
};

const LEADS_SELECT = 'id,stage,created_at,customers(name,phone,address),visits(status)';
/**
 * PostgREST's alias form: `quote_category` comes back under the key `category`.
 */
const QUOTE_COLUMNS = '*,category:quote_category';
/**
 * An embed two steps deep, from the row's project to that project's customer, so the name comes
 * with the row and needs no second request.
 */
const CUSTOMER_NAME = 'projects(customers(name))';

/**
 * The names are keys as well as labels. `SALES_HOME` picks its reads by name, `--only` filters on
 * them and the byte counts are stored under them, so a renamed read must be renamed in the home's
 * list too or it silently drops out of it.
 */
const READS: Read[] = [
  { name: 'projects list, first page', run: (c) => c.rpc('list_projects', { p_limit: PAGE }) },
  {
    name: 'projects list, next page by key',
    // The key is a pair because creation times can be equal; the id then decides where the page
    // goes on.
    run: (c, co) =>
      c.rpc('list_projects', { p_limit: PAGE, p_after_created: co.nextKey.created, p_after_id: co.nextKey.id }),
  },
  { name: 'projects list, one stage', run: (c) => c.rpc('list_projects', { p_limit: PAGE, p_stage: 'ordered' }) },
  {
    name: 'projects list, search by a common name',
    run: (c) => c.rpc('list_projects', { p_limit: PAGE, p_search: 'lakshmi kumar' }),
  },
  {
    name: 'projects list, search by phone',
    run: (c, co) => c.rpc('list_projects', { p_limit: PAGE, p_search: co.phone }),
  },
  {
    name: 'leads list, newest 200',
    run: (c) => c.from('projects').select(LEADS_SELECT).order('created_at', { ascending: false }).limit(200),
  },
  {
    name: 'leads search by phone',
    // The select, order and limit apply to the rows `search_leads` returns, so the answer has the
    // shape of the leads list but stops at 100.
    run: (c, co) =>
      c
        .rpc('search_leads', { p_text: co.phone })
        .select(LEADS_SELECT)
        .order('created_at', { ascending: false })
        .limit(100),
  },
  {
    name: 'approvals, quotations waiting',
    // Ascending is the default order, so the quotations waiting longest come first and a backlog
    // beyond 500 loses its newest.
    run: (c) =>
      c
        .from('quotations')
        .select(`${QUOTE_COLUMNS},${CUSTOMER_NAME}`)
        .eq('status', 'pending_approval')
        .order('created_at')
        .limit(500),
  },
  {
    name: 'verify, payments waiting',
    run: (c) => c.from('payments').select(`*,${CUSTOMER_NAME}`).eq('status', 'pending').order('created_at').limit(500),
  },
  { name: 'payments due', run: (c) => c.rpc('payments_due') },
  { name: 'sales figures', run: (c) => c.rpc('sales_figures') },
  {
    name: 'follow-ups due',
    // The day is the UTC date at the moment of the call. Follow-ups due today or earlier and not
    // yet done are answered, the most overdue first.
    run: (c) =>
      c
        .from('followups')
        .select('id,project_id,due_on,note,done_at,projects(customers(name))')
        .is('done_at', null)
        .lte('due_on', new Date().toISOString().slice(0, 10))
        .order('due_on')
        .limit(200),
  },
  { name: 'quote_parts', run: (c) => c.rpc('quote_parts') },
  { name: 'agents', run: (c) => c.from('agent_summary').select('*').order('name') },
  {
    name: "a project's money",
    // The three queries go out together, so the time is that of the slowest, not the sum.
    // `maybeSingle` gives null for a project without an order instead of an error. The first error
    // found, in the order quotations, order, payments, stands for the whole read.
    run: async (c, co) => {
      const [quotes, order, payments] = await Promise.all([
        c
          .from('quotations')
          .select(`${QUOTE_COLUMNS},quotation_lines(*)`)
          .eq('project_id', co.project)
          .order('created_at', { ascending: false }),
        c
          .from('orders')
          .select('id,project_id,po_number,po_date,total_amount,advance_due,balance_due')
          .eq('project_id', co.project)
          .maybeSingle(),
        c.from('payments').select('*').eq('project_id', co.project).order('created_at', { ascending: false }),
      ]);
      return { data: [quotes.data, order.data, payments.data], error: quotes.error ?? order.error ?? payments.error };
    },
  },
];

/** The sales home as the screen reads it: its reads at once. */
const SALES_HOME: Read = {
  name: 'sales home, its reads together',
  // Sends the four reads at once, so the figure shows how they perform while competing for the
  // service. One failed answer makes the whole read fail, and the data is the list of all four
  // answers.
  run: async (c, co) => {
    const home = ['payments due', 'sales figures', 'follow-ups due', 'leads list, newest 200'];
    const answers = await Promise.all(READS.filter((read) => home.includes(read.name)).map((read) => read.run(c, co)));
    return { data: answers.map((answer) => answer.data), error: answers.find((answer) => answer.error)?.error ?? null };
  },
};

/**
 * Runs a read once outside the timing, so a broken query stops the bench under its own name. The
 * size is counted in UTF-8 bytes of the answer written as JSON again, without headers or
 * compression.
 */
async function check(read: Read, company: Company): Promise<number> {
  const answer = await read.run(company.client, company);
  if (answer.error) throw new Error(`${read.name}: ${answer.error.message}`);
  return Buffer.byteLength(JSON.stringify(answer.data));
}

/**
 * Seeds first and looks up afterwards, since the page key, phone and project id come from the
 * stored rows. The company needs at least 30 projects beyond the leads and lost ones, and one of
 * stage 'ordered', or the lookups find no row and this throws.
 */
async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  size: number,
  prefix: string,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Solar ${size}`);
  await seedProjects(db, tenant, size, { phonePrefix: prefix });
  const { client } = await signedInUser(service, db, tenant, 'sales');
  // Skips 30 - 1 = 29 rows and takes the 30th newest project, the last of the first page. The sort
  // uses the same two columns as the key.
  const { rows: page } = await db.query(
    `select created_at, id from public.projects where tenant_id = $1 and stage not in ('lead', 'lost')
     order by created_at desc, id desc offset $2 - 1 limit 1`,
    [tenant, PAGE],
  );
  // The oldest project still in stage 'ordered' supplies both the phone to search for and the
  // project whose money is read, so those reads have a real match.
  const { rows: ordered } = await db.query(
    `select p.id, c.phone from public.projects p join public.customers c on c.id = p.customer_id
     where p.tenant_id = $1 and p.stage = 'ordered' order by p.created_at limit 1`,
    [tenant],
  );
  const { rows: model } = await db.query('select id from public.items where tenant_id = $1 limit 1', [tenant]);
  return {
    tenant,
    client,
    nextKey: { created: page[0].created_at.toISOString(), id: page[0].id },
    phone: ordered[0].phone,
    project: ordered[0].id,
    model: model[0].id,
  };
}

/**
 * Works in two parts. The functions are called over the direct connection with auto_explain on,
 * which shows the plans of the statements inside them; the table reads go through the gateway,
 * where PostgREST explains the SQL it builds itself.
 */
async function explain(db: pg.Client, company: Company, userId: string): Promise<void> {
  // The claims a signed-in request would carry. With them, row policies and functions that ask for
  // the user see the salesperson and not the database owner.
  const claims = JSON.stringify({ sub: userId, role: 'authenticated' });
  const calls = [
    'select * from public.list_projects(p_limit => 30)',
    "select * from public.list_projects(p_limit => 30, p_stage => 'ordered')",
    "select * from public.list_projects(p_limit => 30, p_search => 'lakshmi kumar')",
    `select * from public.list_projects(p_limit => 30, p_search => '${company.phone}')`,
    'select * from public.payments_due()',
    'select public.sales_figures()',
    'select * from public.quote_parts()',
    `select id from public.search_leads('${company.phone}')`,
  ];
  await db.query("load 'auto_explain'");
  // A minimum duration of 0 logs all statements, and the nested setting reaches those inside
  // functions; without it a call would show little more than a single function scan. Analyze adds
  // the actual times and row counts.
  await db.query(
    'set auto_explain.log_min_duration = 0; set auto_explain.log_nested_statements = on; set auto_explain.log_analyze = on',
  );
  // Plans normally go to the server's log. Raised as notices, they travel over this connection to
  // the listener below.
  await db.query("set client_min_messages = log; set auto_explain.log_level = 'notice'");
  db.on('notice', (notice) => process.stdout.write(`${notice.message}\n`));
  for (const call of calls) {
    process.stdout.write(`\n-- ${call}\n`);
    // The `true` in `set_config` limits claims and role to this transaction, so they need one to
    // last until the call. The rollback then restores the owner's role for the next round.
    await db.query('begin');
    await db.query("select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)", [
      claims,
    ]);
    await db.query(call);
    await db.query('rollback');
  }
  // The table reads as PostgREST plans them, embeds and all: each embed must
  // sit above the limit, looked up for the rows answered, not for every match.
  await db.query("alter role authenticator set pgrst.db_plan_enabled = 'true'");
  await db.query("notify pgrst, 'reload config'");
  // A notification brings no reply, so this waits a fixed half second for the reload.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const c = company.client;
  // The queries are only built here; each is sent when the loop below awaits it, so the plans run
  // one at a time. They repeat the selects, filters and limits of the same reads in `READS` and
  // must change along with them.
  const plans: [string, PromiseLike<{ data: unknown; error: { message: string } | null }>][] = [
    [
      'approvals',
      c
        .from('quotations')
        .select(`${QUOTE_COLUMNS},${CUSTOMER_NAME}`)
        .eq('status', 'pending_approval')
        .order('created_at')
        .limit(500)
        .explain({ analyze: true }),
    ],
    [
      'verify',
      c
        .from('payments')
        .select(`*,${CUSTOMER_NAME}`)
        .eq('status', 'pending')
        .order('created_at')
        .limit(500)
        .explain({ analyze: true }),
    ],
    [
      'leads list',
      c
        .from('projects')
        .select(LEADS_SELECT)
        .order('created_at', { ascending: false })
        .limit(200)
        .explain({ analyze: true }),
    ],
    [
      'leads search by phone',
      c
        .rpc('search_leads', { p_text: company.phone })
        .select(LEADS_SELECT)
        .order('created_at', { ascending: false })
        .limit(100)
        .explain({ analyze: true }),
    ],
    [
      'follow-ups due',
      c
        .from('followups')
        .select('id,project_id,due_on,note,done_at,projects(customers(name))')
        .is('done_at', null)
        .lte('due_on', new Date().toISOString().slice(0, 10))
        .order('due_on')
        .limit(200)
        .explain({ analyze: true }),
    ],
  ];
  // An error is printed in place of the plan, so one refused read doesn't hide the others.
  for (const [name, plan] of plans) {
    const { data, error } = await plan;
    process.stdout.write(`\n-- ${name} (PostgREST)\n${error ? error.message : String(data)}\n`);
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-lists-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    // Covers seeding, sign-in and analyze for both companies, and is handed to the report as
    // `seededMs`. The companies are assigned to outer variables because the callback's result is
    // not kept.
    const seeded = await timed(async () => {
      small = await makeCompany(service, db, SMALL, '7');
      large = await makeCompany(service, db, LARGE, '8');
      await db.query('analyze');
    });
    // Prints plans and returns before any timing; the `finally` block still cleans up.
    if (process.argv.includes('--explain')) {
      // `Company` doesn't hold the user's id, so it is looked up through the sales role that
      // `makeCompany` gave its one user.
      const { rows } = await db.query("select user_id from public.user_roles where tenant_id = $1 and role = 'sales'", [
        large.tenant,
      ]);
      await explain(db, large, rows[0].user_id);
      return;
    }
    // `--only=<text>` times the reads whose name holds the text, for a quick look at one.
    const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
    // The match is case-sensitive and can hit several reads: `--only=leads` keeps the leads list
    // and the leads search. An empty text keeps them all.
    const reads = [...READS, SALES_HOME].filter((read) => !only || read.name.includes(only));
    const bytes = new Map<string, [number, number]>();
    // Checks the reads one by one, small then large, before timing starts. The pair's order is the
    // order of the size columns.
    for (const read of reads) bytes.set(read.name, [await check(read, small), await check(read, large)]);
    const companies = { small, large };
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

/**
 * Declared below `main` but above its call. `let` variables can't be touched before their
 * declaration has run, so the call must stay after these two lines.
 */
let small: Company;
let large: Company;

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
