// The projects list against the local service: read a page at a time by key,
// narrowed by stage and search on the server, with more projects than one
// answer of the backend holds.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company } from '../../../supabase/tests/fixtures';
import { listProjects, PROJECTS_PAGE, type ProjectKey, type ProjectRow, type ProjectsQuery } from '../data';

// Jest lifts these calls above the imports, so `listProjects` loads with the test client, key
// store and connectivity already in place. The factories use `jest.requireActual` because a lifted
// factory may not refer to the file's own imports.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

const PROJECTS = 1200;

/** `count` projects at `stage`, one customer each with a phone of its own, the first of them the newest. */
async function makeProjects(
  company: Company,
  count: number,
  stage: string,
  prefix: string,
  { hoursAgo = 0, phoneOffset = 0 } = {},
): Promise<void> {
  // Each row gets its number `g` twice: in the name and in the phone, so 'Quoted 1199' has phone
  // 9000001199. The outer insert reads `g` back as the second word of the name to make the project
  // that many seconds old, so `prefix` must be a single word. It selects from `made` because the
  // new customers cannot yet be seen in the table itself within the same statement.
  await sql(
    `with made as (
       insert into public.customers (tenant_id, name, phone)
       select $1, $3 || ' ' || g, (9000000000 + $6::integer + g)::text
       from generate_series(1, $2::integer) as g
       returning id, name
     )
     insert into public.projects (tenant_id, customer_id, stage, created_at)
     select $1, made.id, $4,
            now() - make_interval(hours => $5::integer) - make_interval(secs => split_part(made.name, ' ', 2)::integer)
     from made`,
    [company.id, count, prefix, stage, hoursAgo, phoneOffset],
  );
}

/** Every page of the list, following the keys to the end. */
async function readAll(query: ProjectsQuery = {}): Promise<{ rows: ProjectRow[]; pages: number }> {
  // Rows are kept in the order the pages bring them, so the tests can check the order across page
  // borders too.
  const rows: ProjectRow[] = [];
  let after: ProjectKey | null = null;
  let pages = 0;
  // A null key means both the start of the list and its end, so the loop has to read once before
  // it tests the key.
  do {
    const page = await listProjects(query, after);
    rows.push(...page.rows);
    after = page.next;
    pages += 1;
  } while (after);
  return { rows, pages };
}

let company: Company;

// The groups must not overlap in time or phone. The oldest quoted project is 1200 seconds (20
// minutes) old, and the next group starts at one hour. Quoted phones end at 9000001200, and the
// lead phones start at 9000010001.
beforeAll(async () => {
  company = await makeCompany('Many Projects Solar');
  await makeProjects(company, PROJECTS, 'quoted', 'Quoted');
  await makeProjects(company, 30, 'lead', 'Lead', { hoursAgo: 1, phoneOffset: 10000 });
  await makeProjects(company, 20, 'lost', 'Lost', { hoursAgo: 2, phoneOffset: 20000 });
  await makeProjects(company, 7, 'ordered', 'Ordered', { hoursAgo: 3, phoneOffset: 30000 });
  // Renaming comes after the projects are made, since their age is taken from the name. This
  // customer's project stays 50 seconds old and the next one 51, which fixes their order in the
  // search results.
  await sql("update public.customers set name = 'Asha 100% Shetty' where tenant_id = $1 and name = 'Quoted 50'", [
    company.id,
  ]);
  // The near twin of the name above: it holds 100 but not 100%, so a per cent sign taken as a
  // wildcard would find both.
  await sql("update public.customers set name = 'Asha 1000 Shetty' where tenant_id = $1 and name = 'Quoted 51'", [
    company.id,
  ]);
  // These projects are in a stage the list shows and are among the newest, so they would turn up
  // near the top if another company's rows got through.
  const other = await makeCompany('Other Solar');
  await makeProjects(other, 5, 'ordered', 'Other');
  setClientForTests((await makeUser(company, 'accountant')).client);
});

describe('listProjects', () => {
  it("pages through every one of the company's projects past the lead stage, newest first, each once", async () => {
    // Without arguments the list starts at its newest project with no filter, one second old here,
    // then the one of two seconds.
    const first = await listProjects();
    expect(first.rows).toHaveLength(PROJECTS_PAGE);
    expect(first.rows.slice(0, 2).map((row) => row.customer)).toEqual(['Quoted 1', 'Quoted 2']);

    const { rows, pages } = await readAll();
    // 1200 quoted and 7 ordered make 1207; the 30 leads and 20 lost projects must not be counted.
    expect(rows).toHaveLength(PROJECTS + 7);
    expect(pages).toBe(Math.ceil((PROJECTS + 7) / PROJECTS_PAGE));
    // A project read again across a page border would make the set of ids smaller than the list.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    expect(rows.every((row) => row.stage === 'quoted' || row.stage === 'ordered')).toBe(true);
    expect(rows.some((row) => row.customer.startsWith('Other'))).toBe(false);
    // Index 1199 is the oldest quoted project, the last before the ordered ones from three hours
    // back.
    expect(rows[PROJECTS - 1]!.customer).toBe(`Quoted ${PROJECTS}`);
    // The times are compared as text. `map` makes a new array, so sorting it leaves `rows` in the
    // order it was read.
    expect(rows.map((row) => row.created_at)).toEqual(
      rows
        .map((row) => row.created_at)
        .sort()
        .reverse(),
    );
    // No quotation, order or payment was made for these projects: the figures are null, but the
    // money received is 0.
    expect(rows[0]).toMatchObject({ po_number: null, kw: null, total: null, received: 0 });
  });

  it('keeps one stage when asked, and a stage the list leaves out gives nothing', async () => {
    const { rows } = await readAll({ stage: 'ordered' });
    expect(rows.map((row) => row.customer)).toEqual(Array.from({ length: 7 }, (_, i) => `Ordered ${i + 1}`));
    // There are 30 leads in the company, so the empty answer comes from the list's own rule and
    // not from missing data.
    expect((await listProjects({ stage: 'lead' })).rows).toEqual([]);
  });

  // Each case is a query and the exact customers it finds, in list order. Reading the digits of
  // 'Asha 100' as a phone would add Quoted 100, whose phone is 9000000100. As a wildcard, the
  // underscore in 'Asha 1_0' would match both renamed customers.
  it.each<[string, ProjectsQuery, string[]]>([
    ['a name, in any letter case', { search: 'qUOTED 1199' }, ['Quoted 1199']],
    ['a name, whose digits are not read as a phone', { search: 'Asha 100' }, ['Asha 100% Shetty', 'Asha 1000 Shetty']],
    ['a phone, as typed with spaces', { search: '90000 01199' }, ['Quoted 1199']],
    ['a search and a stage together', { search: 'ordered 7', stage: 'ordered' }, ['Ordered 7']],
    ['a per cent sign only as itself', { search: '100%' }, ['Asha 100% Shetty']],
    ['an underscore only as itself', { search: 'Asha 1_0' }, []],
  ])('finds on the server by %s', async (_, query, customers) => {
    const { rows } = await readAll(query);
    expect(rows.map((row) => row.customer)).toEqual(customers);
  });
});

