// Rows of the backend made into records. Numeric columns arrive as numbers or
// as numeric text; a joined row arrives as one object or as a list of them.
import type { PaymentKind, PaymentMode } from '@/core/labels/sales';
import type { ItemCategory } from '@/core/labels/supply';
import type {
  KitLine,
  Order,
  Payment,
  PaymentStatus,
  PriceItem,
  ProjectRow,
  Quote,
  QuoteLine,
  QuotePart,
  QuotePaymentMode,
  QuoteRules,
  QuoteStatus,
} from './types';
import { firstJoined, joinedRows, textOrNone, type Row } from '@/core/rows';

/**
 * Passed on so that the reads can take the row type from the same place as the mappers.
 */
export type { Row };

/** A numeric column as a number; none or an empty text reads 0. */
export function numberOf(value: unknown): number {
  // Catches undefined, which Number would turn into NaN, and states outright that null and an
  // empty text count as 0.
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  // Text that is no number, such as '1,500', and infinite values end as 0, so sums and sorts
  // downstream never meet NaN.
  return Number.isFinite(number) ? number : 0;
}

/** A numeric column that may be none stays none. */
export function numberOrNone(value: unknown): number | null {
  // This check must come before Number, which turns both null and an empty text into 0. Without it
  // an unset commission or rate would look like a real figure of zero.
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * Gives required text columns a string in every case. Columns where absence matters go through
 * textOrNone instead.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Accepts real booleans alone: the text 'true' or the number 1 gives null, not a guess.
 */
function flagOrNone(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export { firstJoined };
const joinedList = joinedRows;

/** The customer's name through a joined project, where the read joins it. */
function customerNameOf(row: Row): string | null {
  // Walks from the row to its project and on to that project's customer, taking either join as an
  // object or a list. A read that joins no project ends here with null.
  const customer = firstJoined(firstJoined(row.projects)?.customers);
  return customer ? textOrNone(customer.name) : null;
}

/**
 * A null rate is kept apart from 0, while qty, kit_qty and diff fall to 0. The category is only
 * cast, so an unknown value passes through unchecked.
 */
export function toQuoteLine(row: Row): QuoteLine {
  return {
    position: numberOf(row.position),
    item_id: textOf(row.item_id),
    kit_item_id: textOrNone(row.kit_item_id),
    category: textOf(row.category) as ItemCategory,
    quote_line: textOrNone(row.quote_line),
    name: textOf(row.name),
    brand: textOrNone(row.brand),
    spec: textOrNone(row.spec),
    uom: textOf(row.uom),
    qty: numberOf(row.qty),
    kit_qty: numberOf(row.kit_qty),
    rate: numberOrNone(row.rate),
    diff: numberOf(row.diff),
  };
}

export function toQuote(row: Row): Quote {
  const lines = joinedList(row.quotation_lines).map(toQuoteLine);
  // Sorts by number, so position 2 stands before 10, whatever order the backend sent the joined
  // lines in. The sort changes only the new array made by map.
  lines.sort((a, b) => a.position - b.position);
  return {
    id: textOf(row.id),
    project_id: textOf(row.project_id),
    model_code: textOf(row.model_code),
    capacity_kw: numberOf(row.capacity_kw),
    list_price: numberOf(row.list_price),
    extras: numberOf(row.extras),
    payment_mode: textOf(row.payment_mode) as QuotePaymentMode,
    commission_amount: numberOrNone(row.commission_amount),
    discount_requested: numberOf(row.discount_requested),
    discount_reason: textOrNone(row.discount_reason),
    discount_approved: numberOrNone(row.discount_approved),
    final_price: numberOf(row.final_price),
    parts_diff: numberOf(row.parts_diff),
    valid_until: textOrNone(row.valid_until),
    lines,
    category: textOrNone(row.category),
    status: textOf(row.status) as QuoteStatus,
    created_at: textOf(row.created_at),
    customer_name: customerNameOf(row),
  };
}

/**
 * The total and both dues are copied as the backend holds them; nothing is worked out again here.
 */
export function toOrder(row: Row): Order {
  return {
    id: textOf(row.id),
    project_id: textOf(row.project_id),
    po_number: textOf(row.po_number),
    po_date: textOf(row.po_date),
    total_amount: numberOf(row.total_amount),
    advance_due: numberOf(row.advance_due),
    balance_due: numberOf(row.balance_due),
  };
}

export function toPayment(row: Row): Payment {
  return {
    id: textOf(row.id),
    project_id: textOf(row.project_id),
    kind: textOf(row.kind) as PaymentKind,
    mode: textOf(row.mode) as PaymentMode,
    amount: numberOf(row.amount),
    reference: textOrNone(row.reference),
    received_on: textOf(row.received_on),
    status: textOf(row.status) as PaymentStatus,
    created_at: textOf(row.created_at),
    receipt_no: textOrNone(row.receipt_no),
    customer_name: customerNameOf(row),
  };
}

export function toPriceItem(row: Row): PriceItem {
  // With no joined model or list the empty object stands in: texts become '', the size 0, and
  // modelId and category null, instead of the mapping throwing.
  const model = firstJoined(row.models) ?? {};
  const list = firstJoined(row.price_lists) ?? {};
  return {
    id: textOf(row.id),
    modelId: textOrNone(model.id),
    code: textOf(model.code),
    kw: numberOf(model.capacity_kw),
    phase: textOf(model.phase),
    type: textOf(model.type),
    category: textOrNone(model.category),
    listName: textOf(list.name),
    price: numberOf(row.price_incl_gst),
    tubular: numberOrNone(row.price_tubular),
    lithium: numberOrNone(row.price_lithium),
    commission: numberOrNone(row.commission_amount),
    effectiveFrom: textOf(list.effective_from),
    effectiveTo: textOrNone(list.effective_to),
  };
}

/** Packages by project category in text order, then size, then code. */
export function sortPriceItems(items: PriceItem[]): PriceItem[] {
  // Compares by character code and not by locale, so the order is the same on every device.
  const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // Each comparison gives 0 on a tie, which lets the next key decide. A package without a category
  // sorts as an empty text, ahead of the named ones. The given array itself is reordered and
  // returned.
  return items.sort((a, b) => text(a.category ?? '', b.category ?? '') || a.kw - b.kw || text(a.code, b.code));
}

/**
 * An unknown rate, wattage or size stays null, so it can't be taken for a real zero; missing free
 * stock counts as 0.
 */
export function toQuotePart(row: Row): QuotePart {
  return {
    id: textOf(row.id),
    name: textOf(row.name),
    category: textOf(row.category) as ItemCategory,
    uom: textOf(row.uom),
    brand: textOrNone(row.brand),
    watt_peak: numberOrNone(row.watt_peak),
    capacity_kw: numberOrNone(row.capacity_kw),
    phase: textOrNone(row.phase),
    system_type: textOrNone(row.system_type),
    dcr: flagOrNone(row.dcr),
    warranty_years: numberOrNone(row.warranty_years),
    quote_rate: numberOrNone(row.quote_rate),
    quote_line: textOrNone(row.quote_line),
    free_qty: numberOf(row.free_qty),
  };
}

export function toKitLine(row: Row): KitLine {
  return { model_id: textOf(row.model_id), item_id: textOf(row.item_id), qty: numberOf(row.qty) };
}

/**
 * getQuoteRules hands out this very object when the settings can't be read, so a caller that
 * changed it would change the default for everyone.
 */
export const DEFAULT_QUOTE_RULES: QuoteRules = { days: 15, allParts: false };

/** The rules from the settings rows; anything unusable keeps the default. */
export function toQuoteRules(rows: readonly Row[]): QuoteRules {
  // The first row with the key counts. A missing row gives undefined, which becomes NaN further
  // down and so the default.
  const value = (key: string) => rows.find((row) => row.key === key)?.value;
  const daysValue = value('quote_valid_days');
  // A stored text such as "20.5" counts too; an empty text is no number at all.
  const rawDays = daysValue === '' || daysValue === null || typeof daysValue === 'boolean' ? NaN : Number(daysValue);
  // Rounds to whole days with halves going up: 20.5 gives 21 and 0.4 gives 0, which the check
  // below replaces with 15. NaN passes through unchanged and is caught there too. Booleans were
  // ruled out above because Number(true) would mean one day.
  const days = Math.floor(rawDays + 0.5);
  return {
    days: Number.isFinite(days) && days > 0 ? days : DEFAULT_QUOTE_RULES.days,
    allParts: value('quote_all_parts') === true,
  };
}

/** A row of the paged projects list; the server has picked the order's or the newest quotation's figures. */
export function toProjectRow(row: Row): ProjectRow {
  // created_at stays the backend's text because listProjects sends it back as the key of the next
  // page. A Date would cut the microseconds of '10:00:00.123456' and shift that key. A null total
  // means no figure yet, while received falls to 0.
  return {
    id: textOf(row.id),
    stage: textOf(row.stage),
    created_at: textOf(row.created_at),
    customer: textOf(row.customer),
    phone: textOf(row.phone),
    po_number: textOrNone(row.po_number),
    kw: numberOrNone(row.kw),
    total: numberOrNone(row.total),
    received: numberOf(row.received),
  };
}
