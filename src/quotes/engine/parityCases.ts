// Kits priced by hand, shared by the phone and the backend. The phone's tests
// build each case with this engine; the backend's tests store the same parts,
// models, kits and packages, call create_quotation with the case's choices,
// and must save the same differences and totals to the paisa.
//
// Ids here are fixture keys, not database ids: a runner that stores the
// records gives each its own id and translates the keys, in the package's
// model, the kit lines, the choices and the expected parts list alike.
//
// The rates carry paise, and two cases land on exactly half a paisa
// (12.5 m × 0.01 rupees), one above zero and one below, both of which go
// upward, so that both sides are held to the same rounding rule (see paise.ts).
import type { KitLine, LineChoices, PartsPayloadEntry, QuotePackage, QuotePart } from './types';

/** A package with its model and its price-list item, as a runner stores it. */
export type ParityPackage = QuotePackage & {
  /** The price-list item. */
  id: string;
  modelId: string;
  /** The model's code. */
  code: string;
  /** Rupees, GST included. */
  price: number;
  /** The agent commission in rupees: the most a discount may be. */
  commission: number;
};

export type ParityCase = {
  name: string;
  /** The `ParityPackage` id. */
  packageId: string;
  choices: LineChoices;
  includeGi: boolean;
  paymentMode: 'cash' | 'loan';
  /** Rupees asked to be taken off; 0 for none. */
  discount: number;
  reason: string;
  expected: {
    /** The `partsPayload` the phone sends as p_parts. */
    parts: PartsPayloadEntry[];
    /** Price differences by kit line (the standard part's id); every line not named differs by 0. */
    diffs: Readonly<Record<string, number>>;
    partsDiff: number;
    giAmount: number;
    /** Package price + GI amount + parts difference − discount. */
    total: number;
  };
};

type PartDraft = Omit<QuotePart, 'free_qty' | 'uom'> & { uom?: string };

const part = (draft: PartDraft): QuotePart => ({ uom: 'Nos', free_qty: 50, ...draft });

const panel = (id: string, wattPeak: number, rate: number) =>
  part({
    id,
    name: `Bifacial ${wattPeak} W`,
    brand: 'Waaree',
    category: 'panel',
    quote_line: 'panel',
    watt_peak: wattPeak,
    dcr: true,
    warranty_years: 25,
    quote_rate: rate,
  });

const inverter = (id: string, kw: number, type: 'ongrid' | 'hybrid', rate: number) =>
  part({
    id,
    name: `${kw} kW ${type} inverter`,
    brand: 'Solis',
    category: 'inverter',
    quote_line: 'inverter',
    capacity_kw: kw,
    phase: '1ph',
    system_type: type,
    quote_rate: rate,
  });

const battery = (id: string, kwh: number, rate: number) =>
  part({
    id,
    name: `Lithium battery ${kwh} kWh`,
    category: 'battery',
    quote_line: 'battery',
    capacity_kw: kwh,
    quote_rate: rate,
  });

const cable = (id: string, line: 'dc_cable' | 'ac_cable', name: string, uom: string, rate: number) =>
  part({ id, name, brand: 'Polycab', category: 'cable', quote_line: line, uom, quote_rate: rate });

const electrical = (id: string, line: string | null, name: string, rate: number) =>
  part({ id, name, category: 'electrical', quote_line: line, quote_rate: rate });

export const PARITY_PARTS: readonly QuotePart[] = [
  panel('panel-540', 540, 13999.99),
  panel('panel-600', 600, 15500.01),
  inverter('inverter-3-ongrid', 3, 'ongrid', 32000),
  inverter('inverter-3.6-ongrid', 3.6, 'ongrid', 62000.01),
  inverter('inverter-5-hybrid', 5, 'hybrid', 78000),
  inverter('inverter-6-hybrid', 6, 'hybrid', 85000.25),
  battery('battery-5', 5, 90000),
  battery('battery-7.5', 7.5, 120000.1),
  part({ id: 'structure', name: 'Roof structure', category: 'structure', quote_line: 'structure', quote_rate: 9000 }),
  cable('dc-4', 'dc_cable', 'DC cable 4 sq mm', 'm', 62.5),
  cable('dc-6', 'dc_cable', 'DC cable 6 sq mm', 'm', 88.35),
  cable('ac-4', 'ac_cable', 'AC cable 4 sq mm', 'mtr', 45.55),
  cable('ac-4-economy', 'ac_cable', 'AC cable 4 sq mm economy', 'm', 45.54),
  cable('ac-4-armoured', 'ac_cable', 'AC cable 4 sq mm armoured', 'm', 45.56),
  electrical('acdb', 'acdb', 'ACDB single phase', 2500),
  electrical('dcdb', 'dcdb', 'DCDB 1 string', 3000),
  electrical('earthing', 'earthing', 'Earthing kit', 1800),
  electrical('arrester', 'lightning_arrester', 'Lightning arrester', 1200),
  electrical('mc4', null, 'MC4 connector pair', 150),
];

