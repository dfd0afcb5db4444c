// Staff accounts as the app reads and writes them, against the local service,
// signed in as real users of two companies.
import { randomUUID } from 'node:crypto';

import { setClientForTests } from '@/core/testing/supabase';
import { anonClient, signIn, sql } from '../../emulator/testing/service';
import { makeCompany, makeMember, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { createUser, getUsers, resetPassword, setUserActive, setUserRole } from './staff';

// Puts the test module in place of the app's client. It is the module that setClientForTests is
// imported from, so the client a test sets is the one that staff.ts then uses.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

const NOT_ALLOWED = 'You are not allowed to do that.';

/**
 * Shared by the tests below. A test that changes a member makes a new one first, and the listing
 * tests make their own companies, because this one gains members as the tests run.
 */
let company: Company;
let admin: TestUser;
let sales: TestUser;
let otherAdmin: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  // The company must exist before its users; the three users do not depend on each other and are
  // made together.
  [admin, sales, otherAdmin] = await Promise.all([
    makeUser(company, 'admin', { name: 'Asha Admin' }),
    makeUser(company, 'sales', { name: 'Ravi Sales' }),
    makeUser(await makeCompany('Other Solar'), 'admin'),
  ]);
});

describe('staff accounts', () => {
  it('lists the company’s staff by name with role, regions and areas, never its freelancers', async () => {
    const staffCompany = await makeCompany('Staff Solar');
    // The Admin is made first but named to come second, so the expected order shows sorting by
    // name and not by time of creation.
    const boss = await makeUser(staffCompany, 'admin', { name: 'B Admin' });
    await makeMember(staffCompany, 'sales', {
      name: 'A Sales',
      regions: ['mysore'],
      areas: [{ state_code: 'KA', district_id: null }],
    });
    await makeMember(staffCompany, 'freelancer', { name: 'C Freelancer' });
    setClientForTests(boss.client);

    const { rows: users, next } = await getUsers();
    // Two members fit on one page, so there is no position to continue from.
    expect(next).toBeNull();
    expect(
      users.map(({ name, role, regions, areas, active }) => ({
        name,
        role,
        regions,
        areas: areas.map((area) => area.label),
        active,
      })),
    ).toEqual([
      { name: 'A Sales', role: 'sales', regions: ['mysore'], areas: ['Karnataka (whole state)'], active: true },
      { name: 'B Admin', role: 'admin', regions: [], areas: [], active: true },
    ]);
  });

  it('are read page by page in name order, each page after the last name, whatever that name holds', async () => {
    const crowd = await makeCompany('Crowd Solar');
    const boss = await makeUser(crowd, 'admin', { name: 'Zoe Admin' });
    // Commas, quotes, brackets, dots and backslashes can have a meaning in a query filter, so
    // these names test that the position after a name is passed on exactly. The first name occurs
    // twice, which means the name alone cannot say where a page ended.
    const names = ['Rao, "Anil" (Jr.)', 'Rao, "Anil" (Jr.)', 'Rao\\Anil', 'Rao.Anil', 'Rao'];
    for (const name of names) await makeMember(crowd, 'sales', { name });
    // Falls among the other names in the order, so it would show up in the result if freelancers
    // were not left out.
    await makeMember(crowd, 'freelancer', { name: 'Rao Freelancer' });
    setClientForTests(boss.client);

    const read: string[] = [];
    const ids = new Set<string>();
    // Six members at two a page take three pages, so the position is used several times.
    let page = await getUsers(null, 2);
    // Ends when a page comes without a next; until then each page is asked for with the position
    // the last one gave.
    for (;;) {
      page.rows.forEach((user) => {
        read.push(user.name);
        ids.add(user.id);
      });
      if (!page.next) break;
      page = await getUsers(page.next, 2);
    }
    // The expected order is asked of the database, since its sorting rules decide where
    // punctuation falls; the id settles equal names.
    const { rows } = await sql(
      'select name from public.profiles where tenant_id = $1 and not is_partner order by name, id',
      [crowd.id],
    );
    expect(read).toEqual(rows.map((row) => row.name));
    // Comparing names cannot tell the two equal ones apart: one member read twice and the other
    // skipped would look the same. Six different ids, the five names and the Admin, rule that out.
    expect(ids.size).toBe(names.length + 1);
  });

  it('change role to exactly one role, refused for an unknown user and for a salesperson', async () => {
    const member = await makeMember(company, 'sales');
    setClientForTests(admin.client);
    expect(await setUserRole(member.id, 'accountant')).toEqual({ ok: true });
    const { rows } = await sql('select role from public.user_roles where user_id = $1', [member.id]);
    // The whole result is compared, so a sales row left beside the new one would fail the test.
    expect(rows).toEqual([{ role: 'accountant' }]);

    // A random id belongs to no user, so this is the answer for a missing record, not for a
    // forbidden one.
    expect(await setUserRole(randomUUID(), 'sales')).toEqual({ ok: false, error: 'That record was not found.' });
    setClientForTests(sales.client);
    expect(await setUserRole(member.id, 'sales')).toEqual({ ok: false, error: NOT_ALLOWED });
  });

  it('are switched off by their Admin, and never by another company’s', async () => {
    const member = await makeMember(company, 'sales');
    // The other company's Admin tries first, while the member is still active; the change by their
    // own Admin then shows that the record could be switched off.
    setClientForTests(otherAdmin.client);
    expect(await setUserActive(member.id, false)).toEqual({
      ok: false,
      error: 'That record belongs to another company.',
    });
    setClientForTests(admin.client);
    expect(await setUserActive(member.id, false)).toEqual({ ok: true });
    const { rows } = await sql('select active from public.profiles where id = $1', [member.id]);
    expect(rows).toEqual([{ active: false }]);
  });

  // Arguments for a new account with a random email, so tests can make several without clashing.
  // The tuple type comes from createUser itself, so a change to its parameters shows up here when
  // types are checked.
  function newStaff() {
    const email = `staff-${randomUUID()}@test.quorvel.local`;
    const args: Parameters<typeof createUser> = [
      'Meera Rao',
      email,
      '9845012345',
      'first-password',
      'sales',
      [],
      [{ state_code: 'KA', district_id: null }],
    ];
    return { email, password: 'first-password', args };
  }

  it('are made by the Admin; the new member signs in, and signs in again after a password reset', async () => {
    setClientForTests(admin.client);
    const staff = newStaff();
    const made = await createUser(...staff.args);
    expect(made).toEqual({ ok: true, id: expect.any(String) });
    // The check above has already failed the test if nothing was made; this narrows the result so
    // that the id can be read.
    const id = made.ok ? made.id! : '';
    await expect(signIn(staff.email, staff.password)).resolves.toBeDefined();

    expect(await resetPassword(id, 'second-password')).toEqual({ ok: true });
    await expect(signIn(staff.email, 'second-password')).resolves.toBeDefined();
    // The reset replaces the password: the second one signs in above, and the first must now be
    // refused.
    await expect(signIn(staff.email, staff.password)).rejects.toThrow();
  });

  // The clients are given as functions because the table is built while the tests are being
  // collected, before beforeAll has assigned sales and otherAdmin.
  it.each([
    ['a salesperson', () => sales.client, NOT_ALLOWED],
    ['another company’s Admin', () => otherAdmin.client, 'That record belongs to another company.'],
    ['a caller without a session', () => anonClient(), 'Your session has ended. Sign in again.'],
  ])('refuse %s', async (_case, client, sentence) => {
    // The account to act on is made by its own Admin first; the client is then switched to the
    // caller who must be refused.
    setClientForTests(admin.client);
    const made = await createUser(...newStaff().args);
    const id = made.ok ? made.id! : '';

    setClientForTests(client());
    expect(await resetPassword(id, 'third-password')).toEqual({ ok: false, error: sentence });
    // Creating takes no company as an argument, so the other Admin is not expected to be refused
    // there; for the other two callers the same sentence must come back from both calls.
    if (sentence !== 'That record belongs to another company.') {
      expect(await createUser(...newStaff().args)).toEqual({ ok: false, error: sentence });
    }
  });
});
