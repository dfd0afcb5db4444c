// Agent commissions from due to paid, supplier bills, the agents' bank
// details, the accountant's figures and the reports, with what each role and
// each state refuses, against the local service.
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeMember, makeUser, type Company, type TestUser } from './fixtures';
import { insertAgent, insertAgentOrder, insertVerifiedPayment } from './accounts/rows';
import { insertSupplierBill } from './purchase/rows';
import { insertDispatch, insertInvoice } from './strands/rows';

/**
 * Tests add rows to this shared company and never clear them, so checks on it look for their own
 * project and not for totals. Tests that need exact figures make a company of their own.
 */
let company: Company;
let admin: TestUser;
let accountant: TestUser;
let sales: TestUser;
let otherAdmin: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  const other = await makeCompany('Other Solar');
  [admin, accountant, sales, otherAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'accountant'),
    makeUser(company, 'sales'),
    makeUser(other, 'admin'),
  ]);
});

/**
 * Gives the code before the first ": " of the error message, or null when the call went through,
 * so comparing with a code also fails if the database accepted what it should refuse.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc(name, args);
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * Throws on an error, so a broken setup step stops the test at once and isn't mistaken for an
 * empty answer.
 */
async function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

type Line = Record<string, unknown> & { project_id: string; payments: Record<string, unknown>[] };

/** Every line, read a page of `size` at a time by the key of each page's last row. */
async function allPages(name: string, size: number, extra: Record<string, unknown> = {}): Promise<Line[]> {
  const rows: Line[] = [];
  // Null keys ask for the first page. Later pages start after the key_at and key_id of the last
  // row read, two values because several rows can share one time.
  let after: { p_after_at: string | null; p_after_id: string | null } = { p_after_at: null, p_after_id: null };
  for (;;) {
    const page = await call<Line[]>(accountant.client, name, { ...extra, ...after, p_limit: size });
    rows.push(...page);
    // A page that isn't full is the last one. Five rows by two come as 2, 2 and 1; four rows take
    // a third, empty page to end the loop.
    if (page.length < size) return rows;
    const last = page[page.length - 1]!;
    after = { p_after_at: String(last.key_at), p_after_id: String(last.key_id) };
  }
}

/**
 * Reads as the accountant through all pages, since lines of other tests are in the list too. A
 * project without a line comes back undefined in spite of the type.
 */
async function lineOf(project: string): Promise<Line> {
  const lines = await allPages('commission_lines', 1000);
  return lines.find((line) => line.project_id === project)!;
}

