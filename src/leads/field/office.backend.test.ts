// The office's figures and the advances still to collect, worked out by the
// backend over the whole company, against the local service.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company } from '../../../supabase/tests/fixtures';
import { getAgents, getPaymentsDue, getSalesCounts } from './office';

// Jest lifts these calls above the imports, so `./office` already loads with the test client that
// `setClientForTests` sets. The factories call `jest.requireActual` themselves because they run
// before the imported names are ready.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

/**
 * Amounts are text so that decimals such as '200.25' reach the database exactly as written,
 * without passing through a floating-point number.
 */
type Paid = [kind: string, status: string, amount: string];

let company: Company;
/**
 * Never reset between tests: phone numbers, order numbers and receipt numbers are built from it,
 * and expected order numbers are worked out from its current value.
 */
let made = 0;

/** A project at the stage, made `made` minutes after the ones before, with an order of that advance and those payments. */
async function project(
  stage: string,
  advance: string | null,
  payments: Paid[] = [],
  customer: string | null = 'Lakshmi',
): Promise<string> {
  made += 1;
  // A null customer name inserts no customer, and the project's customer_id is then null. The
  // creation time starts a day back and adds `made` minutes, so a project made later in a test is
  // also newer, which the oldest-first test relies on.
  const { rows } = await sql(
    `with c as (
       insert into public.customers (tenant_id, name, phone)
       select $1, $2, $3 where $2::text is not null returning id
     )
     insert into public.projects (tenant_id, customer_id, stage, created_at)
     values ($1, (select id from c), $4, now() - interval '1 day' + make_interval(mins => $5::integer)) returning id`,
    [company.id, customer, String(9200000000 + made), stage, made],
  );
  const projectId: string = rows[0].id;
  // An order needs a quotation, so an accepted one of 1000 is made in the same statement. The
  // balance is what the advance leaves: an advance of 700 gives a balance of 300. A null advance
  // leaves the project without both.
  if (advance !== null) {
    await sql(
      `with q as (
         insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode, final_price, status)
         values ($1, $2, 'QV', 3, 1000, 'cash', 1000, 'accepted') returning id
       )
       insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due)
       select $1, $2, q.id, 'PO/' || $4, current_date, 1000, $3::numeric, 1000 - $3::numeric from q`,
      [company.id, projectId, advance, made],
    );
  }
  // The index keeps the receipt numbers of one project's payments apart, for example R/3/0 and
  // R/3/1. Only verified payments get one; for the others the case yields null.
  for (const [index, [kind, status, amount]] of payments.entries()) {
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, $3, 'upi', $4, current_date, $5, case when $5 = 'verified' then $6 end)`,
      [company.id, projectId, kind, amount, status, `R/${made}/${index}`],
    );
  }
  return projectId;
}

// A new company for each test keeps the figures free of rows from earlier tests. Rows are written
// through `sql`, but the figures are read as a salesperson of that company.
beforeEach(async () => {
  company = await makeCompany('Office Solar');
  setClientForTests((await makeUser(company, 'sales')).client);
});

describe('the advance still to collect', () => {
  // Each row gives the name, stage, advance, payments and the amount expected, where null means
  // the project is not listed. In the first, 700 less 500 verified and 100 pending leaves 100, and
  // the bounced 100 is not taken off. The paise case matters because 0.10 + 0.20 in binary
  // floating point is slightly more than 0.30, so inexact sums could leave a tiny remainder.
  it.each<[string, string, string | null, Paid[], number | null]>([
    [
      'counts verified and pending advances, not bounced ones',
      'ordered',
      '700',
      [
        ['advance', 'verified', '500'],
        ['advance', 'pending', '100'],
        ['advance', 'bounced', '100'],
      ],
      100,
    ],
    ['lists nothing once the advance is all received', 'ordered', '700', [['advance', 'verified', '700']], null],
    ['lists nothing when more than the advance came in', 'ordered', '700', [['advance', 'verified', '800']], null],
    ['ignores payments that are not of the advance', 'ordered', '700', [['balance', 'verified', '200']], 700],
    ['keeps the paise exact', 'ordered', '700.50', [['advance', 'verified', '200.25']], 500.25],
    [
      'does not list a paid project for paise of rounding',
      'ordered',
      '0.30',
      [
        ['advance', 'verified', '0.10'],
        ['advance', 'verified', '0.20'],
      ],
      null,
    ],
    ['skips a project without an order', 'ordered', null, [], null],
    ['never lists a project at another stage', 'advance_received', '700', [], null],
    ['reads a project without payments as nothing received', 'ordered', '700', [], 700],
  ])('%s', async (_case, stage, advance, payments, due) => {
    await project(stage, advance, payments);
    expect((await getPaymentsDue()).map((entry) => entry.due)).toEqual(due === null ? [] : [due]);
    // The total must agree with the list, so a project that is not listed adds 0.
    expect((await getSalesCounts()).advanceDue).toBe(due ?? 0);
  });

  // Both projects are made before `made` is read, so the first carries the number `made - 1` and
  // the second `made`.
  it('lists the oldest first, with an empty name for a missing customer, and sums and counts them all', async () => {
    const first = await project('ordered', '300', [], null);
    const second = await project('ordered', '100', [], 'Ramesh');
    expect(await getPaymentsDue()).toEqual([
      { project_id: first, customer_name: '', po_number: `PO/${made - 1}`, due: 300 },
      { project_id: second, customer_name: 'Ramesh', po_number: `PO/${made}`, due: 100 },
    ]);
    expect(await getSalesCounts()).toMatchObject({ advanceOrders: 2, advanceDue: 400 });
  });
});

describe('the sales home figures', () => {
  // The 501 waiting quotations all hang on one lead, which leaves the project count at 3: two
  // leads and one completed. A figure taken from a list capped at 500 would fall one short.
  it('counts the whole company, past the 500 quotations the approvals screen lists', async () => {
    const lead = await project('lead', null);
    await project('lead', null);
    await project('completed', null);
    await sql(
      `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode, discount_requested, final_price, status)
       select $1, $2, 'QV', 3, 1000, 'cash', 10, 990, 'pending_approval' from generate_series(1, 501)`,
      [company.id, lead],
    );
    // Only the open follow-ups due yesterday and today count, which gives 2; tomorrow's is not due
    // yet and the last is already done.
    await sql(
      `insert into public.followups (tenant_id, project_id, due_on, note, done_at)
       values ($1, $2, current_date - 1, 'Overdue', null), ($1, $2, current_date, 'Today', null),
              ($1, $2, current_date + 1, 'Tomorrow', null), ($1, $2, current_date - 2, 'Done', now())`,
      [company.id, lead],
    );
    // A lead of another company: if it leaked into the figures, leadsToSurvey would be 3 and
    // projects 4.
    const other = await makeCompany('Other Solar');
    await sql(`insert into public.projects (tenant_id, stage) values ($1, 'lead')`, [other.id]);

    expect(await getSalesCounts()).toEqual({
      followupsDue: 2,
      leadsToSurvey: 2,
      projects: 3,
      waitingQuotes: 501,
      advanceOrders: 0,
      advanceDue: 0,
    });
  });

  // Inserts and deletes many rows in single statements, so a figure that moved by one per
  // statement would be wrong: 40 made less 15 removed must give 25.
  it('keeps the number of projects as they are made together and removed', async () => {
    await sql(`insert into public.projects (tenant_id, stage) select $1, 'lead' from generate_series(1, 40)`, [
      company.id,
    ]);
    expect((await getSalesCounts()).projects).toBe(40);
    await sql(
      `delete from public.projects where id in (select id from public.projects where tenant_id = $1 limit 15)`,
      [company.id],
    );
    expect((await getSalesCounts()).projects).toBe(25);
  });
});

describe("the agents' figures", () => {
  // These helpers build pieces of SQL, not values. Each piece refers to the company as $1, so a
  // statement that uses one must pass the company's id as its first parameter.
  const agent = (name: string) => `(select id from public.agents where tenant_id = $1 and name = '${name}')`;
  // Takes one project when several match, so the steps use it only where the agent has a single
  // project at that stage.
  const projectOf = (name: string, stage: string) =>
    `(select id from public.projects where agent_id = ${agent(name)} and stage = '${stage}' limit 1)`;
  // Commission and discount go in as SQL text, so 'null' becomes a real null. Without a discount
  // the column stays null but the price subtracts 0; a discount of 120 gives a final price of 880.
  const quote = (project: string, status: string, commission: string, discount: string | null) =>
    `($1, ${project}, 'QV', 3, 1000, 'cash', ${commission}, ${discount ?? 'null'}, 1000 - ${discount ?? 0}, '${status}')`;

  // Each agent counted again over the whole history, as the list once did on every read.
  async function recounted() {
    // The commission is summed in its own subquery, so joining quotations cannot multiply the
    // project counts. `greatest` keeps a discount above the commission from going negative and
    // turns a null commission into 0. The casts give plain numbers that compare with those from
    // `getAgents`.
    const { rows } = await sql(
      `select a.id, a.name, count(p.id)::int as leads,
              (count(p.id) filter (where p.stage not in ('lead', 'surveyed', 'quoted', 'lost')))::int as orders,
              coalesce((
                select sum(greatest(q.commission_amount - coalesce(q.discount_approved, 0), 0))
                from public.projects ap
                join public.quotations q on q.project_id = ap.id and q.status = 'accepted'
                where ap.agent_id = a.id
              ), 0)::float8 as expected_commission
       from public.agents a
       left join public.projects p on p.agent_id = a.id
       where a.tenant_id = $1
       group by a.id
       order by a.name`,
      [company.id],
    );
    return rows;
  }

  it('stay the full count as projects and quotations are made, changed and deleted', async () => {
    await sql(
      `insert into public.agents (tenant_id, name, phone) values ($1, 'Anand', '5000000001'), ($1, 'Bhavya', '5000000002')`,
      [company.id],
    );
    // The order matters: each statement works on the rows the ones before left behind. The
    // handover must come before Anand's 'ordered' project is picked again, since until then he has
    // two at that stage.
    const steps: [string, string][] = [
      [
        'projects brought at every stage, in one statement',
        `insert into public.projects (tenant_id, agent_id, stage)
         select $1, ${agent('Anand')}, s from unnest(array['lead', 'surveyed', 'quoted', 'ordered', 'installed', 'lost', 'completed']) s
         union all select $1, ${agent('Bhavya')}, s from unnest(array['lead', 'ordered']) s
         union all select $1, null, 'ordered'`,
      ],
      [
        'quotations accepted, waiting, over the commission and without one',
        `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode,
           commission_amount, discount_approved, final_price, status)
         values ${quote(projectOf('Anand', 'ordered'), 'accepted', '500', '120')},
                ${quote(projectOf('Anand', 'installed'), 'accepted', '400', '300')},
                ${quote(projectOf('Anand', 'completed'), 'accepted', 'null', null)},
                ${quote(projectOf('Anand', 'quoted'), 'pending_approval', '700', null)},
                ${quote(projectOf('Bhavya', 'ordered'), 'accepted', '250.50', null)}`,
      ],
      [
        'a project that reaches the order',
        `update public.projects set stage = 'ordered' where id = ${projectOf('Anand', 'quoted')}`,
      ],
      [
        'a waiting quotation accepted with a discount',
        `update public.quotations set status = 'accepted', discount_approved = 50, final_price = 950
         where status = 'pending_approval' and tenant_id = $1`,
      ],
      [
        'a project handed to the other agent, with its commission',
        `update public.projects set agent_id = ${agent('Bhavya')} where id = ${projectOf('Anand', 'installed')}
           or id in (select project_id from public.quotations where tenant_id = $1 and commission_amount = 700)`,
      ],
      [
        'an agent taken off a project, and one given to a project without',
        `update public.projects set agent_id = case when agent_id is null then ${agent('Anand')} end
         where tenant_id = $1 and (agent_id is null or id = ${projectOf('Anand', 'ordered')})`,
      ],
      [
        'an accepted quotation replaced',
        `update public.quotations set status = 'replaced' where tenant_id = $1 and commission_amount = 250.50`,
      ],
      [
        'an accepted quotation deleted',
        `delete from public.quotations where tenant_id = $1 and commission_amount = 400`,
      ],
      [
        'projects deleted with their quotations',
        `delete from public.projects where tenant_id = $1 and stage in ('ordered', 'completed')`,
      ],
    ];
    // Keeps the agents after each step; index 4 is the state after the handover. Anand keeps 500 -
    // 120 = 380. Bhavya has her own 250.50, plus 400 - 300 = 100 and 700 - 50 = 650 from the two
    // projects handed over, together 1000.50.
    const shown: unknown[] = [];
    for (const [step, statement] of steps) {
      await sql(statement, [company.id]);
      // Keeps only the fields the recount also yields, since `toEqual` would fail on the phone,
      // territory and status.
      const agents = (await getAgents()).map(({ id, name, leads, orders, expected_commission }) => ({
        id,
        name,
        leads,
        orders,
        expected_commission,
      }));
      // The step's name stands on both sides so that a failure shows which statement broke the
      // figures.
      expect([step, agents]).toEqual([step, await recounted()]);
      shown.push(agents);
    }
    // The steps moved the figures every way: a recount equal only at zero would prove nothing.
    expect(shown[4]).toEqual([
      expect.objectContaining({ name: 'Anand', leads: 5, orders: 2, expected_commission: 380 }),
      expect.objectContaining({ name: 'Bhavya', leads: 4, orders: 3, expected_commission: 1000.5 }),
    ]);
  });
});
