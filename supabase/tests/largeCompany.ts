// A company with a history, made in a few statements by generate_series: the
// open work of a going concern (a fixed pipeline of leads, quotations, orders
// and installations, as a company of any age has) and behind it, growing with
// the company's age, the finished projects with their accepted quotations,
// orders, verified payments and done follow-ups, and one in twenty lost.
// Benchmarks and browser journeys use it to see whether a read grows with the
// history it should not touch.
import type pg from 'pg';

/** The open projects of any company, newest first: stage and how many. */
export const OPEN_PIPELINE: readonly (readonly [string, number])[] = [
  ['lead', 60],
  ['surveyed', 20],
  ['quoted', 25],
  ['ordered', 15],
  ['advance_received', 10],
  ['dispatched', 8],
  ['installed', 8],
  ['commissioned', 6],
  ['balance_received', 5],
  ['subsidy_claimed', 5],
];

export const OPEN_PROJECTS = OPEN_PIPELINE.reduce((sum, [, count]) => sum + count, 0);

const FIRST_NAMES = [
  'Ravi',
  'Lakshmi',
  'Suresh',
  'Anitha',
  'Manjunath',
  'Kavya',
  'Prakash',
  'Deepa',
  'Mahesh',
  'Shilpa',
];
const SURNAMES = ['Kumar', 'Gowda', 'Rao', 'Shetty', 'Naik', 'Hegde', 'Reddy', 'Iyer', 'Prasad', 'Murthy', 'Bhat'];

type Query = Pick<pg.ClientBase, 'query'>;

/** The name of customer n, as the seed writes it. */
export function customerName(n: number): string {
  return `${FIRST_NAMES[n % FIRST_NAMES.length]} ${SURNAMES[Math.floor(n / 10) % SURNAMES.length]} ${n}`;
}

// Phones of scattered digits, as real ones are (a run of zeros would make
// every phone share the same few trigrams): n times a prime, modulo 10^9,
// is a different nine digits for every n.
const PHONE_STEP = 7919;
const PHONE_OFFSET = 4321;

/** The phone of customer n, as the seed writes it. */
export function customerPhone(n: number, phonePrefix = '7'): string {
  return phonePrefix + String((n * PHONE_STEP + PHONE_OFFSET) % 1e9).padStart(9, '0');
}

export type SeedOptions = {
  /** One digit that starts every phone, so two companies made with different ones never share a phone. */
  phonePrefix?: string;
  /** Only the customers and their projects, without visits, quotations, orders, payments and follow-ups. */
  projectsOnly?: boolean;
};

/**
 * `projects` projects of the company, numbered 1 (the newest) to `projects`,
 * spread over the past three years. Customer n is "<first> <surname> <n>"
 * with the phone `customerPhone(n, phonePrefix)`.
 */
