// Quotations, orders and payments through the procedures, as the app calls
// them: pricing and the Admin's discount decision, the purchase order with
// its 70% and 30%, payments with receipt numbers, the stage moves, every
// refusal, and numbers that run without gaps when two calls race.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import { insertOrder, insertPriceItem, insertPriceList, insertProject } from './money/rows';
import { makeShop, type Shop } from './money/shop';

/**
 * Carries a result or a refusal in one value. The message is kept beside the code because some
 * refusals add details after it, such as the amount still open.
 */
type Answer = { data: unknown; code: string | null; message: string | null };

/**
 * A refusal comes back as a value and does not throw. From 'amount_above_open: ₹10000.00' the code
 * is the part before the first ': ', and the message keeps the full text.
 */
async function call(user: TestUser, name: string, args: Record<string, unknown>): Promise<Answer> {
  const { data, error } = await user.client.rpc(name, args);
  return { data, code: error ? error.message.split(': ')[0]! : null, message: error?.message ?? null };
}

/** The answer of a call that must succeed. */
async function ok<T = Record<string, unknown>>(
  user: TestUser,
  name: string,
  args: Record<string, unknown>,
): Promise<T> {
  // Comparing the message with null, and not just checking for success, makes a failing test print
  // the reason the procedure gave.
  const answer = await call(user, name, args);
  expect(answer.message).toBeNull();
  return answer.data as T;
}

/**
 * Returns the first row, or undefined when there is none. Numeric columns arrive as text, so
 * amounts are compared as strings such as '8000.00'.
 */
async function one(text: string, params: unknown[]): Promise<Record<string, unknown>> {
  const { rows } = await sql(text, params);
  return rows[0];
}

const stageOf = async (project: string) =>
  (await one('select stage from public.projects where id = $1', [project])).stage;

let company: Company;
/**
 * A second company whose settings demand that the parts be quoted in full. It is kept apart so
 * that this rule does not touch the other tests.
 */
let strict: Company;
let shop: Shop;
let strictShop: Shop;
let admin: TestUser;
let sales: TestUser;
let accountant: TestUser;
let dispatcher: TestUser;
let strictSales: TestUser;
let otherAdmin: TestUser;

beforeAll(async () => {
  const other = await makeCompany('Other Solar');
  [company, strict] = await Promise.all([makeCompany(), makeCompany('Strict Solar')]);
  // The shops need their companies and are made once. Many tests read the same price items and
  // parts, so a test that changes one affects those that run after it.
  [shop, strictShop] = await Promise.all([makeShop(company), makeShop(strict)]);
  [admin, sales, accountant, dispatcher, strictSales, otherAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(company, 'accountant'),
    makeUser(company, 'dispatch_coordinator'),
    makeUser(strict, 'sales'),
    makeUser(other, 'admin'),
  ]);
  // Setting values are JSON, hence the double quotes inside the prefix. The first company gets its
  // order prefix and 20 days of validity, the strict one the rule that the parts must all be
  // quoted.
  await sql(
    `insert into public.settings (tenant_id, key, value)
     values ($1, 'po_number_prefix', '"SUN/"'), ($1, 'quote_valid_days', '20'), ($2, 'quote_all_parts', 'true')`,
    [company.id, strict.id],
  );
});

/**
 * The changes are spread last and win over the defaults. The shop is read when the function is
 * called, so it must not be called before beforeAll has run.
 */
function quotationArgs(project: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_project: project,
    p_item: shop.item,
    p_include_gi: false,
    p_payment_mode: 'cash',
    p_discount: 0,
    p_reason: '',
    p_parts: [],
    ...changes,
  };
}

/**
 * Without a discount the quotation needs no decision by the Admin and can be ordered straight
 * away. The tests below rely on this, both for ordering it and for the refusal to decide on it
 * again.
 */
async function approvedQuotation(): Promise<{ project: string; quote: string }> {
  const project = await insertProject(company);
  const made = await ok<{ quotation_id: string }>(sales, 'create_quotation', quotationArgs(project));
  return { project, quote: made.quotation_id };
}

