// Stock changed by hand and supplier purchase orders from raising to goods
// receipt, with what each role and each state refuses, against the local service.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import { insertItem } from './money/rows';
import { insertDispatch, insertDispatchItem } from './strands/rows';

/**
 * Filled once and shared by both blocks below. Stock tests insert items of their own, so a figure
 * left by one does not reach the next.
 */
let company: Company;
let admin: TestUser;
let coordinator: TestUser;
let accountant: TestUser;

// The company comes first because makeUser needs it; the three users do not depend on one another
// and are made together.
beforeAll(async () => {
  company = await makeCompany();
  [admin, coordinator, accountant] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'dispatch_coordinator'),
    makeUser(company, 'accountant'),
  ]);
});

/**
 * Gives the code before the first ": " of the error message, or null when the call succeeds, so a
 * change accepted by mistake fails the toBe check instead of passing unnoticed.
 */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc(name, args);
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * For calls that have to succeed: an error is thrown with the function's name, which stops the
 * test at the step that broke. T is a cast; the shape of the data is not checked.
 */
async function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

async function trackedItem(onHand = 0): Promise<string> {
  const id = await insertItem(company, { category: 'panel', on_hand: onHand });
  await sql('update public.items set serial_tracked = true where id = $1', [id]);
  return id;
}

/**
 * Number() makes the figure fit for toBe even where the driver hands a numeric column over as
 * text.
 */
const onHand = async (item: string) =>
  Number((await sql('select on_hand from public.items where id = $1', [item])).rows[0].on_hand);

/**
 * The serial is put in capitals for the lookup, so a row stored in small letters would not be
 * found. Without a row the result is undefined.
 */
const serialStatus = async (serial: string) =>
  (
    await sql('select status from public.serial_numbers where tenant_id = $1 and serial = upper($2)', [
      company.id,
      serial,
    ])
  ).rows[0]?.status;

/**
 * The type follows the sign of qty, but extra is spread last and wins: adjust(item, -1, { p_qty:
 * 2, p_type: 'damage' }) sends plus 2 as damage, a pair the defaults cannot produce.
 */
const adjust = (item: string, qty: number, extra: Record<string, unknown> = {}) => ({
  p_item: item,
  p_qty: qty,
  p_type: qty > 0 ? 'adjustment' : 'damage',
  p_reason: 'Count',
  p_serials: [],
  ...extra,
});

describe('a stock change', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['of nothing', { p_qty: 0 }, 'bad_qty'],
    ['without a reason', { p_reason: '  ' }, 'reason_required'],
    ['of another type', { p_type: 'grn' }, 'bad_type'],
    ['damaging by adding', { p_qty: 2, p_type: 'damage' }, 'bad_qty'],
    [
      'with serials of an item not tracked by serial',
      { p_qty: 1, p_type: 'adjustment', p_serials: ['SN1'] },
      'serial_count',
    ],
  ])('is refused %s', async (_case, change, code) => {
    // Every case starts from a valid change, one unit of 5 damaged, and spoils it through its
    // overrides. Reading the stock afterwards shows that the refusal wrote nothing.
    const item = await insertItem(company, { on_hand: 5 });
    expect(await refusal(coordinator.client, 'adjust_stock', adjust(item, -1, change))).toBe(code);
    expect(await onHand(item)).toBe(5);
  });

  it('never takes stock below what is packed', async () => {
    const item = await insertItem(company, { on_hand: 6 });
    await insertDispatchItem(company, await insertDispatch(company, undefined, { status: 'packed' }), item);
    // The two calls pin the limit from both sides: 6 - 3 = 3 is refused, while 6 - 2 = 4 passes,
    // so stock may come down to the packed quantity exactly. The second result also shows that the
    // refused call left the 6 alone.
    expect(await refusal(coordinator.client, 'adjust_stock', adjust(item, -3))).toBe('not_enough_stock');
    expect(await call(coordinator.client, 'adjust_stock', adjust(item, -2))).toEqual({ on_hand: 4 });
  });

  it('takes serials in new, in capitals, and out only from stock, damaged units as damaged', async () => {
    const item = await trackedItem();
    const serial = `sn-${randomUUID().slice(0, 6)}`;
    // Two units come in with one serial, typed in small letters with spaces around it. A tracked
    // item may thus take in more units than serials, and the serial is trimmed and capitalised
    // before it is stored.
    await call(coordinator.client, 'adjust_stock', adjust(item, 2, { p_serials: [` ${serial} `] }));
    expect(await serialStatus(serial.toUpperCase())).toBe('in_stock');
    expect(await refusal(coordinator.client, 'adjust_stock', adjust(item, 1, { p_serials: [serial] }))).toBe(
      'duplicate_serial',
    );
    expect(await refusal(coordinator.client, 'adjust_stock', adjust(item, -1, { p_serials: ['NOPE-1'] }))).toBe(
      'serial_not_in_stock',
    );
    // A negative quantity defaults to type damage, which is why the serial ends as damaged.
    await call(coordinator.client, 'adjust_stock', adjust(item, -1, { p_serials: [serial] }));
    expect(await serialStatus(serial.toUpperCase())).toBe('damaged');
    // 0 + 2 - 1 = 1; the two refused calls in between moved nothing.
    expect(await onHand(item)).toBe(1);
  });

  it('sent twice with one key is made once', async () => {
    const item = await insertItem(company, { on_hand: 0 });
    const key = randomUUID();
    // The repeat has to succeed as well, since call throws on an error. Stock of 3 and not 6 shows
    // that it was answered without being applied.
    for (let i = 0; i < 2; i += 1) await call(admin.client, 'adjust_stock', adjust(item, 3, { p_request_key: key }));
    expect(await onHand(item)).toBe(3);
  });

  it('leaves serial tracking as it is while the item has stock or serials', async () => {
    const item = await insertItem(company, { on_hand: 2 });
    // The client returns a failed update as error and does not throw, so the refusal is read from
    // the result.
    const { error } = await coordinator.client
      .from('items')
      .update({ serial_tracked: true })
      .eq('id', item)
      .select('id');
    expect(error?.message).toContain('tracking_locked');
    const empty = await insertItem(company, { on_hand: 0 });
    const switched = await coordinator.client
      .from('items')
      .update({ serial_tracked: true })
      .eq('id', empty)
      .select('id');
    expect(switched.error).toBeNull();
  });
});

