// A company's shop of parts and one package with a complete kit, for the
// tests of quoting, ordering and payments.
import type { Company } from '../fixtures';
import { insertItem, insertKitLine, insertModel, insertPriceItem, insertPriceList, type ItemRow } from './rows';

/**
 * Using satisfies checks each part against ItemRow but keeps the literal keys, from which PartKey
 * is derived. Some parts differ from a kit part in one respect that matters: panelNonDcr has the
 * wattage of panel540 without dcr, and inverterThreePhase has the capacity of inverter on another
 * phase.
 */
const PARTS = {
  panel540: { category: 'panel', quote_line: 'panel', watt_peak: 540, dcr: true, quote_rate: 14000 },
  panel600: { category: 'panel', quote_line: 'panel', watt_peak: 600, dcr: true, quote_rate: 15500 },
  panelNonDcr: { category: 'panel', quote_line: 'panel', watt_peak: 540, dcr: false, quote_rate: 12000 },
  panelUnpriced: { category: 'panel', quote_line: 'panel', watt_peak: 550, dcr: true, quote_rate: null },
  inverter: {
    category: 'inverter',
    quote_line: 'inverter',
    capacity_kw: 3,
    phase: '1ph',
    system_type: 'ongrid',
    quote_rate: 30000,
  },
  inverterThreePhase: {
    category: 'inverter',
    quote_line: 'inverter',
    capacity_kw: 3,
    phase: '3ph',
    system_type: 'ongrid',
    quote_rate: 35000,
  },
  structure: { category: 'structure', quote_line: 'structure', quote_rate: 9000 },
  dcCable: { category: 'cable', quote_line: 'dc_cable', uom: 'm', quote_rate: 60 },
  acCable: { category: 'cable', quote_line: 'ac_cable', uom: 'm', quote_rate: 45 },
  acdb: { category: 'electrical', quote_line: 'acdb', quote_rate: 2500 },
  dcdb: { category: 'electrical', quote_line: 'dcdb', quote_rate: 3000 },
  earthing: { category: 'electrical', quote_line: 'earthing', quote_rate: 1800 },
  arrester: { category: 'electrical', quote_line: 'lightning_arrester', quote_rate: 1200 },
} satisfies Record<string, ItemRow>;

export type PartKey = keyof typeof PARTS;

/**
 * All values are ids. The two item fields are rows of the price list, not parts, while parts maps
 * each key of PARTS to its items row.
 */
export type Shop = {
  parts: Record<PartKey, string>;
  /** The 3 kW PM Surya Ghar package: 100,000.03 rupees, a commission of 8,000. */
  item: string;
  model: string;
  /** A package of another model that has no commission set. */
  itemWithoutCommission: string;
};

/**
 * Six panels of 540 W make 3,240 W for the 3 kW model. The other panels and the three-phase
 * inverter stay out of the kit.
 */
const KIT: [PartKey, number][] = [
  ['panel540', 6],
  ['inverter', 1],
  ['structure', 1],
  ['dcCable', 30],
  ['acCable', 15],
  ['acdb', 1],
  ['dcdb', 1],
  ['earthing', 3],
  ['arrester', 1],
];

/**
 * Works in stages because kit lines need the ids of parts and model, and price items need the ids
 * of list and model; within a stage nothing depends on the rest, so the inserts run together.
 */
export async function makeShop(company: Company): Promise<Shop> {
  // The stock of 20 stands before the spread, so a part may set its own. It covers the six panels
  // of a kit but not its 30 m of DC cable.
  const entries = await Promise.all(
    Object.entries(PARTS).map(async ([key, part]) => [key, await insertItem(company, { on_hand: 20, ...part })]),
  );
  const parts = Object.fromEntries(entries) as Record<PartKey, string>;
  const [model, bareModel, list] = await Promise.all([
    insertModel(company, { kw: 3, category: 'pmsg_ongrid' }),
    insertModel(company, { kw: 3, category: 'commercial' }),
    insertPriceList(company),
  ]);
  // Just the first model gets kit lines; the bare one is left without a kit.
  await Promise.all(KIT.map(([key, qty]) => insertKitLine(company, model, parts[key], qty)));
  const [item, itemWithoutCommission] = await Promise.all([
    insertPriceItem(company, list, model, 100000.03, 8000),
    insertPriceItem(company, list, bareModel, 90000, null),
  ]);
  return { parts, item, model, itemWithoutCommission };
}