describe('a quotation with a discount, approved, ordered and paid', () => {
  it('waits for the Admin, is ordered at the approved price and moves through the stages as it is paid', async () => {
    const project = await insertProject(company, 'surveyed');
    // The parts list shows both kinds of change: the panel line names another item and leaves the
    // quantity out, while the cable line keeps its item and gives a new length.
    const made = await ok<{ quotation_id: string; status: string; final_price: number }>(
      sales,
      'create_quotation',
      quotationArgs(project, {
        p_include_gi: true,
        p_discount: 5000,
        p_reason: 'Compared with another quote',
        // six 540 W panels become five 600 W ones; 10 m more DC cable
        p_parts: [
          { kit_item_id: shop.parts.panel540, item_id: shop.parts.panel600 },
          { kit_item_id: shop.parts.dcCable, qty: 40 },
        ],
      }),
    );
    // 100,000.03 + 15,000 GI + (5 × 15,500 − 6 × 14,000) + 10 × 60 − 5,000
    expect(made).toMatchObject({ status: 'pending_approval', final_price: 104100.03 });
    // Making the quotation has moved the project on from surveyed, even though the discount still
    // waits for a decision.
    expect(await stageOf(project)).toBe('quoted');
    // The validity is measured against the UTC date, so the count of days does not depend on the
    // time zone of the database session.
    const saved = await one(
      `select valid_until - (now() at time zone 'utc')::date as days, parts_diff, extras, commission_amount
       from public.quotations where id = $1`,
      [made.quotation_id],
    );
    // The swaps are summed on their own: −6,500 for the panels and +600 for the cable make −5,900.
    // The GI structure is held under extras and is not part of that sum.
    expect(saved).toMatchObject({ days: 20, parts_diff: '-5900.00', extras: '15000.00', commission_amount: '8000.00' });

    // The waiting quotation can be neither ordered nor decided by the sales user who asked for the
    // discount. The Admin may grant up to the amount requested, so 5,001 fails against 5,000.
    const quote = { p_quote: made.quotation_id };
    expect((await call(sales, 'create_order', quote)).code).toBe('quote_not_approved');
    expect((await call(sales, 'decide_quotation', { ...quote, p_decision: 'approve', p_amount: 5000 })).code).toBe(
      'not_allowed',
    );
    expect((await call(admin, 'decide_quotation', { ...quote, p_decision: 'approve', p_amount: 5001 })).code).toBe(
      'amount_above_request',
    );
    // The Admin grants less than was asked, and the price is worked out again from the granted
    // amount: 100,000.03 + 15,000 − 5,900 − 3,000 = 106,100.03.
    expect(await ok(admin, 'decide_quotation', { ...quote, p_decision: 'approve', p_amount: 3000 })).toMatchObject({
      status: 'approved',
      final_price: 106100.03,
    });

    const order = await ok<{ order_id: string; po_number: string }>(sales, 'create_order', quote);
    // The prefix comes from the company's setting, and the number after it has at least four
    // digits.
    expect(order.po_number).toMatch(/^SUN\/\d{4,}$/);
    // Once ordered, the project accepts neither a second order from the quotation nor a new
    // quotation, and the Admin is bound by this as well.
    expect((await call(admin, 'create_order', quote)).code).toBe('order_exists');
    expect((await call(sales, 'create_quotation', quotationArgs(project))).code).toBe('order_exists');
    const stored = await one(
      `select o.total_amount, o.advance_due, o.balance_due, o.po_date, q.status
       from public.orders o join public.quotations q on q.id = o.quotation_id where o.id = $1`,
      [order.order_id],
    );
    // 70% of 106,100.03 is 74,270.021: the advance takes whole paise and the balance the rest
    expect(stored).toMatchObject({
      total_amount: '106100.03',
      advance_due: '74270.02',
      balance_due: '31830.01',
      status: 'accepted',
    });
    expect(await stageOf(project)).toBe('ordered');

    // A new request key per call makes each payment a form of its own. Without it, the second
    // balance payment of the same amount below would be answered with the bounced one.
    const pay = (amount: number, kind = 'advance') =>
      ok<string>(sales, 'record_payment', {
        p_project: project,
        p_kind: kind,
        p_mode: 'upi',
        p_amount: amount,
        p_reference: ' UPI-1 ',
        p_received_on: null,
        p_request_key: randomUUID(),
      });
    // The two payments together make exactly the advance due: 50,000 + 24,270.02 = 74,270.02.
    // Neither reaches it alone, so the stage has to wait for the second.
    const first = await pay(50000);
    const second = await pay(24270.02);
    // A recorded payment waits for its check and has no receipt number until then. The blanks
    // around the reference are trimmed.
    expect(await one('select status, receipt_no, reference from public.payments where id = $1', [first])).toEqual({
      status: 'pending',
      receipt_no: null,
      reference: 'UPI-1',
    });
    expect((await call(sales, 'verify_payment', { p_payment: first, p_decision: 'verify' })).code).toBe('not_allowed');

    const verified = await ok<{ receipt_no: string; stage: string }>(accountant, 'verify_payment', {
      p_payment: first,
      p_decision: 'verify',
    });
    // With 50,000 verified, the stage stays, although the second payment is already recorded. Only
    // the verified amounts count towards the advance.
    expect(verified.stage).toBe('ordered');
    const next = await ok<{ receipt_no: string; stage: string }>(admin, 'verify_payment', {
      p_payment: second,
      p_decision: 'verify',
    });
    expect(next.stage).toBe('advance_received');
    // Cutting five characters removes the 'RCPT-' in front, so the numbers can be compared as
    // numbers. The accountant and the Admin draw from the same series.
    expect(Number(next.receipt_no.slice(5))).toBe(Number(verified.receipt_no.slice(5)) + 1);
    expect((await call(accountant, 'verify_payment', { p_payment: first, p_decision: 'bounce' })).code).toBe(
      'not_pending',
    );

    // the balance: a bounced cheque first, which neither counts nor takes a receipt number
    await sql("update public.projects set stage = 'installed' where id = $1", [project]);
    const bounced = await pay(31830.01, 'balance');
    expect(await ok(accountant, 'verify_payment', { p_payment: bounced, p_decision: 'bounce' })).toMatchObject({
      status: 'bounced',
      receipt_no: null,
      stage: 'installed',
    });
    // The same amount as the bounced cheque is accepted again, so a bounced payment no longer
    // takes up part of the order's total.
    const balance = await ok<{ receipt_no: string; stage: string }>(accountant, 'verify_payment', {
      p_payment: await pay(31830.01, 'balance'),
      p_decision: 'verify',
    });
    expect(balance.stage).toBe('balance_received');
    // The number follows directly on that of the second advance payment, which proves that the
    // bounce in between used none up.
    expect(Number(balance.receipt_no.slice(5))).toBe(Number(next.receipt_no.slice(5)) + 1);
  });

  it('is rejected at the price without the discount', async () => {
    const project = await insertProject(company);
    const made = await ok<{ quotation_id: string }>(
      sales,
      'create_quotation',
      quotationArgs(project, { p_discount: 2000, p_reason: 'Neighbour got less' }),
    );
    const quote = { p_quote: made.quotation_id };
    // A rejection leaves the quotation with its price before the discount: 100,000.03, as this one
    // has no GI structure and no swapped parts. The amount is null because nothing is granted.
    expect(await ok(admin, 'decide_quotation', { ...quote, p_decision: 'reject', p_amount: null })).toMatchObject({
      status: 'rejected',
      final_price: 100000.03,
    });
    // A decision is final: the rejected quotation cannot be approved afterwards, and it cannot be
    // renewed either.
    expect((await call(admin, 'decide_quotation', { ...quote, p_decision: 'approve', p_amount: 0 })).code).toBe(
      'not_pending',
    );
    expect((await call(sales, 'renew_quotation', quote)).code).toBe('not_renewable');
  });
});

