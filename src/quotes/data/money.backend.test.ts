// The money side of a project as the app reads and writes it, against the
// local service: packages, parts and kits of a company with more rows than
// one answer holds, the quotation rules, and a quotation with a discount that
// the Admin approves, ordered and paid.
import { setCacheOwner } from '@/core/cache';
import { friendlyError } from '@/core/errors';
import { newRequestKey } from '@/core/requestKey';
import { setClientForTests } from '@/core/testing/supabase';
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { getItems } from '@/supply/items';
import { clientFor, getService, sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { buildLines, partsPayload, pricePreview } from '../engine';
import {
  createOrder,
  createQuotation,
  decideQuotation,
  getKitLines,
  getPendingPayments,
  getPendingQuotes,
  getPriceItems,
  getProjectMoney,
  getQuoteParts,
  getQuoteRules,
  listProjects,
  recordPayment,
  setCommission,
  verifyPayment,
} from './index';

// Jest lifts these calls above the imports, so the modules under test already load the test
// versions that setClientForTests, keyValueStore and connectivity control.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

// More parts than one answer of the backend holds, all in the big model's kit.
const MANY = 1005;

/**
 * The ids the tests need later; parts maps the short names used in this file to item ids.
 */
type Catalog = { itemId: string; modelId: string; parts: Record<string, string> };

/**
 * The statement must end in 'returning id' and yield a row, since the first row's id is read
 * without a check.
 */
async function insertId(text: string, params: unknown[]): Promise<string> {
  const { rows } = await sql(text, params);
  return rows[0].id;
}

/** A 3 kW package with a commission of 10,000 rupees and its kit of panels, an inverter and a DC cable. */
async function makeCatalog(company: Company): Promise<Catalog> {
  const tenant = company.id;
  const modelId = await insertId(
    `insert into public.models (tenant_id, code, capacity_kw, phase, type, category)
     values ($1, 'QV-3', 3, '1ph', 'ongrid', 'commercial') returning id`,
    [tenant],
  );
  const listId = await insertId(
    `insert into public.price_lists (tenant_id, name, effective_from) values ($1, 'April list', '2026-04-01') returning id`,
    [tenant],
  );
  // The price carries 50 paisa, so a mapping or a sum that dropped decimals would show. The
  // tubular and lithium prices are left unset and must read as null.
  const itemId = await insertId(
    `insert into public.price_list_items (tenant_id, price_list_id, model_id, price_incl_gst, commission_amount)
     values ($1, $2, $3, 150000.50, 10000) returning id`,
    [tenant, listId, modelId],
  );
  // Only the company and the name are bound as parameters. The column list and the values are
  // pasted in as SQL text, so both must keep the same order and texts need their own quotes.
  const part = (name: string, fields: string, values: string) =>
    insertId(`insert into public.items (tenant_id, name, ${fields}) values ($1, $2, ${values}) returning id`, [
      tenant,
      name,
    ]);
  const parts = {
    panel540: await part(
      'Panel 540',
      'category, quote_line, watt_peak, dcr, quote_rate, on_hand',
      `'panel', 'panel', 540, true, 14000.01, 40`,
    ),
    panel550: await part(
      'Panel 550',
      'category, quote_line, watt_peak, dcr, quote_rate, on_hand',
      `'panel', 'panel', 550, true, 15000.01, 40`,
    ),
    inverter: await part(
      'Inverter 3 kW',
      'category, quote_line, capacity_kw, phase, system_type, quote_rate, on_hand',
      `'inverter', 'inverter', 3, '1ph', 'ongrid', 30000, 5`,
    ),
    dcCable: await part(
      'DC cable',
      'category, quote_line, uom, quote_rate, on_hand',
      `'cable', 'dc_cable', 'm', 60.5, 500`,
    ),
  };
  // The kit holds six 540 W panels, one inverter and 30 metres of cable. The 550 W panel stays
  // outside it, so that a quotation can swap it in.
  await sql(
    `insert into public.kit_items (tenant_id, model_id, item_id, qty)
     values ($1, $2, $3, 6), ($1, $2, $4, 1), ($1, $2, $5, 30)`,
    [tenant, modelId, parts.panel540, parts.inverter, parts.dcCable],
  );
  return { itemId, modelId, parts };
}

/** A second model whose kit has more lines than one answer holds, of parts of their own. */
async function makeBigKit(company: Company): Promise<string> {
  const modelId = await insertId(
    `insert into public.models (tenant_id, code, capacity_kw, phase, type, category)
     values ($1, 'QV-BIG', 100, '3ph', 'ongrid', 'commercial') returning id`,
    [company.id],
  );
  // One statement makes the parts and feeds their new ids straight into the kit. Padding the
  // numbers to four digits makes the text order of the names match their number order.
  await sql(
    `with parts as (
       insert into public.items (tenant_id, name, category, quote_rate)
       select $1, 'Spare ' || lpad(n::text, 4, '0'), 'other', 10 from generate_series(1, $3::int) n
       returning id
     )
     insert into public.kit_items (tenant_id, model_id, item_id, qty) select $1, $2, id, 1 from parts`,
    [company.id, modelId, MANY],
  );
  return modelId;
}

/**
 * Puts the project straight into the 'surveyed' stage, skipping the steps before it. The phone is
 * '98' plus the last eight digits of the clock, ten digits in all.
 */
async function makeSurveyedProject(company: Company, owner: TestUser, customer: string): Promise<string> {
  const customerId = await insertId(
    `insert into public.customers (tenant_id, name, phone) values ($1, $2, $3) returning id`,
    [company.id, customer, `98${String(Date.now()).slice(-8)}`],
  );
  return insertId(
    `insert into public.projects (tenant_id, owner_user_id, customer_id, stage) values ($1, $2, $3, 'surveyed') returning id`,
    [company.id, owner.id, customerId],
  );
}

/**
 * Filled once before the tests and shared by all of them, so a test that changes stored data
 * either restores it or leaves the change to those after it.
 */
let company: Company;
let other: Company;
let catalog: Catalog;
let bigModelId: string;
let admin: TestUser;
let sales: TestUser;
let accountant: TestUser;
let otherAdmin: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  other = await makeCompany('Other Solar');
  [admin, sales, accountant, otherAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(company, 'accountant'),
    makeUser(other, 'admin'),
  ]);
  catalog = await makeCatalog(company);
  // The other company gets the same package and parts. Rows leaking across companies would then
  // break the exact lists and counts expected below.
  await makeCatalog(other);
  bigModelId = await makeBigKit(company);
  // Only the other company stores rules, so the first one shows the defaults. The 20.5 days must
  // come back as 21.
  await sql(
    `insert into public.settings (tenant_id, key, value) values ($1, 'quote_valid_days', '20.5'), ($1, 'quote_all_parts', 'true')`,
    [other.id],
  );
});

