// A job from booking to the installer's payment through its procedures, with
// what each role and each state refuses and what a replay answers, against
// the local service.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import * as strands from './strands/rows';

/**
 * These are filled in by beforeAll and then shared by nearly every test, so rows pile up in one
 * company as the tests run. Tests must look for the rows they made themselves, or make a company
 * of their own, instead of counting on empty tables.
 */
let company: Company;
let other: Company;
let admin: TestUser;
let manager: TestUser;
let accountant: TestUser;
let sales: TestUser;
let otherManager: TestUser;

/**
 * The whole set of checks a completion needs. Spreading it and overriding one key gives a
 * checklist that is one tick short.
 */
const ALL_TICKED = { structure: true, panels: true, inverter: true, wiring: true, earthing: true, safety: true };

beforeAll(async () => {
  // The companies must exist before the users, because makeUser takes the company it belongs to.
  // Within each step the calls don't depend on each other and run together.
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  [admin, manager, accountant, sales, otherManager] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'installation_manager'),
    makeUser(company, 'accountant'),
    makeUser(company, 'sales'),
    makeUser(other, 'installation_manager'),
  ]);
});

/**
 * Gives the code of a refused call, the part of the message before the first colon and space, so
 * "bad_date: some detail" becomes bad_date. An accepted call gives null and its changes stay in
 * the database, so a null here also means the step was carried out.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc(name, args);
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * Throws on a refusal, with the procedure's name in front, so a failed set-up step stops the test
 * where it happened. The type T is only a cast: nothing checks that the answer has that shape.
 */
async function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/**
 * The date is the UTC one, cut from the ISO string. From 2027-01-30T20:00Z, two days ahead gives
 * 2027-02-01. A negative number gives a date in the past.
 */
function daysAhead(days: number): string {
  return new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);
}

let phoneSeq = 0;
/**
 * Builds 98, the last six digits of the clock in milliseconds and a two-digit counter. A clock
 * ending in 042317 and a third call give 9804231703. The counter keeps calls in the same
 * millisecond apart, and the number stays at ten digits while the counter is below 100.
 */
function freshPhone(): string {
  phoneSeq += 1;
  return `98${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq).padStart(2, '0')}`;
}

/**
 * A null p_id makes a new installer, where an id edits an existing one. The given data is spread
 * last, so a test can replace the phone or UPI id or add fields such as status. It is saved by the
 * manager and so belongs to the shared company.
 */
async function newInstaller(data: Record<string, string> = {}): Promise<string> {
  return call<string>(manager.client, 'save_installer', {
    p_id: null,
    p_data: { name: 'Ravi Team', phone: freshPhone(), upi_id: 'ravi@upi', ...data },
  });
}

/** A project whose goods have left, with its dispatch in the given status. */
async function job(owner: Company = company, status = 'dispatched'): Promise<string> {
  const project = await strands.insertProject(owner);
  // The stage is set straight in the table, so no order, payment or other earlier step has to be
  // played through. It is dispatched whatever status the dispatch row gets. A job made with
  // 'packed' therefore differs in its dispatch alone, and that is enough for a booking to be
  // refused.
  await sql("update public.projects set stage = 'dispatched' where id = $1", [project]);
  await strands.insertDispatch(owner, project, { status });
  return project;
}

/**
 * Books as the shared company's manager and gives the installation's id. Calls made on the same
 * day send the same date, window and installer, which is what lets a second call stand for a
 * resend. A refusal throws, so tests that expect one go through refusal instead.
 */
async function book(project: string, installer: string, notes = ''): Promise<string> {
  return call<string>(manager.client, 'schedule_installation', {
    p_project: project,
    p_date: daysAhead(2),
    p_window: 'Full day',
    p_installer: installer,
    p_notes: notes,
  });
}

/**
 * Writes the file's row directly in SQL, not through the user's client, and uploads nothing: the
 * row alone satisfies the completion. The random part keeps the storage paths of repeated calls
 * apart.
 */
async function addSignature(owner: Company, project: string, by: TestUser, kind = 'install_signature'): Promise<void> {
  await sql(
    `insert into public.files (tenant_id, project_id, kind, storage_path, uploaded_by) values ($1, $2, $3, $4, $5)`,
    [owner.id, project, kind, `${project}/${kind}-${randomUUID()}.svg`, by.id],
  );
}

