// The liaison lists and figures at a company of 1,000 credited subsidy cases
// and one of 100,000, side by side in one database, signed in through the
// gateway as a Liaison officer of each. Both companies have the same open
// work (a case for each project of the fixed pipeline past its order, with
// its sixteen steps, some overdue, and an OTP request waiting); the large one
// has a hundred times the credited history behind it, every case with its
// sixteen steps done and an answered OTP request, a third with a disbursed
// loan file. The two sizes are timed in turns, read by read, so the machine's
// drift falls on both alike. Prints each read's median at both sizes, the
// ratio, and the bytes of one answer. `--explain` prints the plans of the
// server reads at the large size.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService } from '../emulator/service';
import { OPEN_PROJECTS, seedProjects } from '../supabase/tests/largeCompany';
import { makeTenant, printSideBySide, signedInUser, timed } from './common';

const SMALL = 1_000;
const LARGE = 100_000;
const WARM_UP = 5;
const RUNS = 30;
const PAGE = 30;

// What the app's lists and its case screen select.
const CASE_LIST_SELECT =
  'id,project_id,region:area_label,assigned_to,status,pmsg_registration_no,discom_application_no,claim_no,credit_amount,credit_date,credit_to,assigned_name,portal_applied_on,next_step,next_due,done_steps,total_steps,created_at,projects(customers(name,phone),orders(total_amount),payments(amount,status))';
const CASE_SELECT =
  'id,project_id,region:area_label,assigned_to,status,pmsg_registration_no,discom_application_no,claim_no,credit_amount,credit_date,credit_to,assigned_name,portal_applied_on,next_step,next_due,done_steps,total_steps,projects(customers(name,phone),orders(total_amount),payments(amount,status)),subsidy_steps(id,step,seq,status,due_date,reference_no,notes,rejection_reason,completed_at)';

const STEPS = [
  'consent',
  'registration',
  'discom_application',
  'feasibility',
  'synchronisation',
  'load_enhancement',
  'meter_details',
  'vendor_details',
  'installation_upload',
  'aee_documents',
  'aee_approval',
  'inspection',
  'net_meter',
  'commissioning',
  'claim',
  'credit',
];

type Answer = { data: unknown; error: { message: string } | null };
type Key = { p_after_status: string; p_after_due: string | null; p_after_created: string; p_after_id: string };
type Company = { tenant: string; client: SupabaseClient; userId: string; worked: Key; completed: Key; caseId: string };
type Read = { name: string; run: (client: SupabaseClient, company: Company) => PromiseLike<Answer> };

const page = (client: SupabaseClient, completed: boolean, after: Key | null) =>
  client
    .rpc('list_subsidy_cases', { p_completed: completed, p_limit: PAGE, ...(after ?? {}) })
    .select(CASE_LIST_SELECT);

const READS: Read[] = [
  { name: 'queue and cases list, first page', run: (c) => page(c, false, null) },
  { name: 'queue and cases list, next page by key', run: (c, co) => page(c, false, co.worked) },
  { name: 'done list, first page', run: (c) => page(c, true, null) },
  { name: 'done list, a page deep in the history', run: (c, co) => page(c, true, co.completed) },
  { name: 'subsidy_counts', run: (c) => c.rpc('subsidy_counts') },
  { name: 'team (list_coordinators)', run: (c) => c.rpc('list_coordinators') },
  {
    name: 'dashboard, ten most urgent open cases',
    run: (c) =>
      c
        .from('subsidy_cases')
        .select(CASE_LIST_SELECT)
        .in('status', ['open'])
        .order('next_due', { ascending: true, nullsFirst: false })
        .order('created_at', { ascending: true })
        .order('id')
        .limit(10),
  },
  {
    name: 'OTP screen, the waiting requests',
    run: (c) =>
      c
        .from('otp_requests')
        .select('id,project_id,purpose,asked_from,requested_at,outcome,projects(customers(name))')
        .is('outcome', null)
        .order('requested_at', { ascending: false })
        .order('id')
        .range(0, 999),
  },
  { name: 'a case with its steps', run: (c, co) => c.from('subsidy_cases').select(CASE_SELECT).eq('id', co.caseId) },
];