describe('a commission from due to paid', () => {
  // The amounts are picked for awkward remainders: 3333.33 is an odd 333333 paise, 1000.01 less 1
  // is 99901, and 0.01 is a single paisa that two parts cannot share.
  it.each<[number, number]>([
    [5000, 0],
    [3333.33, 0],
    [1000.01, 1],
    [0.01, 0],
  ])('splits a commission of %p less %p into two parts that add up to the net to the paisa', async (amount, less) => {
    const { project } = await insertAgentOrder(company, amount, less);
    // Both payments have to be verified, because each part of the commission becomes due only with
    // its own one, and both are approved below.
    await insertVerifiedPayment(company, project, 'advance', 70000);
    await insertVerifiedPayment(company, project, 'balance', 30000);
    const line = await lineOf(project);
    // Compares whole paise, as sums of decimal fractions in floating point can miss equality by a
    // tiny amount.
    const net = Math.round((amount - less) * 100);
    expect(Math.round(Number(line.part1_gross) * 100) + Math.round(Number(line.part2_gross) * 100)).toBe(net);
    expect(Math.round(Number(line.net_amount) * 100)).toBe(net);

    await call(admin.client, 'approve_commission', { p_project: project, p_part: 1 });
    await call(admin.client, 'approve_commission', { p_project: project, p_part: 2 });
    // Reads the rows that approval wrote, not the computed line, to show that the split survives
    // storing. Within each row, the tax and the net paid must also add up to the gross.
    const { rows } = await sql(
      'select gross_amount, tds_amount, net_paid from public.commission_payments where project_id = $1 order by part',
      [project],
    );
    const cents = (value: string) => Math.round(Number(value) * 100);
    expect(cents(rows[0].gross_amount) + cents(rows[1].gross_amount)).toBe(net);
    for (const row of rows) expect(cents(row.tds_amount) + cents(row.net_paid)).toBe(cents(row.gross_amount));
  });

  it('is waiting, then due once the advance is verified, approved by the Admin and paid by the accountant', async () => {
    const { project } = await insertAgentOrder(company, 5000, 0);
    expect((await lineOf(project)).part1_status).toBe('waiting');
    // The Admin has the right to approve, so this refusal comes from the state alone: no advance
    // has been verified yet.
    expect(await refusal(admin.client, 'approve_commission', { p_project: project, p_part: 1 })).toBe(
      'commission_not_due',
    );

    await insertVerifiedPayment(company, project, 'advance', 70000);
    const due = await lineOf(project);
    // The advance releases the first part only; the second still waits for the balance.
    expect([due.part1_status, due.part2_status]).toEqual(['due', 'waiting']);
    expect(await refusal(admin.client, 'approve_commission', { p_project: project, p_part: 2 })).toBe(
      'commission_not_due',
    );

    // This call and the next are made while part 1 is due and not yet approved, so only the
    // caller's role or company can be the cause of the refusal. After the approval below they
    // would no longer prove that.
    expect(await refusal(accountant.client, 'approve_commission', { p_project: project, p_part: 1 })).toBe(
      'not_allowed',
    );
    expect(await refusal(otherAdmin.client, 'approve_commission', { p_project: project, p_part: 1 })).toBe(
      'other_company',
    );
    // Approval returns the id of the new commission payment, which pay_commission takes instead of
    // the project and part.
    const payment = await call<string>(admin.client, 'approve_commission', { p_project: project, p_part: 1 });
    expect(await refusal(admin.client, 'approve_commission', { p_project: project, p_part: 1 })).toBe(
      'already_approved',
    );
    const approved = await lineOf(project);
    expect(approved.part1_status).toBe('approved');
    // no PAN stored: 20% of 3,500
    expect(approved.payments).toMatchObject([{ id: payment, part: 1, status: 'approved', tds_amount: 700 }]);

    expect(await refusal(sales.client, 'pay_commission', { p_id: payment, p_reference: 'UTR1' })).toBe('not_allowed');
    // A reference of spaces counts as none. Neither refusal may change the payment, as the proper
    // call after them still has to succeed.
    expect(await refusal(accountant.client, 'pay_commission', { p_id: payment, p_reference: ' ' })).toBe(
      'reference_required',
    );
    await call(accountant.client, 'pay_commission', { p_id: payment, p_reference: 'UTR77' });
    // Uses a different reference, so the refusal rests on the payment being paid already and not
    // on a repeated reference.
    expect(await refusal(accountant.client, 'pay_commission', { p_id: payment, p_reference: 'UTR78' })).toBe(
      'already_paid',
    );
    const paid = await lineOf(project);
    // Part 1 is 70% of 5,000, so 3,500; less the 700 of tax, 2,800 is paid out.
    expect([paid.part1_status, paid.paid_total, paid.tds_total]).toEqual(['paid', 2800, 700]);
    // paid a moment ago: still on the desk beside the open ones
    const open = await allPages('commission_lines', 1000, { p_open: true });
    expect(open.map((line) => line.project_id)).toContain(project);
  });

  it('keeps a line on the desk for a while after its last part is paid', async () => {
    const { project } = await insertAgentOrder(company, 5000);
    await insertVerifiedPayment(company, project, 'advance', 70000);
    await insertVerifiedPayment(company, project, 'balance', 30000);
    // Each part goes through approval and payment in turn, because the payment needs the id its
    // own approval returned.
    for (const part of [1, 2]) {
      const payment = await call<string>(admin.client, 'approve_commission', { p_project: project, p_part: part });
      await call(accountant.client, 'pay_commission', { p_id: payment, p_reference: `UTR${part}` });
    }
    const open = await allPages('commission_lines', 1000, { p_open: true });
    expect(open.find((line) => line.project_id === project)).toMatchObject({
      part1_status: 'paid',
      part2_status: 'paid',
    });
  });

  it('deducts 2% once the agent’s PAN is stored', async () => {
    const agent = await insertAgent(company);
    // The PAN is sent in lower case and must still count as stored for the lower rate to apply.
    await call(accountant.client, 'save_agent_payment_details', {
      p_agent: agent,
      p_data: { pan: 'abcde1234f', bank_account: '', bank_ifsc: '', upi_id: '' },
    });
    const { project } = await insertAgentOrder(company, 5000, 0, agent);
    await insertVerifiedPayment(company, project, 'advance', 70000);
    await call(admin.client, 'approve_commission', { p_project: project, p_part: 1 });
    // 2% of 3,500 is 70, which leaves 3,430 to pay. Without a PAN the same part loses 700.
    expect((await lineOf(project)).payments).toMatchObject([{ tds_percent: 2, tds_amount: 70, net_paid: 3430 }]);
  });

  it('keeps the open lines apart, and pages by the key without skipping or repeating a line', async () => {
    const made = await Promise.all(Array.from({ length: 5 }, () => insertAgentOrder(company, 1000, 0)));
    // the same created time for all: only the id keeps them in order
    await sql("update public.orders set created_at = '2026-12-01T10:00:00Z' where id = any($1)", [
      made.map((m) => m.order),
    ]);
    // Pages of two over five rows with the same time must break between tied rows, which is where
    // paging by time alone would skip or repeat.
    const paged = await allPages('commission_lines', 2);
    const ids = paged.map((line) => line.project_id);
    // The set size catches a repeated line and the next check a skipped one. Lines of other tests
    // may be in the list, so it isn't compared as a whole.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(made.map((m) => m.project)));

    await insertVerifiedPayment(company, made[0]!.project, 'advance', 70000);
    // an agent named once the order stands brings the line onto the desk too
    const late = await insertAgentOrder(company, 1000, 0);
    // Clears the flag by hand and then names another agent, so the line's place on the desk
    // doesn't rest on the value the flag had when the order was inserted.
    await sql('update public.orders set commission_pending = false where id = $1', [late.order]);
    await sql('update public.projects set agent_id = $1 where id = $2', [await insertAgent(company), late.project]);
    await insertVerifiedPayment(company, late.project, 'advance', 70000);
    const open = (await allPages('commission_lines', 1000, { p_open: true })).map((line) => line.project_id);
    expect(open).toEqual(expect.arrayContaining([made[0]!.project, late.project]));
    // The second order had no payment verified, so its commission is still waiting and it must
    // stay off the desk.
    expect(open).not.toContain(made[1]!.project);
  });

  it('is read by the Admin and the accountant only', async () => {
    const reads = await Promise.all(
      ['commission_payments', 'agent_payment_details', 'agent_payment_details_history'].map(
        async (table) => (await sales.client.from(table).select('*')).data,
      ),
    );
    // Reading the tables directly gives sales empty lists, not errors; a failed read would have
    // null data and fail here. The function, in contrast, refuses by name.
    expect(reads).toEqual([[], [], []]);
    expect(await refusal(sales.client, 'commission_lines', { p_limit: 10 })).toBe('not_allowed');
  });
});