/**
 * Switches the client and the cache owner together; changing just one would pair one user's
 * session with another user's stored copies.
 */
function actAs(user: TestUser): void {
  setClientForTests(user.client);
  setCacheOwner(user.id);
}

// Each test starts with an empty store, online and as the salesperson, whatever user or connection
// the previous one left behind.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  actAs(sales);
});

describe('what a quotation is made from', () => {
  it("reads the company's own packages with their model, list and commission as numbers", async () => {
    // toEqual on the whole list also proves that the other company's identical package isn't in
    // it.
    const items = await getPriceItems();
    expect(items).toEqual([
      {
        id: catalog.itemId,
        modelId: catalog.modelId,
        code: 'QV-3',
        kw: 3,
        phase: '1ph',
        type: 'ongrid',
        category: 'commercial',
        listName: 'April list',
        price: 150000.5,
        tubular: null,
        lithium: null,
        commission: 10000,
        effectiveFrom: '2026-04-01',
        effectiveTo: null,
      },
    ]);
  });

  it("reads one model's kit lines only, and every quotable part, past the thousand rows of one answer", async () => {
    const [kitLines, smallKit, parts] = await Promise.all([
      getKitLines(bigModelId),
      getKitLines(catalog.modelId),
      getQuoteParts(),
    ]);
    expect(kitLines).toHaveLength(MANY);
    // The length alone could hide a row read twice in place of a lost one. Counting distinct pairs
    // shows that the pages neither overlap nor leave a gap.
    expect(new Set(kitLines.map((line) => `${line.model_id}/${line.item_id}`)).size).toBe(MANY);
    expect(smallKit.map((line) => line.model_id)).toEqual([catalog.modelId, catalog.modelId, catalog.modelId]);
    // 1005 spares and the four catalog parts make 1009. The 550 W panel counts although no kit
    // holds it, and the other company's parts don't.
    expect(parts).toHaveLength(MANY + 4);
    expect(parts.find((part) => part.id === catalog.parts.dcCable)).toMatchObject({
      uom: 'm',
      quote_rate: 60.5,
      quote_line: 'dc_cable',
      free_qty: 500,
    });
  });

  it('reads every stock item by category and name, hidden ones too', async () => {
    // The part stays hidden for the rest of the file, so this has to run after the count of
    // quotable parts above.
    await sql(`update public.items set active = false where tenant_id = $1 and name = 'Spare 0001'`, [company.id]);
    const items = await getItems();
    expect(items).toHaveLength(MANY + 4);
    expect(items.find((item) => item.name === 'Spare 0001')).toMatchObject({ active: false, on_hand: 0, set_aside: 0 });
    const order = items.map((item) => `${item.category}|${item.name}`);
    // Sorts a copy, because sort works in place and would otherwise make the list match itself.
    expect(order).toEqual([...order].sort());
  });

  // The users are wrapped in functions because Jest builds this table before beforeAll has made
  // them.
  it.each([
    ['the company that set them', () => otherAdmin, { days: 21, allParts: true }],
    ['a company without them', () => sales, { days: 15, allParts: false }],
  ])('reads the quotation rules of %s', async (_case, user, rules) => {
    actAs(user());
    expect(await getQuoteRules()).toEqual(rules);
  });
});