/** A booked job with its checks ticked and signed, ready to complete. */
async function readyToComplete(installer: string): Promise<{ project: string; installation: string }> {
  // The order matters: a booking needs a job whose goods have left, and the checklist needs the
  // booking's id. The signature hangs on the project, not on the installation, which is why both
  // ids are returned.
  const project = await job();
  const installation = await book(project, installer);
  await call(manager.client, 'save_checklist', { p_id: installation, p_checklist: ALL_TICKED, p_notes: '' });
  await addSignature(company, project, manager);
  return { project, installation };
}

/**
 * Goes one step further than readyToComplete, to the state that commissioning and payment requests
 * require. Both ids are passed on unchanged.
 */
async function completed(installer: string): Promise<{ project: string; installation: string }> {
  const done = await readyToComplete(installer);
  await call(manager.client, 'complete_installation', { p_id: done.installation, p_signoff_name: 'Asha' });
  return done;
}

/**
 * Reads through SQL, so a test sees the stored row itself and not what some role may read. An
 * unknown id gives undefined.
 */
async function installationRow(id: string) {
  const { rows } = await sql('select * from public.installations where id = $1', [id]);
  return rows[0];
}

describe('who may do what', () => {
  // The users and arguments are functions because this table is built while the tests are being
  // collected, before beforeAll has run. A plain `sales` or `company` here would still be
  // undefined.
  it.each<[string, () => TestUser, string, () => Promise<Record<string, unknown>>]>([
    [
      'a salesperson books',
      () => sales,
      'schedule_installation',
      async () => ({
        p_project: await job(),
        p_date: daysAhead(2),
        p_window: 'Full day',
        p_installer: await newInstaller(),
        p_notes: '',
      }),
    ],
    [
      'the accountant books',
      () => accountant,
      'schedule_installation',
      async () => ({
        p_project: await job(),
        p_date: daysAhead(2),
        p_window: 'Full day',
        p_installer: await newInstaller(),
        p_notes: '',
      }),
    ],
    [
      'the accountant saves an installer',
      () => accountant,
      'save_installer',
      async () => ({
        p_id: null,
        p_data: { name: 'X', phone: freshPhone() },
      }),
    ],
    [
      'a salesperson ticks the checklist',
      () => sales,
      'save_checklist',
      async () => ({
        p_id: await book(await job(), await newInstaller()),
        p_checklist: ALL_TICKED,
        p_notes: '',
      }),
    ],
    [
      'the accountant completes',
      () => accountant,
      'complete_installation',
      async () => ({
        p_id: (await readyToComplete(await newInstaller())).installation,
        p_signoff_name: 'Asha',
      }),
    ],
    [
      'the accountant raises a payment',
      () => accountant,
      'request_installer_payment',
      async () => ({
        p_installation: (await completed(await newInstaller())).installation,
        p_amount: 1500,
        p_reason: '',
        p_mode: 'upi',
      }),
    ],
    [
      'the installation manager pays',
      () => manager,
      'decide_installer_payment',
      async () => ({
        p_request: await strands.insertPayRequest(company),
        p_decision: 'pay',
        p_reference: 'UTR1',
        p_reason: '',
      }),
    ],
  ])('%s: not_allowed', async (_what, who, name, args) => {
    // The arguments run their own set-up first, mostly as the manager, and only the last call is
    // made by the user under test. The job is in the right state for that call, so the role is
    // what remains to be refused.
    expect(await refusal(who().client, name, await args())).toBe('not_allowed');
  });

  it("refuses another company's job", async () => {
    // Checked in both directions: this company's manager books the other company's job, then the
    // other company's manager cancels a booking made here. Both hold the right role, so the
    // company is the only thing that differs.
    const project = await job(other);
    const installer = await newInstaller();
    expect(
      await refusal(manager.client, 'schedule_installation', {
        p_project: project,
        p_date: daysAhead(2),
        p_window: 'Full day',
        p_installer: installer,
        p_notes: '',
      }),
    ).toBe('other_company');
    const mine = await book(await job(), installer);
    expect(await refusal(otherManager.client, 'cancel_installation', { p_id: mine, p_reason: 'Rain' })).toBe(
      'other_company',
    );
  });

  it('shows installers’ payment details to those who pay them alone', async () => {
    const installer = await newInstaller({ upi_id: 'team@upi', bank_account: '123456789', bank_ifsc: 'hdfc0001234' });
    // The payment details are a table of their own, embedded in the installer's row. A reader
    // without access to them gets an empty list and no error, so the salesperson still sees the
    // installer. The bank code was saved in small letters and is read back in capitals.
    const read = (who: TestUser) =>
      who.client.from('installers').select('id,installer_payment_details(upi_id,bank_ifsc)').eq('id', installer);
    for (const payer of [admin, manager, accountant]) {
      expect((await read(payer)).data).toEqual([
        { id: installer, installer_payment_details: [{ upi_id: 'team@upi', bank_ifsc: 'HDFC0001234' }] },
      ]);
    }
    expect((await read(sales)).data).toEqual([{ id: installer, installer_payment_details: [] }]);
  });
});

