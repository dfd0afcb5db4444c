// Rows of the money side written straight into a company's tables: parts,
// models, price lists, kits, and quotations, orders and payments that no
// procedure made. Tests of the procedures use the catalog rows; the security
// suite uses all of them.
import { randomUUID } from 'node:crypto';
import { sql } from '../../../emulator/testing/service';
import type { Company } from '../fixtures';

/**
 * A key that is left out and a key set to null both end up as null in the row, except for the six
 * keys insertItem gives a default. For those, null overrides the default and so does an explicit
 * undefined, because the spread copies it and JSON.stringify then drops the key.
 */
export type ItemRow = {
  name?: string;
  category?: string;
  uom?: string;
  brand?: string | null;
  watt_peak?: number | null;
  capacity_kw?: number | null;
  phase?: string | null;
  system_type?: string | null;
  dcr?: boolean | null;
  warranty_years?: number | null;
  quote_rate?: number | null;
  quote_line?: string | null;
  on_hand?: number;
  active?: boolean;
  serial_tracked?: boolean;
};

/**
 * Takes a statement that ends in "returning id" and answers with the id of its first row. When the
 * statement returns no row, rows[0] is undefined and reading id throws, so a test stops here and
 * not later with a missing id.
 */
async function firstId(text: string, params: unknown[]): Promise<string> {
  const { rows } = await sql(text, params);
  return rows[0].id;
}

/**
 * The row travels as one JSON document that jsonb_to_record turns back into typed columns, so the
 * statement stays the same whichever keys a test gives. A new column has to be added in four
 * places: the insert list, the select list, the record definition and ItemRow.
 */
export function insertItem(company: Company, item: ItemRow = {}): Promise<string> {
  return firstId(
    `insert into public.items (
       tenant_id, name, category, uom, brand, watt_peak, capacity_kw, phase, system_type, dcr,
       warranty_years, quote_rate, quote_line, on_hand, active, serial_tracked
     )
     select $1, r.name, r.category, r.uom, r.brand, r.watt_peak, r.capacity_kw, r.phase, r.system_type, r.dcr,
       r.warranty_years, r.quote_rate, r.quote_line, r.on_hand, r.active, r.serial_tracked
     from jsonb_to_record($2::jsonb) as r (
       name text, category text, uom text, brand text, watt_peak integer, capacity_kw numeric, phase text,
       system_type text, dcr boolean, warranty_years integer, quote_rate numeric, quote_line text,
       on_hand numeric, active boolean, serial_tracked boolean
     )
     returning id`,
    [
      company.id,
      JSON.stringify({
        name: `Part ${randomUUID().slice(0, 8)}`,
        category: 'electrical',
        uom: 'Nos',
        on_hand: 0,
        active: true,
        serial_tracked: false,
        ...item,
      }),
    ],
  );
}

export type ModelRow = { code?: string; kw?: number; phase?: string; type?: string | null; category?: string };

/**
 * The type is tested against undefined while the others use ??, because null is a value of its own
 * there: an empty object stores 'ongrid', but { type: null } stores null.
 */
