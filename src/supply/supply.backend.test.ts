// The supply records as the app reads and writes them, against the local
// service, signed in as real users of two companies.
import { randomUUID } from 'node:crypto';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { clientFor, getService, sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { insertItem, insertOrder, insertProject } from '../../supabase/tests/money/rows';
import { issueInvoice, markDelivered, packDispatch, startDispatch } from './dispatchSteps';
import { getDispatch, getDispatches, getInvoices } from './dispatches';
import { DUPLICATE_ITEM, HIDE_WITH_STOCK, getItemHistory, saveItem, setItemActive } from './itemWrites';
import { getItems } from './items';
import { getReady } from './ready';
import { lookupSerial } from './serials';
import { getTransporters } from './transporters';

// Jest lifts these calls above the imports, so the supply modules load with the testing versions
// already in place. Each factory hands out the very module that this file imports by its testing
// path, so setClientForTests, keyValueStore and connectivity act on the same state that the code
// under test reads.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));

let company: Company;
let coordinator: TestUser;
let sales: TestUser;

// One company and its two users serve the whole file, so rows pile up from test to test. That is
// why tests use random names, look for their own row among others, or make a company of their own
// where a count must be exact. The users need the company's id, so it is made first.
beforeAll(async () => {
  company = await makeCompany();
  [coordinator, sales] = await Promise.all([makeUser(company, 'dispatch_coordinator'), makeUser(company, 'sales')]);
});

// Tests switch the signed-in client or go offline and don't switch back themselves. This puts each
// one back to an empty store, a working connection and the coordinator as both cache owner and
// client.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(coordinator.id);
  setClientForTests(coordinator.client);
});

/**
 * Inserts an ordered project, its order, a verified advance of 70000 and a bare dispatch by plain
 * SQL, so a test can begin at the step it is about. The random receipt number keeps repeated calls
 * for one company from reusing the same one.
 */
async function paidDispatch(owner: Company = company): Promise<{ project: string; dispatch: string }> {
  const project = await insertProject(owner, 'ordered');
  await insertOrder(owner, project);
  await sql(
    `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
     values ($1, $2, 'advance', 'upi', 70000, current_date, 'verified', $3)`,
    [owner.id, project, `R-${randomUUID().slice(0, 8)}`],
  );
  // Only the company and project are given; the status comes from the column's default.
  const { rows } = await sql('insert into public.dispatches (tenant_id, project_id) values ($1, $2) returning id', [
    owner.id,
    project,
  ]);
  return { project, dispatch: rows[0].id };
}