describe('installers', () => {
  // The same phone is refused for a new installer but accepted when sent with the id that already
  // holds it, so the uniqueness check must leave out the row being edited.
  it('refuses a phone number already used and keeps an edit of the same installer', async () => {
    const phone = freshPhone();
    const id = await newInstaller({ phone });
    expect(await refusal(manager.client, 'save_installer', { p_id: null, p_data: { name: 'Other', phone } })).toBe(
      'phone_exists',
    );
    await call(manager.client, 'save_installer', { p_id: id, p_data: { name: 'Ravi', phone, status: 'inactive' } });
    const { rows } = await sql('select name, status from public.installers where id = $1', [id]);
    expect(rows[0]).toEqual({ name: 'Ravi', status: 'inactive' });
  });

  // Each row has one fault and an otherwise usable phone. A name of one space counts as missing,
  // and a list is refused for its type. As these saves are refused, the fixed phones are not
  // taken.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: ' ', phone: '9876500000' }, 'missing_fields'],
    ['an unknown status', { name: 'A', phone: '9876500001', status: 'gone' }, 'bad_status'],
    ['a list for a name', { name: ['A'], phone: '9876500002' }, 'bad_type'],
  ])('refuses %s', async (_what, data, code) => {
    expect(await refusal(manager.client, 'save_installer', { p_id: null, p_data: data })).toBe(code);
  });

  it('counts jobs and paid amounts per installer', async () => {
    const installer = await newInstaller();
    const { installation } = await completed(installer);
    // This runs before the payment group's beforeAll stores the standard fee of 1500. Once that is
    // in place, 1800 with a blank reason is refused as reason_required, so moving this test below
    // that group would break it.
    const request = await call<string>(manager.client, 'request_installer_payment', {
      p_installation: installation,
      p_amount: 1800,
      p_reason: '',
      p_mode: 'upi',
    });
    await call(accountant.client, 'decide_installer_payment', {
      p_request: request,
      p_decision: 'pay',
      p_reference: 'UTR9',
      p_reason: '',
    });
    const stats = await call<{ installer_id: string; jobs: number; paid: number }[]>(
      manager.client,
      'installer_stats',
      {},
    );
    // The company is shared, so the answer is searched for this test's installer. That installer
    // is new, which makes one job and 1800 paid exact figures.
    expect(stats.find((row) => row.installer_id === installer)).toEqual({
      installer_id: installer,
      jobs: 1,
      paid: 1800,
    });
  });
});

