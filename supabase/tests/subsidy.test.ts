// A subsidy case from the purchase order to the credit, its OTP requests and
// the loan file, through their procedures: what each role and each state
// refuses, and what a replay answers, against the local service.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import * as strands from './strands/rows';

/**
 * Companies and users are made once and shared by the whole file, while tests make their own
 * projects and cases. Cases therefore pile up in this company, and tests that need exact totals
 * start a fresh one.
 */
let company: Company;
let other: Company;
let admin: TestUser;
let officer: TestUser;
let head: TestUser;
let accountant: TestUser;
let sales: TestUser;
let otherOfficer: TestUser;

beforeAll(async () => {
  // The companies must exist before the users, who are created inside them.
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  // The results are taken by position, so a new user has to be added at the same place in both
  // lists. The officer's region is checked later by the list of officers.
  [admin, officer, head, accountant, sales, otherOfficer] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'pmsg_coordinator', { regions: ['mysore'] }),
    makeUser(company, 'coordinator_head'),
    makeUser(company, 'accountant'),
    makeUser(company, 'sales'),
    makeUser(other, 'pmsg_coordinator'),
  ]);
});

/**
 * Gives the code before any ": " detail, or null when the call was accepted. A test can thus state
 * either outcome in one comparison.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc(name, args);
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * For calls that must succeed. It throws with the procedure's name, so a broken preparation step
 * is not mistaken for the refusal under test.
 */
async function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown> = {}): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/** A project with an approved subsidy quotation, paid by loan unless told, of the total given. */
async function quotedProject(total = '185000.17', mode = 'loan', category = 'pmsg_ongrid') {
  const project = await strands.insertProject(company);
  // The stage is set directly, so these tests do not depend on the procedures that lead up to a
  // quotation.
  await sql("update public.projects set stage = 'quoted' where id = $1", [project]);
  // The total serves as both list price and final price, so there is no discount to reckon with.
  // It stays a string all the way, which keeps the paisa exact, and the quotation is valid for
  // another 15 days.
  const { rows } = await sql(
    `insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, final_price,
       payment_mode, status, valid_until, quote_category)
     values ($1, $2, 'SG-3-ON', 3, $3, $3, $4, 'approved', current_date + 15, $5) returning id`,
    [company.id, project, total, mode, category],
  );
  return { project, quote: rows[0].id as string };
}