export async function seedProjects(
  db: Query,
  tenantId: string,
  projects: number,
  { phonePrefix = '7', projectsOnly = false }: SeedOptions = {},
): Promise<void> {
  const stages = OPEN_PIPELINE.map(([stage]) => stage);
  const bounds = OPEN_PIPELINE.reduce<number[]>((ends, [, count]) => [...ends, (ends.at(-1) ?? 0) + count], []);
  await db.query(
    `insert into public.items (tenant_id, name, category, uom, quote_line, quote_rate, on_hand, watt_peak, capacity_kw, phase, system_type, dcr)
     values ($1, 'Panel 540 W', 'panel', 'Nos', 'panel', 12000, 400, 540, null, null, null, true),
            ($1, 'Inverter 3 kW', 'inverter', 'Nos', 'inverter', 40000, 30, null, 3, '1ph', 'ongrid', null),
            ($1, 'GI structure', 'structure', 'Nos', 'structure', 5000, 50, null, null, null, null, null)
     on conflict (tenant_id, name) do nothing`,
    [tenantId],
  );
  await db.query(
    `with made as (
       insert into public.customers (tenant_id, name, phone, address, state_code, district)
       select $1,
              ($4::text[])[1 + n % array_length($4::text[], 1)] || ' ' || ($5::text[])[1 + (n / 10) % array_length($5::text[], 1)] || ' ' || n,
              $6 || lpad(((n::bigint * $9 + $10) % 1000000000)::text, 9, '0'), n || ' Temple Road, Mysuru', 'KA', 'Mysuru'
       from generate_series(1, $2::int) n
       returning id, split_part(name, ' ', 3)::int as n
     )
     insert into public.projects (tenant_id, customer_id, stage, source, state_code, area_label, created_at)
     select $1, made.id,
            case
              when made.n <= $7::int then ($3::text[])[(select count(*) from unnest($8::int[]) b where b < made.n)::int + 1]
              when made.n % 20 = 0 then 'lost'
              else 'completed'
            end,
            'door_to_door', 'KA', 'Mysuru',
            now() - made.n * (interval '3 years' / $2::int)
     from made`,
    [tenantId, projects, stages, FIRST_NAMES, SURNAMES, phonePrefix, OPEN_PROJECTS, bounds, PHONE_STEP, PHONE_OFFSET],
  );
  if (projectsOnly) return;
  // The statements below join the new projects; planned on the table's old
  // size they would walk them once per project.
  await db.query('analyze public.projects, public.customers');
  // Twenty referral agents, who brought one project in five.
  await db.query(
    `with made as (
       insert into public.agents (tenant_id, name, phone, territory)
       select $1, 'Agent ' || a, '5' || lpad(a::text, 9, '0'), 'Mysuru' from generate_series(1, 20) a
       returning id, substr(phone, 2)::int as a
     )
     update public.projects p set agent_id = made.id
     from (select id, created_at, row_number() over (order by created_at desc) as n from public.projects where tenant_id = $1) numbered
     join made on made.a = 1 + numbered.n % 20
     where p.id = numbered.id and numbered.n % 5 = 0`,
    [tenantId],
  );
  // Each table is measured again once filled, so that the statements after it
  // (and the key checks of the rows they add) are planned for its true size.
  const measured = (table: string) => db.query(`analyze public.${table}`);
  // Every project's capture visit; every project past the survey its quotation
  // (5 of the quoted ones still wait for the Admin) with three lines.
  await db.query(
    `insert into public.visits (tenant_id, project_id, type, status, received_at_server)
     select p.tenant_id, p.id, 'lead_created', 'matched', p.created_at from public.projects p where p.tenant_id = $1`,
    [tenantId],
  );
  await db.query(
    `with quoted as (
       select p.id, p.stage, p.created_at, row_number() over (partition by p.stage order by p.created_at desc) as k
       from public.projects p
       where p.tenant_id = $1 and p.stage not in ('lead', 'surveyed')
     )
     insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode,
       commission_amount, discount_requested, final_price, valid_until, status, created_at)
     select $1, q.id, 'SG-3', 3, 180000, 'cash', 5000,
            case when q.stage = 'quoted' and q.k <= 5 then 2000 else 0 end,
            case when q.stage = 'quoted' and q.k <= 5 then 178000 else 180000 end,
            (q.created_at + interval '15 days')::date,
            case
              when q.stage = 'quoted' and q.k <= 5 then 'pending_approval'
              when q.stage in ('quoted', 'lost') then 'approved'
              else 'accepted'
            end,
            q.created_at + interval '1 day'
     from quoted q`,
    [tenantId],
  );
  await measured('quotations');
  await db.query(
    `insert into public.quotation_lines (tenant_id, quotation_id, position, item_id, kit_item_id, category, quote_line, name, uom, qty, kit_qty, rate)
     select $1, q.id, i.position, i.id, i.id, i.category, i.quote_line, i.name, i.uom, i.qty, i.qty, i.quote_rate
     from public.quotations q
     cross join (
       select it.id, it.category, it.quote_line, it.name, it.uom, it.quote_rate,
              case it.category when 'panel' then 6 else 1 end as qty,
              case it.category when 'panel' then 1 when 'inverter' then 2 else 3 end as position
       from public.items it
       where it.tenant_id = $1 and it.name in ('Panel 540 W', 'Inverter 3 kW', 'GI structure')
     ) i
     where q.tenant_id = $1`,
    [tenantId],
  );
  await measured('quotation_lines');
  await db.query(
    `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due, created_at)
     select q.tenant_id, q.project_id, q.id, 'PO-' || row_number() over (order by q.created_at), (q.created_at + interval '2 days')::date,
            q.final_price, 126000, q.final_price - 126000, q.created_at + interval '2 days'
     from public.quotations q
     where q.tenant_id = $1 and q.status = 'accepted'`,
    [tenantId],
  );
  await measured('orders');
  // The advance: five ordered projects have theirs waiting for verification,
  // the others still owe it; every project past the order has it verified, and
  // every one past the balance has that verified too.
  await db.query(
    `with ordered as (
       select p.id, p.stage, p.created_at, o.advance_due, o.balance_due,
              row_number() over (partition by p.stage order by p.created_at desc) as k
       from public.projects p
       join public.orders o on o.project_id = p.id
       where p.tenant_id = $1
     ),
     paid as (
       select o.id, 'advance' as kind, o.advance_due as amount, o.created_at + interval '3 days' as at,
              case when o.stage = 'ordered' then 'pending' else 'verified' end as status
       from ordered o
       where o.stage <> 'ordered' or o.k <= 5
       union all
       select o.id, 'balance', o.balance_due, o.created_at + interval '30 days', 'verified'
       from ordered o
       where o.stage in ('balance_received', 'subsidy_claimed', 'completed')
     )
     insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no, created_at)
     select $1, paid.id, paid.kind, 'upi', paid.amount, paid.at::date, paid.status,
            case when paid.status = 'verified' then 'R-' || row_number() over (order by paid.at, paid.id) end,
            paid.at
     from paid`,
    [tenantId],
  );
  await measured('payments');
  // A follow-up per project: open ones (a third of them overdue) on the open
  // work, done ones on the finished projects.
  await db.query(
    `insert into public.followups (tenant_id, project_id, due_on, note, done_at, created_at)
     select $1, p.id,
            case when p.stage in ('completed', 'lost') then p.created_at::date + 7
                 else current_date + (row_number() over (order by p.created_at desc))::int % 3 - 1 end,
            'Call about the next step',
            case when p.stage in ('completed', 'lost') then p.created_at + interval '7 days' end,
            p.created_at
     from public.projects p
     where p.tenant_id = $1`,
    [tenantId],
  );
}
