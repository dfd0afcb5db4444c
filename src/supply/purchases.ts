// The company's purchases from its suppliers: the orders with their lines,
// the suppliers, and the steps from raising an order to receiving its goods.
import { fetchAll } from '@/core/fetchAll';
import type { PoStatus } from '@/core/labels/supply';
import { firstJoined, joinedRows, textOrNone, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';
import type { WriteResult } from '@/core/errors';

import { afterFilter, LIST_PAGE, pageOf, type Page, type PageKey } from './dispatchLists';
import { rpc } from '@/core/rpc';

import { readFailure } from './rpc';

export const PO_SELECT =
  'id,po_no,status,notes,created_at,approved_at,suppliers(name),purchase_order_lines(id,item_id,qty,rate,received_qty,items(name,serial_tracked))';

/** Orders that still wait for approval or goods. */
export const OPEN_PO_STATUSES: readonly PoStatus[] = ['draft', 'approved', 'partly_received'];

export interface PurchaseOrderLine {
  id: string;
  item_id: string;
  item: string;
  serial_tracked: boolean;
  qty: number;
  rate: number;
  received_qty: number;
}

export interface PurchaseOrder {
  id: string;
  po_no: string;
  supplier: string;
  status: PoStatus;
  notes: string | null;
  created_at: string;
  approved_at: string | null;
  /** Quantity times rate over the lines. */
  total: number;
  lines: PurchaseOrderLine[];
}

export interface Supplier {
  id: string;
  name: string;
  phone: string | null;
}

const number = (value: unknown): number => Number(value ?? 0) || 0;

export function toPurchaseOrder(row: Row): PurchaseOrder {
  const lines = joinedRows(row.purchase_order_lines).map((line): PurchaseOrderLine => {
    const item = firstJoined(line.items);
    return {
      id: String(line.id),
      item_id: String(line.item_id),
      item: String(item?.name ?? ''),
      serial_tracked: item?.serial_tracked === true,
      qty: number(line.qty),
      rate: number(line.rate),
      received_qty: number(line.received_qty),
    };
  });
  // in paise, so a sum of many lines does not drift
  const paise = lines.reduce((sum, line) => sum + Math.round(line.qty * line.rate * 100), 0);
  return {
    id: String(row.id),
    po_no: String(row.po_no ?? ''),
    supplier: String(firstJoined(row.suppliers)?.name ?? ''),
    status: String(row.status) as PoStatus,
    notes: textOrNone(row.notes),
    created_at: String(row.created_at ?? ''),
    approved_at: textOrNone(row.approved_at),
    total: paise / 100,
    lines,
  };
}

/** A line still waits for goods while less than its quantity came in. */
export const isOpenLine = (line: PurchaseOrderLine): boolean => line.received_qty < line.qty;

function newestFirst<T extends { order: (column: string, options: { ascending: boolean }) => T }>(query: T): T {
  return query.order('created_at', { ascending: false }).order('id', { ascending: false });
}

/**
 * A page of the order list: the first holds every order still open (they
 * must stay reachable, however old), then the closed ones newest first; the
 * pages after it carry on through the closed ones.
 */
export async function listPurchaseOrders(
  after: PageKey | null = null,
  size: number = LIST_PAGE,
): Promise<Page<PurchaseOrder>> {
  const open = after
    ? []
    : await fetchAll<Row>((first, last) =>
        newestFirst(
          supabase
            .from('purchase_orders')
            .select(PO_SELECT)
            .in('status', [...OPEN_PO_STATUSES]),
        ).range(first, last),
      );
  let closed = supabase
    .from('purchase_orders')
    .select(PO_SELECT)
    .not('status', 'in', `(${OPEN_PO_STATUSES.join(',')})`);
  if (after) closed = closed.or(afterFilter(after));
  const { data, error } = await newestFirst(closed).limit(size);
  if (error) throw readFailure(error);
  const closedPage = pageOf(((data ?? []) as unknown as Row[]).map(toPurchaseOrder), size, (row) => ({
    created_at: row.created_at,
    id: row.id,
  }));
  return { rows: [...open.map(toPurchaseOrder), ...closedPage.rows], next: closedPage.next };
}

/** One order with its lines, or none when there is no such order. */
export async function getPurchaseOrder(id: string): Promise<PurchaseOrder | null> {
  const { data, error } = await supabase.from('purchase_orders').select(PO_SELECT).eq('id', id).maybeSingle();
  if (error) throw readFailure(error);
  return data ? toPurchaseOrder(data as unknown as Row) : null;
}

/**
 * Every supplier by name, a thousand at a time so no company's list is cut
 * short. A failed read throws: shown as no supplier, it would invite the
 * same supplier typed in again as new.
 */
export async function getSuppliers(): Promise<Supplier[]> {
  const rows = await fetchAll<Row>((first, last) =>
    supabase.from('suppliers').select('id,name,phone').order('name').order('id').range(first, last),
  );
  return rows.map((row) => ({ id: String(row.id), name: String(row.name ?? ''), phone: textOrNone(row.phone) }));
}

export interface NewPurchaseLine {
  item_id: string;
  qty: number;
  rate: number;
}

export function createPurchaseOrder(
  supplierId: string | null,
  supplierName: string,
  lines: NewPurchaseLine[],
  notes: string,
  requestKey: string,
): Promise<WriteResult> {
  return rpc('create_purchase_order', {
    p_supplier: supplierId,
    p_supplier_name: supplierName,
    p_lines: lines as never,
    p_notes: notes,
    p_request_key: requestKey,
  } as never);
}

export function decidePurchaseOrder(poId: string, decision: 'approve' | 'cancel'): Promise<WriteResult> {
  return rpc('decide_purchase_order', { p_po: poId, p_decision: decision });
}

export interface ReceiptEntry {
  line_id: string;
  qty: number;
  serials: string[];
}

export function receivePurchaseOrder(
  poId: string,
  lines: ReceiptEntry[],
  billNo: string,
  billDate: string,
  billAmount: number | null,
  requestKey: string,
): Promise<WriteResult> {
  return rpc('receive_purchase_order', {
    p_po: poId,
    p_lines: lines as never,
    p_bill_no: billNo,
    p_bill_date: billDate.trim() === '' ? null : billDate,
    p_bill_amount: billAmount === null || billAmount === 0 ? null : billAmount,
    p_request_key: requestKey,
  } as never);
}

/** A change of stock by hand: negative takes out; "damage" takes out damaged units. */
export function adjustStock(
  itemId: string,
  qty: number,
  type: 'adjustment' | 'damage',
  reason: string,
  serials: string[],
  requestKey: string,
): Promise<WriteResult> {
  return rpc('adjust_stock', {
    p_item: itemId,
    p_qty: qty,
    p_type: type,
    p_reason: reason,
    p_serials: serials as never,
    p_request_key: requestKey,
  } as never);
}