describe('renew_quotation', () => {
  it("makes the quotation again at today's price with the same swaps and discount, waiting for the Admin", async () => {
    const project = await insertProject(company);
    const made = await ok<{ quotation_id: string }>(
      sales,
      'create_quotation',
      quotationArgs(project, {
        p_include_gi: true,
        p_payment_mode: 'loan',
        p_discount: 1000,
        p_reason: 'Loyal customer',
        p_parts: [{ kit_item_id: shop.parts.acCable, qty: 25 }],
      }),
    );
    // 800 of the 1,000 requested are granted. The two amounts differ so that the renewed quotation
    // shows which of them it carries over.
    await ok(admin, 'decide_quotation', { p_quote: made.quotation_id, p_decision: 'approve', p_amount: 800 });
    // The date is moved back directly in the table, since new quotations are given a validity that
    // lies ahead. An approved quotation past its date can no longer be ordered.
    await sql('update public.quotations set valid_until = current_date - 1 where id = $1', [made.quotation_id]);
    expect((await call(sales, 'create_order', { p_quote: made.quotation_id })).code).toBe('quote_expired');

    // A newer price list that starts today raises the package to 110,000, so a renewal that copied
    // the old price would not reach the expected total.
    const today = await insertPriceList(company, new Date().toISOString().slice(0, 10));
    await insertPriceItem(company, today, shop.model, 110000, 8000);
    const renewed = await ok<{ quotation_id: string; status: string; final_price: number }>(sales, 'renew_quotation', {
      p_quote: made.quotation_id,
    });
    // 110,000 + 15,000 GI + 10 m × 45 − 800
    expect(renewed).toMatchObject({ status: 'pending_approval', final_price: 124650 });
    // The old quotation stays, marked as replaced and pointing to its successor.
    expect(await one('select status, replaced_by from public.quotations where id = $1', [made.quotation_id])).toEqual({
      status: 'replaced',
      replaced_by: renewed.quotation_id,
    });
    // The renewal requests the 800 that were granted, not the original 1,000, and waits for the
    // Admin again. The cable keeps its 25 m; at 45 a metre the difference of 450 stands for the 10
    // m above the kit's length.
    expect(
      await one(
        `select q.payment_mode, q.discount_requested, q.discount_reason, l.qty, l.diff
         from public.quotations q join public.quotation_lines l on l.quotation_id = q.id and l.kit_item_id = $2
         where q.id = $1`,
        [renewed.quotation_id, shop.parts.acCable],
      ),
    ).toEqual({
      payment_mode: 'loan',
      discount_requested: '800.00',
      discount_reason: 'Loyal customer',
      qty: '25.000',
      diff: '450.00',
    });
  });
});