describe('booking', () => {
  // Each case gives only the arguments that matter to it, and the test adds the window and the
  // blank notes. Five days back is far enough that no time zone turns it into today, and 30
  // February has the right form but is no real day.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'goods not left',
      async () => ({
        p_project: await job(company, 'packed'),
        p_date: daysAhead(2),
        p_installer: await newInstaller(),
      }),
      'not_dispatched',
    ],
    [
      'no date',
      async () => ({ p_project: await job(), p_date: '', p_installer: await newInstaller() }),
      'missing_fields',
    ],
    [
      'a date in the past',
      async () => ({ p_project: await job(), p_date: daysAhead(-5), p_installer: await newInstaller() }),
      'date_in_past',
    ],
    [
      'a date that does not exist',
      async () => ({ p_project: await job(), p_date: '2027-02-30', p_installer: await newInstaller() }),
      'bad_date',
    ],
    [
      'an inactive installer',
      async () => ({
        p_project: await job(),
        p_date: daysAhead(2),
        p_installer: await newInstaller({ status: 'inactive' }),
      }),
      'installer_not_active',
    ],
  ])('refuses %s', async (_what, args, code) => {
    expect(
      await refusal(manager.client, 'schedule_installation', { p_window: 'Full day', p_notes: '', ...(await args()) }),
    ).toBe(code);
  });

  it('books once when sent twice, keeps the note on a blank one and books again after a cancellation', async () => {
    const installer = await newInstaller();
    const project = await job();
    const first = await book(project, installer, 'Ladder needed');
    // The second booking differs only in its blank note. It gives the same id, leaves the stored
    // note alone and does not count as a reschedule, so a resend changes nothing.
    expect(await book(project, installer, '')).toBe(first);
    expect(await installationRow(first)).toMatchObject({
      status: 'scheduled',
      notes: 'Ladder needed',
      reschedule_count: 0,
    });

    // A reason of spaces alone counts as none.
    expect(await refusal(manager.client, 'cancel_installation', { p_id: first, p_reason: '  ' })).toBe(
      'reason_required',
    );
    await call(manager.client, 'cancel_installation', { p_id: first, p_reason: 'Rain' });
    // Cancelling again answers with the id as the first time did, but the checklist of a cancelled
    // job is closed until it is booked again.
    expect(await call(manager.client, 'cancel_installation', { p_id: first, p_reason: 'Rain' })).toBe(first);
    expect(await refusal(manager.client, 'save_checklist', { p_id: first, p_checklist: {}, p_notes: '' })).toBe(
      'not_open',
    );

    // Booking again reopens the same row instead of adding one. The old reason has to be cleared,
    // or a scheduled job would still carry why it was cancelled.
    expect(await book(project, installer)).toBe(first);
    expect(await installationRow(first)).toMatchObject({ status: 'scheduled', cancel_reason: null });
  });
});

