// A subsidy project's smart meter from the money request to the meter visit's
// payment, the engineer's approval on its case, and the notices each step
// leaves: what each role and each state refuses, and what a replay answers,
// against the local service.
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import * as strands from './strands/rows';

/**
 * The tests share these accounts and add their own projects, so counts of a user's notices grow
 * from test to test. Checks on them compare with an earlier count, ask for more than zero, or
 * narrow the search to one project's link.
 */
let company: Company;
let other: Company;
let admin: TestUser;
let owner: TestUser;
let otherSales: TestUser;
let manager: TestUser;
let accountant: TestUser;
let otherAccountant: TestUser;

// The companies come first because the users are made inside them. There are two sales users in
// the first company: one owns the projects and the other shows that the role alone is not enough.
beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  [admin, owner, otherSales, manager, accountant, otherAccountant] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(company, 'sales'),
    makeUser(company, 'installation_manager'),
    makeUser(company, 'accountant'),
    makeUser(other, 'accountant'),
  ]);
});

/**
 * Gives the code before the first ': ' of the message, or null when the call went through. A null
 * therefore also means that the procedure has done its work, and later steps build on that.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc(name, args);
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * For calls that must succeed. The procedure's name is put before the message, so a failing chain
 * of steps shows which one broke.
 */
async function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/**
 * Works in UTC: the ISO text of the moment is cut to its first ten characters, the date. A day
 * counts as 86,400,000 milliseconds.
 */
function daysAhead(days: number): string {
  return new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);
}

/** The owner's subsidy project with its case's four meter steps, the meter details sent unless told. */
async function caseProject(detailsSent = true) {
  const project = await strands.insertProject(company);
  // The owner is set directly in the table, as the owner's right to act on the project is what the
  // tests go on to check.
  await sql('update public.projects set owner_user_id = $1 where id = $2', [owner.id, project]);
  const caseId = await strands.insertCase(company, project);
  const step: Record<string, string> = {};
  const steps: [string, string][] = [
    ['load_enhancement', 'not_needed'],
    ['meter_details', detailsSent ? 'done' : 'pending'],
    ['aee_documents', 'pending'],
    ['aee_approval', 'pending'],
  ];
  // The steps are inserted one after the other with the positions 10 to 13, meter_details at 11
  // for example. Their ids are kept by key, so a test can name the step it wants.
  for (const [index, [key, status]] of steps.entries()) {
    step[key] = await strands.insertStep(company, caseId, key, 10 + index, status);
  }
  return { project, caseId, step };
}

const ask = (project: string, amount = 3500) => ({ p_project: project, p_amount: amount, p_note: 'Single phase' });
/**
 * A valid payment by default. Tests spread it and override single fields, so a refusal can be
 * traced to the one value that was changed.
 */
const pay = (meter: string, mode = 'upi', reference = 'UTR77') => ({
  p_meter: meter,
  p_decision: 'pay',
  p_mode: mode,
  p_reference: reference,
  p_reason: '',
});

/**
 * Numeric columns come back from the driver as text, which is why the tests expect an amount such
 * as '4200.00' and not a number.
 */
async function meterRow(id: string) {
  return (await sql('select * from public.smart_meters where id = $1', [id])).rows[0];
}

/**
 * The cast to int makes the driver return a number; a plain count is a bigint and would arrive as
 * text, and adding 1 to it would join strings.
 */
async function noticesOf(user: TestUser, kind: string): Promise<number> {
  const { rows } = await sql('select count(*)::int as n from public.notifications where user_id = $1 and kind = $2', [
    user.id,
    kind,
  ]);
  return rows[0].n;
}

/**
 * Reaches the paid state through the procedures themselves, the owner asking and the accountant
 * paying, so the row is what real use would leave behind.
 */
async function paidMeter(): Promise<{ project: string; meter: string }> {
  const { project } = await caseProject();
  const meter = await call<string>(owner.client, 'request_meter_money', ask(project));
  await call(accountant.client, 'decide_meter_money', pay(meter));
  return { project, meter };
}