/**
 * The caller and the arguments are functions because the table is built while the tests are
 * collected, before beforeAll has made any user or shop.
 */
type Refusal = [label: string, code: string, caller: () => TestUser, args: () => Promise<Record<string, unknown>>];

/**
 * Shortcut for rows whose changes are known in advance. Rows that need an id from the shop are
 * written out as async functions, since reading the shop here would happen before it exists.
 */
const onProject =
  (changes: Record<string, unknown> = {}) =>
  async () =>
    quotationArgs(await insertProject(company), changes);

describe('create_quotation refuses', () => {
  // The rows differ from a valid request in the one point their label names. Some sit right at a
  // limit: the commission is 8,000, so 8,000.01 is refused, and 10.005 is finer than two decimals.
  // A reason of blanks counts as none.
  it.each<Refusal>([
    ['an accountant', 'not_allowed', () => accountant, onProject()],
    ['a project of another company', 'other_company', () => otherAdmin, onProject()],
    ['a project that does not exist', 'not_found', () => sales, async () => quotationArgs(randomUUID())],
    ['a payment mode it does not know', 'bad_type', () => sales, onProject({ p_payment_mode: 'barter' })],
    ['a negative discount', 'bad_discount', () => sales, onProject({ p_discount: -1, p_reason: 'x' })],
    ['a discount finer than a paisa', 'bad_discount', () => sales, onProject({ p_discount: 10.005, p_reason: 'x' })],
    ['a parts list that is not a list', 'bad_parts', () => sales, onProject({ p_parts: { panel: 1 } })],
    ['a part entry without its kit line', 'bad_parts', () => sales, onProject({ p_parts: [{ qty: 3 }] })],
    [
      'a negative length',
      'bad_parts',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), { p_parts: [{ kit_item_id: shop.parts.dcCable, qty: -4 }] }),
    ],
    ['a package that does not exist', 'item_not_found', () => sales, onProject({ p_item: randomUUID() })],
    [
      'a discount on a package without a commission',
      'commission_not_set',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_item: shop.itemWithoutCommission,
          p_discount: 100,
          p_reason: 'x',
        }),
    ],
    [
      'a discount above the commission',
      'discount_exceeds_commission',
      () => sales,
      onProject({ p_discount: 8000.01, p_reason: 'x' }),
    ],
    ['a discount without a reason', 'reason_required', () => sales, onProject({ p_discount: 500, p_reason: '  ' })],
    [
      'a swap for a line the kit does not have',
      'kit_changed',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_parts: [{ kit_item_id: shop.parts.panel600, item_id: shop.parts.panel540 }],
        }),
    ],
    [
      'a part that does not exist',
      'kit_changed',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_parts: [{ kit_item_id: shop.parts.panel540, item_id: randomUUID() }],
        }),
    ],
    [
      'a panel in place of the inverter',
      'part_wrong_kind',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_parts: [{ kit_item_id: shop.parts.inverter, item_id: shop.parts.panel600 }],
        }),
    ],
    [
      'a panel that is not DCR',
      'pmsg_needs_dcr',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_parts: [{ kit_item_id: shop.parts.panel540, item_id: shop.parts.panelNonDcr }],
        }),
    ],
    [
      'a three-phase inverter on a single-phase plant',
      'inverter_mismatch',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_parts: [{ kit_item_id: shop.parts.inverter, item_id: shop.parts.inverterThreePhase }],
        }),
    ],
    [
      'a part without a quote price',
      'part_price_not_set',
      () => sales,
      async () =>
        quotationArgs(await insertProject(company), {
          p_parts: [{ kit_item_id: shop.parts.panel540, item_id: shop.parts.panelUnpriced }],
        }),
    ],
    [
      'a project that has its order',
      'order_exists',
      () => sales,
      async () => {
        // The order is put directly into the tables, so this refusal is tested without going
        // through a quotation and its approval.
        const project = await insertProject(company, 'ordered');
        await insertOrder(company, project);
        return quotationArgs(project);
      },
    ],
    [
      'a cable length left untyped where every part must be quoted',
      'cable_length_required',
      () => strictSales,
      async () => ({
        ...quotationArgs(await insertProject(strict)),
        p_item: strictShop.item,
        p_parts: [{ kit_item_id: strictShop.parts.dcCable, qty: 30 }],
      }),
    ],
  ])('%s with %s', async (_label, code, caller, args) => {
    expect((await call(caller(), 'create_quotation', await args())).code).toBe(code);
  });

  it('names the lines a package lacks where every part must be quoted', async () => {
    // This takes two lines out of the strict shop's kit for good. The cable case above uses the
    // same package and runs earlier, when its kit is still whole.
    await sql('delete from public.kit_items where model_id = $1 and item_id in ($2, $3)', [
      strictShop.model,
      strictShop.parts.earthing,
      strictShop.parts.inverter,
    ]);
    const answer = await call(strictSales, 'create_quotation', {
      ...quotationArgs(await insertProject(strict)),
      p_item: strictShop.item,
    });
    // The whole message is compared, because the missing lines are listed after the code. The
    // inverter is named first although the delete lists the earthing first, so the order is not
    // that of the deletion.
    expect(answer.message).toBe('kit_incomplete: Inverter, Earthing');
  });
});