/** An ordered subsidy project with its case; the verified payments given are added. */
async function orderedCase(total = '185000.17', verified: string[] = []) {
  const { project, quote } = await quotedProject(total);
  // The order goes through the real procedure, so the case and its steps are the ones the server
  // makes and not rows written by the test.
  await call(sales.client, 'create_order', { p_quote: quote });
  for (const amount of verified) {
    // Payments are written as already verified, since only their sum matters here. The random
    // receipt number keeps several payments apart.
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, 'advance', 'upi', $3, current_date, 'verified', 'R-' || gen_random_uuid())`,
      [company.id, project, amount],
    );
  }
  const { rows } = await sql('select id from public.subsidy_cases where project_id = $1', [project]);
  const caseId = rows[0].id as string;
  const steps = await sql('select id, step from public.subsidy_steps where case_id = $1', [caseId]);
  // Turns the rows into a lookup from step name to id, so a test can write step.claim. A name the
  // server did not create gives undefined.
  const step = Object.fromEntries(steps.rows.map((row) => [row.step as string, row.id as string]));
  return { project, caseId, step };
}

/**
 * Reads the stored row by direct SQL, so what a test sees does not depend on what its users may
 * read.
 */
async function caseRow(caseId: string) {
  return (await sql('select * from public.subsidy_cases where id = $1', [caseId])).rows[0];
}

async function stepRow(stepId: string) {
  return (await sql('select * from public.subsidy_steps where id = $1', [stepId])).rows[0];
}

/**
 * Gives the refusal code, or null when the step was changed. Reference, notes and rejection
 * default to blank strings, which the procedure must treat as nothing sent.
 */
const update = (client: SupabaseClient, stepId: string, status: string, reference = '', notes = '', rejection = '') =>
  refusal(client, 'update_subsidy_step', {
    p_step: stepId,
    p_status: status,
    p_reference: reference,
    p_notes: notes,
    p_rejection: rejection,
  });

describe('the purchase order', () => {
  it('opens one case with sixteen dated steps and one loan file, however often it is sent', async () => {
    const { project, quote } = await quotedProject();
    await call(sales.client, 'create_order', { p_quote: quote });
    // The second order is refused, and the counts below then show that it added no second case,
    // step or loan file.
    expect(await refusal(sales.client, 'create_order', { p_quote: quote })).toBe('order_exists');

    const cases = await sql(
      'select id, status, next_step, next_due, done_steps, total_steps from public.subsidy_cases where project_id = $1',
      [project],
    );
    expect(cases.rows).toEqual([
      expect.objectContaining({ status: 'open', next_step: 'consent', done_steps: 0, total_steps: 16 }),
    ]);
    expect(cases.rows[0].next_due).not.toBeNull();
    // count(due_date) skips nulls, so two equal numbers mean that no step lacks a date.
    const steps = await sql(
      'select count(*)::int as n, count(due_date)::int as dated from public.subsidy_steps where case_id = $1',
      [cases.rows[0].id],
    );
    expect(steps.rows[0]).toEqual({ n: 16, dated: 16 });
    const loans = await sql('select bank, status from public.loans where project_id = $1', [project]);
    expect(loans.rows).toEqual([{ bank: 'To be chosen', status: 'preparing' }]);
  });

  // The quotation's category decides about the case and its payment mode about the loan file. The
  // test before this one covers a subsidy order paid by loan, which opens both.
  it.each([
    ['a cash subsidy order opens a case and no loan file', 'cash', 'pmsg_hybrid', 1, 0],
    ['a commercial loan order opens a loan file and no case', 'loan', 'commercial', 0, 1],
  ])('%s', async (_name, mode, category, cases, loans) => {
    const { project, quote } = await quotedProject('100000', mode, category);
    await call(sales.client, 'create_order', { p_quote: quote });
    const counts = await sql(
      `select (select count(*)::int from public.subsidy_cases where project_id = $1) as cases,
              (select count(*)::int from public.loans where project_id = $1) as loans`,
      [project],
    );
    expect(counts.rows[0]).toEqual({ cases, loans });
  });
});

describe('a step', () => {
  it('moves as the screens move it, and refuses what they never send', async () => {
    const { caseId, step } = await orderedCase();
    // The rows run in order on one case, and each relies on the state left by those above it.
    // Consent, for example, can only be reopened because an earlier row finished it. Moving a row
    // changes what it tests.
    const cases: [string, string, string, string | null][] = [
      ['consent', 'done', '', null],
      ['consent', 'done', 'a second press answers done', null],
      ['consent', 'rejected', 'a finished step is only reopened', 'bad_status'],
      ['consent', 'pending', '', null],
      ['registration', 'pending', 'an unfinished step sent back to pending stays as it is', null],
      ['registration', 'not_needed', 'only load enhancement may be not needed', 'bad_status'],
      ['load_enhancement', 'not_needed', '', null],
      ['registration', 'rejected', 'a rejection needs its reason', 'reason_required'],
      ['registration', 'finished', 'an unknown status', 'bad_status'],
      ['credit', 'done', 'the credit closes by its record', 'use_record_credit'],
      ['claim', 'done', 'the claim waits for full payment', 'not_fully_paid'],
    ];
    for (const [key, status, why, code] of cases) {
      // The inputs stand on both sides of the comparison, so a failure shows which row of the
      // table went wrong.
      expect([key, status, why, await update(officer.client, step[key]!, status)]).toEqual([key, status, why, code]);
    }
    // Consent was reopened and the refused moves changed nothing, so the one step that counts as
    // done is load_enhancement, marked not needed. Consent is again the next step.
    expect(await caseRow(caseId)).toEqual(expect.objectContaining({ next_step: 'consent', done_steps: 1 }));
  });

  it('keeps the stored reference and note when a blank one is sent, and fills the case numbers', async () => {
    const { caseId, step } = await orderedCase();
    // Done with a reference, reopened with blanks and done again with blanks: the first reference
    // and note must survive both later calls.
    expect(await update(officer.client, step.registration!, 'done', 'PMSG-991', 'Filed')).toBeNull();
    expect(await update(officer.client, step.registration!, 'pending')).toBeNull();
    expect(await update(officer.client, step.registration!, 'done')).toBeNull();
    expect(await stepRow(step.registration!)).toEqual(
      expect.objectContaining({ reference_no: 'PMSG-991', notes: 'Filed' }),
    );
    // Finishing the registration also copies its reference to the case and fills in the portal
    // date.
    expect(await caseRow(caseId)).toEqual(expect.objectContaining({ pmsg_registration_no: 'PMSG-991' }));
    expect((await caseRow(caseId)).portal_applied_on).not.toBeNull();
  });

  it('opens the claim once the verified payments cover the total to the paisa, and moves the stage forward', async () => {
    // 129500.12 + 55500.04 = 185000.16, one paisa short of the total, so the claim stays shut.
    const short = await orderedCase('185000.17', ['129500.12', '55500.04']);
    expect(await update(officer.client, short.step.claim!, 'done')).toBe('not_fully_paid');

    // One paisa more gives 129500.12 + 55500.05 = 185000.17, exactly the total. An equal sum must
    // be enough.
    const paid = await orderedCase('185000.17', ['129500.12', '55500.05']);
    expect(await update(officer.client, paid.step.claim!, 'done', 'CLM-1')).toBeNull();
    // The step's change reaches two further rows: the case takes the status and claim number, and
    // the project moves to the claimed stage.
    expect(await caseRow(paid.caseId)).toEqual(expect.objectContaining({ status: 'claimed', claim_no: 'CLM-1' }));
    const stage = await sql('select stage from public.projects where id = $1', [paid.project]);
    expect(stage.rows[0].stage).toBe('subsidy_claimed');
  });

  // The second caller has the right role but works for another company, so the two codes show that
  // role and company are checked separately.
  it.each([
    ['the accountant', () => accountant.client, 'not_allowed'],
    ['another company', () => otherOfficer.client, 'other_company'],
  ])('is refused to %s', async (_name, client, code) => {
    const { step } = await orderedCase();
    expect(await update(client(), step.consent!, 'done')).toBe(code);
  });
});

describe('the subsidy credit', () => {
  async function claimedCase() {
    // The one payment equals the total, as the claim step is refused until the order is fully
    // paid.
    const c = await orderedCase('100000', ['100000']);
    expect(await update(officer.client, c.step.claim!, 'done')).toBeNull();
    return c;
  }
  // Leaving out the date sends null, which asks the server to use its own day. The reference is
  // the same on each call.
  const credit = (
    client: SupabaseClient,
    caseId: string,
    amount: number,
    to = 'customer_bank',
    date: string | null = null,
  ) =>
    refusal(client, 'record_subsidy_credit', {
      p_case: caseId,
      p_amount: amount,
      p_date: date,
      p_credit_to: to,
      p_reference: 'UTR9',
    });

  it('waits for the claim', async () => {
    const { caseId } = await orderedCase();
    expect(await credit(officer.client, caseId, 78000)).toBe('claim_first');
  });

  // Each row has one bad value on an otherwise acceptable credit. Text that is no date gets
  // bad_date, while a proper date in the future gets date_out_of_range.
  it.each([
    ['no amount', 0, 'customer_bank', null, 'bad_amount'],
    ['a place that is neither', 78000, 'cash', null, 'bad_credit_to'],
    ['a date to come', 78000, 'customer_bank', '2099-01-01', 'date_out_of_range'],
    ['no date at all', 78000, 'customer_bank', 'soon', 'bad_date'],
  ])('refuses %s', async (_name, amount, to, date, code) => {
    const { caseId } = await claimedCase();
    expect(await credit(officer.client, caseId, amount, to, date)).toBe(code);
  });

  it('is recorded once, dated India’s today, and closes the credit step', async () => {
    const { caseId, step } = await claimedCase();
    expect(await credit(accountant.client, caseId, 78000)).toBeNull();
    // Sending the same amount again is accepted as a replay. A different amount is a contradiction
    // and is refused, so the first credit stands.
    expect(await credit(accountant.client, caseId, 78000)).toBeNull();
    expect(await credit(accountant.client, caseId, 60000)).toBe('already_credited');
    // India is five and a half hours ahead of UTC: at 20:00 UTC it is already 01:30 on the next
    // day there. The expected day therefore comes from the database in that time zone and not from
    // the test machine.
    const india = await sql("select (now() at time zone 'Asia/Kolkata')::date::text as day");
    // The amount is compared as the string '78000.00', because that is how this query returns the
    // number.
    expect(await caseRow(caseId)).toEqual(expect.objectContaining({ status: 'credited', credit_amount: '78000.00' }));
    const day = await sql('select credit_date::text as day from public.subsidy_cases where id = $1', [caseId]);
    expect(day.rows[0].day).toBe(india.rows[0].day);
    expect(await stepRow(step.credit!)).toEqual(expect.objectContaining({ status: 'done' }));
    // Once credited, the case refuses changes to its other steps too, even one that was never
    // finished.
    expect(await update(officer.client, step.consent!, 'done')).toBe('case_closed');
  });

  it('is refused to a salesperson', async () => {
    const { caseId } = await claimedCase();
    expect(await credit(sales.client, caseId, 78000)).toBe('not_allowed');
  });
});

describe('reassignment', () => {
  // User and client are functions because the accounts do not exist yet when this table is built.
  // The last row names a valid officer and changes the caller instead, so its refusal is about who
  // asks.
  it.each([
    ['a Liaison officer', () => officer.id, () => head.client, null],
    ['someone who is not a Liaison officer', () => sales.id, () => head.client, 'not_a_coordinator'],
    ['an officer of another company', () => otherOfficer.id, () => head.client, 'not_a_coordinator'],
    ['by an officer', () => officer.id, () => officer.client, 'not_allowed'],
  ])('to %s', async (_name, user, client, code) => {
    const { caseId } = await orderedCase();
    expect(await refusal(client(), 'reassign_case', { p_case: caseId, p_user: user() })).toBe(code);
    // Only the accepted row has an assignment to check.
    if (code === null) expect(await caseRow(caseId)).toEqual(expect.objectContaining({ assigned_to: officer.id }));
  });

  it('lists the officers with their open and overdue cases', async () => {
    const { caseId } = await orderedCase();
    await call(head.client, 'reassign_case', { p_case: caseId, p_user: officer.id });
    // A due date three days back on a pending step makes the case overdue without waiting for time
    // to pass.
    await sql("update public.subsidy_steps set due_date = current_date - 3 where case_id = $1 and step = 'consent'", [
      caseId,
    ]);
    const list = await call<{ id: string; regions: string[]; open_cases: number; overdue: number }[]>(
      head.client,
      'list_coordinators',
    );
    // Just one officer is listed: the head, who asks, and the officer of the other company must
    // not appear.
    expect(list.map((row) => row.id)).toEqual([officer.id]);
    expect(list[0]).toEqual(expect.objectContaining({ regions: ['mysore'] }));
    // A lower bound, since other tests of this file may have left open cases with the same
    // officer.
    expect(list[0]!.open_cases).toBeGreaterThanOrEqual(1);
    expect(list[0]!.overdue).toBeGreaterThanOrEqual(1);
  });
});

describe('an OTP request', () => {
  it('is logged once for one key, and its outcome once', async () => {
    const { project } = await orderedCase();
    const key = randomUUID();
    const args = { p_project: project, p_purpose: ' DISCOM application ', p_asked_from: 'customer', p_key: key };
    const first = await call<string>(officer.client, 'request_otp', args);
    // A repeat with the same key answers with the first request's id and logs nothing new, as the
    // single row at the end confirms.
    expect(await call<string>(officer.client, 'request_otp', args)).toBe(first);

    expect(await refusal(officer.client, 'record_otp_outcome', { p_request: first, p_outcome: 'received' })).toBeNull();
    // The head repeats the outcome that the officer recorded, and it is accepted because it says
    // the same. The different outcome that follows is refused.
    expect(await refusal(head.client, 'record_otp_outcome', { p_request: first, p_outcome: 'received' })).toBeNull();
    expect(await refusal(head.client, 'record_otp_outcome', { p_request: first, p_outcome: 'expired' })).toBe(
      'not_pending',
    );
    const rows = await sql('select purpose, outcome from public.otp_requests where project_id = $1', [project]);
    // The purpose was sent with spaces around it and is stored without them.
    expect(rows.rows).toEqual([{ purpose: 'DISCOM application', outcome: 'received' }]);
  });

  // A purpose made of spaces counts as missing. The key is null in these calls, so the refusal
  // comes from the field itself.
  it.each([
    ['a blank purpose', '  ', 'customer', 'missing_fields'],
    ['someone else asked', 'DISCOM', 'neighbour', 'bad_type'],
  ])('refuses %s', async (_name, purpose, from, code) => {
    const { project } = await orderedCase();
    expect(
      await refusal(officer.client, 'request_otp', {
        p_project: project,
        p_purpose: purpose,
        p_asked_from: from,
        p_key: null,
      }),
    ).toBe(code);
  });
});

describe('a loan file', () => {
  // Both files belong to the same project, so the project alone cannot tell which one is meant.
  // The tests must name the loan's id.
  async function twoLoans() {
    const project = await strands.insertProject(company);
    const older = await strands.insertLoan(company, project, 'Canara Bank', 'applied');
    const newer = await strands.insertLoan(company, project, 'SBI', 'preparing');
    return { project, older, newer };
  }
  // A complete form that the server accepts. The refusal tests spread it and replace one field, so
  // the code they get can only come from that field.
  const form = {
    bank: 'Canara Bank',
    branch: '',
    bank_email: 'loans@canara.in',
    jansamarth_application_no: 'JS-1',
    applied_on: '2026-12-01',
    sanction_amount: '150000.50',
    status: 'sanctioned',
    note: 'Sanction letter received',
  };

  it('is saved by its own id, leaving the project’s other file alone, with its history', async () => {
    const { older, newer } = await twoLoans();
    await call(officer.client, 'save_loan', { p_loan: older, p_data: form });
    // The same form is saved twice, and the history below must still hold one event of each type.
    await call(officer.client, 'save_loan', { p_loan: older, p_data: form });
    const rows = await sql(
      'select id, bank, status, sanction_amount from public.loans where id = any($1) order by bank',
      [[older, newer]],
    );
    // The other file keeps its status and its empty amount, which shows that the save reached one
    // row only.
    expect(rows.rows).toEqual([
      { id: older, bank: 'Canara Bank', status: 'sanctioned', sanction_amount: '150000.50' },
      { id: newer, bank: 'SBI', status: 'preparing', sanction_amount: null },
    ]);
    const events = await sql('select type, note from public.loan_events where loan_id = $1 order by type', [older]);
    expect(events.rows).toEqual([
      { type: 'note', note: 'Sanction letter received' },
      { type: 'status', note: 'Status: Sanctioned' },
    ]);
  });

  // Amounts must come without grouping commas, and dates with the year first: '1,50,000' and
  // '01-12-2026' are both turned away.
  it.each([
    ['a bad e-mail', { bank_email: 'canara' }, 'bad_email'],
    ['a bad amount', { sanction_amount: '1,50,000' }, 'bad_amount'],
    ['a bad date', { applied_on: '01-12-2026' }, 'bad_date'],
    ['an unknown status', { status: 'approved' }, 'bad_status'],
  ])('refuses %s', async (_name, change, code) => {
    const { older } = await twoLoans();
    expect(await refusal(officer.client, 'save_loan', { p_loan: older, p_data: { ...form, ...change } })).toBe(code);
  });

  it('logs the disbursal request once, and refuses it to a salesperson', async () => {
    const { older } = await twoLoans();
    const args = { p_loan: older, p_to: 'loans@canara.in', p_documents: ['Work completion report'] };
    const first = await call<string>(officer.client, 'log_disbursal_request', args);
    expect(await call<string>(officer.client, 'log_disbursal_request', args)).toBe(first);
    // The salesperson sends the same arguments that were just logged, so the role is checked even
    // when the answer would be a replay.
    expect(await refusal(sales.client, 'log_disbursal_request', args)).toBe('not_allowed');
    expect(await refusal(officer.client, 'log_disbursal_request', { ...args, p_to: 'nobody' })).toBe('bad_email');
  });

  it('is read with the document list every company starts with', async () => {
    // Looks for the entries filed under '*' instead of a bank's name. Any number above zero will
    // do, so the list can grow without changing this test.
    const rows = await sql(
      "select count(*)::int as n from public.bank_doc_checklists where tenant_id = $1 and bank = '*'",
      [company.id],
    );
    expect(rows.rows[0].n).toBeGreaterThan(0);
  });
});

describe('the subsidy figures', () => {
  it('count open, overdue, ready-to-claim cases, waiting OTPs and loan files on the server', async () => {
    // A new company holds nothing but the rows made here, so the totals can be exact.
    const fresh = await makeCompany('Counting Solar');
    const freshHead = await makeUser(fresh, 'coordinator_head');
    const project = await strands.insertProject(fresh);
    const open = await strands.insertCase(fresh, project);
    // A pending step due in 2020 makes the open case overdue. The credited case added next must
    // count neither as open nor as ready to claim.
    await strands.insertStep(fresh, open, 'consent', 1, 'pending', '2020-01-01');
    await strands.insertCase(fresh, undefined, { status: 'credited' });
    await strands.insertOtp(fresh, project);
    // This request has its outcome and the one before it has none, so one of the two is waiting.
    await strands.insertOtp(fresh, project, 'received');
    await strands.insertLoan(fresh, project, 'SBI', 'query');
    expect(await call(freshHead.client, 'subsidy_counts')).toEqual({
      open: 1,
      overdue: 1,
      claim_ready: 0,
      otp_waiting: 1,
      loans: { query: 1 },
    });
  });

  it('keep the loan files counted as files are added, change status and go', async () => {
    const fresh = await makeCompany('Loan Count Solar');
    const freshHead = await makeUser(fresh, 'coordinator_head');
    // The inserts run side by side, but Promise.all keeps the order of the list, so first is the
    // SBI loan whichever finishes first.
    const [first, second, third] = await Promise.all(
      ['SBI', 'Canara Bank', 'HDFC Bank'].map(async (bank) =>
        strands.insertLoan(fresh, await strands.insertProject(fresh), bank, 'applied'),
      ),
    );
    // Starts from three applied files: one moves to query, one changes only its bank and one is
    // deleted. That leaves one in query and one applied, so a change of bank must not shift any
    // count.
    await sql("update public.loans set status = 'query' where id = $1", [first]);
    await sql("update public.loans set bank = 'SBI Mysuru' where id = $1", [second]);
    await sql('delete from public.loans where id = $1', [third]);
    const loans = async () => ((await call(freshHead.client, 'subsidy_counts')) as { loans: unknown }).loans;
    expect(await loans()).toEqual({ query: 1, applied: 1 });
    await sql("update public.loans set status = 'sanctioned' where id = any($1)", [[first, second]]);
    // The statuses that no file has any more are gone from the answer and are not kept with a
    // zero.
    expect(await loans()).toEqual({ sanctioned: 2 });
  });

  // The Admin's accepted call shows that the refusal depends on the role and that the procedure
  // itself works in this company.
  it('are refused to a salesperson', async () => {
    expect(await refusal(sales.client, 'subsidy_counts', {})).toBe('not_allowed');
    expect(await refusal(admin.client, 'subsidy_counts', {})).toBeNull();
  });
});
