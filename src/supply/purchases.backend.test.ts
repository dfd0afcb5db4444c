// The purchase order records as the app reads them, against the local service.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { insertPurchaseOrder, insertPurchaseOrderLine } from '../../supabase/tests/purchase/rows';
import { getPurchaseOrder, getSuppliers, listPurchaseOrders } from './purchases';

// Hoisted above the imports, so purchases.ts reads through the client set in beforeAll.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));

let company: Company;
let coordinator: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  coordinator = await makeUser(company, 'dispatch_coordinator');
  // Set once for the file, since no test here swaps the client.
  setClientForTests(coordinator.client);
});

describe('the purchase order list', () => {
  it('keeps an old order that is still open on its first page, ahead of the newer closed ones', async () => {
    const old = await insertPurchaseOrder(company, 'approved');
    await insertPurchaseOrderLine(company, old);
    // Two years back puts this order last by date, so it can lead the first page only because it
    // is still open.
    await sql("update public.purchase_orders set created_at = now() - interval '2 years' where id = $1", [old]);
    // Order g is g minutes old, so SPO-C1 is the newest closed order and SPO-C5 the oldest. They
    // borrow the old order's supplier.
    await sql(
      `insert into public.purchase_orders (tenant_id, po_no, supplier_id, status, created_at)
       select $1, 'SPO-C' || g, po.supplier_id, 'received', now() - g * interval '1 minute'
       from generate_series(1, 5) g, public.purchase_orders po where po.id = $2`,
      [company.id, old],
    );
    // The size limits the closed orders only: this page holds four rows, the open order and then
    // SPO-C1 to SPO-C3.
    const first = await listPurchaseOrders(null, 3);
    expect(first.rows[0]).toMatchObject({ id: old, status: 'approved', total: 125000 });
    expect(first.rows.filter((po) => po.status === 'received')).toHaveLength(3);
    // Carries on after SPO-C3. Only two closed orders are left, so there is no next page, and the
    // open order is not repeated.
    const second = await listPurchaseOrders(first.next, 3);
    expect(second.rows.map((po) => po.po_no)).toEqual(['SPO-C4', 'SPO-C5']);
    expect(second.next).toBeNull();
    expect((await getPurchaseOrder(old))?.lines).toHaveLength(1);
  });
});

describe('the suppliers', () => {
  it('are read past the thousand rows of one answer', async () => {
    // A name of its own: other tests of this company name suppliers with a random tag.
    await sql(
      "insert into public.suppliers (tenant_id, name) select $1, 'Bulk supplier ' || lpad(g::text, 4, '0') from generate_series(1, 1005) g",
      [company.id],
    );
    // The order test adds a supplier to the same company, so the count is taken over this test's
    // prefix. 1005 rows need a second read of a thousand.
    const bulk = (await getSuppliers()).filter((s) => s.name.startsWith('Bulk supplier '));
    expect(bulk).toHaveLength(1005);
    // The zero padding makes text order match number order; without it 'Bulk supplier 999' would
    // sort after 'Bulk supplier 1005'.
    expect(bulk.slice(-2).map((s) => s.name)).toEqual(['Bulk supplier 1004', 'Bulk supplier 1005']);
  });
});
