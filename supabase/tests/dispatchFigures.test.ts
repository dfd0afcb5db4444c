// The dispatch home's and the invoices list's figures, counted by the backend
// over the whole company, and who may read them, against the local service.
import { randomUUID } from 'node:crypto';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';
import { insertItem, insertOrder, insertProject } from './money/rows';

/**
 * Both companies and all five users are made once and shared by every test, so rows pile up from
 * one test to the next. The exact counts in the first test hold only because it runs before the
 * invoice tests add more orders and dispatches to the same company.
 */
let company: Company;
let other: Company;
let coordinator: TestUser;
let admin: TestUser;
let accountant: TestUser;
let sales: TestUser;
let installer: TestUser;

beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany(), makeCompany('Other Solar')]);
  // Users need an existing company, hence the second step. All five belong to `company`; `other`
  // gets rows but no user, so anything of its own showing up in a figure is a leak between
  // companies.
  [coordinator, admin, accountant, sales, installer] = await Promise.all([
    makeUser(company, 'dispatch_coordinator'),
    makeUser(company, 'admin'),
    makeUser(company, 'accountant'),
    makeUser(company, 'sales'),
    makeUser(company, 'installation_manager'),
  ]);
});

/** An ordered project whose PO is `daysAgo` days old, its advance verified or not. */
async function ordered(owner: Company, daysAgo: number, verified: boolean): Promise<string> {
  const project = await insertProject(owner, 'ordered');
  await insertOrder(owner, project);
  // The order row must already exist, or this update would match nothing. Counting back from the
  // UTC date keeps the age independent of the session's time zone, and the int cast makes the
  // subtraction yield a date.
  await sql(`update public.orders set po_date = (now() at time zone 'utc')::date - $2::int where project_id = $1`, [
    project,
    daysAgo,
  ]);
  if (verified) {
    await sql(
      `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
       values ($1, $2, 'advance', 'upi', 70000, current_date, 'verified', $3)`,
      [owner.id, project, `R-${randomUUID().slice(0, 8)}`],
    );
  }
  return project;
}

/**
 * The project is one day old with a verified advance, just like a ready one, so only its dispatch
 * row can keep it out of the `ready` count.
 */
async function dispatchOf(owner: Company, status: string): Promise<void> {
  const project = await ordered(owner, 1, true);
  await sql('insert into public.dispatches (tenant_id, project_id, status) values ($1, $2, $3)', [
    owner.id,
    project,
    status,
  ]);
}

async function figures(user: TestUser) {
  const { data, error } = await user.client.rpc('dispatch_figures');
  // Throwing shows the backend's own message instead of a puzzling mismatch against null. The
  // refusal tests call the rpc directly because they need that error.
  if (error) throw new Error(error.message);
  return data as Record<string, number>;
}

describe('dispatch_figures', () => {
  it('counts the whole company, not the other, with late past 7 whole days and reorders by level', async () => {
    await Promise.all([
      ordered(company, 7, true), // ready, not late
      ordered(company, 8, true), // ready and late
      ordered(company, 30, false), // no verified advance: not ready
      ordered(other, 9, true),
      dispatchOf(company, 'planned'),
      dispatchOf(company, 'packed'),
      dispatchOf(company, 'dispatched'),
      dispatchOf(company, 'delivered'),
      dispatchOf(other, 'dispatched'),
      insertItem(company, { on_hand: 2 }).then((id) =>
        sql('update public.items set reorder_level = 5 where id = $1', [id]),
      ),
      insertItem(company, { on_hand: 0 }), // level 0: never to reorder
      insertItem(company, { on_hand: 0, active: false }).then((id) =>
        sql('update public.items set reorder_level = 5 where id = $1', [id]),
      ),
      insertItem(company, { on_hand: 9 }).then((id) =>
        sql('update public.items set reorder_level = 5 where id = $1', [id]),
      ),
    ]);
    const seen = await figures(coordinator);
    // Ready are the 7- and 8-day orders, and only the latter is late. Active covers planned,
    // packed and dispatched, but not delivered. Only the active item with 2 on hand against level
    // 5 needs reordering; 9 on hand is enough.
    expect(seen).toEqual({ ready: 2, late: 1, active: 3, on_the_way: 1, to_reorder: 1, to_approve: 0 });
    expect(await figures(admin)).toEqual(seen);
  });

  // The users are wrapped in functions because this table is built while tests are being
  // collected, before `beforeAll` has assigned them.
  it.each([
    ['accountant', () => accountant],
    ['salesperson', () => sales],
    ['installation manager', () => installer],
  ])('is refused to the %s', async (_role, user) => {
    const { error } = await user().client.rpc('dispatch_figures');
    expect(error?.message).toBe('not_allowed');
  });
});