export function insertModel(company: Company, model: ModelRow = {}): Promise<string> {
  return firstId(
    `insert into public.models (tenant_id, code, capacity_kw, phase, type, category)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      company.id,
      model.code ?? `SG-${randomUUID().slice(0, 8)}`,
      model.kw ?? 3,
      model.phase ?? '1ph',
      model.type === undefined ? 'ongrid' : model.type,
      model.category ?? 'pmsg_ongrid',
    ],
  );
}

/**
 * The name is built from the start date, so two lists of one company with the same start share a
 * name. A null effectiveTo is written as it is and leaves the list without an end date.
 */
export function insertPriceList(company: Company, effectiveFrom = '2026-01-01', effectiveTo: string | null = null) {
  return firstId(
    `insert into public.price_lists (tenant_id, name, effective_from, effective_to)
     values ($1, $2, $3, $4) returning id`,
    [company.id, `List of ${effectiveFrom}`, effectiveFrom, effectiveTo],
  );
}

export function insertPriceItem(
  company: Company,
  priceList: string,
  model: string,
  price: number,
  commission: number | null,
): Promise<string> {
  // A null commission is stored as null, which is not the same as a commission of 0.
  return firstId(
    `insert into public.price_list_items (tenant_id, price_list_id, model_id, price_incl_gst, commission_amount)
     values ($1, $2, $3, $4, $5) returning id`,
    [company.id, priceList, model, price, commission],
  );
}

/**
 * The tenant comes from the company while model and item are taken as given, so the caller must
 * pass ids made for that same company.
 */
export function insertKitLine(company: Company, model: string, item: string, qty: number): Promise<string> {
  return firstId(
    'insert into public.kit_items (tenant_id, model_id, item_id, qty) values ($1, $2, $3, $4) returning id',
    [company.id, model, item, qty],
  );
}

/**
 * Columns other than tenant and stage are left to the table, so the project gets no customer,
 * freelancer or agent from here.
 */
export function insertProject(company: Company, stage = 'surveyed'): Promise<string> {
  return firstId('insert into public.projects (tenant_id, stage) values ($1, $2) returning id', [company.id, stage]);
}

/** An approved quotation of 100,000 rupees without lines, as if priced long ago. */
export function insertQuotation(company: Company, project: string): Promise<string> {
  // The end of validity counts from the database's own current date, so the quotation does not
  // expire as the calendar moves on. The model code is plain text, and no models row is made for
  // it.
  return firstId(
    `insert into public.quotations (
       tenant_id, project_id, model_code, capacity_kw, list_price, final_price, payment_mode, status, valid_until
     )
     values ($1, $2, 'SG-3-ON', 3, 100000, 100000, 'cash', 'approved', current_date + 15)
     returning id`,
    [company.id, project],
  );
}

/**
 * Makes the whole chain the line hangs on: project, quotation, item. The one item id fills both
 * item_id and kit_item_id, as for a part that was not swapped.
 */
export async function insertQuotationLine(company: Company): Promise<string> {
  const quotation = await insertQuotation(company, await insertProject(company));
  const item = await insertItem(company);
  return firstId(
    `insert into public.quotation_lines (
       tenant_id, quotation_id, position, item_id, kit_item_id, category, name, uom, qty, kit_qty
     )
     values ($1, $2, 1, $3, $3, 'electrical', 'Probe part', 'Nos', 1, 1) returning id`,
    [company.id, quotation, item],
  );
}

/**
 * The amounts fit the quotation made here: 70,000 advance and 30,000 balance add up to its final
 * price of 100,000.
 */
export async function insertOrder(company: Company, project?: string): Promise<string> {
  // A project passed in keeps the stage it has; only one made here starts as 'ordered'.
  const projectId = project ?? (await insertProject(company, 'ordered'));
  const quotation = await insertQuotation(company, projectId);
  return firstId(
    `insert into public.orders (
       tenant_id, project_id, quotation_id, po_number, po_date, total_amount, advance_due, balance_due
     )
     values ($1, $2, $3, $4, current_date, 100000, 70000, 30000) returning id`,
    [company.id, projectId, quotation, `PROBE-${randomUUID().slice(0, 8)}`],
  );
}

/**
 * The project is made first and handed to insertOrder, since the payment refers to the project and
 * insertOrder gives back just the order's id. The amount equals the advance due on that order.
 */
export async function insertPayment(company: Company): Promise<string> {
  const project = await insertProject(company, 'ordered');
  await insertOrder(company, project);
  return firstId(
    `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on)
     values ($1, $2, 'advance', 'upi', 70000, current_date) returning id`,
    [company.id, project],
  );
}

export async function insertKitItem(company: Company): Promise<string> {
  return insertKitLine(company, await insertModel(company), await insertItem(company), 1);
}

export async function insertPriceListItem(company: Company): Promise<string> {
  return insertPriceItem(company, await insertPriceList(company), await insertModel(company), 100000, 5000);
}