describe('the ready orders', () => {
  it('lists every order of a company past the row limit of one answer, verified ones first', async () => {
    // A company of its own keeps the total exact: orders made by other tests would change the
    // count below.
    const busy = await makeCompany('Busy Solar');
    const reader = await makeUser(busy, 'dispatch_coordinator');
    // One statement chains the three inserts, each feeding its ids to the next: 1005 projects a
    // minute apart, an accepted quotation for each, and an order dated three days back. None gets
    // a payment, so all of them must come back with the advance not verified and three days of
    // waiting.
    await sql(
      `with p as (
         insert into public.projects (tenant_id, stage, created_at)
         select $1, 'ordered', now() - (n || ' minutes')::interval from generate_series(1, 1005) n
         returning id
       ), q as (
         insert into public.quotations (tenant_id, project_id, model_code, capacity_kw, list_price, final_price, payment_mode, status, valid_until)
         select $1, id, 'SG-3', 3, 100000, 100000, 'cash', 'accepted', current_date from p
         returning id, project_id
       )
       insert into public.orders (tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due)
       select $1, project_id, id, 'PO-' || project_id, current_date - 3, 100000, 70000, 30000 from q`,
      [busy.id],
    );
    // Order number 1006, and the only one with a verified advance. It has waited the least, so it
    // can come first only because of its payment.
    const newest = await insertProject(busy, 'ordered');
    await insertOrder(busy, newest);
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, 'advance', 'upi', 70000, current_date, 'verified', 'R-1')`,
      [busy.id, newest],
    );
    setClientForTests(reader.client);

    const ready = await getReady();

    expect(ready).toHaveLength(1006);
    expect(ready[0]).toMatchObject({
      project_id: newest,
      advance_ok: true,
      total: 100000,
      waiting_days: 0,
    });
    // Checks the 1005 others one by one, which also shows that rows beyond the first page carry
    // the right figures.
    expect(ready.slice(1).every((order) => !order.advance_ok && order.waiting_days === 3)).toBe(true);
  });
});

describe('dispatch reads', () => {
  it('lists by status, reads one whole, and lists invoices with their customers', async () => {
    const { dispatch } = await paidDispatch();
    const panel = await insertItem(company, { category: 'panel', on_hand: 5, serial_tracked: true });
    // The serial goes in as "q-1" and is read back below as "Q-1": packing stores it in capitals.
    expect(await packDispatch(dispatch, [{ item_id: panel, qty: 1, serials: ['q-1'] }])).toEqual({ ok: true });

    // Other tests share this company, so the lists are asked whether they hold this dispatch, not
    // what they hold in full.
    expect((await getDispatches(['packed'])).map((d) => d.id)).toContain(dispatch);
    expect((await getDispatches(['planned'])).map((d) => d.id)).not.toContain(dispatch);
    expect(await getDispatch(dispatch)).toMatchObject({
      status: 'packed',
      lines: [{ item_id: panel, qty: 1, serials: ['Q-1'] }],
    });
    // An id that names no dispatch answers null rather than failing.
    expect(await getDispatch(randomUUID())).toBeNull();

    // The accountant stays signed in for the rest of this test, so both the issuing and the
    // invoice list below run under that role.
    setClientForTests((await makeUser(company, 'accountant')).client);
    const invoice = await issueInvoice(dispatch);
    // On success the message carries the invoice number as a text of digits.
    expect(invoice).toMatchObject({
      ok: true,
      message: expect.stringMatching(/^\d+$/),
    });
    // Testing `invoice.ok` first narrows the result type so that `message` can be read; a refused
    // invoice would put `false` here and fail the match. The project has no customer, which reads
    // as an empty text, not null.
    expect((await getInvoices()).find((i) => i.dispatch_id === dispatch)).toMatchObject({
      invoice_no: invoice.ok && invoice.message,
      customer: '',
    });
  });

  it('answers a refusal of a step as its sentence', async () => {
    // A refusal by role comes back as a value and is not thrown. The random id names no dispatch,
    // yet the answer is about the role.
    setClientForTests(sales.client);
    expect(await startDispatch(randomUUID(), '')).toEqual({
      ok: false,
      error: 'You are not allowed to do that.',
    });
  });
});

describe('the delivery from the outbox', () => {
  it('checks the backend bounds before queueing and records one delivery when sent twice', async () => {
    const { project, dispatch } = await paidDispatch();
    // Sets the status and adds the photo row straight in the tables, so the delivery can be tested
    // without going through packing, starting and an upload.
    await sql("update public.dispatches set status = 'dispatched' where id = $1", [dispatch]);
    await sql(
      "insert into public.files (tenant_id, project_id, kind, storage_path, uploaded_by) values ($1, $2, 'delivery_photo', $3, $4)",
      [company.id, project, `${project}/delivery_photo-1.jpg`, coordinator.id],
    );
    const customer = { projectId: project, customer: 'Lakshmi' };

    // A receiver of one blank counts as not filled in.
    expect(await markDelivered(dispatch, ' ', '', '', customer)).toEqual({
      ok: false,
      error: 'Please fill in the required fields.',
    });
    // Here only the refusal matters, so the sentence for the overlong text of 501 characters is
    // left unchecked.
    expect(await markDelivered(dispatch, 'Ravi', 'x'.repeat(501), '', customer)).toMatchObject({ ok: false });
    // The same delivery is sent twice. The second must also answer ok, and the row must still read
    // as delivered to Ravi.
    expect(await markDelivered(dispatch, 'Ravi', '', '', customer)).toMatchObject({ ok: true });
    expect(await markDelivered(dispatch, 'Ravi', '', '', customer)).toMatchObject({ ok: true });
    const { rows } = await sql('select status, received_by from public.dispatches where id = $1', [dispatch]);
    expect(rows).toEqual([{ status: 'delivered', received_by: 'Ravi' }]);
  });
});

describe('the serial search', () => {
  it('takes "%" and "_" as typed, and finds the rest anywhere in a serial', async () => {
    const panel = await insertItem(company, {
      name: `Panel ${randomUUID().slice(0, 6)}`,
      category: 'panel',
    });
    // Random capitals at the head of each serial keep this search apart from whatever else the
    // company holds.
    const mark = randomUUID().slice(0, 6).toUpperCase();
    // The serials come in pairs that a wildcard would confuse: as a pattern, "A_" would match both
    // "A_1" and "AB1", and "100%" both "100%" and "1000". One hit for each search below proves the
    // signs are taken literally.
    for (const serial of [`${mark}A_1`, `${mark}AB1`, `${mark}100%`, `${mark}1000`]) {
      await sql('insert into public.serial_numbers (tenant_id, item_id, serial) values ($1, $2, $3)', [
        company.id,
        panel,
        serial,
      ]);
    }
    // Sorted, so the checks don't depend on the order in which the backend answers.
    const found = async (text: string) => (await lookupSerial(text)).map((hit) => hit.serial).sort();

    // Lower case and outer blanks are typed on purpose: the stored serial is in capitals and must
    // still be found.
    expect(await found(` ${mark.toLowerCase()}a_ `)).toEqual([`${mark}A_1`]);
    expect(await found(`${mark}100%`)).toEqual([`${mark}100%`]);
    expect(await found(mark)).toHaveLength(4);
    // The other company's serial has the same opening, so only the separation of companies can
    // keep it out of the answer.
    const other = await makeCompany('Other Solar');
    await sql('insert into public.serial_numbers (tenant_id, item_id, serial) values ($1, $2, $3)', [
      other.id,
      await insertItem(other),
      `${mark}OTHER`,
    ]);
    expect(await found(mark)).not.toContain(`${mark}OTHER`);
    // The inserts gave neither a status nor a project, so the status is the column's default and
    // there is no customer.
    expect((await lookupSerial(mark))[0]).toMatchObject({
      item: expect.stringMatching(/^Panel /),
      status: 'in_stock',
      customer: null,
    });
  });
});

describe('the item master', () => {
  // The blank unit and brand are there to be replaced: the saved item reads "Nos" and null. `as
  // const` keeps the category a literal type, which a plain string would lose.
  const input = (name: string) => ({
    name,
    category: 'cable' as const,
    uom: '',
    serial_tracked: false,
    reorder_level: 5,
    brand: '  ',
  });

  it('saves every detail of an item, its serial flag too, without touching its category', async () => {
    const name = `Cable ${randomUUID().slice(0, 6)}`;
    expect(await saveItem(input(name))).toEqual({ ok: true });
    // saveItem answers no id, so the new item is found by its random name.
    const [item] = (await getItems()).filter((i) => i.name === name);
    expect(item).toMatchObject({
      uom: 'Nos',
      brand: null,
      category: 'cable',
      reorder_level: 5,
      serial_tracked: false,
    });

    // With an id the same call edits. The category sent is "panel", but the row must stay "cable"
    // while the name and serial flag change.
    expect(
      await saveItem({
        ...input(`${name} 4 sq mm`),
        id: item!.id,
        category: 'panel',
        serial_tracked: true,
      }),
    ).toEqual({ ok: true });
    // Read from the table itself, so no stored copy of the item list can answer instead.
    const { rows } = await sql('select name, category, serial_tracked from public.items where id = $1', [item!.id]);
    expect(rows).toEqual([{ name: `${name} 4 sq mm`, category: 'cable', serial_tracked: true }]);
  });

  it('refuses a name already used, whatever its letter case', async () => {
    const name = `Clamp ${randomUUID().slice(0, 6)}`;
    expect(await saveItem(input(name))).toEqual({ ok: true });
    expect(await saveItem(input(name.toUpperCase()))).toEqual({
      ok: false,
      error: DUPLICATE_ITEM,
    });
  });

  it('refuses hiding an item with stock even when the phone thinks it has none', async () => {
    // The last argument is the stock the phone believes in. With 0 the phone's own check lets the
    // call through, so the refusal of the 3 in the table comes from the backend, in the same
    // sentence.
    const item = await insertItem(company, { on_hand: 3 });
    expect(await setItemActive(item, false, 0)).toEqual({
      ok: false,
      error: HIDE_WITH_STOCK,
    });
    // With the stock gone, the same call succeeds, and the item can be shown again.
    await sql('update public.items set on_hand = 0 where id = $1', [item]);
    expect(await setItemActive(item, false, 0)).toEqual({ ok: true });
    expect(await setItemActive(item, true, 0)).toEqual({ ok: true });
  });

  it('keeps the item master closed to other roles', async () => {
    // Hiding, renaming and adding are each tried as sales; the row is then read by SQL to show
    // that the item is still active.
    setClientForTests(sales.client);
    const item = await insertItem(company, { on_hand: 0 });
    const refused = { ok: false, error: 'You are not allowed to do that.' };
    expect(await setItemActive(item, false, 0)).toEqual(refused);
    expect(await saveItem({ ...input('Renamed by sales'), id: item })).toEqual(refused);
    expect((await sql('select active, name from public.items where id = $1', [item])).rows[0]).toMatchObject({
      active: true,
    });
    expect(await saveItem(input(`Sales item ${randomUUID().slice(0, 6)}`))).toMatchObject({ ok: false });
  });

  it('reads an item history with who made each move', async () => {
    const item = await insertItem(company, { on_hand: 0 });
    // The move stores the coordinator's id, and the history must answer with that user's name.
    await sql(
      "insert into public.stock_moves (tenant_id, item_id, type, qty, reason, created_by) values ($1, $2, 'adjustment', 12, 'Opening stock', $3)",
      [company.id, item, coordinator.id],
    );
    expect(await getItemHistory(item)).toEqual([
      {
        at: expect.any(String),
        type: 'adjustment',
        qty: 12,
        reference: null,
        reason: 'Opening stock',
        by_name: 'dispatch_coordinator of Sunrise Solar',
      },
    ]);
  });
});

describe('the transporters', () => {
  it('answers none on a refused read without storing it over the good copy', async () => {
    await sql('insert into public.transporters (tenant_id, name) values ($1, $2)', [
      company.id,
      `Carrier ${randomUUID().slice(0, 6)}`,
    ]);
    // This successful read fills the cache that the offline step at the end relies on.
    const good = await getTransporters();
    expect(good.length).toBeGreaterThan(0);
    // A zero timeout runs after promise callbacks already waiting, which gives a cache write still
    // under way its turn before the client changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With a wrong key the backend refuses the read, and getTransporters turns that failure into
    // an empty list.
    setClientForTests(clientFor(getService(), 'not-a-key'));
    expect(await getTransporters()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Offline, only the stored list can answer. Had the refused read saved its empty answer, this
    // would be empty too.
    setClientForTests(coordinator.client);
    connectivity.goOffline();
    expect(await getTransporters()).toEqual(good);
  });
});
