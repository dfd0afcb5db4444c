// The dispatch and invoice lists a page at a time from the newest, and their
// figures counted on the server, so neither a list nor a figure stops at the
// rows one answer holds.
import { fetchAll } from '@/core/fetchAll';
import type { DispatchStatus } from '@/core/labels';
import type { Row } from '@/core/rows';
import { supabase } from '@/core/supabase';

import { DISPATCH_LIST_SELECT, toDispatch, toInvoice, type Dispatch, type Invoice } from './dispatches';
import { toReadyOrder, type ReadyOrder } from './ready';
import { readFailure } from './rpc';

export const LIST_PAGE = 30;

/** Where a page ends: the last row's created time and id. */
export interface PageKey {
  created_at: string;
  id: string;
}

export interface Page<T> {
  rows: T[];
  /** The key to read the next page after; none once the last page is in. */
  next: PageKey | null;
}

/** Rows older than the key, by created time and then id (both descending). */
export function afterFilter(after: PageKey): string {
  return `created_at.lt."${after.created_at}",and(created_at.eq."${after.created_at}",id.lt.${after.id})`;
}

export function pageOf<T extends { created_at?: string; id: string }>(
  rows: T[],
  size: number,
  keyOf: (row: T) => PageKey,
): Page<T> {
  const last = rows[rows.length - 1];
  return { rows, next: rows.length === size && last ? keyOf(last) : null };
}

/** A page of dispatches, newest first, of the given statuses only when a list is given. */
export async function listDispatches(
  statuses: readonly DispatchStatus[] | null,
  after: PageKey | null = null,
  size: number = LIST_PAGE,
): Promise<Page<Dispatch>> {
  let query = supabase.from('dispatches').select(DISPATCH_LIST_SELECT);
  if (statuses) query = query.in('status', [...statuses]);
  if (after) query = query.or(afterFilter(after));
  const { data, error } = await query
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(size);
  if (error) throw readFailure(error);
  const rows = ((data ?? []) as unknown as Row[]).map(toDispatch);
  return pageOf(rows, size, (row) => ({ created_at: row.created_at, id: row.id }));
}

/** Every packed dispatch, newest first: the e-way bill file and the invoices to issue need all of them. */
export async function getPackedDispatches(): Promise<Dispatch[]> {
  const rows = await fetchAll<Row>((first, last) =>
    supabase
      .from('dispatches')
      .select(DISPATCH_LIST_SELECT)
      .eq('status', 'packed')
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(first, last),
  );
  return rows.map(toDispatch);
}

type InvoiceRow = Invoice & { created_at: string };

/** A page of issued invoices, newest first, with their customers' names. */
export async function listInvoices(after: PageKey | null = null, size: number = LIST_PAGE): Promise<Page<Invoice>> {
  let query = supabase.from('invoices').select('*,projects(customers(name))');
  if (after) query = query.or(afterFilter(after));
  const { data, error } = await query
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(size);
  if (error) throw readFailure(error);
  const rows = ((data ?? []) as unknown as Row[]).map((row) => ({
    ...toInvoice(row),
    created_at: String(row.created_at ?? ''),
  }));
  return pageOf<InvoiceRow>(rows, size, (row) => ({ created_at: row.created_at, id: row.id }));
}

/** The first ready orders with a verified advance and no dispatch, in the ready list's order. */
export async function getReadyToStart(size: number): Promise<ReadyOrder[]> {
  const { data, error } = await supabase
    .from('ready_orders')
    .select('project_id,customer,phone,region,po_number,po_date,total,advance_ok,dispatch_id,dispatch_status')
    .eq('advance_ok', true)
    .is('dispatch_id', null)
    .order('po_date', { ascending: true, nullsFirst: false })
    .order('created_at', { ascending: true })
    .order('project_id')
    .limit(size);
  if (error) throw readFailure(error);
  const now = Date.now();
  return ((data ?? []) as Row[]).map((row) => toReadyOrder(row, now));
}

export interface DispatchFigures {
  ready: number;
  late: number;
  active: number;
  onTheWay: number;
  toReorder: number;
  toApprove: number;
}

const count = (value: unknown): number => Number(value ?? 0);

export function toDispatchFigures(row: Row): DispatchFigures {
  return {
    ready: count(row.ready),
    late: count(row.late),
    active: count(row.active),
    onTheWay: count(row.on_the_way),
    toReorder: count(row.to_reorder),
    toApprove: count(row.to_approve),
  };
}

/** The dispatch home's figures, counted by the backend. */
export async function getDispatchFigures(): Promise<DispatchFigures> {
  const { data, error } = await supabase.rpc('dispatch_figures');
  if (error) throw readFailure(error);
  return toDispatchFigures((data ?? {}) as Row);
}

export interface InvoiceFigures {
  invoices: number;
  /** CGST, SGST and IGST of every invoice, in rupees as the backend sums them. */
  gst: number;
}

export async function getInvoiceFigures(): Promise<InvoiceFigures> {
  const { data, error } = await supabase.rpc('invoice_figures');
  if (error) throw readFailure(error);
  const row = (data ?? {}) as Row;
  return { invoices: count(row.invoices), gst: count(row.gst) };
}