const ON_GRID = { phase: '1ph', type: 'ongrid', category: 'pmsg_ongrid' } as const;

export const PARITY_PACKAGES: readonly ParityPackage[] = [
  { id: 'package-3', modelId: 'model-3', code: 'SG-3-ON', kw: 3, ...ON_GRID, price: 70000.01, commission: 8000 },
  { id: 'package-3.3', modelId: 'model-3.3', code: 'SG-3.3-ON', kw: 3.3, ...ON_GRID, price: 185000, commission: 8000 },
  {
    id: 'package-5-hybrid',
    modelId: 'model-5-hybrid',
    code: 'SG-5-HY',
    kw: 5,
    phase: '1ph',
    type: 'hybrid',
    category: 'pmsg_hybrid',
    price: 325000.5,
    commission: 15000,
  },
];

const kit = (modelId: string, lines: [string, number][]): KitLine[] =>
  lines.map(([itemId, qty]) => ({ model_id: modelId, item_id: itemId, qty }));

const SMALL_PARTS: [string, number][] = [
  ['acdb', 1],
  ['dcdb', 1],
  ['earthing', 3],
  ['arrester', 1],
];

export const PARITY_KIT_LINES: readonly KitLine[] = [
  ...kit('model-3', [
    ['panel-540', 6],
    ['inverter-3-ongrid', 1],
    ['structure', 1],
    ['dc-4', 30],
    ['ac-4', 12.5],
    ...SMALL_PARTS,
    ['mc4', 4],
  ]),
  // The kit line says 6 panels; a 3.3 kW plant of 540 W panels needs 7, and the count follows the plant.
  ...kit('model-3.3', [
    ['panel-540', 6],
    ['inverter-3-ongrid', 1],
    ['structure', 1],
    ['dc-4', 30],
    ['ac-4', 15],
    ...SMALL_PARTS,
  ]),
  ...kit('model-5-hybrid', [
    ['panel-540', 10],
    ['inverter-5-hybrid', 1],
    ['battery-5', 1],
    ['structure', 1],
    ['dc-4', 40],
    ['ac-4', 12.5],
    ...SMALL_PARTS,
    ['mc4', 6],
  ]),
];

