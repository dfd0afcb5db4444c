// The jobs, installers, payment requests and messages as the installation
// screens read them, against the local service.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import * as strands from '../../supabase/tests/strands/rows';
import { clientFor, getService, sql } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { getCompletedJobs, getJob, getJobs, jobStatus } from './jobs';
import { getInstallers } from './installers';
import { getJobPayRequests, getPayRequests } from './payRequests';
import { getMessages } from './messages';

// Jest lifts these mocks above the imports, so the readers under test load the test client, store
// and connectivity instead of the platform's own.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let company: Company;
let manager: TestUser;
let sales: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  [manager, sales] = await Promise.all([makeUser(company, 'installation_manager'), makeUser(company, 'sales')]);
});

// Each test starts with an empty store, connectivity reset and the manager signed in. The cache
// owner and the client are set as a pair, because some tests below switch both to another user.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(manager.id);
  setClientForTests(manager.client);
});

/** A job whose goods left at the given time, its installation in the given status or none. */
async function job(leftAt: string, status: string | null, dispatch = 'delivered'): Promise<string> {
  const project = await strands.insertProject(company);
  const dispatchId = await strands.insertDispatch(company, project, { status: dispatch });
  // The departure time is written by hand, so the order of the jobs follows the dates a test gives
  // and not the order in which it inserts them.
  await sql('update public.dispatches set dispatched_at = $2 where id = $1', [dispatchId, leftAt]);
  // With a null status the project gets no installation row at all, which is the case of a job
  // nobody has booked yet.
  if (status) {
    const installation = await strands.insertInstallation(company, project, status);
    if (status === 'completed') {
      await sql('update public.installations set completed_at = $2 where id = $1', [installation, leftAt]);
      // The readers tell open from completed by job_done_at on the dispatch, not by the
      // installation's status, so a completed job needs this date as well.
      await sql('update public.dispatches set job_done_at = $2 where id = $1', [dispatchId, leftAt]);
    }
  }
  return project;
}

describe('the jobs', () => {
  it('reads every open job however many older ones were completed, and the completed ones newest first', async () => {
    const oldDone = await job('2026-01-01T00:00:00Z', 'completed');
    const newDone = await job('2026-03-01T00:00:00Z', 'completed');
    const open = await job('2026-06-01T00:00:00Z', null, 'dispatched');
    const cancelled = await job('2026-05-01T00:00:00Z', 'cancelled');
    const packed = await job('2026-04-01T00:00:00Z', null, 'packed');

    const ids = (await getJobs()).map((j) => j.project_id);
    // Open jobs come in the order their goods left: the cancelled one of May before the unbooked
    // one of June, though they were inserted the other way round. The two completed ones are left
    // out by job_done_at, and the packed one by its dispatch status.
    expect(ids).toEqual([cancelled, open]);
    expect((await getCompletedJobs()).map((j) => j.project_id)).toEqual([newDone, oldDone]);
    expect(await getJob(packed)).toBeNull();
    const read = await getJob(cancelled);
    // A cancelled installation leaves the job open, and it counts as one to schedule again.
    expect(read && jobStatus(read)).toBe('to_schedule');
  });
});

describe('the installers', () => {
  it('hides payment details from a role that does not pay, and counts 0 without figures', async () => {
    const id = await strands.insertInstaller(company, 'Aaron Team');
    await sql(
      "insert into public.installer_payment_details (installer_id, tenant_id, upi_id) values ($1, $2, 'a@upi')",
      [id, company.id],
    );
    // The manager's read carries the UPI id; the same installer read as sales below has null in
    // its place, while the counts stay 0 rather than missing.
    expect((await getInstallers()).find((i) => i.id === id)).toMatchObject({ upi_id: 'a@upi', jobs: 0, paid: 0 });
    setCacheOwner(sales.id);
    setClientForTests(sales.client);
    expect((await getInstallers()).find((i) => i.id === id)).toMatchObject({ upi_id: null, jobs: 0, paid: 0 });
  });

  it('reads every installer of a company past the 1,000 rows of one answer', async () => {
    // A company of its own keeps the count exact, since the shared one already holds an installer
    // from the test above.
    const big = await makeCompany();
    const bigManager = await makeUser(big, 'installation_manager');
    // 1,001 rows are one more than a single answer holds, so a reader that stopped after its first
    // page would return 1,000 and fail.
    await sql(
      "insert into public.installers (tenant_id, name) select $1, 'Team ' || n from generate_series(1, 1001) as n",
      [big.id],
    );
    setCacheOwner(bigManager.id);
    setClientForTests(bigManager.client);
    expect(await getInstallers()).toHaveLength(1001);
  });
});

describe('the payment requests', () => {
  it("reads a job's requests by its installation, past the newest of the list", async () => {
    const first = await strands.insertPayRequest(company);
    const { rows } = await sql('select installation_id from public.installer_payment_requests where id = $1', [first]);
    // A year's age puts this request behind the three inserted next, so finding it shows that the
    // read goes by installation and not by a cut of the newest.
    await sql(`update public.installer_payment_requests set requested_at = now() - interval '1 year' where id = $1`, [
      first,
    ]);
    for (let i = 0; i < 3; i += 1) await strands.insertPayRequest(company);
    expect((await getJobPayRequests(rows[0].installation_id)).map((r) => r.id)).toEqual([first]);
    expect((await getPayRequests(['requested']))[0]).toMatchObject({
      status: 'requested',
      installer: 'Ravi Installer',
    });
  });
});

describe('the messages', () => {
  it('answer none on a refused read without storing it over the good copy', async () => {
    const project = await strands.insertProject(company);
    await sql(
      "insert into public.message_log (tenant_id, project_id, channel, template, to_phone, body) values ($1, $2, 'whatsapp', 't', '9000000000', 'Hello')",
      [company.id, project],
    );
    expect(await getMessages(project)).toMatchObject([{ body: 'Hello', channel: 'whatsapp' }]);
    // A client with a key the service refuses makes the read fail while the phone still counts as
    // online.
    setClientForTests(clientFor(getService(), 'not-a-key'));
    expect(await getMessages(project)).toEqual([]);
    connectivity.goOffline();
    // Offline, the answer comes from the stored copy. Had the refused read stored its empty list,
    // Hello would be gone here.
    expect(await getMessages(project)).toMatchObject([{ body: 'Hello' }]);
  });
});