describe('the agents’ payment details', () => {
  // Each case breaks one field: a PAN with four leading letters where the accepted ones have five,
  // letters in an account number, an IFSC with 1 instead of 0 in fifth place, and a UPI id without
  // an @.
  it.each<[Record<string, string>, string]>([
    [{ pan: 'ABCD1234F' }, 'bad_pan'],
    [{ bank_account: '12ab' }, 'bad_account'],
    [{ bank_ifsc: 'HDFC1234567' }, 'bad_ifsc'],
    [{ upi_id: 'no-at-sign' }, 'bad_upi'],
  ])('refuses %p with %s and keeps what was stored', async (data, code) => {
    const agent = await insertAgent(company);
    // Stores a good value first, so that a refused save which still wrote or blanked something
    // would show in the row read afterwards.
    await call(admin.client, 'save_agent_payment_details', { p_agent: agent, p_data: { upi_id: 'ravi@upi' } });
    expect(await refusal(admin.client, 'save_agent_payment_details', { p_agent: agent, p_data: data })).toBe(code);
    const { rows } = await sql('select upi_id from public.agent_payment_details where agent_id = $1', [agent]);
    expect(rows).toEqual([{ upi_id: 'ravi@upi' }]);
  });

  it('keeps every change in the history, and a save sent twice once', async () => {
    const agent = await insertAgent(company);
    const first = { pan: 'ABCDE1234F', bank_account: '123456789012', bank_ifsc: 'hdfc0001234', upi_id: '' };
    await call(accountant.client, 'save_agent_payment_details', { p_agent: agent, p_data: first });
    // The same details again must add no history row, so the three saves here leave two rows.
    await call(accountant.client, 'save_agent_payment_details', { p_agent: agent, p_data: first });
    await call(admin.client, 'save_agent_payment_details', { p_agent: agent, p_data: { ...first, upi_id: 'ab@ok' } });
    const { rows } = await sql(
      'select bank_ifsc, upi_id from public.agent_payment_details_history where agent_id = $1 order by changed_at',
      [agent],
    );
    // The IFSC was sent in lower case and is stored in capitals, and the empty UPI id is stored as
    // null.
    expect(rows).toEqual([
      { bank_ifsc: 'HDFC0001234', upi_id: null },
      { bank_ifsc: 'HDFC0001234', upi_id: 'ab@ok' },
    ]);
    expect(await refusal(sales.client, 'save_agent_payment_details', { p_agent: agent, p_data: first })).toBe(
      'not_allowed',
    );
  });
});