/**
 * The default serial joins the time and a random number. Serials have to be unique in the company,
 * and the tests of this file share one company.
 */
async function boughtMeter(serial = `SM${Date.now()}${Math.floor(Math.random() * 1e6)}`) {
  const paid = await paidMeter();
  await call(owner.client, 'record_meter_purchase', { p_meter: paid.meter, p_serial: serial, p_bill_no: 'B-1' });
  return paid;
}

/**
 * Leaving the argument out stores the default UPI id, while passing null stores payment details
 * without one, because a default applies to undefined alone.
 */
async function visitInstaller(upi: string | null = 'ravi@upi'): Promise<string> {
  const installer = await strands.insertInstaller(company);
  await sql('insert into public.installer_payment_details (installer_id, tenant_id, upi_id) values ($1, $2, $3)', [
    installer,
    company.id,
    upi,
  ]);
  return installer;
}

describe('the meter money', () => {
  it('is asked by the owner or the Admin alone, once the meter details are sent', async () => {
    const { project } = await caseProject();
    const waiting = await caseProject(false);
    // The calls in the list run one at a time, from first to last. The other company's accountant
    // gets not_allowed here but other_company when deciding on the money, where the role is the
    // right one.
    expect([
      await refusal(otherSales.client, 'request_meter_money', ask(project)),
      await refusal(manager.client, 'request_meter_money', ask(project)),
      await refusal(otherAccountant.client, 'request_meter_money', ask(project)),
      await refusal(owner.client, 'request_meter_money', ask(waiting.project)),
      await refusal(owner.client, 'request_meter_money', ask(project, 0)),
    ]).toEqual(['not_allowed', 'not_allowed', 'not_allowed', 'meter_details_first', 'bad_amount']);
    const before = await noticesOf(accountant, 'meter_money');
    // This success also shows that the refused calls left no meter behind, since a second request
    // on the project is answered with meter_exists, as the last step checks.
    expect(await refusal(admin.client, 'request_meter_money', ask(project))).toBeNull();
    expect(await noticesOf(accountant, 'meter_money')).toBe(before + 1);
    expect(await refusal(owner.client, 'request_meter_money', ask(project))).toBe('meter_exists');
  });

  it('is paid with a reference unless in cash, sent back with a reason, and asked again on the same row', async () => {
    const { project } = await caseProject();
    const meter = await call<string>(owner.client, 'request_meter_money', ask(project));
    // All five calls go to the same waiting request and must leave it undecided. A reference of
    // one blank counts as missing for a UPI payment.
    expect([
      await refusal(owner.client, 'decide_meter_money', pay(meter)),
      await refusal(otherAccountant.client, 'decide_meter_money', pay(meter)),
      await refusal(accountant.client, 'decide_meter_money', pay(meter, 'upi', ' ')),
      await refusal(accountant.client, 'decide_meter_money', pay(meter, 'cheque')),
      await refusal(accountant.client, 'decide_meter_money', { ...pay(meter), p_decision: 'reject', p_reason: '' }),
    ]).toEqual(['not_allowed', 'other_company', 'reference_required', 'bad_type', 'reason_required']);

    await call(accountant.client, 'decide_meter_money', {
      ...pay(meter),
      p_decision: 'reject',
      p_reason: 'Wrong amount',
    });
    expect(await noticesOf(owner, 'meter_money_rejected')).toBeGreaterThan(0);
    // Asking again after a rejection gives back the same id. The row returns to requested with the
    // new amount, 4200 in place of 3500, and the old reason is cleared.
    expect(await call(owner.client, 'request_meter_money', ask(project, 4200))).toBe(meter);
    expect(await meterRow(meter)).toMatchObject({ status: 'requested', amount: '4200.00', reject_reason: null });

    // Cash needs no reference, and the empty text is stored as null.
    expect(await call(accountant.client, 'decide_meter_money', pay(meter, 'cash', ''))).toBe(meter);
    // the same decision sent again is the one decision; another is refused
    expect(await call(accountant.client, 'decide_meter_money', pay(meter, 'cash', ''))).toBe(meter);
    expect(
      await refusal(accountant.client, 'decide_meter_money', { ...pay(meter), p_decision: 'reject', p_reason: 'x' }),
    ).toBe('not_pending');
    // Read after the replay and the refused rejection, so it shows that neither of them changed
    // the paid row.
    expect(await meterRow(meter)).toMatchObject({ status: 'paid', pay_mode: 'cash', pay_reference: null });
  });
});