export const PARITY_CASES: readonly ParityCase[] = [
  {
    name: 'the standard kit as it is',
    packageId: 'package-3',
    choices: {},
    includeGi: false,
    paymentMode: 'cash',
    discount: 0,
    reason: '',
    expected: { parts: [], diffs: {}, partsDiff: 0, giAmount: 0, total: 70000.01 },
  },
  {
    // 5 × 15,500.01 − 6 × 13,999.99
    name: 'a 600 W panel swap, five panels for six',
    packageId: 'package-3',
    choices: { 'panel-540': { itemId: 'panel-600' } },
    includeGi: true,
    paymentMode: 'cash',
    discount: 0,
    reason: '',
    expected: {
      parts: [{ kit_item_id: 'panel-540', item_id: 'panel-600' }],
      diffs: { 'panel-540': -6499.89 },
      partsDiff: -6499.89,
      giAmount: 15000,
      total: 78500.12,
    },
  },
  {
    // 15 m more DC cable at 62.50; AC cable typed shorter than included costs nothing.
    name: 'a longer DC cable and a shorter AC cable',
    packageId: 'package-3',
    choices: { 'dc-4': { qty: 45 }, 'ac-4': { qty: 10 } },
    includeGi: false,
    paymentMode: 'loan',
    discount: 0,
    reason: '',
    expected: {
      parts: [
        { kit_item_id: 'dc-4', qty: 45 },
        { kit_item_id: 'ac-4', qty: 10 },
      ],
      diffs: { 'dc-4': 937.5 },
      partsDiff: 937.5,
      giAmount: 0,
      total: 70937.51,
    },
  },
  {
    // DC: 32 × 88.35 − 30 × 62.50 = 952.20. AC: 12.5 × 45.54 − 12.5 × 45.55 = −0.125, which is −0.12.
    name: 'cable swaps, one landing on half a paisa below zero',
    packageId: 'package-3',
    choices: { 'dc-4': { itemId: 'dc-6', qty: 32 }, 'ac-4': { itemId: 'ac-4-economy' } },
    includeGi: false,
    paymentMode: 'cash',
    discount: 0,
    reason: '',
    expected: {
      parts: [
        { kit_item_id: 'dc-4', item_id: 'dc-6', qty: 32 },
        { kit_item_id: 'ac-4', item_id: 'ac-4-economy', qty: 12.5 },
      ],
      diffs: { 'dc-4': 952.2, 'ac-4': -0.12 },
      partsDiff: 952.08,
      giAmount: 0,
      total: 70952.09,
    },
  },
  {
    // 5,000 × 3.3 kW; a length typed equal to the included one is sent but costs nothing.
    name: 'the raised structure on a 3.3 kW plant',
    packageId: 'package-3.3',
    choices: { 'ac-4': { qty: 15 } },
    includeGi: true,
    paymentMode: 'cash',
    discount: 0,
    reason: '',
    expected: {
      parts: [{ kit_item_id: 'ac-4', qty: 15 }],
      diffs: {},
      partsDiff: 0,
      giAmount: 16500,
      total: 201500,
    },
  },
  {
    // 7,000.25 + 30,000.10 + 0.13 (12.5 × 0.01 = 0.125, rounded up).
    name: 'a hybrid package with a larger inverter and battery',
    packageId: 'package-5-hybrid',
    choices: {
      'inverter-5-hybrid': { itemId: 'inverter-6-hybrid' },
      'battery-5': { itemId: 'battery-7.5' },
      'ac-4': { itemId: 'ac-4-armoured' },
    },
    includeGi: true,
    paymentMode: 'loan',
    discount: 0,
    reason: '',
    expected: {
      parts: [
        { kit_item_id: 'inverter-5-hybrid', item_id: 'inverter-6-hybrid' },
        { kit_item_id: 'battery-5', item_id: 'battery-7.5' },
        { kit_item_id: 'ac-4', item_id: 'ac-4-armoured', qty: 12.5 },
      ],
      diffs: { 'inverter-5-hybrid': 7000.25, 'battery-5': 30000.1, 'ac-4': 0.13 },
      partsDiff: 37000.48,
      giAmount: 25000,
      total: 387000.98,
    },
  },
  {
    name: 'a discount on top of a panel swap',
    packageId: 'package-3',
    choices: { 'panel-540': { itemId: 'panel-600' } },
    includeGi: false,
    paymentMode: 'cash',
    discount: 5000,
    reason: 'Compared with another quote',
    expected: {
      parts: [{ kit_item_id: 'panel-540', item_id: 'panel-600' }],
      diffs: { 'panel-540': -6499.89 },
      partsDiff: -6499.89,
      giAmount: 0,
      total: 58500.12,
    },
  },
  {
    // 70,000.01 + 30,000.01 is 100,000.01999… in floating point.
    name: 'a package price and a difference that floating point would miss',
    packageId: 'package-3',
    choices: { 'inverter-3-ongrid': { itemId: 'inverter-3.6-ongrid' } },
    includeGi: false,
    paymentMode: 'cash',
    discount: 0,
    reason: '',
    expected: {
      parts: [{ kit_item_id: 'inverter-3-ongrid', item_id: 'inverter-3.6-ongrid' }],
      diffs: { 'inverter-3-ongrid': 30000.01 },
      partsDiff: 30000.01,
      giAmount: 0,
      total: 100000.02,
    },
  },
];