describe('a supplier bill', () => {
  it('is paid once with a reference, by the Admin or the accountant', async () => {
    const bill = await insertSupplierBill(company);
    // The refusals come before the payment, while the bill is still open, so that already_paid
    // cannot hide the reason being tested.
    expect(await refusal(sales.client, 'pay_supplier_bill', { p_bill: bill, p_reference: 'UTR1' })).toBe('not_allowed');
    expect(await refusal(otherAdmin.client, 'pay_supplier_bill', { p_bill: bill, p_reference: 'UTR1' })).toBe(
      'other_company',
    );
    expect(await refusal(accountant.client, 'pay_supplier_bill', { p_bill: bill, p_reference: '' })).toBe(
      'reference_required',
    );
    await call(accountant.client, 'pay_supplier_bill', { p_bill: bill, p_reference: 'UTR9' });
    // A second payment is refused even with the same reference and from the other permitted role.
    expect(await refusal(admin.client, 'pay_supplier_bill', { p_bill: bill, p_reference: 'UTR9' })).toBe(
      'already_paid',
    );
    const { rows } = await sql('select status, txn_reference from public.supplier_bills where id = $1', [bill]);
    expect(rows).toEqual([{ status: 'paid', txn_reference: 'UTR9' }]);
  });
});

describe('the accountant’s figures and the reports', () => {
  it('counts collected as the Admin’s dashboard does, and what customers still owe', async () => {
    // These are company-wide sums, so a company of its own keeps the payments of other tests out
    // of them.
    const fresh = await makeCompany('Figures Solar');
    const [freshAdmin, freshAccountant] = await Promise.all([makeUser(fresh, 'admin'), makeUser(fresh, 'accountant')]);
    const { project } = await insertAgentOrder(fresh, 5000, 0);
    await insertVerifiedPayment(fresh, project, 'advance', 70000);
    // received 31 India days ago: outside both windows
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, 'balance', 'upi', 20000, (now() at time zone 'Asia/Kolkata')::date - 31, 'verified', 'R-OLD'),
              ($1, $2, 'balance', 'cash', 5000, current_date, 'pending', null)`,
      [fresh.id, project],
    );
    // 2,592,000,000 milliseconds are 30 days of 86,400,000, to match the dashboard's 30-day
    // figure.
    const since = new Date(Date.now() - 2_592_000_000).toISOString();
    const [summary] = await call<Record<string, number>[]>(freshAccountant.client, 'accounts_summary', {
      p_since: since,
    });
    const dashboard = await call<Record<string, number>>(freshAdmin.client, 'dashboard_summary', {});
    // The total collected is 70,000 plus the old 20,000, so 90,000 of the 100,000 ordered. The
    // unverified 5,000 appears only as pending.
    expect(summary).toMatchObject({
      collected_since: dashboard.collected_30d,
      pending: 5000,
      pending_count: 1,
      orders_total: 100000,
      collected_total: 90000,
    });
    // Pins the amount itself, since the comparison above would also pass if both functions were
    // wrong in the same way.
    expect(Number(dashboard.collected_30d)).toBe(70000);
  });

  it('leaves cancelled invoices out of GST, and answers an empty period with no rows', async () => {
    const fresh = await makeCompany('Tax Solar');
    const freshAccountant = await makeUser(fresh, 'accountant');
    const kept = await insertInvoice(fresh, await insertDispatch(fresh));
    const cancelled = await insertInvoice(fresh, await insertDispatch(fresh));
    await sql("update public.invoices set status = 'cancelled' where id = $1", [cancelled]);
    const today = new Date().toISOString().slice(0, 10);
    const rows = await call<{ key_id: string }[]>(freshAccountant.client, 'report_gst', {
      p_from: '2026-04-01',
      p_to: today,
      p_limit: 1000,
    });
    expect(rows.map((row) => row.key_id)).toEqual([kept]);
    // The period ends the day before it starts, so nothing can fall in it. The helper throws on an
    // error, so this also shows that such a period isn't refused.
    expect(
      await call(freshAccountant.client, 'report_gst', { p_from: '2027-04-01', p_to: '2027-03-31', p_limit: 1000 }),
    ).toEqual([]);
  });

  it('groups the pipeline by the person, not the name', async () => {
    const fresh = await makeCompany('Pipeline Solar');
    const freshAdmin = await makeUser(fresh, 'admin');
    // Two members share one name on purpose: grouping by name would give a single row of three
    // leads instead of rows of two and one.
    const [one, two] = await Promise.all([
      makeMember(fresh, 'sales', { name: 'Asha' }),
      makeMember(fresh, 'sales', { name: 'Asha' }),
    ]);
    await sql(
      `insert into public.projects (tenant_id, stage, owner_user_id)
       values ($1, 'lead', $2), ($1, 'lead', $2), ($1, 'lead', $3)`,
      [fresh.id, one.id, two.id],
    );
    const rows = await call<{ owner_id: string; n: number }[]>(freshAdmin.client, 'pipeline_by_person', {});
    // The ids differ on each run and the order of the rows isn't what is tested, so both sides are
    // sorted alike.
    expect(rows.map((row) => [row.owner_id, row.n]).sort()).toEqual(
      [
        [one.id, 2],
        [two.id, 1],
      ].sort(),
    );
  });

  it.each(['report_receivables', 'report_project_profit'])('%s pages by the key without repeats', async (name) => {
    const fresh = await makeCompany('Paged Solar');
    const freshAccountant = await makeUser(fresh, 'accountant');
    await Promise.all(Array.from({ length: 5 }, () => insertAgentOrder(fresh, 1000, 0)));
    // allPages reads through the shared accountant variable, so it is swapped for this company's
    // accountant. The finally block puts it back even when an expectation fails, or later tests
    // would read the wrong company. This relies on the tests running one after another.
    const saved = accountant;
    accountant = freshAccountant;
    try {
      const rows = await allPages(name, 2);
      // Five distinct keys together with five rows rule out both a skipped and a repeated row
      // across the pages of 2, 2 and 1.
      expect(new Set(rows.map((row) => row.key_id)).size).toBe(5);
      expect(rows).toHaveLength(5);
    } finally {
      accountant = saved;
    }
  });

  it('sums the months of cash flow as money comes in and goes out', async () => {
    const fresh = await makeCompany('Cash Solar');
    const freshAccountant = await makeUser(fresh, 'accountant');
    const { project } = await insertAgentOrder(fresh, 5000, 0);
    await insertVerifiedPayment(fresh, project, 'advance', 70000);
    const bill = await insertSupplierBill(fresh);
    await call(freshAccountant.client, 'pay_supplier_bill', { p_bill: bill, p_reference: 'UTR5' });
    // A function and not a stored result, because the report is read again after the payment has
    // bounced.
    const months = async () =>
      call<Record<string, number | string>[]>(freshAccountant.client, 'report_cashflow_v2', { p_months: 6 });
    const rows = await months();
    expect(rows).toHaveLength(6);
    // The last of the six rows is the current month. 70,000 came in and the bill took 125,000 out,
    // so the net is -55,000.
    expect(rows[5]).toMatchObject({ customer_in: 70000, suppliers_out: 125000, net: -55000 });
    // a payment that bounces after all no longer counts
    await sql("update public.payments set status = 'bounced', receipt_no = null where project_id = $1", [project]);
    // With the 70,000 gone, only the paid bill is left, so the net falls to the full -125,000.
    expect((await months())[5]).toMatchObject({ customer_in: 0, net: -125000 });
  });
});