describe('setCommission', () => {
  it('lets the Admin set and clear a commission', async () => {
    actAs(admin);
    expect(await setCommission(catalog.itemId, 12000)).toEqual({ ok: true });
    expect((await getPriceItems())[0]!.commission).toBe(12000);
    // Puts back the 10,000 that the refusal tests below expect to find.
    expect(await setCommission(catalog.itemId, 10000)).toEqual({ ok: true });
  });

  it.each([
    ['a salesperson of the company', () => sales, () => catalog.itemId],
    ['the Admin of another company', () => otherAdmin, () => catalog.itemId],
  ])('refuses %s instead of reporting a change that was not made', async (_case, user, id) => {
    actAs(user());
    expect(await setCommission(id(), 0)).toEqual({ ok: false, error: friendlyError('not_allowed') });
    // Reads again as the company's own Admin: the commission must still be 10000 and not the 0
    // that was asked for.
    actAs(admin);
    expect((await getPriceItems())[0]!.commission).toBe(10000);
  });
});

describe('a quotation with a discount, approved, ordered and paid', () => {
  it('is saved at the price of the preview, waits for the Admin alone, and its payments add up', async () => {
    const projectId = await makeSurveyedProject(company, sales, 'Lakshmi Devi');
    const [items, parts] = await Promise.all([getPriceItems(), getQuoteParts()]);
    const pkg = items[0];
    const kitLines = await getKitLines(pkg!.modelId as string);
    // Keyed by the kit's own part: the 540 W panel gives way to the 550 W one with its quantity
    // left alone, and the cable grows from 30 to 45 metres.
    const choices = {
      [catalog.parts.panel540!]: { itemId: catalog.parts.panel550! },
      [catalog.parts.dcCable!]: { qty: 45 },
    };
    const lines = buildLines(pkg, kitLines, parts, choices);
    // Worked out on the device from the same lines that are sent below. The stored quotation must
    // match it, which ties the app's arithmetic to the backend's.
    const preview = pricePreview({ pkg, lines, includeGi: true, discount: 5000 });

    const created = await createQuotation({
      projectId,
      itemId: pkg!.id,
      includeGi: true,
      paymentMode: 'loan',
      discount: 5000,
      reason: 'Matched a rival quote',
      parts: partsPayload(lines),
    });
    expect(created).toMatchObject({ ok: true, id: expect.any(String) });

    const money = await getProjectMoney(projectId);
    expect(money.order).toBeNull();
    expect(money.quotes).toHaveLength(1);
    const [quote] = money.quotes;
    // While the discount waits, final_price already has the requested 5000 taken off, as the
    // preview does; discount_approved stays null until the decision.
    expect(quote).toMatchObject({
      id: (created as { id: string }).id,
      status: 'pending_approval',
      payment_mode: 'loan',
      discount_requested: 5000,
      discount_approved: null,
      parts_diff: preview.partsDiff,
      final_price: preview.total,
      category: 'commercial',
    });
    expect(quote!.lines.map((line) => line.position)).toEqual(
      [...quote!.lines.map((line) => line.position)].sort((a, b) => a - b),
    );
    // The line is found by kit_item_id, the part the kit named, and keeps the kit's 30 metres
    // beside the 45 quoted.
    expect(quote!.lines.find((line) => line.kit_item_id === catalog.parts.dcCable)).toMatchObject({
      qty: 45,
      kit_qty: 30,
    });

    // The Admin alone decides a discount, whatever the phone offers.
    expect(await decideQuotation(quote!.id, 'approve', 5000)).toEqual({
      ok: false,
      error: friendlyError('not_allowed'),
    });

    actAs(admin);
    const waiting = await getPendingQuotes();
    // The lines are empty because the waiting list joins the customer's name but not the
    // quotation's lines.
    expect(waiting.find((entry) => entry.id === quote!.id)).toMatchObject({ customer_name: 'Lakshmi Devi', lines: [] });
    expect(await decideQuotation(quote!.id, 'approve', 3000)).toMatchObject({ ok: true });
    const ordered = await createOrder(quote!.id);
    expect(ordered).toMatchObject({ ok: true, message: expect.any(String) });

    const { order, quotes } = await getProjectMoney(projectId);
    // The Admin granted 3000 of the 5000 asked for, so the price rises by 2000 over the preview.
    // The status is already 'accepted' since the order was made just before this read.
    expect(quotes[0]).toMatchObject({ status: 'accepted', discount_approved: 3000, final_price: preview.total + 2000 });
    expect(order).not.toBeNull();
    const total = order?.total_amount ?? 0;
    expect(total).toBe(preview.total + 2000);
    // Seventy and thirty per cent add up to the total to the paisa.
    expect(Math.round((order?.advance_due ?? 0) * 100) + Math.round((order?.balance_due ?? 0) * 100)).toBe(
      Math.round(total * 100),
    );

    actAs(accountant);
    // The amount is exactly the advance due, which lets the projects list be checked against it at
    // the end. The day received is left empty on purpose.
    const paid = await recordPayment({
      projectId,
      kind: 'advance',
      mode: 'upi',
      amount: order?.advance_due ?? 0,
      reference: 'UPI-778899',
      receivedOn: '',
      requestKey: newRequestKey(),
    });
    expect(paid).toMatchObject({ ok: true });
    // The list covers the whole company, so it is narrowed to this project.
    const [payment] = (await getPendingPayments()).filter((entry) => entry.project_id === projectId);
    expect(payment).toMatchObject({ status: 'pending', customer_name: 'Lakshmi Devi', receipt_no: null });
    // Although no day was sent, the stored payment carries one in year-month-day form.
    expect(payment!.received_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // Only the accountant and the Admin verify a payment.
    actAs(sales);
    expect(await verifyPayment(payment!.id, 'verify')).toEqual({ ok: false, error: friendlyError('not_allowed') });
    actAs(accountant);
    expect(await verifyPayment(payment!.id, 'verify')).toMatchObject({ ok: true });
    // Without a query this reads the first page, the 30 newest projects, which includes the one
    // just made. Its total is the order's, and received equals the advance once that is verified.
    const row = (await listProjects()).rows.find((entry) => entry.id === projectId);
    expect(row).toMatchObject({ customer: 'Lakshmi Devi', kw: 3, total, received: order?.advance_due });
  });

  it("answers the stored copy of a project's money without signal, and fails without one", async () => {
    const projectId = await makeSurveyedProject(company, sales, 'Farida Begum');
    const online = await getProjectMoney(projectId);
    // Lets one turn of the event loop pass, so that work the read left running can finish before
    // the connection drops.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Asked with this key the backend would refuse: the copy must come without asking.
    setClientForTests(clientFor(getService(), 'not-a-key'));
    connectivity.goOffline();
    expect(await getProjectMoney(projectId)).toEqual(online);

    // With the store emptied and still no signal, the same call must fail. This shows that the
    // answer above came from the stored copy, and that a missing copy isn't passed off as a
    // project without money.
    keyValueStore.reset();
    await expect(getProjectMoney(projectId)).rejects.toThrow();
  });

  it("keeps a company's quotations from another company", async () => {
    const projectId = await makeSurveyedProject(company, sales, 'Prakash Shetty');
    actAs(otherAdmin);
    // Reading another company's project isn't an error: it looks like a project with no
    // quotations, order or payments.
    expect(await getProjectMoney(projectId)).toEqual({ quotes: [], order: null, payments: [] });
    const refused = await createQuotation({
      projectId,
      itemId: catalog.itemId,
      includeGi: false,
      paymentMode: 'cash',
      discount: 0,
      reason: '',
    });
    // Both the project and the package belong to the first company. Only the refusal itself is
    // checked, not its wording.
    expect(refused.ok).toBe(false);
  });
});