describe('the other procedures refuse', () => {
  // The first entry is the procedure to call. The arguments are built when the test runs, so each
  // row gets a fresh quotation, order or payment and a refusal cannot stem from an earlier row.
  it.each<[string, string, () => TestUser, () => Promise<Record<string, unknown>>]>([
    ['renew_quotation', 'not_allowed', () => accountant, async () => ({ p_quote: (await approvedQuotation()).quote })],
    [
      'renew_quotation',
      'other_company',
      () => otherAdmin,
      async () => ({ p_quote: (await approvedQuotation()).quote }),
    ],
    [
      'decide_quotation',
      'bad_decision',
      () => admin,
      async () => ({ p_quote: (await approvedQuotation()).quote, p_decision: 'maybe', p_amount: 0 }),
    ],
    [
      'decide_quotation',
      'not_pending',
      () => admin,
      async () => ({ p_quote: (await approvedQuotation()).quote, p_decision: 'approve', p_amount: 0 }),
    ],
    [
      'decide_quotation',
      'other_company',
      () => otherAdmin,
      async () => ({ p_quote: (await approvedQuotation()).quote, p_decision: 'reject', p_amount: null }),
    ],
    ['create_order', 'not_allowed', () => accountant, async () => ({ p_quote: (await approvedQuotation()).quote })],
    ['create_order', 'not_found', () => sales, async () => ({ p_quote: randomUUID() })],
    ['record_payment', 'no_order', () => sales, async () => paymentArgs(await insertProject(company))],
    ['record_payment', 'not_allowed', () => dispatcher, async () => paymentArgs(await orderedProject())],
    ['record_payment', 'other_company', () => otherAdmin, async () => paymentArgs(await orderedProject())],
    [
      'record_payment',
      'bad_type',
      () => sales,
      async () => ({ ...paymentArgs(await orderedProject()), p_mode: 'barter' }),
    ],
    [
      'record_payment',
      'bad_amount',
      () => sales,
      async () => ({ ...paymentArgs(await orderedProject()), p_amount: 0 }),
    ],
    [
      'record_payment',
      'bad_amount',
      () => sales,
      async () => ({ ...paymentArgs(await orderedProject()), p_amount: 100.005 }),
    ],
    [
      'record_payment',
      'bad_date',
      () => accountant,
      async () => ({ ...paymentArgs(await orderedProject()), p_received_on: '2999-01-01' }),
    ],
    [
      'record_payment',
      'missing_fields',
      () => sales,
      async () => ({ ...paymentArgs(await orderedProject()), p_request_key: null }),
    ],
    [
      'record_payment',
      'amount_above_open',
      () => sales,
      async () => ({ ...paymentArgs(await orderedProject()), p_amount: 100000.01 }),
    ],
    [
      'verify_payment',
      'bad_decision',
      () => accountant,
      async () => ({ p_payment: await pendingPayment(), p_decision: 'cleared' }),
    ],
    [
      'verify_payment',
      'other_company',
      () => otherAdmin,
      async () => ({ p_payment: await pendingPayment(), p_decision: 'verify' }),
    ],
  ])('%s with %s', async (name, code, caller, args) => {
    expect((await call(caller(), name, await args())).code).toBe(code);
  });
});

