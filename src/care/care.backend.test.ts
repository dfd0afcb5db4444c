// The care reads and writes as the app makes them, against the local service,
// signed in as real users of two companies: what the screens are given, and
// what they are given when the network is lost.
import { createClient, type RealtimeClientOptions } from '@supabase/supabase-js';

import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { getService, sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { getComplaints, getProjectExtras } from './reads';
import { recordComplaint, replyComplaint, resolveComplaint, saveNameCheck } from './writes';

// Jest lifts these calls above the imports, so the app code loads the test doubles.
// `requireActual` hands over the same module instances this file imports, which is how
// `setClientForTests`, `connectivity` and `keyValueStore` reach the code under test.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

/**
 * Made once and shared by all the tests, so complaints pile up in the company. Each test makes its
 * own projects to stay apart from the others.
 */
let company: Company;
let sales: TestUser;
let accountant: TestUser;
let otherAdmin: TestUser;

/**
 * Inserts by plain SQL for `company`, whoever is signed in at the time. Tests rely on this to give
 * `otherAdmin` a project of a company not their own.
 */
async function makeProject(customerName = 'Ravi Kumar'): Promise<string> {
  // Gives a 9 and then nine digits, padded with zeros: 4217 becomes 9000004217. The number is
  // random so that customers hardly ever share one.
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const { rows: customers } = await sql(
    'insert into public.customers (tenant_id, name, phone) values ($1, $2, $3) returning id',
    [company.id, customerName, phone],
  );
  // The customer goes in first because the project row needs its id.
  const { rows } = await sql('insert into public.projects (tenant_id, customer_id) values ($1, $2) returning id', [
    company.id,
    customers[0].id,
  ]);
  return rows[0].id;
}

/**
 * A client whose every request goes unanswered and is given up, as one that
 * timed out on a lost network. (A refused connection would be tried again by
 * the client library for seconds first.)
 */
function unreachableClient() {
  const service = getService();
  const timedOut = async (): Promise<Response> => {
    throw Object.assign(new Error('The operation was aborted due to timeout'), { name: 'AbortError' });
  };
  // Without a stored session or token refresh, the client leaves no timer running after the test.
  return createClient(service.url, service.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: timedOut },
    // Node 20 has no WebSocket; nothing here listens for changes
    realtime: { transport: class {} as unknown as NonNullable<RealtimeClientOptions['transport']> },
  });
}

// Copies are stored without waiting; let that settle before reading them back.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const COMPLAINT = {
  source: 'helpline',
  category: 'delay',
  details: 'Panels not fitted',
  received_on: '2026-03-01',
  reference_no: 'HL-7',
};

beforeAll(async () => {
  company = await makeCompany();
  // The names follow the order of the array, not the order in which the users are finished.
  // `company` must be there before, since two of the users belong to it.
  [sales, accountant, otherAdmin] = await Promise.all([
    makeUser(company, 'sales'),
    makeUser(company, 'accountant'),
    makeUser(await makeCompany('Other Solar'), 'admin'),
  ]);
});

// Each test starts with an empty store, online, as the sales user. The cache owner and the client
// are set as a pair, and tests that act as the other company's admin for reading change both.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.goOnline();
  setCacheOwner(sales.id);
  setClientForTests(sales.client);
});

afterAll(() => setCacheOwner(null));