describe('the purchase', () => {
  it('needs the money paid and a serial, kept trimmed and upper-cased, unique in the company', async () => {
    const { project } = await caseProject();
    const requested = await call<string>(owner.client, 'request_meter_money', ask(project));
    // The serial is written in lower case on purpose: sending it with blanks around it must store
    // it trimmed and in capitals.
    const serial = `sm-${Date.now()}`;
    expect(
      await refusal(owner.client, 'record_meter_purchase', { p_meter: requested, p_serial: serial, p_bill_no: '' }),
    ).toBe('not_paid');

    const { meter } = await paidMeter();
    expect([
      await refusal(otherSales.client, 'record_meter_purchase', { p_meter: meter, p_serial: serial, p_bill_no: '' }),
      await refusal(owner.client, 'record_meter_purchase', { p_meter: meter, p_serial: '  ', p_bill_no: '' }),
    ]).toEqual(['not_allowed', 'serial_required']);
    await call(owner.client, 'record_meter_purchase', { p_meter: meter, p_serial: `  ${serial} `, p_bill_no: 'B-9' });
    expect(await meterRow(meter)).toMatchObject({ status: 'bought', serial_no: serial.toUpperCase(), bill_no: 'B-9' });
    // The replay sends the serial without the blanks and still in lower case. It is recognised as
    // the same purchase only if it is normalised before being compared with the stored one.
    expect(
      await call(owner.client, 'record_meter_purchase', { p_meter: meter, p_serial: serial, p_bill_no: 'B-9' }),
    ).toBe(meter);
    expect(await noticesOf(manager, 'meter_ready')).toBeGreaterThan(0);

    // A different meter with the same serial is refused, although the text sent is in lower case
    // and the stored one in capitals.
    const second = await paidMeter();
    expect(
      await refusal(owner.client, 'record_meter_purchase', { p_meter: second.meter, p_serial: serial, p_bill_no: '' }),
    ).toBe('serial_exists');
  });
});

