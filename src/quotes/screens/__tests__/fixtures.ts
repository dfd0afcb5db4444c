// A small price list for the quotation screen's tests: a 3 kW on-grid package
// with a commission, a 5 kW one without, and the 3 kW model's kit of panels,
// an inverter, a structure, two cables and an accessory.
import type { KitLine, PriceItem, QuotePart } from '../../data';

/**
 * Only `id` is required, so a test names just the fields it is about.
 */
export function pkg(fields: Partial<PriceItem> & Pick<PriceItem, 'id'>): PriceItem {
  // The spread comes last so that given fields win, an explicit null included: `commission: null`
  // replaces the 10000.
  return {
    modelId: 'm3',
    code: 'QV-3',
    kw: 3,
    phase: '1ph',
    type: 'ongrid',
    category: 'commercial',
    listName: 'April list',
    price: 150000,
    tubular: null,
    lithium: null,
    commission: 10000,
    effectiveFrom: '2026-04-01',
    effectiveTo: null,
    ...fields,
  };
}

export const THREE_KW = pkg({ id: 'pkg3' });
/**
 * Its model matches just the last row of `KIT`. With no commission set, any discount above 0
 * blocks saving.
 */
export const FIVE_KW = pkg({ id: 'pkg5', modelId: 'm5', code: 'QV-5', kw: 5, price: 240000, commission: null });

/**
 * Unless told otherwise a part has 50 free and fills no quote line, which makes it an accessory in
 * the draft.
 */
function part(fields: Partial<QuotePart> & Pick<QuotePart, 'id' | 'name' | 'category'>): QuotePart {
  return { uom: 'Nos', free_qty: 50, quote_line: null, ...fields };
}

/**
 * `p600` with 2 free and `dc6` with none are the parts that run short. Neither is in `KIT`, so
 * they can only come in as alternatives to `p540` and `dc4`.
 */
export const PARTS: QuotePart[] = [
  part({
    id: 'p540',
    name: 'Panel 540',
    brand: 'Waaree',
    category: 'panel',
    quote_line: 'panel',
    watt_peak: 540,
    dcr: true,
    quote_rate: 14000,
  }),
  part({
    id: 'p600',
    name: 'Panel 600',
    brand: 'Adani',
    category: 'panel',
    quote_line: 'panel',
    watt_peak: 600,
    dcr: true,
    quote_rate: 15000,
    free_qty: 2,
  }),
  part({
    id: 'inv3',
    name: 'Inverter 3 kW',
    category: 'inverter',
    quote_line: 'inverter',
    capacity_kw: 3,
    phase: '1ph',
    system_type: 'ongrid',
    quote_rate: 30000,
  }),
  part({ id: 'str', name: 'Structure', category: 'structure', quote_line: 'structure', quote_rate: 8000 }),
  part({ id: 'dc4', name: 'DC cable 4 sq mm', category: 'cable', quote_line: 'dc_cable', uom: 'm', quote_rate: 60 }),
  part({
    id: 'dc6',
    name: 'DC cable 6 sq mm',
    category: 'cable',
    quote_line: 'dc_cable',
    uom: 'm',
    quote_rate: 90,
    free_qty: 0,
  }),
  part({ id: 'ac', name: 'AC cable', category: 'cable', quote_line: 'ac_cable', uom: 'm', quote_rate: 80 }),
  part({ id: 'mc4', name: 'MC4 connector', category: 'electrical', quote_line: null, quote_rate: 100 }),
];

/**
 * Six 540 W panels make 3.24 kW for the 3 kW model. There is no row for `acdb`, `dcdb`, `earthing`
 * or `lightning_arrester`, and the draft tests expect exactly those lines to be unset.
 */
export const KIT: KitLine[] = [
  { model_id: 'm3', item_id: 'p540', qty: 6 },
  { model_id: 'm3', item_id: 'inv3', qty: 1 },
  { model_id: 'm3', item_id: 'str', qty: 1 },
  { model_id: 'm3', item_id: 'dc4', qty: 30 },
  { model_id: 'm3', item_id: 'ac', qty: 20 },
  { model_id: 'm3', item_id: 'mc4', qty: 4 },
  { model_id: 'm5', item_id: 'p540', qty: 10 },
];
