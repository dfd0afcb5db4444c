// The quote lines and the label tables of parts, shared by quoting, kits,
// parts and stock.
import type { LabelTable } from '@/core/labels/labelTable';
import type { ItemCategory } from '@/core/labels/supply';
import type { QuoteLineKey } from './types';

export const QUOTE_LINES: readonly { readonly key: QuoteLineKey; readonly label: string }[] = [
  { key: 'panel', label: 'Solar panels' },
  { key: 'inverter', label: 'Inverter' },
  { key: 'battery', label: 'Battery' },
  { key: 'structure', label: 'Structure' },
  { key: 'dc_cable', label: 'DC cable' },
  { key: 'ac_cable', label: 'AC cable' },
  { key: 'acdb', label: 'ACDB' },
  { key: 'dcdb', label: 'DCDB' },
  { key: 'earthing', label: 'Earthing' },
  { key: 'lightning_arrester', label: 'Lightning arrester' },
];

export const LINE_LABEL: LabelTable<QuoteLineKey> = Object.fromEntries(
  QUOTE_LINES.map(({ key, label }) => [key, label]),
) as LabelTable<QuoteLineKey>;

export const PART_CATEGORY_ORDER: readonly ItemCategory[] = [
  'panel',
  'inverter',
  'battery',
  'structure',
  'cable',
  'electrical',
  'other',
  'meter',
];

export const PART_LABEL: LabelTable<ItemCategory> = {
  panel: 'Solar panels',
  inverter: 'Inverter',
  battery: 'Battery',
  structure: 'Structure',
  cable: 'Cable',
  electrical: 'Electrical',
  other: 'Other',
  meter: 'Meter',
};

/** Labels of the stock groups of items that fill no quote line. */
export const STOCK_GROUP_LABEL: LabelTable<ItemCategory> = {
  panel: 'Solar panels',
  inverter: 'Inverter',
  battery: 'Battery',
  structure: 'Structure',
  cable: 'Other cables',
  electrical: 'Other electrical',
  meter: 'Meters',
  other: 'Other',
};

export const PER_METRE_UNITS: readonly string[] = ['m', 'mtr', 'mtrs', 'metre', 'metres', 'meter', 'meters'];

const LINE_KEYS: readonly string[] = QUOTE_LINES.map(({ key }) => key);

/** The position of a quote line in `QUOTE_LINES`, or −1 for none or a key this build does not know. */
export function lineIndex(line: string | null | undefined): number {
  return line == null ? -1 : LINE_KEYS.indexOf(line);
}

/** Where a part or stock row sorts: its quote line first, else after all lines by its category. */
export function sortRank(line: string | null | undefined, category: string): number {
  const index = lineIndex(line);
  if (index >= 0) return index;
  const categoryIndex = (PART_CATEGORY_ORDER as readonly string[]).indexOf(category);
  return categoryIndex >= 0 ? 100 + categoryIndex : 99;
}

/** The quote lines a package must have; a battery only for a hybrid plant. */
export function requiredLines(pkg: { type?: string | null }): QuoteLineKey[] {
  return QUOTE_LINES.map(({ key }) => key).filter((key) => key !== 'battery' || pkg.type === 'hybrid');
}

export function isCableLine(line: string | null | undefined): boolean {
  return line === 'dc_cable' || line === 'ac_cable';
}

const SMALL_ELECTRICAL_LINES: readonly QuoteLineKey[] = ['acdb', 'dcdb', 'earthing', 'lightning_arrester'];

// A map rather than an object literal: a category read from the backend such as
// "constructor" must simply be unknown.
const CATEGORY_LINES = new Map<string, readonly QuoteLineKey[]>([
  ['panel', ['panel']],
  ['inverter', ['inverter']],
  ['battery', ['battery']],
  ['structure', ['structure']],
  ['cable', ['dc_cable', 'ac_cable']],
  ['electrical', SMALL_ELECTRICAL_LINES],
  ['other', SMALL_ELECTRICAL_LINES],
]);

/** The quote lines a part of this category may fill. */
export function linesForCategory(category: string): readonly QuoteLineKey[] {
  return CATEGORY_LINES.get(category) ?? [];
}

const hasWord = (name: string, word: string) => new RegExp(`\\b${word}\\b`, 'i').test(name);

/** The quote line a new part most likely fills, from its category and name, to preset the picker. */
export function guessLine(category: string, name: string): QuoteLineKey | null {
  switch (category) {
    case 'panel':
    case 'inverter':
    case 'battery':
    case 'structure':
      return category;
    case 'cable':
      if (hasWord(name, 'dc')) return 'dc_cable';
      return hasWord(name, 'ac') ? 'ac_cable' : null;
    case 'electrical':
    case 'other': {
      const lower = name.toLowerCase();
      if (hasWord(name, 'acdb')) return 'acdb';
      if (hasWord(name, 'dcdb')) return 'dcdb';
      if (lower.includes('earth')) return 'earthing';
      if (lower.includes('lightning') || lower.includes('arrester') || hasWord(name, 'la')) return 'lightning_arrester';
      return null;
    }
    default:
      return null;
  }
}

/** True when the unit is sold by the metre. */
export function isPerMetre(uom: string | null | undefined): boolean {
  return PER_METRE_UNITS.includes((uom ?? '').trim().toLowerCase());
}
