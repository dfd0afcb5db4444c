// A project's one dispatch with its transporter, pick list, serial numbers and
// tax invoice, as the lead screen and the forms show it.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import type { DispatchStatus } from '@/core/labels';
import { supabase } from '@/core/supabase';
import { firstJoined, joinedRows, textOrNone, numberOrNone, type Row } from '@/core/rows';
import { readFailure as failure } from './rpc';
import { DISPATCH_LIST_SELECT, DISPATCH_SELECT } from './selects';

export { DISPATCH_LIST_SELECT, DISPATCH_SELECT };

export type { DispatchStatus };

/** One line of the pick list, with the serial numbers of the project's units of its item. */
export interface DispatchLine {
  item_id: string;
  /** The item's name; empty when the item is not known. */
  item: string;
  /**
   * True only when the joined item says exactly true; a line whose item is not known counts as
   * untracked.
   */
  serial_tracked: boolean;
  qty: number;
  /**
   * Matched by item over the whole project, so two lines of one item would each list the same
   * serials, and the count need not equal the quantity.
   */
  serials: string[];
}

/** A tax invoice issued by the backend. */
export interface Invoice {
  id: string;
  project_id: string;
  dispatch_id: string;
  invoice_no: string;
  invoice_date: string;
  status: string;
  hsn: string | null;
  /**
   * This and the amounts below read as 0 when the row has none, so a zero does not tell a missing
   * amount from a real one.
   */
  taxable_value: number;
  cgst: number;
  sgst: number;
  igst: number;
  round_off: number;
  total: number;
  /** The customer's name, where the read joins it (the invoices list does). */
  customer?: string;
}

/**
 * Flattened from several rows: the dispatch itself, the project's customer, its order and that
 * order's quotation. A missing value becomes an empty string in the plain text fields and null in
 * the nullable ones.
 */
export interface Dispatch {
  id: string;
  project_id: string;
  /** A `DispatchStatus`, or a key this build does not know yet. */
  status: DispatchStatus | string;
  created_at: string;
  customer: string;
  phone: string;
  address: string;
  pincode: string | null;
  po_number: string | null;
  /** The buyer's order date, which the invoice prints. */
  po_date: string | null;
  /**
   * The order's total amount; the billed total is in the invoice.
   */
  total: number | null;
  model_code: string | null;
  capacity_kw: number | null;
  override_reason: string | null;
  transporter_id: string | null;
  /** The transporter's name. */
  transporter: string | null;
  vehicle_no: string | null;
  driver_name: string | null;
  driver_phone: string | null;
  freight_cost: number | null;
  freight_paid_by: 'company' | 'customer' | null;
  distance_km: number | null;
  ewaybill_no: string | null;
  ewaybill_date: string | null;
  ewaybill_valid_till: string | null;
  dispatched_at: string | null;
  delivered_at: string | null;
  received_by: string | null;
  delivery_notes: string | null;
  shortage_notes: string | null;
  lines: DispatchLine[];
  invoice: Invoice | null;
}

/** The serial statuses of units that belong to the customer's goods. */
const CUSTOMER_SERIAL = ['reserved', 'dispatched', 'installed'];

const joinedList = joinedRows;

