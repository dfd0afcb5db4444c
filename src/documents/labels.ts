// The words documents print for stored keys. Kept apart from the screens'
// labels, whose texts differ ("Structure" on a screen, "Mounting structure"
// on a page). A key missing from a table prints as the key itself.
import type { LabelTable } from '@/core/labels';
import type { DocPart } from './records';

export const DOC_LINE_LABEL: LabelTable<
  | 'panel'
  | 'inverter'
  | 'battery'
  | 'structure'
  | 'dc_cable'
  | 'ac_cable'
  | 'acdb'
  | 'dcdb'
  | 'earthing'
  | 'lightning_arrester'
> = {
  panel: 'Solar panels',
  inverter: 'Inverter',
  battery: 'Battery',
  structure: 'Mounting structure',
  dc_cable: 'DC cable',
  ac_cable: 'AC cable',
  acdb: 'ACDB',
  dcdb: 'DCDB',
  earthing: 'Earthing',
  lightning_arrester: 'Lightning arrester',
};

export const DOC_PART_LABEL: LabelTable<
  'panel' | 'inverter' | 'battery' | 'structure' | 'cable' | 'electrical' | 'other' | 'meter'
> = {
  panel: 'Solar panels',
  inverter: 'Inverter',
  battery: 'Battery',
  structure: 'Mounting structure',
  cable: 'Cable',
  electrical: 'Electrical',
  other: 'Other',
  meter: 'Meter',
};

export const RECEIPT_KIND_LABEL: LabelTable<'advance' | 'balance' | 'bank_disbursal_1' | 'bank_disbursal_2'> = {
  advance: 'Advance (70%)',
  balance: 'Balance (30%)',
  bank_disbursal_1: 'Bank loan, first disbursal (70%)',
  bank_disbursal_2: 'Bank loan, second disbursal (30%)',
};

export const RECEIPT_MODE_LABEL: LabelTable<'upi' | 'bank_transfer' | 'cheque' | 'cash' | 'bank_loan'> = {
  upi: 'UPI',
  bank_transfer: 'Bank transfer',
  cheque: 'Cheque',
  cash: 'Cash',
  bank_loan: 'Bank loan',
};

/** The printed word for a key, or the key itself when the table has none. */
export function docLabel(table: Readonly<Partial<Record<string, string>>>, key: string): string {
  return table[key] ?? key;
}

/** A part's printed name: its quote line's, else its category's, else the category key. */
export function partName(part: DocPart): string {
  const lineLabel = part.quote_line ? DOC_LINE_LABEL[part.quote_line] : undefined;
  return lineLabel ?? docLabel(DOC_PART_LABEL, part.category);
}

/** A part's printed make: the brand before the name, unless the name already carries it. */
export function partMake(part: DocPart): string {
  const brand = part.brand?.trim();
  if (!brand || part.name.toLowerCase().includes(brand.toLowerCase())) return part.name;
  return `${brand} ${part.name}`;
}
