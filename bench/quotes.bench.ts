// The new quotation screen at two sizes of company: its four reads (the
// packages with their models and lists, the quotable parts with free stock,
// the chosen package's kit lines, the quotation rules) and create_quotation with a panel
// swap and a longer cable, signed in through the gateway as a salesperson.
// The small company has 20 packages and 200 parts, the large one 200 and
// 2,000; prints the medians and the ratio of large to small. The reads carry
// ten times the rows at the large size, so they grow with the answer; the
// pricing of one quotation reads only its own kit and should stay flat.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import bcrypt from 'bcryptjs';
import pg from 'pg';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startService, type RunningService } from '../emulator/service';
import { clientFor } from '../emulator/testing/service';

/**
 * Rounds run before timing starts. Together with RUNS it also fixes how many projects measure()
 * must prepare.
 */
const WARM_UP = 10;
const RUNS = 40;
const PAGE = 1000;
const PRICE_SELECT =
  'id,price_incl_gst,price_tubular,price_lithium,commission_amount,' +
  'models(id,code,capacity_kw,phase,type,category),price_lists(name,effective_from,effective_to)';

type Size = { packages: number; parts: number };
const SMALL: Size = { packages: 20, parts: 200 };
const LARGE: Size = { packages: 200, parts: 2000 };

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: for 40 runs that is index 20, the 21st smallest. The list must not be
 * empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Work that rejects makes this reject as well, so a failed call never enters the figures as a fast
 * one.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function signedInSalesperson(service: RunningService, db: pg.Client, tenantId: string): Promise<SupabaseClient> {
  const email = `bench-${randomUUID()}@bench.quorvel.local`;
  const password = `pw-${randomUUID()}`;
  // The account is written straight into the auth table, already confirmed, with a bcrypt cost of
  // 4 to keep setup quick. The returned id ties the profile and the role to it, so this insert
  // comes first, and sign-in comes after all three.
  const { rows } = await db.query(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at)
     values ('authenticated', 'authenticated', $1, $2, now()) returning id`,
    [email, bcrypt.hashSync(password, 4)],
  );
  await db.query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [
    rows[0].id,
    tenantId,
    'Bench',
    email,
  ]);
  await db.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [
    rows[0].id,
    tenantId,
  ]);
  const client = clientFor(service);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`bench sign-in failed: ${error.message}`);
  return client;
}

/**
 * A company with its parts spread over the ten quote lines (panels of 540 W
 * and 600 W, cables by the metre) and its packages of 1 to 10 kW, each kit
 * holding one part of every on-grid line.
 */
async function makeCompany(db: pg.Client, size: Size): Promise<string> {
  const { rows } = await db.query('insert into public.tenants (name, slug) values ($1, $2) returning id', [
    `Bench Solar ${size.parts}`,
    `bench-${randomUUID().slice(0, 8)}`,
  ]);
  const tenant = rows[0].id;
  // The last digit of n picks the quote line and n / 10, an integer division, varies the part
  // within it. Part 0 is a 540 W panel and part 10 a 600 W one; part 1 is a 1 kW inverter, part 11
  // a 2 kW one and part 91 a 10 kW one, after which the sizes repeat. A company therefore needs at
  // least 92 parts to have an inverter for each package size.
  await db.query(
    `with lines (position, line, category, uom) as (
       values (0, 'panel', 'panel', 'Nos'), (1, 'inverter', 'inverter', 'Nos'), (2, 'battery', 'battery', 'Nos'),
         (3, 'structure', 'structure', 'Nos'), (4, 'dc_cable', 'cable', 'm'), (5, 'ac_cable', 'cable', 'm'),
         (6, 'acdb', 'electrical', 'Nos'), (7, 'dcdb', 'electrical', 'Nos'), (8, 'earthing', 'electrical', 'Nos'),
         (9, 'lightning_arrester', 'electrical', 'Nos')
     )
     insert into public.items (tenant_id, name, category, uom, quote_line, watt_peak, dcr, capacity_kw, phase, system_type,
       quote_rate, on_hand)
     select $1, 'Part ' || lpad(n::text, 5, '0'), l.category, l.uom, l.line,
       case when l.line = 'panel' then 540 + 60 * (n / 10 % 2) end,
       case when l.line = 'panel' then true end,
       case when l.line = 'inverter' then 1 + (n / 10) % 10 end,
       case when l.line = 'inverter' then '1ph' end,
       case when l.line = 'inverter' then 'ongrid' end,
       100 + n, 50
     from generate_series(0, $2::int - 1) n
     join lines l on l.position = n % 10`,
    [tenant, size.parts],
  );
  // Capacities cycle from 1 to 10 kW, the same range as the inverters above, because the kit query
  // joins the two on equal capacity. Twenty packages give two of each size.
  await db.query(
    `insert into public.models (tenant_id, code, capacity_kw, phase, type, category)
     select $1, 'SG-' || lpad(n::text, 4, '0'), 1 + n % 10, '1ph', 'ongrid', 'pmsg_ongrid'
     from generate_series(0, $2::int - 1) n`,
    [tenant, size.packages],
  );
  // The inserted list is a single row, so crossing it with the models gives one price per model:
  // 60,000 for 1 kW, 600,000 for 10 kW. The models must already exist.
  await db.query(
    `with list as (
       insert into public.price_lists (tenant_id, name, effective_from) values ($1, 'Bench list', '2026-01-01') returning id
     )
     insert into public.price_list_items (tenant_id, price_list_id, model_id, price_incl_gst, commission_amount)
     select $1, list.id, m.id, 60000 * m.capacity_kw, 5000 from public.models m, list where m.tenant_id = $1`,
    [tenant],
  );
  // each model's kit: the first part of every on-grid line, the inverter of its size
  await db.query(
    `insert into public.kit_items (tenant_id, model_id, item_id, qty)
     select $1, m.id, i.id, case when i.quote_line in ('dc_cable', 'ac_cable') then 30 else 1 end
     from public.models m
     cross join lateral (
       select distinct on (i.quote_line) i.id, i.quote_line
       from public.items i
       where i.tenant_id = $1 and i.quote_line <> 'battery'
         and (i.quote_line <> 'inverter' or i.capacity_kw = m.capacity_kw)
         and (i.quote_line <> 'panel' or i.watt_peak = 540)
       order by i.quote_line, i.name
     ) i
     where m.tenant_id = $1`,
    [tenant],
  );
  return tenant;
}

type Timed = { reads: number; create: number };

/**
 * Fetches page after page until one comes back short. For 2,000 parts that means two full pages
 * and an empty third; 200 packages need one request. The bounds are inclusive, hence the minus 1.
 * PAGE must not exceed the row limit of the server, or a capped page would be taken for the last
 * one.
 */
async function readAll(page: (from: number, to: number) => PromiseLike<{ data: unknown[] | null; error: unknown }>) {
  const rows: unknown[] = [];
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await page(from, from + PAGE - 1);
    if (error) throw new Error(`read failed: ${JSON.stringify(error)}`);
    rows.push(...(data ?? []));
    if ((data ?? []).length < PAGE) return rows;
  }
}

async function measure(db: pg.Client, client: SupabaseClient, tenant: string, size: Size): Promise<Timed> {
  // Ordering by code picks SG-0000 at both sizes, a 1 kW package, so create_quotation prices a
  // like kit in each company and only the surrounding data differs.
  const { rows: pkg } = await db.query(
    `select pli.id as item, m.id as model from public.price_list_items pli join public.models m on m.id = pli.model_id
     where pli.tenant_id = $1 order by m.code limit 1`,
    [tenant],
  );
  const { rows: kit } = await db.query(
    `select i.id, i.quote_line from public.kit_items k join public.items i on i.id = k.item_id where k.model_id = $1`,
    [pkg[0].model],
  );
  // Kits are built with 540 W panels only, so a 600 W panel is a real change of part.
  const { rows: swap } = await db.query(
    "select id from public.items where tenant_id = $1 and quote_line = 'panel' and watt_peak = 600 limit 1",
    [tenant],
  );
  const kitPart = (line: string) => kit.find((row) => row.quote_line === line).id;
  // The first entry replaces the item and leaves the quantity out; the second keeps the item and
  // raises the cable from the kit's 30 to 45.
  const parts = [
    { kit_item_id: kitPart('panel'), item_id: swap[0].id },
    { kit_item_id: kitPart('dc_cable'), qty: 45 },
  ];
  // Each create_quotation call gets a project of its own, so the number made here must cover the
  // warm-up and the timed runs: 10 + 40 = 50.
  const { rows: projects } = await db.query(
    `insert into public.projects (tenant_id, stage) select $1, 'surveyed' from generate_series(1, $2::int) returning id`,
    [tenant, WARM_UP + RUNS],
  );

  // The four reads start together, so the time taken is that of the slowest chain of pages rather
  // than the sum.
  const fourReads = async () => {
    const [prices, quoteParts, kitLines, rules] = await Promise.all([
      readAll((from, to) => client.from('price_list_items').select(PRICE_SELECT).order('id').range(from, to)),
      readAll((from, to) => client.rpc('quote_parts').range(from, to)),
      readAll((from, to) =>
        client
          .from('kit_items')
          .select('model_id,item_id,qty')
          .eq('model_id', pkg[0].model)
          .order('item_id')
          .range(from, to),
      ),
      client.from('settings').select('key,value').in('key', ['quote_valid_days', 'quote_all_parts']),
    ]);
    // Exact counts prove that paging brought back every row, so a truncated read cannot pass as a
    // quick one. The rules are checked for an error only; having no rows is accepted.
    if (prices.length !== size.packages || quoteParts.length !== size.parts || rules.error || kitLines.length === 0) {
      throw new Error(`reads: ${prices.length} packages, ${quoteParts.length} parts, ${kitLines.length} kit lines`);
    }
  };
  // Shared by the warm-up and the timed loop: calls use indexes 0 to 49 and none repeats.
  let next = 0;
  const createQuotation = async () => {
    const { error } = await client.rpc('create_quotation', {
      p_project: projects[next++].id,
      p_item: pkg[0].item,
      p_include_gi: true,
      p_payment_mode: 'cash',
      p_discount: 0,
      p_reason: '',
      p_parts: parts,
    });
    if (error) throw new Error(`create_quotation refused: ${error.message}`);
  };
  for (let i = 0; i < WARM_UP; i += 1) {
    await fourReads();
    await createQuotation();
  }
  const reads: number[] = [];
  const create: number[] = [];
  // Reads and creations alternate, so a slow spell on the machine touches both series instead of
  // falling on one.
  for (let i = 0; i < RUNS; i += 1) {
    reads.push(await timed(fourReads));
    create.push(await timed(createQuotation));
  }
  return { reads: median(reads), create: median(create) };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvel-quotes-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const db = new pg.Client({ connectionString: service.databaseUrl });
  await db.connect();
  try {
    const results: Timed[] = [];
    // Both companies share one database, so the large round runs with the small company's rows
    // still in the tables. The results keep this order, which the destructuring after the loop
    // relies on.
    for (const size of [SMALL, LARGE]) {
      const tenant = await makeCompany(db, size);
      // Refreshes the planner's statistics after the bulk inserts; without it, query plans could
      // rest on outdated row counts.
      await db.query('analyze');
      results.push(await measure(db, await signedInSalesperson(service, db, tenant), tenant, size));
    }
    const [small, large] = results;
    const label = (size: Size) => `${size.packages} packages, ${size.parts.toLocaleString('en')} parts`;
    const rows: [string, string][] = [
      [`the four reads, ${label(SMALL)} (median of ${RUNS})`, `${small!.reads.toFixed(2)} ms`],
      [`the four reads, ${label(LARGE)}`, `${large!.reads.toFixed(2)} ms`],
      ['the four reads, large / small', `${(large!.reads / small!.reads).toFixed(2)}x (aim: below 2x)`],
      [`create_quotation, ${label(SMALL)} (median of ${RUNS})`, `${small!.create.toFixed(2)} ms`],
      [`create_quotation, ${label(LARGE)}`, `${large!.create.toFixed(2)} ms`],
      ['create_quotation, large / small', `${(large!.create / small!.create).toFixed(2)}x (aim: below 2x)`],
    ];
    const width = Math.max(...rows.map(([text]) => text.length));
    for (const [text, value] of rows) process.stdout.write(`${text.padEnd(width)}  ${value}\n`);
  } finally {
    // Order matters: the connection closes before its server stops, and the directory goes only
    // once nothing runs from it.
    await db.end();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A failure reaches this point after the finally block in main has cleaned up, so exiting at once
// leaves no cleanup undone.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