describe('the money of a listed project', () => {
  let money: Company;

  // `minutesAgo` also makes the phone, as 9100000000 plus the minutes, so each call needs a number
  // of its own; 1 gives 9100000001.
  async function projectWith(name: string, minutesAgo: number): Promise<string> {
    const { rows } = await sql(
      `with c as (insert into public.customers (tenant_id, name, phone) values ($1, $2, $3) returning id)
       insert into public.projects (tenant_id, customer_id, stage, created_at)
       select $1, c.id, 'quoted', now() - make_interval(mins => $4::integer) from c returning id`,
      [money.id, name, String(9100000000 + minutesAgo), minutesAgo],
    );
    return rows[0].id;
  }

  // `price` goes in as both list and final price. It is text, so the database receives the digits
  // exactly as written.
  async function quote(
    projectId: string,
    kw: number,
    price: string,
    daysAgo: number,
    status = 'approved',
  ): Promise<string> {
    const { rows } = await sql(
      `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, payment_mode, final_price, status, created_at)
       values ($1, $2, 'QV', $3, $4, 'cash', $4, $5, now() - make_interval(days => $6::integer)) returning id`,
      [money.id, projectId, kw, price, status, daysAgo],
    );
    return rows[0].id;
  }

  // This runs after the tests above have finished, and replaces their client with one for a new
  // company. Tests further down must set their own client again.
  beforeAll(async () => {
    money = await makeCompany('Money Solar');
    setClientForTests((await makeUser(money, 'sales')).client);
  });

  it('shows the order total over a newer quotation, and adds only verified payments, to the paisa', async () => {
    const projectId = await projectWith('Lakshmi', 1);
    // The accepted quotation is the older and smaller one, so the expected row shows which source
    // each figure has: 5 kW from the newer quotation, but the total from the order.
    const accepted = await quote(projectId, 3, '150000', 5, 'accepted');
    await quote(projectId, 5, '240000', 1);
    await sql(
      `insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due)
       values ($1, $2, $3, 'SS/PO/7', current_date, 160000.02, 112000.01, 48000.01)`,
      [money.id, projectId, accepted],
    );
    // Verified payments add up to 70000.01 + 30000.01 = 100000.02. The pending 5000 and the
    // bounced 900 must stay out of that sum.
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, 'advance', 'upi', 70000.01, current_date, 'verified', 'R1'),
              ($1, $2, 'balance', 'upi', 30000.01, current_date, 'verified', 'R2'),
              ($1, $2, 'balance', 'upi', 5000, current_date, 'pending', null),
              ($1, $2, 'balance', 'upi', 900, current_date, 'bounced', null)`,
      [money.id, projectId],
    );
    const [row] = (await listProjects({ search: 'Lakshmi' })).rows;
    expect(row).toEqual({
      id: projectId,
      stage: 'quoted',
      created_at: expect.any(String),
      customer: 'Lakshmi',
      phone: '9100000001',
      po_number: 'SS/PO/7',
      kw: 5,
      total: 160000.02,
      received: 100000.02,
    });
  });

  it('without an order shows the newest quotation, and without either shows none', async () => {
    const quoted = await projectWith('Farida', 2);
    // The older quotation is inserted first and the newer second; the row must show the second
    // one's 4 kW and 200000.
    await quote(quoted, 3, '150000', 3);
    await quote(quoted, 4, '200000', 2);
    await projectWith('Nadia', 3);
    expect((await listProjects({ search: 'Farida' })).rows[0]).toMatchObject({
      po_number: null,
      kw: 4,
      total: 200000,
      received: 0,
    });
    expect((await listProjects({ search: 'Nadia' })).rows[0]).toMatchObject({ kw: null, total: null, received: 0 });
  });
});

describe('who may list projects', () => {
  it('refuses a freelancer', async () => {
    // The freelancer belongs to the company that has projects, and the call must fail with an
    // error instead of giving an empty list.
    setClientForTests((await makeUser(company, 'freelancer')).client);
    await expect(listProjects()).rejects.toThrow('not_allowed');
  });
});