describe('the checklist and the completion, as the outbox sends them', () => {
  it('moves a booked job in progress, keeps a stored note and refuses keys it does not know', async () => {
    const installation = await book(await job(), await newInstaller(), 'Ladder needed');
    // A single tick is enough to move the job from scheduled to in_progress. The blank note sent
    // with it must not wipe the one given at booking.
    expect(
      await call(manager.client, 'save_checklist', { p_id: installation, p_checklist: { panels: true }, p_notes: '' }),
    ).toEqual({
      status: 'in_progress',
    });
    expect(await installationRow(installation)).toMatchObject({ notes: 'Ladder needed', checklist: { panels: true } });
    expect(
      await refusal(manager.client, 'save_checklist', { p_id: installation, p_checklist: { roof: true }, p_notes: '' }),
    ).toBe('bad_value');
  });

  // Every case starts from a job that could be completed and spoils one thing. The first saves the
  // checklist again with safety set to false, which also shows that a later save can take back a
  // tick. The second changes nothing in the job and sends a blank name.
  it.each<[string, (project: string, installation: string) => Promise<void>, string, string]>([
    [
      'five checks',
      async (_p, id) => {
        await call(manager.client, 'save_checklist', {
          p_id: id,
          p_checklist: { ...ALL_TICKED, safety: false },
          p_notes: '',
        });
      },
      'Asha',
      'checklist_incomplete',
    ],
    ['no sign-off name', async () => undefined, '  ', 'signoff_required'],
  ])('refuses a completion with %s', async (_what, spoil, name, code) => {
    const { project, installation } = await readyToComplete(await newInstaller());
    await spoil(project, installation);
    expect(await refusal(manager.client, 'complete_installation', { p_id: installation, p_signoff_name: name })).toBe(
      code,
    );
  });

  it('refuses a completion without a signature or a photo of the signed form', async () => {
    const project = await job();
    const installation = await book(project, await newInstaller());
    await call(manager.client, 'save_checklist', { p_id: installation, p_checklist: ALL_TICKED, p_notes: '' });
    expect(await refusal(manager.client, 'complete_installation', { p_id: installation, p_signoff_name: 'Asha' })).toBe(
      'signature_required',
    );
    // Same job and same call as the refused one above, with only this file added, so either kind
    // of file meets the requirement. The null below means that the completion went through.
    await addSignature(company, project, manager, 'signoff');
    expect(
      await refusal(manager.client, 'complete_installation', { p_id: installation, p_signoff_name: 'Asha' }),
    ).toBeNull();
  });

  it('completes once, moves the stage forward and the serials to installed, and answers done to its resends', async () => {
    const { project, installation } = await readyToComplete(await newInstaller());
    // The serial is tied to the project and starts as dispatched, so its later status can only
    // come from the completion. Passing undefined keeps the helper's default for that argument.
    const serial = await strands.insertSerial(company, project, undefined, 'dispatched');
    const complete = { p_id: installation, p_signoff_name: 'Asha' };
    expect(await call(manager.client, 'complete_installation', complete)).toEqual({ status: 'completed' });
    expect(await call(manager.client, 'complete_installation', complete)).toEqual({ status: 'completed' });
    // A checklist save that arrives after the completion is answered with completed and not with
    // an error. Its empty checklist must not be stored, which is why the row below still has all
    // six ticks.
    expect(await call(manager.client, 'save_checklist', { p_id: installation, p_checklist: {}, p_notes: '' })).toEqual({
      status: 'completed',
    });
    expect(await installationRow(installation)).toMatchObject({
      status: 'completed',
      signoff_name: 'Asha',
      checklist: ALL_TICKED,
    });
    // Reads the project, the serial and the dispatch in one row. The project has a single dispatch
    // from the set-up and the serial is picked by id, so the three tables join to exactly one row.
    const { rows } = await sql(
      `select p.stage, s.status as serial, d.job_done_at is not null as done
       from public.projects p, public.serial_numbers s, public.dispatches d
       where p.id = $1 and s.id = $2 and d.project_id = p.id`,
      [project, serial],
    );
    expect(rows[0]).toEqual({ stage: 'installed', serial: 'installed', done: true });
  });

  it('never moves a stage back', async () => {
    const { project, installation } = await readyToComplete(await newInstaller());
    // Puts the project at a stage beyond installed and commissioned, as when the customer pays
    // before the paperwork is done. Completing and commissioning must both succeed and still leave
    // the stage where it is.
    await sql("update public.projects set stage = 'balance_received' where id = $1", [project]);
    await call(manager.client, 'complete_installation', { p_id: installation, p_signoff_name: 'Asha' });
    await call(manager.client, 'set_commissioning', { p_id: installation, p_date: daysAhead(0) });
    const { rows } = await sql('select stage from public.projects where id = $1', [project]);
    expect(rows[0].stage).toBe('balance_received');
  });

  it('commissions a completed job alone, on a date not after today', async () => {
    const installer = await newInstaller();
    // The open job is tried with today's date, which is accepted further down for the completed
    // one, so only the missing completion can cause the refusal. Three days ahead is then refused
    // as a date.
    const open = await book(await job(), installer);
    expect(await refusal(manager.client, 'set_commissioning', { p_id: open, p_date: daysAhead(0) })).toBe(
      'complete_first',
    );
    const { installation } = await completed(installer);
    expect(await refusal(manager.client, 'set_commissioning', { p_id: installation, p_date: daysAhead(3) })).toBe(
      'bad_date',
    );
    await call(manager.client, 'set_commissioning', { p_id: installation, p_date: daysAhead(0) });
    expect((await installationRow(installation)).commissioning_date).not.toBeNull();
  });
});