describe('invoice_figures', () => {
  it('counts every invoice of the company and sums its three taxes exactly', async () => {
    // A baseline is read first, so the test checks the increase rather than a total that depends
    // on earlier rows.
    const { data: before } = await accountant.client.rpc('invoice_figures');
    const dispatches = await Promise.all(
      [company, company, other].map(async (owner) => {
        const project = await ordered(owner, 1, true);
        const { rows } = await sql(
          "insert into public.dispatches (tenant_id, project_id, status) values ($1, $2, 'packed') returning id",
          [owner.id, project],
        );
        return { owner, project, dispatch: rows[0].id as string };
      }),
    );
    // Rows pair with `dispatches` by position, as `Promise.all` keeps order. The first two belong
    // to `company` and add 0.20 each; the third, worth 10, belongs to `other` and must not count.
    const taxes = [
      ['0.10', '0.10', '0'],
      ['0', '0', '0.20'],
      ['5', '5', '0'],
    ];
    await Promise.all(
      dispatches.map(({ owner, project, dispatch }, at) =>
        sql(
          `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst, sgst, igst, total)
           values ($1, $2, $3, $4, current_date, 100, $5, $6, $7, 100 + $5::numeric + $6::numeric + $7::numeric)`,
          [owner.id, project, dispatch, `INV-${randomUUID().slice(0, 8)}`, ...taxes[at]!],
        ),
      ),
    );
    const { data, error } = await accountant.client.rpc('invoice_figures');
    expect(error).toBeNull();
    const was = before as { invoices: number; gst: number };
    // Two invoices and 0.40 of tax are added. Rounding to two decimals removes floating-point
    // residue, since `toEqual` compares numbers exactly.
    expect(data).toEqual({ invoices: was.invoices + 2, gst: Number((Number(was.gst) + 0.4).toFixed(2)) });
  });

  it('keeps its figures as invoices change and go', async () => {
    // This local helper shadows the outer `figures` and reads the invoice figures as the
    // accountant.
    const figures = async () =>
      (await accountant.client.rpc('invoice_figures')).data as { invoices: number; gst: number };
    const before = await figures();
    const project = await ordered(company, 1, true);
    const { rows } = await sql(
      "insert into public.dispatches (tenant_id, project_id, status) values ($1, $2, 'packed') returning id",
      [company.id, project],
    );
    await sql(
      `insert into public.invoices (tenant_id, project_id, dispatch_id, invoice_no, invoice_date, taxable_value, cgst, sgst, igst, total)
       values ($1, $2, $3, $4, current_date, 100, 9, 9, 0, 118)`,
      [company.id, project, rows[0].id, `INV-${randomUUID().slice(0, 8)}`],
    );
    expect(await figures()).toEqual({ invoices: before.invoices + 1, gst: Number(before.gst) + 18 });
    await sql('update public.invoices set cgst = 0, sgst = 0, igst = 18.5, total = 118.5 where dispatch_id = $1', [
      rows[0].id,
    ]);
    // The edit replaces 18 with 18.5 and leaves the count alone, so a sum that merely added the
    // new tax would give 36.5 and fail.
    expect(await figures()).toEqual({ invoices: before.invoices + 1, gst: Number(before.gst) + 18.5 });
    await sql('delete from public.invoices where dispatch_id = $1', [rows[0].id]);
    expect(await figures()).toEqual({ invoices: before.invoices, gst: Number(before.gst) });
  });

  // Access differs between the two functions: the accountant reads these figures but is refused
  // the dispatch ones.
  it('is refused to a salesperson', async () => {
    const { error } = await sales.client.rpc('invoice_figures');
    expect(error?.message).toBe('not_allowed');
  });
});
