// Small records for the engine's tests: a part with only what a case needs,
// and a 3 kW single-phase on-grid package.
import type { KitLine, QuotePackage, QuotePart } from '../types';

/**
 * The given fields are spread last, so they win over the defaults. A part without a quote line is
 * an accessory, and the stock of 100 covers the quantities the cases use unless a case lowers it.
 */
export function makePart(fields: Partial<QuotePart> & Pick<QuotePart, 'id'>): QuotePart {
  return { name: fields.id, category: 'other', uom: 'Nos', free_qty: 100, quote_line: null, ...fields };
}

/**
 * At 3 kW this takes six 540 W panels (5.56 rounded up) but exactly five 600 W ones, so swapping
 * the panels changes the count as well as the rate.
 */
export const PACKAGE: QuotePackage = { modelId: 'm1', kw: 3, phase: '1ph', type: 'ongrid', category: 'commercial' };

export const kitLine = (itemId: string, qty: number, modelId = 'm1'): KitLine => ({
  model_id: modelId,
  item_id: itemId,
  qty,
});

export const panel540 = makePart({
  id: 'p540',
  name: 'Panel 540',
  category: 'panel',
  quote_line: 'panel',
  watt_peak: 540,
  dcr: true,
  quote_rate: 14000,
});

export const panel600 = makePart({
  id: 'p600',
  name: 'Panel 600',
  category: 'panel',
  quote_line: 'panel',
  watt_peak: 600,
  dcr: true,
  quote_rate: 15000,
});

export const dcCable = makePart({
  id: 'dc',
  name: 'DC cable',
  category: 'cable',
  quote_line: 'dc_cable',
  uom: 'm',
  quote_rate: 60,
});