/**
 * A valid payment by default, well within the order. It makes a new request key on each call, so a
 * test that resends a form has to keep the returned object and send it again.
 */
function paymentArgs(project: string): Record<string, unknown> {
  return {
    p_project: project,
    p_kind: 'advance',
    p_mode: 'upi',
    p_amount: 1000,
    p_reference: '',
    p_received_on: null,
    p_request_key: randomUUID(),
  };
}

/**
 * Gives a project whose order was inserted directly. Its total is 100,000, which is why 100,000.01
 * is the smallest amount refused as above the open one.
 */
async function orderedProject(): Promise<string> {
  const project = await insertProject(company, 'ordered');
  await insertOrder(company, project);
  return project;
}

/**
 * Belongs to a new project each time, so payments verified side by side do not meet on the same
 * order.
 */
async function pendingPayment(): Promise<string> {
  return ok<string>(sales, 'record_payment', paymentArgs(await orderedProject()));
}

describe('record_payment, once per form and within the order', () => {
  // An unconverted count comes back as text from the driver, hence the conversion to a number.
  const paymentsOf = async (project: string) =>
    Number((await one('select count(*) from public.payments where project_id = $1', [project])).count);

  it('answers a resend of a form with its first payment, also when the two arrive at once', async () => {
    const project = await orderedProject();
    const form = { ...paymentArgs(project), p_amount: 60000 };
    const first = await ok<string>(sales, 'record_payment', form);
    // After the first 60,000 just 40,000 is open, so the resend would be refused as too much if
    // the request key were not looked at before the amount. The key decides and not the sender:
    // here the accountant sends the form again.
    expect(await ok<string>(accountant, 'record_payment', form)).toBe(first);

    const tappedTwice = { ...paymentArgs(project), p_amount: 40000 };
    // Both calls carry the same key and run at once, so neither can count on finding the other's
    // payment already stored. They still have to agree on one id.
    const [one_, two] = await Promise.all([
      ok<string>(sales, 'record_payment', tappedTwice),
      ok<string>(sales, 'record_payment', tappedTwice),
    ]);
    expect(one_).toBe(two);
    // Four calls have left two payments, 60,000 and 40,000, which together fill the order.
    expect(await paymentsOf(project)).toBe(2);
  });

  it('takes no more than the total less the verified and waiting payments; a bounced one opens its amount again', async () => {
    // the order's total is 1,00,000
    const project = await orderedProject();
    // Uses the variant that returns refusals, because the same helper serves the amounts that are
    // accepted and those that are not.
    const pay = (amount: number) => call(sales, 'record_payment', { ...paymentArgs(project), p_amount: amount });
    const advance = (await pay(70000)).data as string;
    await ok(accountant, 'verify_payment', { p_payment: advance, p_decision: 'verify' });
    const cheque = (await pay(20000)).data as string;
    // 70,000 is verified and 20,000 is waiting, which leaves 10,000, so one paisa more is refused.
    // The message states the amount still open.
    expect((await pay(10000.01)).message).toBe('amount_above_open: ₹10000.00');

    await ok(accountant, 'verify_payment', { p_payment: cheque, p_decision: 'bounce' });
    // The bounced cheque gives its 20,000 back, so 30,000 is open and is taken in full. After that
    // even 0.01 is too much.
    expect((await pay(30000)).code).toBeNull();
    expect((await pay(0.01)).message).toBe('amount_above_open: ₹0.00');
    // The bounced payment stays on record and is counted here with the two others; the refused
    // attempts have left nothing.
    expect(await paymentsOf(project)).toBe(3);
  });
});