/**
 * Anything but a string becomes empty, numbers included: 42 gives '' and not '42'. Columns that
 * arrive as numbers must go through Number or numberOrNone instead.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function toInvoice(row: Row): Invoice {
  const project = firstJoined(row.projects);
  // Undefined means the read joined no project, and the customer key is then left out of the
  // result. A joined project without a customer name gives an empty string instead.
  const customer = project ? text(firstJoined(project.customers)?.name) : undefined;
  return {
    id: text(row.id),
    project_id: text(row.project_id),
    dispatch_id: text(row.dispatch_id),
    invoice_no: text(row.invoice_no),
    invoice_date: text(row.invoice_date),
    status: text(row.status),
    hsn: textOrNone(row.hsn),
    taxable_value: Number(row.taxable_value ?? 0),
    cgst: Number(row.cgst ?? 0),
    sgst: Number(row.sgst ?? 0),
    igst: Number(row.igst ?? 0),
    round_off: Number(row.round_off ?? 0),
    total: Number(row.total ?? 0),
    ...(customer === undefined ? {} : { customer }),
  };
}

export function toDispatch(row: Row): Dispatch {
  // The empty objects let the reads below fall through to '' or null when a join is missing, so a
  // dispatch without its project still maps instead of throwing.
  const project = firstJoined(row.projects) ?? {};
  const customer = firstJoined(project.customers) ?? {};
  const order = firstJoined(project.orders);
  const quotation = firstJoined(order?.quotations);
  // Serials hang on the project, not on the pick list line, so they are narrowed by status once
  // here and shared out by item id below. With one dispatched and one in_stock unit of a panel,
  // only the dispatched one reaches the panel's line.
  const serials = joinedList(project.serial_numbers).filter((serial) => CUSTOMER_SERIAL.includes(text(serial.status)));
  const invoice = firstJoined(row.invoices);
  return {
    id: text(row.id),
    project_id: text(row.project_id),
    status: text(row.status),
    created_at: text(row.created_at),
    customer: text(customer.name),
    phone: text(customer.phone),
    address: text(customer.address),
    pincode: textOrNone(customer.pincode),
    po_number: textOrNone(order?.po_number),
    po_date: textOrNone(order?.po_date),
    total: numberOrNone(order?.total_amount),
    model_code: textOrNone(quotation?.model_code),
    capacity_kw: numberOrNone(quotation?.capacity_kw),
    override_reason: textOrNone(row.override_reason),
    transporter_id: textOrNone(row.transporter_id),
    transporter: textOrNone(firstJoined(row.transporters)?.name),
    vehicle_no: textOrNone(row.vehicle_no),
    driver_name: textOrNone(row.driver_name),
    driver_phone: textOrNone(row.driver_phone),
    freight_cost: numberOrNone(row.freight_cost),
    freight_paid_by: (textOrNone(row.freight_paid_by) as Dispatch['freight_paid_by']) ?? null,
    distance_km: numberOrNone(row.distance_km),
    ewaybill_no: textOrNone(row.ewaybill_no),
    ewaybill_date: textOrNone(row.ewaybill_date),
    ewaybill_valid_till: textOrNone(row.ewaybill_valid_till),
    dispatched_at: textOrNone(row.dispatched_at),
    delivered_at: textOrNone(row.delivered_at),
    received_by: textOrNone(row.received_by),
    delivery_notes: textOrNone(row.delivery_notes),
    shortage_notes: textOrNone(row.shortage_notes),
    lines: joinedList(row.dispatch_items).map((line) => {
      // A line whose item is missing is still kept, with an empty name and its own id and
      // quantity.
      const item = firstJoined(line.items);
      return {
        item_id: text(line.item_id),
        item: text(item?.name),
        serial_tracked: item?.serial_tracked === true,
        qty: Number(line.qty ?? 0),
        serials: serials.filter((serial) => serial.item_id === line.item_id).map((serial) => text(serial.serial)),
      };
    }),
    invoice: invoice ? toInvoice(invoice) : null,
  };
}

export async function getDispatchForProjectOnline(projectId: string): Promise<Dispatch | null> {
  // Rests on a project having one dispatch: no order is given, so with several rows nothing here
  // would settle which one is taken.
  const { data, error, status } = await supabase
    .from('dispatches')
    .select(DISPATCH_SELECT)
    .eq('project_id', projectId)
    .limit(1);
  // Thrown rather than answered as null, because null tells the caller that the project has no
  // dispatch.
  if (error) throw backendFailure(error, status);
  const row = data?.[0] ?? null;
  return row ? toDispatch(row) : null;
}

/** The project's dispatch, or null while it has none; the stored copy without signal. */
export const getDispatchForProject = cachedReader('dispatch.getDispatchForProject', getDispatchForProjectOnline);

/** The newest 200 dispatches, of the given statuses only when a list is given. */
export async function getDispatchesOnline(statuses?: readonly DispatchStatus[] | null): Promise<Dispatch[]> {
  let query = supabase.from('dispatches').select(DISPATCH_LIST_SELECT);
  // Null or no argument reads every status. An empty list is still truthy, so it filters on no
  // status at all and matches nothing.
  if (statuses) query = query.in('status', [...statuses]);
  // The descending order decides which rows the limit keeps: with 250 matches the 50 oldest are
  // dropped, and the result does not say so.
  const { data, error } = await query.order('created_at', { ascending: false }).limit(200);
  if (error) throw failure(error);
  return ((data ?? []) as unknown as Row[]).map(toDispatch);
}

/**
 * Stored under a name of its own, apart from the single-dispatch readers; getDispatchesOnline
 * stays exported for a read that goes past the cache.
 */
export const getDispatches = cachedReader('dispatch.getDispatches', getDispatchesOnline);

/**
 * Looks up by the dispatch's own id, not the project's. maybeSingle answers no row with null data
 * and no error, so an unknown id gives null while a failed read throws.
 */
export async function getDispatchOnline(id: string): Promise<Dispatch | null> {
  const { data, error } = await supabase.from('dispatches').select(DISPATCH_SELECT).eq('id', id).maybeSingle();
  if (error) throw failure(error);
  return data ? toDispatch(data as unknown as Row) : null;
}

export const getDispatch = cachedReader('dispatch.getDispatch', getDispatchOnline);

/** The 300 newest invoices with their customers' names. */
export async function getInvoices(): Promise<Invoice[]> {
  // Not wrapped in cachedReader, so it has no stored copy to fall back on and throws when the read
  // fails. The projects(customers(name)) join is what makes toInvoice fill in the customer.
  const { data, error } = await supabase
    .from('invoices')
    .select('*,projects(customers(name))')
    .order('created_at', { ascending: false })
    .limit(300);
  if (error) throw failure(error);
  return ((data ?? []) as unknown as Row[]).map(toInvoice);
}