describe('a supplier purchase order', () => {
  // Shared by the tests of this block, so goods received in one test add stock moves that another
  // can see.
  let item: string;
  let tracked: string;

  // Runs after the outer beforeAll, so the company is already there.
  beforeAll(async () => {
    [item, tracked] = await Promise.all([insertItem(company), trackedItem()]);
  });

  // Raised by the coordinator and left undecided; returns the order's id. The random default name
  // keeps orders from sharing a supplier unless a test passes the same name, and extra carries the
  // request key.
  const raise = (lines: unknown[], name = `Volt Traders ${randomUUID().slice(0, 6)}`, extra = {}) =>
    call<string>(coordinator.client, 'create_purchase_order', {
      p_supplier: null,
      p_supplier_name: name,
      p_lines: lines,
      p_notes: '',
      ...extra,
    });

  // Sorted by position so that tests can take the lines apart in the order they were passed to
  // raise.
  const lines = async (po: string) =>
    (await sql('select id, item_id from public.purchase_order_lines where po_id = $1 order by position', [po]))
      .rows as {
      id: string;
      item_id: string;
    }[];

  const status = async (po: string) =>
    (await sql('select status from public.purchase_orders where id = $1', [po])).rows[0].status;

  // Returns the raw result and does not throw, so one helper serves both receipts and refusals.
  // The bill fields are blank by default; bill overrides them and can also bring a request key.
  const receive = (client: SupabaseClient, po: string, entries: unknown[], bill: Record<string, unknown> = {}) =>
    client.rpc('receive_purchase_order', {
      p_po: po,
      p_lines: entries,
      p_bill_no: '',
      p_bill_date: null,
      p_bill_amount: null,
      ...bill,
    });

  // The untracked line comes first and the tracked one second, and tests rely on that order.
  // Approval goes through the admin because the coordinator is refused it.
  async function approved(qty = 10): Promise<string> {
    const po = await raise([
      { item_id: item, qty, rate: 100 },
      { item_id: tracked, qty: 2, rate: 12500 },
    ]);
    await call(admin.client, 'decide_purchase_order', { p_po: po, p_decision: 'approve' });
    return po;
  }

  it('is numbered in a series of its own and uses the supplier of that name, whatever its case', async () => {
    const name = `Surya Wholesale ${randomUUID().slice(0, 6)}`;
    const first = await raise([{ item_id: item, qty: 1, rate: 10 }], name);
    // The same name in capitals: if case mattered, a second supplier would be made and the two ids
    // would differ.
    const second = await raise([{ item_id: item, qty: 1, rate: 10 }], name.toUpperCase());
    const { rows } = await sql(
      'select po_no, supplier_id from public.purchase_orders where id in ($1, $2) order by po_no',
      [first, second],
    );
    expect(rows[0].supplier_id).toBe(rows[1].supplier_id);
    expect(rows.map((r: { po_no: string }) => r.po_no)).toEqual([
      expect.stringMatching(/^SPO-\d{5}$/),
      expect.stringMatching(/^SPO-\d{5}$/),
    ]);
  });

  it('raised twice with one key is one order', async () => {
    const key = randomUUID();
    const name = `Keyed ${randomUUID().slice(0, 6)}`;
    const first = await raise([{ item_id: item, qty: 1, rate: 10 }], name, { p_request_key: key });
    expect(await raise([{ item_id: item, qty: 1, rate: 10 }], name, { p_request_key: key })).toBe(first);
  });

  it('is approved by the Admin alone, and receives nothing before', async () => {
    const po = await raise([{ item_id: item, qty: 1, rate: 10 }]);
    // The list of lines is empty, yet the answer is about the state of the order, so that check is
    // not masked by a complaint about the lines.
    expect((await receive(coordinator.client, po, [])).error?.message).toMatch(/^po_not_approved/);
    expect(await refusal(coordinator.client, 'decide_purchase_order', { p_po: po, p_decision: 'approve' })).toBe(
      'not_allowed',
    );
    expect(await refusal(accountant.client, 'decide_purchase_order', { p_po: po, p_decision: 'cancel' })).toBe(
      'not_allowed',
    );
    await call(admin.client, 'decide_purchase_order', { p_po: po, p_decision: 'approve' });
    expect(await status(po)).toBe('approved');
  });

  it('is received in parts with serials and a bill, never beyond what is open', async () => {
    const po = await approved();
    const [plain, serial] = await lines(po);
    const serials = [`PV-${randomUUID().slice(0, 6)}`, `PV-${randomUUID().slice(0, 6)}`];
    const bill = `inv-${randomUUID().slice(0, 6)}`;
    // 4 of 10 and 2 of 2 arrive, so 6 of the plain line stay open and the order is partly
    // received. The bill matches the goods: 4 x 100 + 2 x 12500 = 25400.
    const first = await receive(
      coordinator.client,
      po,
      [
        { line_id: plain!.id, qty: 4, serials: [] },
        { line_id: serial!.id, qty: 2, serials },
      ],
      { p_bill_no: bill, p_bill_date: '2026-12-20', p_bill_amount: 25400 },
    );
    expect(first.error).toBeNull();
    expect(await status(po)).toBe('partly_received');
    expect(await serialStatus(serials[0]!)).toBe('in_stock');
    // 7 is one more than the 6 still open, though less than the 10 ordered.
    expect(
      (await receive(coordinator.client, po, [{ line_id: plain!.id, qty: 7, serials: [] }])).error?.message,
    ).toMatch(/^over_receipt/);
    expect(await refusal(admin.client, 'decide_purchase_order', { p_po: po, p_decision: 'cancel' })).toBe(
      'po_has_receipts',
    );
    // the same bill number again, typed in capitals, is the bill already recorded
    expect(
      (
        await receive(coordinator.client, po, [{ line_id: plain!.id, qty: 6, serials: [] }], {
          p_bill_no: bill.toUpperCase(),
          p_bill_amount: 600,
        })
      ).error?.message,
    ).toMatch(/^bill_exists/);
    // The same 6 go through without a bill number, which shows that the refused bill took its
    // goods back with it; otherwise nothing would be open. 4 + 6 = 10 completes the order.
    expect((await receive(coordinator.client, po, [{ line_id: plain!.id, qty: 6, serials: [] }])).error).toBeNull();
    expect(await status(po)).toBe('received');
    const moves = await sql(
      "select qty, reference from public.stock_moves where item_id = $1 and type = 'grn' order by qty",
      [item],
    );
    // The item is shared and the query is not limited to this order, so moves from other tests may
    // be present too.
    expect(moves.rows.map((m: { qty: string }) => Number(m.qty))).toEqual(expect.arrayContaining([4, 6]));
    const bills = await sql('select amount from public.supplier_bills where po_id = $1', [po]);
    expect(bills.rows).toEqual([{ amount: '25400.00' }]);
  });

  it('received twice with one key is received once', async () => {
    const po = await approved();
    const [plain] = await lines(po);
    const key = randomUUID();
    // 3 twice would be 6, still within the 10 ordered, so the over-receipt check cannot stop the
    // repeat; the key alone has to.
    for (let i = 0; i < 2; i += 1) {
      const { error } = await receive(coordinator.client, po, [{ line_id: plain!.id, qty: 3, serials: [] }], {
        p_request_key: key,
      });
      expect(error).toBeNull();
    }
    const { rows } = await sql('select received_qty from public.purchase_order_lines where id = $1', [plain!.id]);
    expect(Number(rows[0].received_qty)).toBe(3);
  });

  it('is cancelled before anything is received, and then takes nothing more', async () => {
    const po = await approved();
    await call(coordinator.client, 'decide_purchase_order', { p_po: po, p_decision: 'cancel' });
    // The admin may approve, so this refusal comes from the cancelled state and not from the role.
    expect(await refusal(admin.client, 'decide_purchase_order', { p_po: po, p_decision: 'approve' })).toBe('po_closed');
    expect((await receive(coordinator.client, po, [])).error?.message).toMatch(/^po_closed/);
  });

  it('is counted among the orders to approve on the dispatch dashboard', async () => {
    // Earlier tests leave undecided orders in the same company, so the count is compared with its
    // value just before and not with a fixed number.
    const before = (await call<{ to_approve: number }>(admin.client, 'dispatch_figures', {})).to_approve;
    await raise([{ item_id: item, qty: 1, rate: 10 }]);
    expect((await call<{ to_approve: number }>(admin.client, 'dispatch_figures', {})).to_approve).toBe(before + 1);
  });
});
