// The part form: what a part looks like while it is typed, the checks it
// must pass, and the row it becomes. Pure, so every rule is tested directly.
import type { ItemCategory } from '@/core/labels/supply';
import { guessLine, lineIndex, linesForCategory, QUOTE_LINES, type PartFields } from '../engine';

/** One active part with what quotations need of it. */
export type PartDetail = PartFields & {
  serial_tracked: boolean;
  brand: string | null;
  watt_peak: number | null;
  capacity_kw: number | null;
  phase: string | null;
  system_type: string | null;
  dcr: boolean | null;
  warranty_years: number | null;
  quote_rate: number | null;
  quote_line: string | null;
};

/** The form of a part, all text but two flags; an empty text is none. */
export type PartForm = {
  id?: string;
  isNew: boolean;
  name: string;
  category: ItemCategory;
  uom: string;
  serial_tracked: boolean;
  brand: string;
  watt_peak: string;
  capacity_kw: string;
  phase: string;
  system_type: string;
  /** "yes", "no" or empty. */
  dcr: string;
  warranty_years: string;
  quote_rate: string;
  /** A quote-line key, or empty for an accessory. */
  quote_line: string;
};

export const EMPTY_PART: PartForm = {
  isNew: true,
  name: '',
  category: 'panel',
  uom: 'Nos',
  serial_tracked: true,
  brand: '',
  watt_peak: '',
  capacity_kw: '',
  phase: '',
  system_type: '',
  dcr: '',
  warranty_years: '',
  quote_rate: '',
  quote_line: 'panel',
};

const text = (value: number | string | null | undefined) => (value == null ? '' : String(value));

export function toPartForm(part: PartDetail): PartForm {
  return {
    id: part.id,
    isNew: false,
    name: part.name,
    category: part.category,
    uom: part.uom,
    serial_tracked: part.serial_tracked,
    brand: text(part.brand),
    watt_peak: text(part.watt_peak),
    capacity_kw: text(part.capacity_kw),
    phase: text(part.phase),
    system_type: text(part.system_type),
    dcr: part.dcr == null ? '' : part.dcr ? 'yes' : 'no',
    warranty_years: text(part.warranty_years),
    quote_rate: text(part.quote_rate),
    quote_line: text(part.quote_line),
  };
}

type Row = Record<string, unknown>;

const numberOrNone = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};
const textOrNone = (value: unknown): string | null => (value == null ? null : String(value));

export function toPartDetail(row: Row): PartDetail {
  return {
    id: String(row.id),
    name: String(row.name ?? ''),
    category: String(row.category ?? '') as ItemCategory,
    uom: String(row.uom ?? ''),
    serial_tracked: row.serial_tracked === true,
    brand: textOrNone(row.brand),
    watt_peak: numberOrNone(row.watt_peak),
    capacity_kw: numberOrNone(row.capacity_kw),
    phase: textOrNone(row.phase),
    system_type: textOrNone(row.system_type),
    dcr: typeof row.dcr === 'boolean' ? row.dcr : null,
    warranty_years: numberOrNone(row.warranty_years),
    quote_rate: numberOrNone(row.quote_rate),
    quote_line: textOrNone(row.quote_line),
  };
}

/** The columns a part is written with; its kind and serial-number flag only when it is created. */
export type PartRow = {
  name: string;
  category?: ItemCategory;
  uom: string;
  brand: string | null;
  watt_peak: number | null;
  capacity_kw: number | null;
  phase: string | null;
  system_type: string | null;
  dcr: boolean | null;
  warranty_years: number | null;
  quote_line: string | null;
  quote_rate?: number | null;
  serial_tracked?: boolean;
};

/** A checked form: the row to write, or the error code or sentence that refuses it. */
export type CheckedPart = { ok: true; row: PartRow } | { ok: false; error: string };

export const WRONG_LINE = 'This kind of part cannot fill that quote line.';

