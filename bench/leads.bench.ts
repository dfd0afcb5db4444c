// Leads at two sizes of company: a salesperson's create_lead_area and the
// leads list read (the newest 200 with their customer and visit statuses),
// signed in through the gateway, with 1,000 and then 100,000 projects in the
// company and as many in a second company beside it. Prints the medians and
// the ratio of the large size to the small; both should stay close to flat,
// since the lookups by phone and by company run on indexes.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService, type RunningService } from '../emulator/service';
import { clientFor } from '../emulator/testing/service';

const SMALL = 1_000;
const LARGE = 100_000;
/**
 * Warm-up rounds create leads too, so one call of `measure` adds 10 + 60 = 70 leads to the
 * company.
 */
const WARM_UP = 10;
const RUNS = 60;
/**
 * Seeded customers, seeded projects and timed leads all carry this district id, so the timed leads
 * join the district that holds the bulk of the rows.
 */
const MYSURU = 2922;
const LIST_SELECT = 'id,stage,created_at,customers(name,phone,address),visits(status)';

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. With an even count it takes the upper middle value without
 * averaging: for 60 samples, index 30, the 31st smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Measures milliseconds with fractions on a monotonic clock. When `work` throws, the error passes
 * through and no sample is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * The random end of the slug lets several companies be made, whatever their names.
 */
async function makeCompany(db: pg.Client, name: string): Promise<string> {
  const { rows } = await db.query('insert into public.tenants (name, slug) values ($1, $2) returning id', [
    name,
    `bench-${randomUUID().slice(0, 8)}`,
  ]);
  return rows[0].id;
}

/**
 * Writes the account straight into the tables, in the order their ids require: the auth user
 * first, then the profile and the 'sales' role that carry its id. The sign-in then goes through
 * the service, so the returned client holds a real session. Bcrypt cost 4 is the lowest there is
 * and keeps the hashing short.
 */
async function signedInSalesperson(service: RunningService, db: pg.Client, tenantId: string): Promise<SupabaseClient> {
  const email = `bench-${randomUUID()}@bench.quorvel.local`;
  const password = `pw-${randomUUID()}`;
  const { rows } = await db.query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
     values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
    [email, bcrypt.hashSync(password, 4)],
  );
  const userId = rows[0].id;
  await db.query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [
    userId,
    tenantId,
    'Bench',
    email,
  ]);
  await db.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [
    userId,
    tenantId,
  ]);
  const client = clientFor(service);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`bench sign-in failed: ${error.message}`);
  return client;
}

/**
 * Leads numbered from `from` to `to` in the company, each with its customer
 * and its capture visit, spread over the past year. Phones start with 6 so
 * they never meet the ones the timed leads use.
 */
async function addLeads(db: pg.Client, tenantId: string, from: number, to: number): Promise<void> {
  // One statement writes all three tables, each step passing its new ids to the next. The number n
  // is read back from the phone to set the age: n = 42 gives phone 6000000042 and a lead 42 days
  // and 42 seconds old, while n = 400 gives 35 days and 400 seconds. Both ends of the range are
  // included, so a later call must start one past the previous `to` or phones repeat.
  await db.query(
    `with made as (
       insert into public.customers (tenant_id, name, phone, address, district_id, district, state_code)
       select $1, 'Customer ' || n, '6' || lpad(n::text, 9, '0'), n || ' Temple Road, Mysuru', $4, 'Mysuru', 'KA'
       from generate_series($2::int, $3::int) n
       returning id, phone
     ),
     projects as (
       insert into public.projects (tenant_id, customer_id, stage, source, district_id, state_code, area_label, created_at)
       select $1, made.id, 'lead', 'door_to_door', $4, 'KA', 'Mysuru',
              now() - (substr(made.phone, 2)::int % 365) * interval '1 day' - (substr(made.phone, 2)::int % 86400) * interval '1 second'
       from made
       returning id
     )
     insert into public.visits (tenant_id, project_id, type, status)
     select $1, projects.id, 'lead_created', 'matched' from projects`,
    [tenantId, from, to, MYSURU],
  );
}

/**
 * Kept outside `measure` so the count runs on from the small size to the large: the first call
 * uses 1 to 70, the second 71 to 140, and no phone comes twice.
 */