describe('the fitting and the visit', () => {
  it('fits in the installation only once it has started, and in a visit only once one is booked', async () => {
    const { project, meter } = await boughtMeter();
    const installer = await visitInstaller();
    const visit = (date: string, who: string | null = installer) => ({
      p_meter: meter,
      p_date: date,
      p_window: 'after lunch',
      p_installer: who,
    });
    // The meter is bought, but no visit is booked and the project has no installation yet. So
    // fitting is refused for a different reason each way, and the visit's payment waits for a
    // visit. An empty date and a null installer both count as missing fields.
    expect([
      await refusal(owner.client, 'schedule_meter_visit', visit(daysAhead(1))),
      await refusal(manager.client, 'schedule_meter_visit', visit('')),
      await refusal(manager.client, 'schedule_meter_visit', visit(daysAhead(1), null)),
      await refusal(manager.client, 'mark_meter_fitted', { p_meter: meter, p_separate: true }),
      await refusal(manager.client, 'mark_meter_fitted', { p_meter: meter, p_separate: false }),
      await refusal(manager.client, 'request_meter_visit_payment', {
        p_meter: meter,
        p_amount: 500,
        p_reason: '',
        p_mode: 'upi',
      }),
    ]).toEqual([
      'not_allowed',
      'missing_fields',
      'missing_fields',
      'schedule_visit_first',
      'installation_not_started',
      'schedule_visit_first',
    ]);

    await call(manager.client, 'schedule_meter_visit', visit(daysAhead(1)));
    expect(await meterRow(meter)).toMatchObject({
      status: 'visit_scheduled',
      visit_window: 'after lunch',
      meter_visit_installer_id: installer,
    });
    expect(await noticesOf(owner, 'meter_visit')).toBeGreaterThan(0);
    // With a visit booked, the same call that was refused above goes through, and p_separate is
    // what records the fitting as 'separate_visit'. Sending it again answers with the meter's id
    // and no error.
    await call(manager.client, 'mark_meter_fitted', { p_meter: meter, p_separate: true });
    expect(await call(manager.client, 'mark_meter_fitted', { p_meter: meter, p_separate: true })).toBe(meter);
    expect(await meterRow(meter)).toMatchObject({ status: 'fitted', fitted_with: 'separate_visit' });

    // the visit's payment goes on the project's installation, and there is none yet
    const payment = { p_meter: meter, p_amount: 500, p_reason: '', p_mode: 'upi' };
    // Being fitted is not enough for the payment: the project still lacks an installation for the
    // request to belong to. Once one is inserted, the same arguments are accepted.
    expect(await refusal(manager.client, 'request_meter_visit_payment', payment)).toBe('no_installation');
    await strands.insertInstallation(company, project, 'in_progress');
    const request = await call<string>(manager.client, 'request_meter_visit_payment', payment);
    expect(await refusal(manager.client, 'request_meter_visit_payment', payment)).toBe('request_exists');
    // The rejection is written straight into the table. It frees the meter for a new request,
    // while the rejected one stays, so the count at the end is two.
    await sql("update public.installer_payment_requests set status = 'rejected' where id = $1", [request]);
    expect(await refusal(manager.client, 'request_meter_visit_payment', payment)).toBeNull();
    const { rows } = await sql(
      "select count(*)::int as n from public.installer_payment_requests where meter_id = $1 and purpose = 'meter_visit'",
      [meter],
    );
    expect(rows[0].n).toBe(2);
  });

  it('fits in a started installation', async () => {
    const { project, meter } = await boughtMeter();
    await strands.insertInstallation(company, project, 'in_progress');
    await call(manager.client, 'mark_meter_fitted', { p_meter: meter, p_separate: false });
    expect(await meterRow(meter)).toMatchObject({ status: 'fitted', fitted_with: 'installation' });
    // The meter is fitted and an installation exists, yet no visit was ever booked, so there is no
    // visit to pay for.
    expect(
      await refusal(manager.client, 'request_meter_visit_payment', {
        p_meter: meter,
        p_amount: 500,
        p_reason: '',
        p_mode: 'upi',
      }),
    ).toBe('schedule_visit_first');
  });
});

describe("the engineer's approval", () => {
  it('is recorded by the owner or the Admin alone, once the AEE documents are sent', async () => {
    const { step } = await caseProject();
    // The step starts as pending, and so does aee_documents in the same case. The owner is
    // therefore stopped by the order of the steps, and the other two by who they are.
    const approve = {
      p_step: step.aee_approval,
      p_status: 'done',
      p_reference: 'AEE/12',
      p_notes: 'Mysore',
      p_rejection: null,
    };
    expect([
      await refusal(otherSales.client, 'update_subsidy_step', approve),
      await refusal(manager.client, 'update_subsidy_step', approve),
      await refusal(owner.client, 'update_subsidy_step', approve),
    ]).toEqual(['not_allowed', 'not_allowed', 'aee_documents_first']);
    // Finishing the documents directly in the table removes the one thing that held the owner
    // back; the approval is then sent unchanged.
    await sql("update public.subsidy_steps set status = 'done' where id = $1", [step.aee_documents]);
    expect(await call(owner.client, 'update_subsidy_step', approve)).toBe(step.aee_approval);
    const { rows } = await sql('select status, reference_no from public.subsidy_steps where id = $1', [
      step.aee_approval,
    ]);
    expect(rows[0]).toEqual({ status: 'done', reference_no: 'AEE/12' });
  });
});

