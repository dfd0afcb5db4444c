// The ordered projects waiting for their dispatch. The backend works out
// whether each verified advance is enough (in exact numeric) and sorts them,
// so no order is lost past the row limit of one answer.
import { fetchAll } from '@/core/fetchAll';
import { supabase } from '@/core/supabase';
import { textOrNone, type Row } from '@/core/rows';

export interface ReadyOrder {
  project_id: string;
  customer: string;
  phone: string;
  /** The project's area label. */
  region: string | null;
  po_number: string | null;
  po_date: string | null;
  total: number;
  /** The verified advance payments reach the order's advance due. */
  advance_ok: boolean;
  dispatch_id: string | null;
  dispatch_status: string | null;
  /** Whole days since the PO date (00:00 UTC of that day). */
  waiting_days: number;
}

const DAY_MS = 86_400_000;

/** Whole days from the PO date to `now`; 0 for an order without a date. */
export function waitingDays(poDate: string | null, now: number = Date.now()): number {
  const start = poDate ? Date.parse(poDate) : NaN;
  return Number.isNaN(start) ? 0 : Math.floor((now - start) / DAY_MS);
}

export function toReadyOrder(row: Row, now: number = Date.now()): ReadyOrder {
  const poDate = textOrNone(row.po_date);
  return {
    project_id: String(row.project_id ?? ''),
    customer: String(row.customer ?? ''),
    phone: String(row.phone ?? ''),
    region: textOrNone(row.region),
    po_number: textOrNone(row.po_number),
    po_date: poDate,
    total: Number(row.total ?? 0),
    advance_ok: row.advance_ok === true,
    dispatch_id: textOrNone(row.dispatch_id),
    dispatch_status: textOrNone(row.dispatch_status),
    waiting_days: waitingDays(poDate, now),
  };
}

/** Every order waiting: verified advances first, then by PO date, then oldest project first. */
export async function getReady(): Promise<ReadyOrder[]> {
  const rows = await fetchAll<Row>((first, last) =>
    supabase
      .from('ready_orders')
      .select('project_id,customer,phone,region,po_number,po_date,total,advance_ok,dispatch_id,dispatch_status')
      .order('advance_ok', { ascending: false })
      .order('po_date', { ascending: true, nullsFirst: false })
      .order('created_at', { ascending: true })
      .order('project_id')
      .range(first, last),
  );
  const now = Date.now();
  return rows.map((row) => toReadyOrder(row, now));
}