describe('payment requests', () => {
  beforeAll(async () => {
    // Sets the standard fee that the requests below are measured against. The upsert makes the
    // amount 1500 even if the company already has a rate from that day.
    await sql(
      `insert into public.installer_fee_rates (tenant_id, amount, effective_from) values ($1, 1500, '2026-01-01')
       on conflict (tenant_id, effective_from) do update set amount = 1500`,
      [company.id],
    );
  });

  // The default amount equals the standard fee, so a request made with the defaults needs no
  // reason. Tests that change the amount must give one or expect a refusal.
  const ask = (installation: string, amount = 1500, mode = 'upi', reason = '') => ({
    p_installation: installation,
    p_amount: amount,
    p_reason: reason,
    p_mode: mode,
  });

  it('refuses an open job, another amount without a reason and a mode without details', async () => {
    const installer = await newInstaller({ upi_id: 'only@upi' });
    const open = await book(await job(), installer);
    expect(await refusal(manager.client, 'request_installer_payment', ask(open))).toBe('complete_first');
    const { installation } = await completed(installer);
    // 1800 differs from the fee of 1500 and the reason is blank. The bank transfer below asks for
    // the right amount, but this installer has only a UPI id.
    expect(await refusal(manager.client, 'request_installer_payment', ask(installation, 1800))).toBe('reason_required');
    expect(await refusal(manager.client, 'request_installer_payment', ask(installation, 1500, 'bank_transfer'))).toBe(
      'no_payment_details',
    );
    // Zero also differs from the fee and has no reason, yet the answer is bad_amount, so the
    // amount itself is checked before the reason.
    expect(await refusal(manager.client, 'request_installer_payment', ask(installation, 0))).toBe('bad_amount');
  });

  it('raises one per job, keeps the fee and payee, tells the accountant, and makes room once sent back', async () => {
    const { installation } = await completed(await newInstaller({ upi_id: 'team@upi' }));
    const request = await call<string>(
      manager.client,
      'request_installer_payment',
      ask(installation, 1700, 'upi', 'Extra roof'),
    );
    expect(await refusal(manager.client, 'request_installer_payment', ask(installation))).toBe('request_exists');
    const { rows } = await sql(
      'select amount, standard_fee, pay_to, amount_reason from public.installer_payment_requests where id = $1',
      [request],
    );
    // The amounts come back as strings because the Postgres driver doesn't turn numeric columns
    // into numbers. The fee and the payee are kept on the request itself, beside the amount asked
    // for.
    expect(rows[0]).toEqual({
      amount: '1700.00',
      standard_fee: '1500.00',
      pay_to: 'team@upi',
      amount_reason: 'Extra roof',
    });
    // The accountant may hold notices from other tests' requests, so the list only has to contain
    // this one. The salesperson must have none at all, of whatever kind.
    const notices = await accountant.client.from('notifications').select('title,link').eq('kind', 'installer_payment');
    expect(notices.data).toContainEqual({ title: 'Installer payment to make', link: '/payouts' });
    expect((await sales.client.from('notifications').select('id')).data).toEqual([]);

    expect(
      await refusal(accountant.client, 'decide_installer_payment', {
        p_request: request,
        p_decision: 'reject',
        p_reference: '',
        p_reason: ' ',
      }),
    ).toBe('reason_required');
    await call(accountant.client, 'decide_installer_payment', {
      p_request: request,
      p_decision: 'reject',
      p_reference: '',
      p_reason: 'Wrong amount',
    });
    // There is no expect here because call throws on a refusal. Getting through shows that a
    // rejected request no longer blocks the job, where the pending one gave request_exists.
    await call(manager.client, 'request_installer_payment', ask(installation));
  });

  it('pays with a reference, answers done to the same decision and refuses another', async () => {
    const { installation } = await completed(await newInstaller());
    const request = await call<string>(manager.client, 'request_installer_payment', ask(installation));
    const pay = { p_request: request, p_decision: 'pay', p_reference: ' ', p_reason: '' };
    expect(await refusal(accountant.client, 'decide_installer_payment', pay)).toBe('reference_required');
    await call(accountant.client, 'decide_installer_payment', { ...pay, p_reference: 'UTR123' });
    // Sending the same decision again is accepted, so a payment whose answer was lost can be
    // resent. Rejecting it after it was paid is a different decision and is refused.
    expect(await refusal(accountant.client, 'decide_installer_payment', { ...pay, p_reference: 'UTR123' })).toBeNull();
    expect(
      await refusal(accountant.client, 'decide_installer_payment', {
        ...pay,
        p_decision: 'reject',
        p_reason: 'Late',
      }),
    ).toBe('not_pending');
    // The request is already settled, yet an unknown decision gives bad_decision and not
    // not_pending, so the word is checked before the request's state.
    expect(await refusal(accountant.client, 'decide_installer_payment', { ...pay, p_decision: 'hold' })).toBe(
      'bad_decision',
    );
    const told = await manager.client.from('notifications').select('title').eq('kind', 'installer_payment_paid');
    // Other payments in the shared company may have told the manager too, so the test asks for at
    // least one notice and not an exact number.
    expect(told.data?.length).toBeGreaterThan(0);
  });
});