describe('notices', () => {
  it.each<[string, string]>([
    ['meter_details', 'Meter details sent'],
    ['aee_documents', 'AEE documents sent'],
  ])('tell the owner once when the liaison officer finishes %s', async (key, title) => {
    const liaison = await makeUser(company, 'pmsg_coordinator');
    // The case starts with its meter details pending, since a step that is already done could not
    // be finished by the call under test.
    const { project, step } = await caseProject(false);
    const finish = { p_step: step[key], p_status: 'done', p_reference: '', p_notes: '', p_rejection: null };
    // Looks notices up by the project's link. The owner has notices from other tests, but this
    // project is new, so its list starts empty.
    const told = async () =>
      (
        await sql('select title, body from public.notifications where user_id = $1 and link = $2', [
          owner.id,
          `/leads/${project}`,
        ])
      ).rows;
    // A rejected step tells the owner nothing. It is then finished twice, and exactly one notice
    // may result, so the repeat must not add a second.
    await call(liaison.client, 'update_subsidy_step', { ...finish, p_status: 'rejected', p_rejection: 'Blurred' });
    expect(await told()).toEqual([]);
    await call(liaison.client, 'update_subsidy_step', finish);
    await call(liaison.client, 'update_subsidy_step', finish);
    expect(await told()).toEqual([{ title, body: expect.stringMatching(/^For .+\. /) }]);
  });

  it.each(['credited', 'closed'])('tell nobody of steps a %s case no longer needs', async (status) => {
    // The two steps sent to the AEE are still pending when the case is credited or closed, and
    // neither inserting them nor changing the case may leave the owner a notice for this project.
    const { project, caseId } = await caseProject(false);
    await sql('update public.subsidy_cases set status = $1 where id = $2', [status, caseId]);
    const { rows } = await sql('select kind from public.notifications where user_id = $1 and link = $2', [
      owner.id,
      `/leads/${project}`,
    ]);
    expect(rows).toEqual([]);
  });

  it('are read and marked by their own user alone', async () => {
    // A new user has no notices yet, so the two rows inserted below are the full list that the row
    // rules should let this user see.
    const reader = await makeUser(company, 'installation_manager');
    await sql(
      `insert into public.notifications (tenant_id, user_id, kind, title) values ($1, $2, 'probe', 'One'), ($1, $2, 'probe', 'Two'),
         ($1, $3, 'probe', 'Someone else''s')`,
      [company.id, reader.id, manager.id],
    );
    const mine = await reader.client.from('notifications').select('id,title').order('title');
    expect(mine.data?.map((n) => n.title)).toEqual(['One', 'Two']);
    const { rows } = await sql("select id from public.notifications where user_id = $1 and kind = 'probe'", [
      manager.id,
    ]);
    // Another user's notice is answered as not_found, which does not reveal that it exists.
    expect(await refusal(reader.client, 'mark_notifications_read', { p_id: rows[0].id })).toBe('not_found');
    // The procedure answers with the number of notices it has newly marked: 1 for the first, 0
    // when it is repeated, and with a null id the rest of the user's unread ones, here the single
    // one left.
    expect(await call(reader.client, 'mark_notifications_read', { p_id: mine.data![0]!.id })).toBe(1);
    expect(await call(reader.client, 'mark_notifications_read', { p_id: mine.data![0]!.id })).toBe(0);
    expect(await call(reader.client, 'mark_notifications_read', { p_id: null })).toBe(1);
    const unread = await sql(
      'select count(*)::int as n from public.notifications where user_id = $1 and read_at is null',
      [manager.id],
    );
    expect(unread.rows[0].n).toBeGreaterThan(0);
  });
});
