// Follow-ups as the app reads and writes them, against the
// local service, signed in as real users of two companies.
import { randomUUID } from 'node:crypto';

import { submit } from '@/core/outbox';
import { setClientForTests } from '@/core/testing/supabase';
import { connectivity } from '@/platform/testing/connectivity';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { addFollowup, doneFollowup, followupWrite, getDueFollowups, getFollowups } from './followups';
import { todayUtc } from './rules';

// Jest hoists these calls above the imports, so the follow-ups code already loads the test
// versions. The client set through `setClientForTests` is thereby the one its queries use.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));

const NOT_ALLOWED = 'You are not allowed to do that.';

let company: Company;
let sales: TestUser;
let otherAdmin: TestUser;

/**
 * Inserts the customer and project by direct SQL, so neither the app's code nor the signed-in
 * client takes part in the setup. The phone is a 9 and nine random digits, padded on the left: a
 * draw of 42000 gives 9000042000. Being random, it keeps the customers that several tests add to
 * the one company apart.
 */
async function makeProject(owner: TestUser, customerName = 'Lakshmi Devi'): Promise<string> {
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const { rows: customers } = await sql(
    'insert into public.customers (tenant_id, name, phone) values ($1, $2, $3) returning id',
    [company.id, customerName, phone],
  );
  const { rows } = await sql(
    'insert into public.projects (tenant_id, customer_id, owner_user_id) values ($1, $2, $3) returning id',
    [company.id, customers[0].id, owner.id],
  );
  return rows[0].id;
}

/**
 * Steps in whole 24-hour days and then takes the UTC date, the same calendar `getDueFollowups`
 * compares with. From 2026-05-04, -3 gives 2026-05-01.
 */
function dayFromToday(days: number): string {
  return todayUtc(new Date(Date.now() + days * 24 * 60 * 60 * 1000));
}

beforeAll(async () => {
  company = await makeCompany();
  // `otherAdmin` belongs to a second company, so a refusal to this user shows the border between
  // companies, not a missing role.
  [sales, otherAdmin] = await Promise.all([
    makeUser(company, 'sales', { name: 'Ravi Sales' }),
    makeUser(await makeCompany('Other Solar'), 'admin'),
  ]);
});

// Connectivity is shared state; online, `submit` sends the write at once, and the tests can read
// the stored row straight after.
beforeEach(() => connectivity.goOnline());

describe('follow-ups', () => {
  it('are added and listed for their project, earliest due first, with the caller as creator', async () => {
    setClientForTests(sales.client);
    const project = await makeProject(sales);
    // The later date is added first, so the expected order can only come from sorting by `due_on`,
    // not from the order of insertion.
    expect(await addFollowup(project, '2026-09-10', '  Second visit with the roof plan ')).toMatchObject({ ok: true });
    expect(await addFollowup(project, '2026-08-01', 'Call about the loan')).toMatchObject({ ok: true });

    const listed = await getFollowups(project);
    expect(listed.map(({ due_on, note, done_at }) => ({ due_on, note, done_at }))).toEqual([
      { due_on: '2026-08-01', note: 'Call about the loan', done_at: null },
      { due_on: '2026-09-10', note: 'Second visit with the roof plan', done_at: null },
    ]);
    // The creator is neither in the row the phone sends nor among the columns `getFollowups`
    // reads, hence the direct query. `distinct` folds both rows into one when they share a
    // creator.
    const { rows } = await sql('select distinct created_by from public.followups where project_id = $1', [project]);
    expect(rows).toEqual([{ created_by: sales.id }]);
  });

  it('sent twice after a lost answer make one row', async () => {
    setClientForTests(sales.client);
    const project = await makeProject(sales);
    // One write with a fixed id is submitted twice. Calling `addFollowup` twice would make a new
    // id each time and so store two rows.
    const write = followupWrite(project, '2026-08-01', 'Call', randomUUID());
    const first = await submit(write);
    const again = await submit(write);
    expect(first).toMatchObject({ ok: true });
    expect(again).toEqual(first);
    const { rows } = await sql('select count(*)::int as n from public.followups where project_id = $1', [project]);
    expect(rows[0].n).toBe(1);
  });

  it('are marked done by their creator, and refused to another company', async () => {
    setClientForTests(sales.client);
    const project = await makeProject(sales);
    await addFollowup(project, '2026-08-01', 'Call');
    const [followup] = await getFollowups(project);

    setClientForTests(otherAdmin.client);
    expect(await doneFollowup(followup!.id)).toEqual({ ok: false, error: NOT_ALLOWED });
    // Read by SQL, so the check sees the stored row itself and does not depend on what either
    // signed-in user may read.
    const { rows: untouched } = await sql('select done_at from public.followups where id = $1', [followup!.id]);
    expect(untouched[0].done_at).toBeNull();

    setClientForTests(sales.client);
    expect(await doneFollowup(followup!.id)).toEqual({ ok: true });
    const [done] = await getFollowups(project);
    expect(done!.done_at).not.toBeNull();
  });
});

describe('the follow-ups due', () => {
  // The name serves three times: in the test's title, as the stored note and as the key into
  // `ids`. The table stands outside `beforeAll` because `it.each` needs it while tests are being
  // collected; `ids` and `listed` are filled later and may only be read inside a test.
  const cases = [
    ['due today', 0, false, true],
    ['overdue', -3, false, true],
    ['due tomorrow', 1, false, false],
    ['done', -1, true, false],
  ] as const;
  const ids: Record<string, string> = {};
  let listed: Awaited<ReturnType<typeof getDueFollowups>>;

  beforeAll(async () => {
    // `getDueFollowups` filters by no project, so a company of its own keeps the follow-ups of the
    // tests above out of the list.
    const dueCompany = await makeCompany('Due Solar');
    const owner = await makeUser(dueCompany, 'sales');
    const { rows: customers } = await sql(
      "insert into public.customers (tenant_id, name, phone) values ($1, 'Gowri', '9000000001') returning id",
      [dueCompany.id],
    );
    const { rows: projects } = await sql(
      'insert into public.projects (tenant_id, customer_id, owner_user_id) values ($1, $2, $3) returning id',
      [dueCompany.id, customers[0].id, owner.id],
    );
    for (const [name, days, done] of cases) {
      const { rows } = await sql(
        `insert into public.followups (tenant_id, project_id, due_on, note, done_at)
         values ($1, $2, $3, $4, $5) returning id`,
        [dueCompany.id, projects[0].id, dayFromToday(days), name, done ? new Date().toISOString() : null],
      );
      ids[name] = rows[0].id;
    }
    setClientForTests(owner.client);
    listed = await getDueFollowups();
  });

  // The done case was due yesterday, so its date alone would list it; only its `done_at` keeps it
  // out.
  it.each(cases)('a follow-up %s (%i days from today, done: %s) is listed: %s', (name, _days, _done, shown) => {
    expect(listed.some((followup) => followup.id === ids[name])).toBe(shown);
  });

  it('lists the earliest due first, with the customer’s name', () => {
    // Comparing the whole list also proves that nothing else is in it. -3 days comes before today,
    // though the cases were inserted the other way round.
    expect(listed.map((followup) => [followup.note, followup.customer_name])).toEqual([
      ['overdue', 'Gowri'],
      ['due today', 'Gowri'],
    ]);
  });
});