describe('complaints', () => {
  it('are recorded, listed with their customer and deadlines, replied to and resolved', async () => {
    const project = await makeProject('Lakshmi Devi');
    expect(await recordComplaint(project, COMPLAINT)).toMatchObject({ ok: true });
    // Recorded second but received first, so the order of the list below shows sorting by date
    // received and not by time of entry. The empty reference number comes back as null.
    expect(await recordComplaint(project, { ...COMPLAINT, received_on: '2026-02-20', reference_no: '' })).toMatchObject(
      { ok: true },
    );

    const listed = await getComplaints(project);
    // The reply is due 8 days after receipt and the resolution 15 days after: 20 February gives 28
    // February and 7 March, across the end of the month.
    expect(
      listed.map(({ received_on, reply_due, resolve_due, reference_no }) => ({
        received_on,
        reply_due,
        resolve_due,
        reference_no,
      })),
    ).toEqual([
      { received_on: '2026-02-20', reply_due: '2026-02-28', resolve_due: '2026-03-07', reference_no: null },
      { received_on: '2026-03-01', reply_due: '2026-03-09', resolve_due: '2026-03-16', reference_no: 'HL-7' },
    ]);
    expect(listed[0]).toMatchObject({
      project_id: project,
      customer: 'Lakshmi Devi',
      status: 'open',
      assigned_name: null,
    });
    // The phone is random, so only its form can be checked.
    expect(listed[0]!.phone).toMatch(/^9\d{9}$/);

    setClientForTests(accountant.client);
    expect(await replyComplaint(listed[0]!.id, 'Fitting on Monday')).toMatchObject({ ok: true });
    expect(await resolveComplaint(listed[1]!.id, 'Fitted')).toMatchObject({ ok: true });
    const after = await getComplaints(project);
    // Replying leaves `resolution` null, and the second complaint goes from open to resolved
    // without a reply.
    expect(after.map(({ status, reply, resolution }) => ({ status, reply, resolution }))).toEqual([
      { status: 'replied', reply: 'Fitting on Monday', resolution: null },
      { status: 'resolved', reply: null, resolution: 'Fitted' },
    ]);
  });

  it('of every project are the company’s own', async () => {
    const project = await makeProject();
    await recordComplaint(project, COMPLAINT);
    // Seen by its own company first, so its absence for the other admin cannot come from a
    // complaint that was never recorded. `toContain` allows for complaints left by other tests.
    expect((await getComplaints()).map((c) => c.project_id)).toContain(project);
    setCacheOwner(otherAdmin.id);
    setClientForTests(otherAdmin.client);
    expect((await getComplaints()).map((c) => c.project_id)).not.toContain(project);
  });

  it('answer a refusal of the backend as its sentence', async () => {
    setClientForTests(otherAdmin.client);
    // A refusal comes back as a value with `ok: false` and does not throw, so callers must look at
    // `ok`.
    expect(await recordComplaint(await makeProject(), COMPLAINT)).toEqual({
      ok: false,
      error: 'That record belongs to another company.',
    });
  });

  it('read while the network is lost answer the stored copy, and with none an empty list that is not stored', async () => {
    const project = await makeProject();
    // Never read while the service answers, so it has no stored copy when the network goes.
    const other = await makeProject();
    await recordComplaint(project, COMPLAINT);
    const read = await getComplaints(project);
    expect(read).toHaveLength(1);
    await settle();

    // Connectivity still says online here, so the loss shows only when the request itself fails.
    setClientForTests(unreachableClient());
    expect(await getComplaints(project)).toEqual(read);
    expect(await getComplaints(other)).toEqual([]);

    setClientForTests(sales.client);
    await recordComplaint(other, COMPLAINT);
    // The empty list given during the loss must not come back now. This read also stores the copy
    // that the offline read below depends on.
    expect(await getComplaints(other)).toHaveLength(1);
    await settle();
    connectivity.goOffline();
    expect(await getComplaints(other)).toHaveLength(1);
  });
});

describe('project extras', () => {
  it('give the stored names and whether a status link was made', async () => {
    const project = await makeProject();
    // `loaded: true` gives the nulls their meaning: the project was read and has no names stored.
    expect(await getProjectExtras(project)).toEqual({
      bill_name: null,
      aadhaar_name: null,
      bank_holder_name: null,
      has_link: false,
      loaded: true,
    });
    // The empty Aadhaar name is read back as null, like one never entered.
    expect(await saveNameCheck(project, 'Ravi Kumar', '', 'R Kumar')).toMatchObject({ ok: true });
    await sales.client.rpc('track_token', { p_project: project, p_new: false });
    expect(await getProjectExtras(project)).toEqual({
      bill_name: 'Ravi Kumar',
      aadhaar_name: null,
      bank_holder_name: 'R Kumar',
      has_link: true,
      loaded: true,
    });
  });

  it('read while the network is lost answer the stored copy, or say that they were not loaded', async () => {
    const project = await makeProject();
    await saveNameCheck(project, 'Ravi Kumar', 'Ravi Kumar', '');
    const read = await getProjectExtras(project);
    await settle();

    setClientForTests(unreachableClient());
    expect(await getProjectExtras(project)).toEqual(read);
    const never = await getProjectExtras(await makeProject());
    // The names are null as for a blank project, and only `loaded: false` tells the screen that
    // nothing could be read.
    expect(never).toMatchObject({ bill_name: null, loaded: false });
  });

  it('of another company’s project have no names', async () => {
    const project = await makeProject();
    await saveNameCheck(project, 'Ravi Kumar', 'Ravi Kumar', 'Ravi Kumar');
    setCacheOwner(otherAdmin.id);
    setClientForTests(otherAdmin.client);
    // Reading another company's project does not fail but answers blank, while the write after it
    // is refused with a sentence.
    expect(await getProjectExtras(project)).toMatchObject({ bill_name: null, has_link: false });
    expect(await saveNameCheck(project, '', '', '')).toEqual({
      ok: false,
      error: 'That record belongs to another company.',
    });
  });
});