/** The projects to seed so that the history holds `credited` completed ones (one in twenty of it is lost). */
function projectsFor(credited: number): number {
  const completedOf = (projects: number) =>
    projects - OPEN_PROJECTS - (Math.floor(projects / 20) - Math.floor(OPEN_PROJECTS / 20));
  let projects = OPEN_PROJECTS + credited;
  while (completedOf(projects) < credited) projects += 1;
  return projects;
}

async function makeCompany(
  service: Awaited<ReturnType<typeof startService>>,
  db: pg.Client,
  credited: number,
  prefix: string,
): Promise<Company> {
  const tenant = await makeTenant(db, `Bench Subsidy ${credited}`);
  await seedProjects(db, tenant, projectsFor(credited), { phonePrefix: prefix });
  const { client, userId } = await signedInUser(service, db, tenant, 'pmsg_coordinator');
  // A case for every project past its order: the open pipeline's are worked
  // (the newest five claimed), every completed project's credited.
  await db.query(
    `insert into public.subsidy_cases (tenant_id, project_id, area_label, assigned_to, assigned_name, status,
       credit_amount, credit_date, credit_to, created_at)
     select p.tenant_id, p.id, 'Mysuru', $2, 'Bench',
            case p.stage when 'completed' then 'credited' when 'subsidy_claimed' then 'claimed' else 'open' end,
            case when p.stage = 'completed' then 78000 end,
            case when p.stage = 'completed' then (p.created_at + interval '120 days')::date end,
            case when p.stage = 'completed' then 'customer_bank' end,
            p.created_at + interval '2 days'
     from public.projects p
     where p.tenant_id = $1 and p.stage not in ('lead', 'surveyed', 'quoted', 'lost')`,
    [tenant, userId],
  );
  // Sixteen steps each, five days apart from the order; the open cases have
  // done a few (a different number each), so their next steps spread around
  // today, some overdue; the credited ones have done all. The trigger that
  // keeps a case's progress is left out here and the progress set once below.
  await db.query("set session_replication_role = 'replica'");
  await db.query(
    `with numbered as (
       select c.id, c.status, c.created_at, row_number() over (order by c.created_at) as n
       from public.subsidy_cases c where c.tenant_id = $1
     )
     insert into public.subsidy_steps (tenant_id, case_id, step, seq, status, due_date, completed_at)
     select $1, c.id, ($2::text[])[s.seq], s.seq,
            case when c.status = 'credited' or s.seq <= c.n % 12 or (c.status = 'claimed' and s.seq <= 15)
                 then 'done' else 'pending' end,
            case when c.status = 'credited' then c.created_at::date + s.seq * 5
                 else current_date - 20 + (c.n % 12)::int + s.seq * 3 end,
            case when c.status = 'credited' or s.seq <= c.n % 12 then c.created_at + s.seq * interval '5 days' end
     from numbered c cross join generate_series(1, 16) as s(seq)`,
    [tenant, STEPS],
  );
  await db.query("set session_replication_role = 'origin'");
  await db.query(
    `update public.subsidy_cases c
     set next_step = t.next_step, next_due = t.next_due, done_steps = t.done, total_steps = t.total
     from (
       select s.case_id,
              count(*) filter (where s.status in ('done', 'not_needed'))::integer as done,
              count(*)::integer as total,
              (array_agg(s.step order by s.seq) filter (where s.status not in ('done', 'not_needed')))[1] as next_step,
              (array_agg(s.due_date order by s.seq) filter (where s.status not in ('done', 'not_needed')))[1] as next_due
       from public.subsidy_steps s where s.tenant_id = $1 group by s.case_id
     ) t
     where c.id = t.case_id`,
    [tenant],
  );
  // A third of the credited customers paid by loan, long disbursed.
  await db.query(
    `insert into public.loans (tenant_id, project_id, bank, status, sanction_amount, created_at)
     select c.tenant_id, c.project_id, 'Canara Bank', 'disbursed_100', 150000, c.created_at
     from public.subsidy_cases c
     where c.tenant_id = $1 and c.status = 'credited' and abs(hashtext(c.id::text)) % 3 = 0`,
    [tenant],
  );
  // An OTP answered for every credited case, and one waiting for each open one.
  await db.query(
    `insert into public.otp_requests (tenant_id, project_id, purpose, asked_from, outcome, requested_at)
     select c.tenant_id, c.project_id, 'DISCOM application', 'customer',
            case when c.status = 'credited' then 'received' end, c.created_at + interval '3 days'
     from public.subsidy_cases c
     where c.tenant_id = $1`,
    [tenant],
  );
  const { rows: open } = await db.query(
    `select c.id, c.status, c.next_due::text as next_due, c.created_at from public.subsidy_cases c
     where c.tenant_id = $1 and c.status in ('open', 'claimed') and c.next_due >= current_date
     order by c.next_due, c.created_at, c.id limit 1`,
    [tenant],
  );
  const { rows: deep } = await db.query(
    `select c.id, c.status, c.created_at from public.subsidy_cases c
     where c.tenant_id = $1 and c.status = 'credited'
     order by c.created_at desc, c.id desc offset $2 limit 1`,
    [tenant, Math.floor(credited / 2)],
  );
  const keyOf = (row: { id: string; status: string; next_due: string | null; created_at: Date }): Key => ({
    p_after_status: row.status,
    p_after_due: row.next_due,
    p_after_created: row.created_at.toISOString(),
    p_after_id: row.id,
  });
  return {
    tenant,
    client,
    userId,
    worked: keyOf(open[0]),
    completed: keyOf({ ...deep[0], next_due: null }),
    caseId: open[0].id,
  };
}

