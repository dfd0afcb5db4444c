// A project's dispatch from start to delivery through its procedures, with
// what each role and each state refuses, against the local service.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import { insertItem, insertOrder, insertProject } from './money/rows';

/**
 * Calls the dispatch procedures as users of different roles and checks the code of each refusal,
 * then the rows, stock, serials and notices left behind. The order of steps is start, pack,
 * invoice, transport, e-way bill, dispatched, delivered, and a step tried too early is answered
 * with the code of what is lacking. Users and companies are made once and shared, so tests make
 * their own projects, dispatches and items. Where a test is about a later step, the helpers write
 * the earlier state straight into the tables instead of walking through every procedure.
 */
let company: Company;
let other: Company;
let admin: TestUser;
let coordinator: TestUser;
let accountant: TestUser;
let sales: TestUser;
let otherCoordinator: TestUser;

// The companies must exist before the users, who are made inside them. Dev Dispatch is named
// because the stock history is later expected to show that name.
beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  [admin, coordinator, accountant, sales, otherCoordinator] = await Promise.all([
    makeUser(company, 'admin', { name: 'Asha Admin' }),
    makeUser(company, 'dispatch_coordinator', { name: 'Dev Dispatch' }),
    makeUser(company, 'accountant'),
    makeUser(company, 'sales'),
    makeUser(other, 'dispatch_coordinator'),
  ]);
});