describe('the dashboard figures', () => {
  it('counts on the server, a completed job to pay until its installation request is raised', async () => {
    // The figures cover a whole company, so exact counts need one that no other test writes to.
    const fresh = await makeCompany();
    const boss = await makeUser(fresh, 'installation_manager');
    const installer = await call<string>(boss.client, 'save_installer', {
      p_id: null,
      p_data: { name: 'Team', phone: freshPhone(), upi_id: 't@upi' },
    });
    // Books for today, unlike the shared helper with its two days ahead, so that the bookings can
    // count in the figure for today.
    const bookAs = async (project: string) =>
      call<string>(boss.client, 'schedule_installation', {
        p_project: project,
        p_date: daysAhead(0),
        p_window: 'Full day',
        p_installer: installer,
        p_notes: '',
      });
    // Three jobs make up the figures: this one is never booked, the next is booked for today, and
    // the third is booked for today and completed. The completed one leaves both today and booked,
    // so each of those is 1 and not 2.
    await job(fresh);
    await bookAs(await job(fresh));
    const doneProject = await job(fresh);
    const done = await bookAs(doneProject);
    await call(boss.client, 'save_checklist', { p_id: done, p_checklist: ALL_TICKED, p_notes: '' });
    await addSignature(fresh, doneProject, boss);
    await call(boss.client, 'complete_installation', { p_id: done, p_signoff_name: 'Asha' });
    // a meter-visit request is not the installation's
    await sql(
      `insert into public.installer_payment_requests (tenant_id, installation_id, installer_id, purpose, amount, mode, pay_to)
       values ($1, $2, $3, 'meter_visit', 500, 'upi', 't@upi')`,
      [fresh.id, done, installer],
    );
    const figures = () => call(boss.client, 'installation_figures', { p_today: daysAhead(0) });
    expect(await figures()).toEqual({ to_schedule: 1, today: 1, booked: 1, done_this_month: 1, payments_to_raise: 1 });
    await call(boss.client, 'request_installer_payment', {
      p_installation: done,
      p_amount: 900,
      p_reason: '',
      p_mode: 'upi',
    });
    // The meter-visit request on the same installation left the count at 1. Only the request
    // raised for the installation brings it to 0.
    expect(await figures()).toMatchObject({ payments_to_raise: 0 });
  });
});

describe('the files of installation work', () => {
  // These rows are inserted straight into the table by each user's own client, so the table itself
  // has to refuse them. The project is the user's own company's and the uploader is the user,
  // which leaves the pairing of role and kind as the cause.
  it.each<[string, () => TestUser, string, string]>([
    ['a salesperson adds the installation signature', () => sales, 'install_signature', 'not_allowed'],
    ['the accountant adds a site photo', () => accountant, 'installation_photo', 'not_allowed'],
    ['the installation manager adds a delivery signature', () => manager, 'delivery_signature', 'not_allowed'],
  ])('%s', async (_what, who, kind, code) => {
    const project = await strands.insertProject(company);
    const { error } = await who()
      .client.from('files')
      .insert({
        project_id: project,
        kind,
        storage_path: `${project}/${kind}-${randomUUID()}.jpg`,
        uploaded_by: who().id,
      });
    // Reads the code the way refusal does, which can't be used here because it calls procedures
    // only. An accepted insert would give null and fail the comparison.
    expect(error ? error.message.split(': ')[0] : null).toBe(code);
  });
});