describe('numbers without gaps', () => {
  it('gives two orders made at once consecutive purchase-order numbers', async () => {
    // The quotations belong to two projects of the same company, so the orders do not block each
    // other and compete just for the next number.
    const [a, b] = await Promise.all([approvedQuotation(), approvedQuotation()]);
    const made = await Promise.all([
      ok<{ po_number: string }>(sales, 'create_order', { p_quote: a.quote }),
      ok<{ po_number: string }>(admin, 'create_order', { p_quote: b.quote }),
    ]);
    // Either call may win the race, so the numbers are sorted before they are compared. The sort
    // needs its compare function, as the default one would order them as text.
    const numbers = made.map((order) => Number(order.po_number.slice('SUN/'.length))).sort((x, y) => x - y);
    expect(numbers[1]).toBe(numbers[0]! + 1);
  });

  it('gives two payments verified at once consecutive receipt numbers, and a refused call none', async () => {
    const [first, second] = await Promise.all([pendingPayment(), pendingPayment()]);
    // The accountant and the Admin verify at the same moment. A number read by both before either
    // had stored it would show up as a duplicate.
    const receipts = await Promise.all([
      ok<{ receipt_no: string }>(accountant, 'verify_payment', { p_payment: first, p_decision: 'verify' }),
      ok<{ receipt_no: string }>(admin, 'verify_payment', { p_payment: second, p_decision: 'verify' }),
    ]);
    // The refused repeat stands between the race and the third payment, so a number lost to it
    // would appear as a gap.
    expect((await call(accountant, 'verify_payment', { p_payment: first, p_decision: 'verify' })).code).toBe(
      'not_pending',
    );
    const third = await ok<{ receipt_no: string }>(accountant, 'verify_payment', {
      p_payment: await pendingPayment(),
      p_decision: 'verify',
    });
    const numbers = [...receipts, third]
      .map((entry) => Number(entry.receipt_no.slice('RCPT-'.length)))
      .sort((x, y) => x - y);
    // Builds the expected list from the lowest number, because earlier tests have already used up
    // an unknown part of the company's series.
    expect(numbers).toEqual([numbers[0], numbers[0]! + 1, numbers[0]! + 2]);
  });
});