/** The code a refusal was raised with, or null when the call went through. */
async function refusal(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<string | null> {
  const { error } = await client.rpc(name, args);
  // The message starts with the code, and what follows ': ' is dropped, so 'not_found: ...' gives
  // 'not_found'.
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * For steps that have to succeed: a refusal throws with the procedure's name, so the test stops at
 * that step instead of failing later on a missing result.
 */
async function call<T = unknown>(client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as T;
}

/** An ordered project of 100,000 rupees with an advance due of `advanceDue` and these verified payments. */
async function orderedProject(owner: Company, opts: { advanceDue?: number; paid?: [string, number][] } = {}) {
  const project = await insertProject(owner, 'ordered');
  await insertOrder(owner, project);
  // Left out, the order keeps the amounts insertOrder gave it. With 98,000.80 the balance becomes
  // 1,999.20, so the two still add up to 100,000.
  if (opts.advanceDue !== undefined) {
    await sql(
      'update public.orders set advance_due = $2::numeric, balance_due = 100000 - $2::numeric where project_id = $1',
      [project, opts.advanceDue],
    );
  }
  for (const [kind, amount] of opts.paid ?? []) {
    // The payments are written as already verified, each with a random receipt number so that
    // repeated calls do not share one.
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, $3, 'upi', $4, current_date, 'verified', $5)`,
      [owner.id, project, kind, amount, `R-${randomUUID().slice(0, 8)}`],
    );
  }
  return project;
}

/**
 * 70,000 verified as advance is enough for start_dispatch to accept the project without a reason.
 */
const paidProject = (owner: Company = company) => orderedProject(owner, { paid: [['advance', 70000]] });

/**
 * Inserts the dispatch directly, without start_dispatch, on a new paid project each time. The
 * status is not given, so the row begins at the table's default, which the pick list tests read as
 * 'planned'.
 */
async function startedDispatch(owner: Company = company): Promise<string> {
  const { rows } = await sql('insert into public.dispatches (tenant_id, project_id) values ($1, $2) returning id', [
    owner.id,
    await paidProject(owner),
  ]);
  return rows[0].id;
}

async function dispatchRow(id: string) {
  return (await sql('select * from public.dispatches where id = $1', [id])).rows[0];
}

/**
 * The database hands a numeric over as text, so it is turned into a number before it is compared.
 */
async function onHand(item: string): Promise<number> {
  return Number((await sql('select on_hand from public.items where id = $1', [item])).rows[0].on_hand);
}

/**
 * Finds serials by the project they are tied to, so a unit given back to stock drops out of the
 * list. Sorting by serial keeps the comparison steady.
 */
async function serialRows(project: string) {
  return (
    await sql('select serial, status from public.serial_numbers where project_id = $1 order by serial', [project])
  ).rows;
}

/**
 * A complete set that set_transport accepts; the refusal cases spread it and change one field, so
 * the code they get belongs to that field. The vehicle number has a leading blank and small
 * letters on purpose, to show how it is tidied. Fields left blank are sent as empty text, as are
 * numbers such as the distance.
 */
const transport = {
  transporter_id: '',
  transporter_name: 'Swift Logistics',
  vehicle_no: ' ka09ab1234',
  driver_name: '',
  driver_phone: '',
  freight_cost: '1500.50',
  freight_paid_by: 'company',
  distance_km: '',
};

describe('starting a dispatch', () => {
  // Added as binary doubles, 49000.7 and 49000.1 come out a hair below 98000.8, and the advance
  // would look short. The case also shows that a first bank disbursal counts towards the advance.
  it('compares the verified advance in numeric: 49,000.70 and 49,000.10 reach 98,000.80', async () => {
    const project = await orderedProject(company, {
      advanceDue: 98000.8,
      paid: [
        ['advance', 49000.7],
        ['bank_disbursal_1', 49000.1],
      ],
    });
    // The list of ready orders and the procedure must agree; otherwise the screen could offer a
    // project that start_dispatch then refuses.
    const { data } = await coordinator.client.from('ready_orders').select('advance_ok').eq('project_id', project);
    expect(data).toEqual([{ advance_ok: true }]);
    expect(
      await refusal(coordinator.client, 'start_dispatch', {
        p_project: project,
        p_override_reason: null,
      }),
    ).toBeNull();
  });

  // Each case is a function giving the client and the arguments, because users and projects do not
  // exist yet when the table is built.
  it.each<[string, () => Promise<[SupabaseClient, Record<string, unknown>]>, string]>([
    [
      'a salesperson',
      async () => [sales.client, { p_project: await paidProject(), p_override_reason: null }],
      'not_allowed',
    ],
    [
      'an accountant',
      async () => [accountant.client, { p_project: await paidProject(), p_override_reason: null }],
      'not_allowed',
    ],
    [
      'another company',
      async () => [otherCoordinator.client, { p_project: await paidProject(), p_override_reason: null }],
      'other_company',
    ],
    [
      'a project without an order',
      async () => [
        coordinator.client,
        {
          p_project: await insertProject(company, 'ordered'),
          p_override_reason: null,
        },
      ],
      'not_ready',
    ],
    [
      'a project already installed',
      async () => {
        const project = await paidProject();
        await sql("update public.projects set stage = 'installed' where id = $1", [project]);
        return [coordinator.client, { p_project: project, p_override_reason: null }];
      },
      'not_ready',
    ],
    [
      'no verified advance',
      async () => [coordinator.client, { p_project: await orderedProject(company), p_override_reason: null }],
      'advance_not_verified',
    ],
    [
      'only balance and pending payments',
      async () => {
        // Verified money of these two kinds does not count towards the advance, even though each
        // amount alone would cover it.
        const project = await orderedProject(company, {
          paid: [
            ['balance', 70000],
            ['bank_disbursal_2', 70000],
          ],
        });
        // An advance of the right size whose status is left to the table's default, so it has not
        // been verified.
        await sql(
          "insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on) values ($1, $2, 'advance', 'upi', 70000, current_date)",
          [company.id, project],
        );
        return [coordinator.client, { p_project: project, p_override_reason: null }];
      },
      'advance_not_verified',
    ],
    [
      'a coordinator giving a reason',
      async () => [
        coordinator.client,
        {
          p_project: await orderedProject(company),
          p_override_reason: 'Customer is a friend',
        },
      ],
      'advance_not_verified',
    ],
    [
      'the Admin without a reason',
      async () => [admin.client, { p_project: await orderedProject(company), p_override_reason: '  ' }],
      'advance_not_verified',
    ],
    [
      'the Admin with a reason of 501 characters',
      async () => [
        admin.client,
        {
          p_project: await orderedProject(company),
          p_override_reason: 'x'.repeat(501),
        },
      ],
      'too_long',
    ],
  ])('refuses %s', async (_case, make, code) => {
    const [client, args] = await make();
    expect(await refusal(client, 'start_dispatch', args)).toBe(code);
    // A refusal must leave no row behind. The cast to int matters: a bigint count would arrive as
    // text and never equal 0.
    expect(
      (await sql('select count(*)::int as n from public.dispatches where project_id = $1', [args.p_project])).rows[0].n,
    ).toBe(0);
  });

  it('lets the Admin start without the verified advance, keeping the reason', async () => {
    // Nothing is paid on this project, so the reason is what lets the Admin through. It is stored
    // without the blanks around it.
    const project = await orderedProject(company);
    const id = await call<string>(admin.client, 'start_dispatch', {
      p_project: project,
      p_override_reason: ' Paid in cash ',
    });
    expect(await dispatchRow(id)).toMatchObject({
      status: 'planned',
      override_reason: 'Paid in cash',
      created_by: admin.id,
    });
  });

  it('answers the dispatch already there when started again', async () => {
    const project = await paidProject();
    const first = await call<string>(coordinator.client, 'start_dispatch', {
      p_project: project,
      p_override_reason: '',
    });
    // A second user starting the same project gets the first dispatch's id instead of an error or
    // a second row.
    const again = await call<string>(admin.client, 'start_dispatch', {
      p_project: project,
      p_override_reason: '',
    });
    expect(again).toBe(first);
    // An empty reason is stored as null, so a row with a reason is one that was really started
    // without the advance.
    expect(await dispatchRow(first)).toMatchObject({ override_reason: null });
  });
});

describe('a dispatch from pick list to delivery', () => {
  it('moves stock, serials, stage and numbering at each step', async () => {
    const panel = await insertItem(company, {
      name: `Panel ${randomUUID().slice(0, 6)}`,
      category: 'panel',
      on_hand: 10,
      serial_tracked: true,
    });
    const cable = await insertItem(company, {
      name: `Cable ${randomUUID().slice(0, 6)}`,
      category: 'cable',
      on_hand: 100,
    });
    // WS-100 is already in the store while WS-101 is not known yet, so packing has to handle both:
    // reserve the first and create the second.
    await sql("insert into public.serial_numbers (tenant_id, item_id, serial) values ($1, $2, 'WS-100')", [
      company.id,
      panel,
    ]);
    const project = await paidProject();
    const dispatch = await call<string>(coordinator.client, 'start_dispatch', {
      p_project: project,
      p_override_reason: null,
    });

    // The accountant may issue invoices, so this refusal is about the state of the dispatch and
    // not about the role.
    expect(
      await refusal(accountant.client, 'issue_invoice', {
        p_dispatch: dispatch,
      }),
    ).toBe('pack_first');
    // The serials are typed in small letters and with blanks, and must still be found or kept as
    // WS-100 and WS-101.
    await call(coordinator.client, 'pack_dispatch', {
      p_dispatch: dispatch,
      p_lines: [
        { item_id: panel, qty: 2, serials: ['ws-100', ' ws-101 '] },
        { item_id: cable, qty: 30.5, serials: [] },
      ],
    });
    expect(await serialRows(project)).toEqual([
      { serial: 'WS-100', status: 'reserved' },
      { serial: 'WS-101', status: 'reserved' },
    ]);
    const { data: levels } = await coordinator.client
      .from('stock_levels')
      .select('item_id,on_hand,held')
      .in('item_id', [panel, cable])
      .order('category');
    // Packing holds stock without taking it: on hand stays at 100 and 10, with 30.5 and 2 held
    // against it.
    expect(levels!.map((l) => [l.item_id, Number(l.on_hand), Number(l.held)])).toEqual([
      [cable, 100, 30.5],
      [panel, 10, 2],
    ]);

    expect(
      await refusal(coordinator.client, 'issue_invoice', {
        p_dispatch: dispatch,
      }),
    ).toBe('not_allowed');
    expect(
      await refusal(coordinator.client, 'record_ewaybill', {
        p_dispatch: dispatch,
        p_no: '123412341234',
        p_date: null,
        p_valid_till: null,
      }),
    ).toBe('invoice_first');
    expect(
      await refusal(coordinator.client, 'mark_dispatched', {
        p_dispatch: dispatch,
      }),
    ).toBe('invoice_first');

    const invoice = await call<{ invoice_no: string }>(accountant.client, 'issue_invoice', { p_dispatch: dispatch });
    // Not even the Admin can issue a second invoice for the dispatch, and the pick list is closed
    // from here on, since the invoice already stands for it.
    expect(await refusal(admin.client, 'issue_invoice', { p_dispatch: dispatch })).toBe('invoice_exists');
    expect(
      await refusal(coordinator.client, 'pack_dispatch', {
        p_dispatch: dispatch,
        p_lines: [{ item_id: cable, qty: 1 }],
      }),
    ).toBe('invoice_issued');
    // Date and sums are compared inside the database, so neither the time zone of the test machine
    // nor rounding in JavaScript can sway them. The invoice carries the date in India, which for
    // part of the day is one ahead of UTC.
    const {
      rows: [issued],
    } = await sql(
      `select invoice_no, invoice_date = (now() at time zone 'Asia/Kolkata')::date as india_date,
         taxable_value + cgst + sgst + igst + round_off = total as adds_up, total, igst, cgst = sgst as halves
       from public.invoices where dispatch_id = $1`,
      [dispatch],
    );
    // Amounts come back as text with two decimals. IGST is zero, and the tax is split evenly
    // between CGST and SGST.
    expect(issued).toEqual({
      invoice_no: invoice.invoice_no,
      india_date: true,
      adds_up: true,
      total: '100000.00',
      igst: '0.00',
      halves: true,
    });

    // With the invoice there, the next thing lacking is named: first the transport, and once that
    // is set, the e-way bill.
    expect(
      await refusal(coordinator.client, 'mark_dispatched', {
        p_dispatch: dispatch,
      }),
    ).toBe('transport_first');
    await call(coordinator.client, 'set_transport', {
      p_dispatch: dispatch,
      p_data: transport,
    });
    // ' ka09ab1234' has lost its blank and gained capitals.
    expect(await dispatchRow(dispatch)).toMatchObject({
      vehicle_no: 'KA09AB1234',
      freight_cost: '1500.50',
      freight_paid_by: 'company',
    });
    expect(
      await refusal(coordinator.client, 'mark_dispatched', {
        p_dispatch: dispatch,
      }),
    ).toBe('ewaybill_required');
    expect(
      await refusal(coordinator.client, 'record_ewaybill', {
        p_dispatch: dispatch,
        p_no: '12345',
        p_date: null,
        p_valid_till: null,
      }),
    ).toBe('bad_ewaybill_no');
    // The number is good in this call, blanks included, so it is the date that is refused:
    // February has no 30th, and it must not roll over into March.
    expect(
      await refusal(coordinator.client, 'record_ewaybill', {
        p_dispatch: dispatch,
        p_no: '1234 5678 9012',
        p_date: '2026-02-30',
        p_valid_till: null,
      }),
    ).toBe('bad_date');
    await call(coordinator.client, 'record_ewaybill', {
      p_dispatch: dispatch,
      p_no: '1234 5678 9012',
      p_date: null,
      p_valid_till: null,
    });

    expect(
      await refusal(coordinator.client, 'mark_delivered', {
        p_dispatch: dispatch,
        p_received_by: 'Ravi',
        p_notes: '',
        p_shortage: '',
      }),
    ).toBe('not_dispatched');
    await call(coordinator.client, 'mark_dispatched', { p_dispatch: dispatch });
    // Stock leaves the store at this step and not at packing: 10 − 2 = 8 panels and 100 − 30.5 =
    // 69.5 of cable.
    expect([await onHand(panel), await onHand(cable)]).toEqual([8, 69.5]);
    expect(await serialRows(project)).toEqual([
      { serial: 'WS-100', status: 'dispatched' },
      { serial: 'WS-101', status: 'dispatched' },
    ]);
    expect((await sql('select stage from public.projects where id = $1', [project])).rows[0].stage).toBe('dispatched');
    const { data: history } = await sales.client.rpc('item_history', {
      p_item: cable,
      p_limit: 100,
    });
    // Exactly one movement is expected, so packing has left no entry of its own. The quantity is
    // negative for goods going out, and the invoice number is its reference.
    expect(history).toEqual([
      expect.objectContaining({
        type: 'dispatch',
        qty: -30.5,
        reference: invoice.invoice_no,
        by_name: 'Dev Dispatch',
      }),
    ]);
    // Once dispatched, the step cannot be repeated, which would take the stock a second time, and
    // the transport can no longer be changed.
    expect(await refusal(admin.client, 'mark_dispatched', { p_dispatch: dispatch })).toBe('already_dispatched');
    expect(
      await refusal(coordinator.client, 'set_transport', {
        p_dispatch: dispatch,
        p_data: transport,
      }),
    ).toBe('already_dispatched');

    const delivery = {
      p_dispatch: dispatch,
      p_received_by: ' Ravi ',
      p_notes: 'All good',
      p_shortage: '',
    };
    expect(await refusal(coordinator.client, 'mark_delivered', delivery)).toBe('delivery_proof_required');
    // The signature's file row is what mark_delivered looks for; after this insert the same
    // arguments are accepted from the coordinator.
    await sql(
      "insert into public.files (tenant_id, project_id, kind, storage_path, uploaded_by) values ($1, $2, 'delivery_signature', $3, $4)",
      [company.id, project, `${project}/delivery_signature-1.svg`, coordinator.id],
    );
    // Tried with the proof in place, so the salesperson is refused for the role alone.
    expect(await refusal(sales.client, 'mark_delivered', delivery)).toBe('not_allowed');
    await call(coordinator.client, 'mark_delivered', delivery);
    const delivered = await dispatchRow(dispatch);
    // The receiver's name is trimmed, and an empty shortage becomes null.
    expect(delivered).toMatchObject({
      status: 'delivered',
      received_by: 'Ravi',
      delivery_notes: 'All good',
      shortage_notes: null,
    });

    // the outbox sends again what it did not hear answered
    expect(
      await refusal(coordinator.client, 'mark_delivered', {
        ...delivery,
        p_received_by: 'Someone else',
      }),
    ).toBeNull();
    // The whole row is compared with the one read before, so the repeated call may change nothing,
    // neither the receiver nor a time.
    expect(await dispatchRow(dispatch)).toEqual(delivered);
  });
});

describe('the pick list', () => {
  // Made anew before each test with 4 on hand, so what one test holds or reserves cannot reduce
  // the stock of the next.
  let panel: string;
  beforeEach(async () => {
    panel = await insertItem(company, {
      name: `Panel ${randomUUID().slice(0, 6)}`,
      category: 'panel',
      on_hand: 4,
      serial_tracked: true,
    });
  });

  // The lines are built by functions that run inside the test; read any earlier, `panel` would
  // still be undefined.
  it.each<[string, (dispatch: string) => Promise<unknown[]>, string]>([
    ['no lines', async () => [], 'no_lines'],
    ['a quantity of 0', async () => [{ item_id: panel, qty: 0 }], 'bad_qty'],
    ['a quantity finer than the store counts', async () => [{ item_id: panel, qty: 1.0001 }], 'bad_qty'],
    ['a quantity typed as text', async () => [{ item_id: panel, qty: '2' }], 'bad_type'],
    [
      'the same item twice',
      async () => [
        { item_id: panel, qty: 1 },
        { item_id: panel, qty: 1 },
      ],
      'duplicate_item',
    ],
    [
      'an item of another company',
      async () => [{ item_id: await insertItem(other, { on_hand: 9 }), qty: 1 }],
      'not_found',
    ],
    ['more than is on hand', async () => [{ item_id: panel, qty: 5 }], 'not_enough_stock'],
    [
      'what another pick list holds',
      async (dispatch) => {
        // Another dispatch holds 3 of the 4 panels, which leaves 1 free. Asking for 2 must fail
        // although 4 are still on hand.
        const held = await startedDispatch();
        await call(coordinator.client, 'pack_dispatch', {
          p_dispatch: held,
          p_lines: [{ item_id: panel, qty: 3 }],
        });
        void dispatch;
        return [{ item_id: panel, qty: 2 }];
      },
      'not_enough_stock',
    ],
    ['more serials than units', async () => [{ item_id: panel, qty: 1, serials: ['A1', 'A2'] }], 'serial_count'],
    [
      'serials for an item without them',
      async () => [
        {
          item_id: await insertItem(company, { on_hand: 5 }),
          qty: 1,
          serials: ['C1'],
        },
      ],
      'serial_count',
    ],
    ['one serial typed twice', async () => [{ item_id: panel, qty: 2, serials: ['A1', ' a1'] }], 'duplicate_serial'],
    [
      'a serial of another item',
      async () => {
        // A serial belongs to one item within the company, so INV-9 cannot be packed as a panel,
        // even when typed in small letters.
        const inverter = await insertItem(company, { on_hand: 1 });
        await sql("insert into public.serial_numbers (tenant_id, item_id, serial) values ($1, $2, 'INV-9')", [
          company.id,
          inverter,
        ]);
        return [{ item_id: panel, qty: 1, serials: ['inv-9'] }];
      },
      'duplicate_serial',
    ],
    [
      'a serial already gone to a customer',
      async () => {
        await sql(
          "insert into public.serial_numbers (tenant_id, item_id, serial, status) values ($1, $2, 'GONE-1', 'dispatched')",
          [company.id, panel],
        );
        return [{ item_id: panel, qty: 1, serials: ['GONE-1'] }];
      },
      'serial_not_in_stock',
    ],
  ])('refuses %s', async (_case, lines, code) => {
    const dispatch = await startedDispatch();
    expect(
      await refusal(coordinator.client, 'pack_dispatch', {
        p_dispatch: dispatch,
        p_lines: await lines(dispatch),
      }),
    ).toBe(code);
    // A refused pick list leaves the dispatch where it was, so it can be packed again.
    expect(await dispatchRow(dispatch)).toMatchObject({ status: 'planned' });
  });

  it('gives the units left out of a second save back to stock', async () => {
    const dispatch = await startedDispatch();
    const project = (await dispatchRow(dispatch)).project_id;
    await call(coordinator.client, 'pack_dispatch', {
      p_dispatch: dispatch,
      p_lines: [{ item_id: panel, qty: 2, serials: ['P-1', 'P-2'] }],
    });
    // A second save replaces the first list: P-2 stays reserved, P-3 is added and P-1 is let go.
    await call(coordinator.client, 'pack_dispatch', {
      p_dispatch: dispatch,
      p_lines: [{ item_id: panel, qty: 2, serials: ['P-2', 'P-3'] }],
    });
    expect(await serialRows(project)).toEqual([
      { serial: 'P-2', status: 'reserved' },
      { serial: 'P-3', status: 'reserved' },
    ]);
    // P-1 no longer shows among the project's serials, so it is looked up by its name. It has to
    // lose the project as well as the reservation, or it would still seem to belong to this
    // customer.
    expect(
      (
        await sql("select status, project_id from public.serial_numbers where tenant_id = $1 and serial = 'P-1'", [
          company.id,
        ])
      ).rows,
    ).toEqual([{ status: 'in_stock', project_id: null }]);
  });

  it('keeps a serial of the company once, however it is typed', async () => {
    // These inserts go past the procedures, so the tidying of ' ab-7 ' to AB-7 and the refusal of
    // a double are kept by the database itself.
    await sql("insert into public.serial_numbers (tenant_id, item_id, serial) values ($1, $2, ' ab-7 ')", [
      company.id,
      panel,
    ]);
    await expect(
      sql("insert into public.serial_numbers (tenant_id, item_id, serial) values ($1, $2, 'AB-7')", [
        company.id,
        panel,
      ]),
    ).rejects.toThrow(/duplicate/);
  });
});

describe('set aside and held stock', () => {
  it('counts a packed customer once: held on the pick list, no longer set aside', async () => {
    const item = await insertItem(company, { on_hand: 10 });
    const project = await paidProject();
    // An advance received and an accepted quotation are the state in which the quotation's lines
    // count as set aside for the customer.
    await sql("update public.projects set stage = 'advance_received' where id = $1", [project]);
    await sql("update public.quotations set status = 'accepted' where project_id = $1", [project]);
    // The line hangs on the quotation found through the project, with 4 units of the item.
    await sql(
      `insert into public.quotation_lines (tenant_id, quotation_id, position, item_id, kit_item_id, category, name, uom, qty, kit_qty)
       select $1, q.id, 1, $3, $3, 'electrical', 'Probe part', 'Nos', 4, 4 from public.quotations q where q.project_id = $2`,
      [company.id, project, item],
    );
    const figures = async () => {
      const { data } = await coordinator.client
        .from('stock_levels')
        .select('held,set_aside')
        .eq('item_id', item)
        .single();
      return [Number(data!.held), Number(data!.set_aside)];
    };
    expect(await figures()).toEqual([0, 4]);
    const dispatch = await call<string>(coordinator.client, 'start_dispatch', {
      p_project: project,
      p_override_reason: null,
    });
    await call(coordinator.client, 'pack_dispatch', {
      p_dispatch: dispatch,
      p_lines: [{ item_id: item, qty: 4 }],
    });
    // The 4 units have moved from set aside to held. Counted in both places, they would take 8
    // from the stock free for others.
    expect(await figures()).toEqual([4, 0]);
  });
});

describe('invoice numbers', () => {
  // Sets the status by hand, since issue_invoice asks for a packed dispatch but not for lines on
  // it.
  async function packedDispatch(): Promise<string> {
    const dispatch = await startedDispatch();
    await sql("update public.dispatches set status = 'packed' where id = $1", [dispatch]);
    return dispatch;
  }

  it('continue after the offset, and a lowered offset never hands a number out again', async () => {
    // A company of its own, because numbers run per company and invoices of other tests would
    // shift them.
    const fresh = await makeCompany('Numbered Solar');
    const [owner, clerk] = await Promise.all([makeUser(fresh, 'admin'), makeUser(fresh, 'accountant')]);
    await call(owner.client, 'save_company_profile', {
      p_data: {
        company_display_name: 'Numbered Solar',
        invoice_number_offset: '384',
      },
    });
    const issue = async () => {
      const dispatch = await startedDispatch(fresh);
      await sql("update public.dispatches set status = 'packed' where id = $1", [dispatch]);
      return (
        await call<{ invoice_no: string }>(clerk.client, 'issue_invoice', {
          p_dispatch: dispatch,
        })
      ).invoice_no;
    };
    // The array's awaits run one after the other, so the order is certain: 384 + 1, then 386.
    expect([await issue(), await issue()]).toEqual(['385', '386']);
    await call(owner.client, 'save_company_profile', {
      p_data: { invoice_number_offset: '10' },
    });
    // The new offset would give 11, but 386 is already out, so the count goes on from the highest
    // number used.
    expect(await issue()).toBe('387');
  });

  it('are consecutive for twenty accountants issuing at once', async () => {
    const fresh = await makeCompany('Busy Solar');
    // Four accounts share the twenty calls, five each through i % 4.
    const clerks = await Promise.all(Array.from({ length: 4 }, () => makeUser(fresh, 'accountant')));
    const dispatches: string[] = [];
    // The dispatches are prepared one by one beforehand, so that the calls running at the same
    // time are just the ones that draw a number.
    for (let i = 0; i < 20; i += 1) {
      const dispatch = await startedDispatch(fresh);
      await sql("update public.dispatches set status = 'packed' where id = $1", [dispatch]);
      dispatches.push(dispatch);
    }
    const numbers = await Promise.all(
      dispatches.map((dispatch, i) =>
        call<{ invoice_no: string }>(clerks[i % clerks.length]!.client, 'issue_invoice', { p_dispatch: dispatch }),
      ),
    );
    // Which call gets which number is open, so they are sorted first; comparing with 1 to 20 then
    // finds both a gap and a number given twice.
    expect(numbers.map((n) => Number(n.invoice_no)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('refuses a dispatch of another company, whoever asks', async () => {
    // The same accountant succeeds on a packed dispatch of the own company, which shows that the
    // refusal below comes from the other company.
    expect(
      await refusal(accountant.client, 'issue_invoice', {
        p_dispatch: await packedDispatch(),
      }),
    ).toBeNull();
    const theirs = await startedDispatch(other);
    // This dispatch is still only planned, yet the answer is not 'pack_first': the company is
    // checked before the state, so nothing is told about another company's dispatch.
    expect(await refusal(accountant.client, 'issue_invoice', { p_dispatch: theirs })).toBe('other_company');
  });
});

describe('notices', () => {
  // The link holds the dispatch's id, so notices that other tests caused for the same user stay
  // out of the result.
  const noticesAt = async (user: TestUser, link: string) =>
    (
      await sql(
        'select kind, title, body from public.notifications where user_id = $1 and link = $2 order by created_at',
        [user.id, link],
      )
    ).rows;

  it('tell Accounts once of a packed pick list, and the dispatch team of its invoice', async () => {
    const cable = await insertItem(company, {
      name: `Cable ${randomUUID().slice(0, 6)}`,
      category: 'cable',
      on_hand: 50,
    });
    const dispatch = await startedDispatch();
    const link = `/dispatches/${dispatch}`;
    const pack = { p_dispatch: dispatch, p_lines: [{ item_id: cable, qty: 2 }] };
    // 99 is more than the 50 on hand. A refused save must not tell Accounts that there is an
    // invoice to issue.
    expect(
      await refusal(coordinator.client, 'pack_dispatch', { ...pack, p_lines: [{ item_id: cable, qty: 99 }] }),
    ).toBe('not_enough_stock');
    expect(await noticesAt(accountant, link)).toEqual([]);
    await call(coordinator.client, 'pack_dispatch', pack);
    // The list is saved twice, as happens when it is corrected, and Accounts must still find a
    // single notice.
    await call(coordinator.client, 'pack_dispatch', pack);
    expect(await noticesAt(accountant, link)).toEqual([
      { kind: 'invoice_to_issue', title: 'Invoice to issue', body: expect.stringMatching(/^Pick list saved for /) },
    ]);
    expect(await noticesAt(coordinator, link)).toEqual([]);

    const invoice = await call<{ invoice_no: string }>(accountant.client, 'issue_invoice', { p_dispatch: dispatch });
    expect(await noticesAt(coordinator, link)).toEqual([
      expect.objectContaining({ kind: 'invoice_issued', title: `Invoice ${invoice.invoice_no} issued` }),
    ]);
    // Has the same role but in the other company, so a notice sent by role alone would show up
    // here.
    expect(await noticesAt(otherCoordinator, link)).toEqual([]);
  });
});

describe('the transport', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no transporter at all', { ...transport, transporter_name: ' ' }, 'missing_fields'],
    [
      'a transporter of another company',
      { ...transport, transporter_id: '00000000-0000-4000-8000-000000000000' },
      'not_found',
    ],
    ['a freight of words', { ...transport, freight_cost: 'fifteen hundred' }, 'bad_number'],
    ['a freight finer than paise', { ...transport, freight_cost: '10.001' }, 'bad_number'],
    ['a payer of its own', { ...transport, freight_paid_by: 'driver' }, 'bad_type'],
    ['a field it does not keep', { ...transport, tenant_id: 'theirs' }, 'bad_field'],
    ['a driver phone of 21 characters', { ...transport, driver_phone: '9'.repeat(21) }, 'too_long'],
  ])('refuses %s', async (_case, data, code) => {
    expect(
      await refusal(coordinator.client, 'set_transport', {
        p_dispatch: await startedDispatch(),
        p_data: data,
      }),
    ).toBe(code);
  });

  // The name is random, so the first save has to create the transporter and the second has to find
  // it. The id in `transport` is empty, which leaves the name to decide.
  it('keeps one transporter for a name typed twice', async () => {
    const name = `Carrier ${randomUUID().slice(0, 6)}`;
    const [first, second] = [await startedDispatch(), await startedDispatch()];
    await call(coordinator.client, 'set_transport', {
      p_dispatch: first,
      p_data: { ...transport, transporter_name: name },
    });
    await call(coordinator.client, 'set_transport', {
      p_dispatch: second,
      p_data: { ...transport, transporter_name: name },
    });
    expect((await dispatchRow(first)).transporter_id).toBe((await dispatchRow(second)).transporter_id);
  });
});

describe('values past any form', () => {
  // One call for each step with an id that is no UUID, empty text included. It must end in a plain
  // code and not in the database's own error about the cast.
  const steps: [string, Record<string, unknown>][] = [
    ['start_dispatch', { p_project: 'not-a-uuid', p_override_reason: null }],
    ['pack_dispatch', { p_dispatch: 'not-a-uuid', p_lines: [] }],
    ['set_transport', { p_dispatch: '', p_data: {} }],
    ['record_ewaybill', { p_dispatch: 'not-a-uuid', p_no: '123456789012', p_date: null, p_valid_till: null }],
    ['mark_dispatched', { p_dispatch: 'not-a-uuid' }],
    ['mark_delivered', { p_dispatch: 'not-a-uuid', p_received_by: 'Ravi', p_notes: '', p_shortage: '' }],
  ];

  it.each(steps)('%s names no record for a text that is no id, and tells others they may not', async (name, args) => {
    expect(await refusal(coordinator.client, name, args)).toBe('not_found');
    // The same arguments from a role without the right give 'not_allowed', so the role is checked
    // before the id is looked at.
    expect(await refusal(sales.client, name, args)).toBe('not_allowed');
  });

  it.each<[string, () => Promise<unknown[]>, string]>([
    [
      '101 lines',
      async () => Array.from({ length: 101 }, () => ({ item_id: '00000000-0000-4000-8000-000000000000', qty: 1 })),
      'too_many',
    ],
    [
      'more of an item than any rooftop takes',
      async () => [{ item_id: await insertItem(company, { on_hand: 20000 }), qty: 10001 }],
      'too_large',
    ],
  ])('pack_dispatch refuses %s', async (_case, lines, code) => {
    expect(
      await refusal(coordinator.client, 'pack_dispatch', {
        p_dispatch: await startedDispatch(),
        p_lines: await lines(),
      }),
    ).toBe(code);
  });

  it('refuses an e-way bill dated before 2000', async () => {
    const dispatch = await startedDispatch();
    await sql("update public.dispatches set status = 'packed' where id = $1", [dispatch]);
    // Without an invoice the answer would be 'invoice_first', and the date would never be reached.
    await call(accountant.client, 'issue_invoice', { p_dispatch: dispatch });
    // The last day before the range begins, with a well-formed number, so nothing but the date can
    // be refused.
    const args = { p_dispatch: dispatch, p_no: '123456789012', p_date: '1999-12-31', p_valid_till: null };
    expect(await refusal(coordinator.client, 'record_ewaybill', args)).toBe('date_out_of_range');
  });
});