let phoneCounter = 0;
/**
 * Each call gives a new phone, such as 9000000001 for the first, and a new client id, so no two
 * calls describe the same lead. The captured point lies 0.0005 degrees of latitude, about 55 m,
 * from the address point.
 */
function leadArgs(): Record<string, unknown> {
  phoneCounter += 1;
  return {
    p_name: `Timed customer ${phoneCounter}`,
    p_phone: `9${String(phoneCounter).padStart(9, '0')}`,
    p_address: '12 Temple Road, Mysuru',
    p_pincode: '570001',
    p_district_id: MYSURU,
    p_source: 'door_to_door',
    p_agent_id: null,
    p_lat: 12.3005,
    p_lng: 76.6,
    p_accuracy_m: 6,
    p_captured_at: new Date().toISOString(),
    p_address_lat: 12.3,
    p_address_lng: 76.6,
    p_mock: false,
    p_mismatch_reason: '',
    p_client_id: `lead:${randomUUID()}`,
  };
}

/**
 * Creates and list reads alternate, in the warm-up as in the timed rounds, so each list read has a
 * lead just added at its top and both figures come from the same stretch of time.
 */
async function measure(client: SupabaseClient) {
  const createLead = async () => {
    const { error } = await client.rpc('create_lead_area', leadArgs());
    if (error) throw new Error(`create_lead_area refused: ${error.message}`);
  };
  // Anything but a full page of 200 is an error: a shorter answer would mean the read did less
  // work than the one being compared. The small company's 1,000 leads are enough to fill it.
  const listLeads = async () => {
    const { data, error } = await client
      .from('projects')
      .select(LIST_SELECT)
      .order('created_at', { ascending: false })
      .limit(200);
    if (error || data?.length !== 200) throw new Error(`leads list: ${error?.message ?? `${data?.length ?? 0} rows`}`);
  };
  for (let i = 0; i < WARM_UP; i += 1) {
    await createLead();
    await listLeads();
  }
  const create: number[] = [];
  const list: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    create.push(await timed(createLead));
    list.push(await timed(listLeads));
  }
  return { create: median(create), list: median(list) };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-leads-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    // The awaits inside the array run one after the other on the single connection. Nobody signs
    // in to the neighbour; its rows are there to share the tables and indexes with the measured
    // company.
    const [company, neighbour] = [await makeCompany(db, 'Bench Solar'), await makeCompany(db, 'Neighbour Solar')];
    const client = await signedInSalesperson(service, db, company);

    for (const tenant of [company, neighbour]) await addLeads(db, tenant, 1, SMALL);
    // The statistics must match the table size before each measurement, so this is repeated after
    // the growth below.
    await db.query('analyze');
    const small = await measure(client);

    // Adds numbers 1,001 to 100,000 to both companies, 99,000 leads each. The 70 leads from the
    // first measurement stay in place and cannot clash, since their phones start with 9.
    const grown = await timed(async () => {
      for (const tenant of [company, neighbour]) await addLeads(db, tenant, SMALL + 1, LARGE);
      await db.query('analyze');
    });
    const large = await measure(client);

    const rows: [string, string][] = [
      [`create_lead_area, ${SMALL.toLocaleString('en')} projects (median of ${RUNS})`, `${small.create.toFixed(2)} ms`],
      [`create_lead_area, ${LARGE.toLocaleString('en')} projects`, `${large.create.toFixed(2)} ms`],
      ['create_lead_area, large / small', `${(large.create / small.create).toFixed(2)}x (aim: below 1.5x)`],
      [
        `leads list, newest 200, ${SMALL.toLocaleString('en')} projects (median of ${RUNS})`,
        `${small.list.toFixed(2)} ms`,
      ],
      [`leads list, newest 200, ${LARGE.toLocaleString('en')} projects`, `${large.list.toFixed(2)} ms`],
      ['leads list, large / small', `${(large.list / small.list).toFixed(2)}x (aim: below 1.5x)`],
      ['growing both companies to the large size (once)', `${(grown / 1000).toFixed(1)} s`],
    ];
    // Pads the labels to the longest one so the values line up in a column.
    const width = Math.max(...rows.map(([label]) => label.length));
    for (const [label, value] of rows) process.stdout.write(`${label.padEnd(width)}  ${value}\n`);
  } finally {
    // Runs after a failed measurement too, and in this order: connection, service, then the
    // directory the service kept its data in.
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