describe('row security of prices and parts', () => {
  it('lets only the Admin set a commission', async () => {
    // A row that the user may not update is simply not matched, so sales and accountant get an
    // empty list and no error. The rows returned therefore have to be counted.
    const tries = await Promise.all(
      [sales, accountant, admin].map((user) =>
        user.client
          .from('price_list_items')
          .update({ commission_amount: 7000 })
          .eq('id', shop.itemWithoutCommission)
          .select('id'),
      ),
    );
    expect(tries.map(({ data }) => data?.length ?? 0)).toEqual([0, 0, 1]);
    const price = await sales.client.from('price_list_items').update({ price_incl_gst: 1 }).eq('id', shop.item);
    // The price is closed off differently from the commission: the update itself fails with 42501,
    // the PostgreSQL code for insufficient privilege.
    expect(price.error?.code).toBe('42501');
    // Puts the shared item back to having no commission, the state that the refusal of a discount
    // on such a package depends on.
    await sql('update public.price_list_items set commission_amount = null where id = $1', [
      shop.itemWithoutCommission,
    ]);
  });

  it('lets the dispatch coordinator keep parts but not set their quote price', async () => {
    const brand = await dispatcher.client
      .from('items')
      .update({ brand: 'Havells' })
      .eq('id', shop.parts.acdb)
      .select('id');
    expect(brand.data).toHaveLength(1);
    // The same user and the same row as the brand change that just succeeded, so the refusal comes
    // from the column and not from the part.
    const rate = await dispatcher.client.from('items').update({ quote_rate: 1 }).eq('id', shop.parts.acdb);
    expect(rate.error?.message).toBe('not_allowed');
    const added = await dispatcher.client
      .from('items')
      .insert({ name: `Clamp ${randomUUID()}`, category: 'other', quote_rate: 5 });
    expect(added.error?.message).toBe('not_allowed');
    // The same kind of insert without a quote price goes through, which shows that the price
    // caused the refusal before it.
    const unpriced = await dispatcher.client.from('items').insert({ name: `Clamp ${randomUUID()}`, category: 'other' });
    expect(unpriced.error).toBeNull();
    // The stock figure cannot be written by hand either, here with the database's own privilege
    // error and not the not_allowed of the quote price.
    const stock = await dispatcher.client.from('items').update({ on_hand: 999 }).eq('id', shop.parts.acdb);
    expect(stock.error?.code).toBe('42501');
  });

  it('keeps the stock figures and quotable parts to their own company', async () => {
    const parts = await ok<{ id: string; free_qty: number }[]>(sales, 'quote_parts', {});
    const ids = parts.map((part) => part.id);
    // The company's parts must be present before the checks that follow: an empty list would pass
    // both the search for foreign parts and the check on free quantities.
    expect(ids).toEqual(expect.arrayContaining(Object.values(shop.parts)));
    expect(ids.filter((id) => Object.values(strictShop.parts).includes(id))).toEqual([]);
    // The 20 free pieces of each part also show that the attempt above to set the stock of one of
    // them to 999 has changed nothing.
    expect(
      parts.filter((part) => Object.values(shop.parts).includes(part.id)).every((part) => part.free_qty === 20),
    ).toBe(true);
    // The other company's Admin gets an empty list and no error, since row security hides rows and
    // does not refuse the query.
    const { data } = await otherAdmin.client
      .from('stock_levels')
      .select('item_id')
      .in('item_id', Object.values(shop.parts));
    expect(data).toEqual([]);
  });
});