async function explain(db: pg.Client, company: Company): Promise<void> {
  const claims = JSON.stringify({ sub: company.userId, role: 'authenticated' });
  const literal = (value: string | null) => (value === null ? 'null' : `'${value}'`);
  const keyArgs = (key: Key) =>
    `p_after_status => ${literal(key.p_after_status)}, p_after_due => ${literal(key.p_after_due)}, ` +
    `p_after_created => ${literal(key.p_after_created)}, p_after_id => ${literal(key.p_after_id)}`;
  const calls = [
    'select id from public.list_subsidy_cases(p_limit => 30)',
    `select id from public.list_subsidy_cases(p_limit => 30, ${keyArgs(company.worked)})`,
    'select id from public.list_subsidy_cases(p_completed => true, p_limit => 30)',
    `select id from public.list_subsidy_cases(p_completed => true, p_limit => 30, ${keyArgs(company.completed)})`,
    'select public.subsidy_counts()',
    'select * from public.list_coordinators()',
  ];
  await db.query("load 'auto_explain'");
  await db.query(
    'set auto_explain.log_min_duration = 0; set auto_explain.log_nested_statements = on; set auto_explain.log_analyze = on',
  );
  await db.query("set client_min_messages = log; set auto_explain.log_level = 'notice'");
  db.on('notice', (notice) => process.stdout.write(`${notice.message}\n`));
  for (const call of calls) {
    process.stdout.write(`\n-- ${call}\n`);
    await db.query('begin');
    await db.query("select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)", [
      claims,
    ]);
    await db.query(call);
    await db.query('rollback');
  }
}

async function check(read: Read, company: Company): Promise<number> {
  const answer = await read.run(company.client, company);
  if (answer.error) throw new Error(`${read.name}: ${answer.error.message}`);
  return Buffer.byteLength(JSON.stringify(answer.data));
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-subsidy-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    let small: Company | undefined;
    let large: Company | undefined;
    const seeded = await timed(async () => {
      small = await makeCompany(service, db, SMALL, '7');
      large = await makeCompany(service, db, LARGE, '8');
      // The seed's bulk writes leave dead row versions (each loan file made
      // rewrote its status count) that a running database's autovacuum clears.
      await db.query('vacuum analyze');
    });
    const companies = { small: small!, large: large! };
    if (process.argv.includes('--explain')) {
      await explain(db, companies.large);
      return;
    }
    const bytes = new Map<string, [number, number]>();
    for (const read of READS)
      bytes.set(read.name, [await check(read, companies.small), await check(read, companies.large)]);
    await printSideBySide({
      reads: READS,
      run: (read, size) => read.run(companies[size].client, companies[size]),
      figures: bytes,
      figure: 'bytes',
      smallLabel: '1,000 credited',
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
