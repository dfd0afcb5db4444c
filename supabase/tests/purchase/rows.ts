// Rows of a company's purchases from suppliers, written straight into its
// tables for the suites that need one of each.
import { randomUUID } from 'node:crypto';
import { sql } from '../../../emulator/testing/service';
import type { Company } from '../fixtures';
import { insertItem } from '../money/rows';

/**
 * The statement must end in "returning id". If it writes no row, reading rows[0].id throws, so a
 * failed setup does not pass an undefined id on.
 */
async function firstId(text: string, params: unknown[]): Promise<string> {
  const { rows } = await sql(text, params);
  return rows[0].id;
}

export function insertSupplier(company: Company, name = `Supplier ${randomUUID().slice(0, 8)}`): Promise<string> {
  return firstId('insert into public.suppliers (tenant_id, name) values ($1, $2) returning id', [company.id, name]);
}

/**
 * The status is written directly, without lines or a decision, so an order can start in whichever
 * state a suite needs. Its supplier is inserted first for the foreign id.
 */
export async function insertPurchaseOrder(company: Company, status = 'draft'): Promise<string> {
  return firstId(
    'insert into public.purchase_orders (tenant_id, po_no, supplier_id, status) values ($1, $2, $3, $4) returning id',
    [company.id, `SPO-${randomUUID().slice(0, 8)}`, await insertSupplier(company), status],
  );
}

/**
 * The position is fixed at 1, so two lines added to one poId share it. 10 x 12500 gives 125000,
 * the amount insertSupplierBill uses.
 */
export async function insertPurchaseOrderLine(company: Company, poId?: string): Promise<string> {
  return firstId(
    `insert into public.purchase_order_lines (tenant_id, po_id, position, item_id, qty, rate)
     values ($1, $2, 1, $3, 10, 12500) returning id`,
    [company.id, poId ?? (await insertPurchaseOrder(company)), await insertItem(company)],
  );
}

/**
 * Selecting from the order takes the supplier from it, so the bill and its order agree on who is
 * paid.
 */
export async function insertSupplierBill(company: Company): Promise<string> {
  return firstId(
    `insert into public.supplier_bills (tenant_id, supplier_id, po_id, bill_no, bill_date, amount)
     select $1, po.supplier_id, po.id, $3, current_date, 125000 from public.purchase_orders po where po.id = $2
     returning id`,
    [company.id, await insertPurchaseOrder(company, 'approved'), `B-${randomUUID().slice(0, 8)}`],
  );
}

/**
 * The receipt names no lines; partly_received is set by hand on its order and does not follow from
 * quantities.
 */
export async function insertGoodsReceipt(company: Company): Promise<string> {
  return firstId("insert into public.goods_receipts (tenant_id, po_id, lines) values ($1, $2, '[]') returning id", [
    company.id,
    await insertPurchaseOrder(company, 'partly_received'),
  ]);
}