/** A number field: blank is none, commas are thousands separators, anything else not a number is refused. */
function readNumber(field: string): number | null | 'bad' {
  const trimmed = field.trim();
  if (trimmed === '') return null;
  const cleaned = trimmed.replace(/,/g, '');
  // Number() reads "" as 0 and "0x10" as 16: only plain decimals pass.
  if (!/^\d*\.?\d+$|^\d+\.$/.test(cleaned)) return 'bad';
  const number = Number(cleaned);
  return Number.isFinite(number) && number >= 0 ? number : 'bad';
}

const round = (value: number | null) => (value === null ? null : Math.round(value));
const noneIfBlank = (value: string) => (value.trim() === '' ? null : value.trim());

/** The form checked and made into the row to write; `mayPrice` lets the quote price join it. */
export function checkPart(form: PartForm, mayPrice: boolean): CheckedPart {
  if (form.name.trim() === '') return { ok: false, error: 'missing_fields' };
  const [wattPeak, size, warranty, rate] = [form.watt_peak, form.capacity_kw, form.warranty_years, form.quote_rate].map(
    readNumber,
  ) as [
    ReturnType<typeof readNumber>,
    ReturnType<typeof readNumber>,
    ReturnType<typeof readNumber>,
    ReturnType<typeof readNumber>,
  ];
  if (wattPeak === 'bad' || size === 'bad' || warranty === 'bad' || rate === 'bad')
    return { ok: false, error: 'bad_number' };

  const lines = linesForCategory(form.category);
  let quoteLine: string | null;
  if (lines.length === 1) quoteLine = lines[0] ?? null;
  else if (lines.length === 0) quoteLine = null;
  else if (form.quote_line === '') quoteLine = null;
  else if ((lines as readonly string[]).includes(form.quote_line)) quoteLine = form.quote_line;
  else return { ok: false, error: WRONG_LINE };

  const row: PartRow = {
    name: form.name.trim(),
    uom: form.uom.trim() === '' ? 'Nos' : form.uom.trim(),
    brand: noneIfBlank(form.brand),
    watt_peak: round(wattPeak),
    capacity_kw: size,
    phase: form.phase === '' ? null : form.phase,
    system_type: form.system_type === '' ? null : form.system_type,
    dcr: form.dcr === 'yes' ? true : form.dcr === 'no' ? false : null,
    warranty_years: round(warranty),
    quote_line: quoteLine,
  };
  if (mayPrice) row.quote_rate = rate;
  if (!form.id) {
    row.category = form.category;
    row.serial_tracked = form.serial_tracked;
  }
  return { ok: true, row };
}

const SERIAL_KINDS: readonly ItemCategory[] = ['panel', 'inverter', 'battery'];

/** A new part's kind chosen: the quote line, unit and serial-number flag that go with it. */
export function withKind(form: PartForm, category: ItemCategory): PartForm {
  const uom = category === 'cable' ? 'm' : form.uom === 'm' ? 'Nos' : form.uom;
  return {
    ...form,
    category,
    quote_line: guessLine(category, form.name) ?? '',
    uom,
    serial_tracked: SERIAL_KINDS.includes(category),
  };
}

/** Free stock per part: on hand less packed; a part the stock does not list has none. */
export function freeStock(items: readonly { id: string; on_hand: number; held: number }[]): Map<string, number> {
  return new Map(items.map((item) => [item.id, item.on_hand - item.held]));
}

export type PartGroup = { key: string; title: string; parts: PartDetail[] };

/** The parts under their quote lines in line order, then the accessories; groups without parts are left out. */
export function groupParts(parts: readonly PartDetail[]): PartGroup[] {
  const groups: PartGroup[] = QUOTE_LINES.map(({ key, label }) => ({
    key,
    title: label,
    parts: parts.filter((part) => part.quote_line === key),
  }));
  groups.push({
    key: 'accessories',
    title: 'Accessories (not a quote line)',
    parts: parts.filter((part) => lineIndex(part.quote_line) < 0),
  });
  return groups.filter((group) => group.parts.length > 0);
}
