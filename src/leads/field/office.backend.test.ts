// The office's figures and the advances still to collect, worked out by the
// backend over the whole company, against the local service.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company } from '../../../supabase/tests/fixtures';
import { getPaymentsDue, getSalesCounts } from './office';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

type Paid = [kind: string, status: string, amount: string];

let company: Company;
let made = 0;

/** A project at the stage, made `made` minutes after the ones before, with an order of that advance and those payments. */
async function project(
  stage: string,
  advance: string | null,
  payments: Paid[] = [],
  customer: string | null = 'Lakshmi',
): Promise<string> {
  made += 1;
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
  for (const [index, [kind, status, amount]] of payments.entries()) {
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, $3, 'upi', $4, current_date, $5, case when $5 = 'verified' then $6 end)`,
      [company.id, projectId, kind, amount, status, `R/${made}/${index}`],
    );
  }
  return projectId;
}

beforeEach(async () => {
  company = await makeCompany('Office Solar');
  setClientForTests((await makeUser(company, 'sales')).client);
});

describe('the advance still to collect', () => {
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
    expect((await getSalesCounts()).advanceDue).toBe(due ?? 0);
  });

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
  it('counts the whole company, past the 500 quotations the approvals screen lists', async () => {
    const lead = await project('lead', null);
    await project('lead', null);
    await project('completed', null);
    await sql(
      `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode, discount_requested, final_price, status)
       select $1, $2, 'QV', 3, 1000, 'cash', 10, 990, 'pending_approval' from generate_series(1, 501)`,
      [company.id, lead],
    );
    await sql(
      `insert into public.followups (tenant_id, project_id, due_on, note, done_at)
       values ($1, $2, current_date - 1, 'Overdue', null), ($1, $2, current_date, 'Today', null),
              ($1, $2, current_date + 1, 'Tomorrow', null), ($1, $2, current_date - 2, 'Done', now())`,
      [company.id, lead],
    );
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
