/*
 * Tests the kit rules as plain functions on small made-up parts and packages, with no screen or
 * backend. The cases follow a kit through its life: its state in the list, opening it as a draft,
 * choosing parts, gathering the lines for a save, and fitting them to other packages. Quantities
 * are text in a draft and numbers in a saved line, and several cases guard that crossing.
 */
import type { KitLine } from '../engine';
import type { PartDetail } from '../parts/partForm';
import {
  chooseLinePart,
  copiedMessage,
  copyButtonTitle,
  copyEntries,
  copyGroups,
  gatherLines,
  hasBadQuantity,
  kitState,
  openKit,
  quantityText,
  savedMessage,
  stillMissing,
  type Model,
} from './kitRules';

/**
 * Defaults to a part that belongs to no quote line and has no watts, size or phase, so each test
 * states only the fields its rule reads.
 */
const part = (id: string, changes: Partial<PartDetail>): PartDetail => ({
  id,
  name: id,
  category: 'other',
  uom: 'Nos',
  serial_tracked: false,
  brand: null,
  watt_peak: null,
  capacity_kw: null,
  phase: null,
  system_type: null,
  dcr: null,
  warranty_years: null,
  quote_rate: null,
  quote_line: null,
  ...changes,
});

/**
 * Two panels and two inverters are needed: the second panel shows what happens to a spare part of
 * a line, and the second inverter gives a 5 kW package something to match. Both inverters are
 * single-phase, so none fits a three-phase package.
 */
const PARTS = [
  part('p540', { category: 'panel', quote_line: 'panel', watt_peak: 540 }),
  part('p550', { category: 'panel', quote_line: 'panel', watt_peak: 550 }),
  part('inv3', { category: 'inverter', quote_line: 'inverter', capacity_kw: 3, phase: '1ph', brand: 'A' }),
  part('inv5', { category: 'inverter', quote_line: 'inverter', capacity_kw: 5, phase: '1ph', brand: 'A' }),
  part('bat', { category: 'battery', quote_line: 'battery' }),
  part('dc', { category: 'cable', quote_line: 'dc_cable', uom: 'm' }),
  part('mc4', {}),
];
/**
 * The nine lines an on-grid package needs, in quote order. Panel and inverter come first, which
 * the case with two lines missing relies on.
 */
const ONGRID_LINES = [
  'panel',
  'inverter',
  'structure',
  'dc_cable',
  'ac_cable',
  'acdb',
  'dcdb',
  'earthing',
  'lightning_arrester',
];

/**
 * The defaults describe a 3 kW single-phase on-grid package, which inv3 fits.
 */
const model = (id: string, changes: Partial<Model> = {}): Model => ({
  id,
  code: id.toUpperCase(),
  capacity_kw: 3,
  category: 'pmsg_ongrid',
  phase: '1ph',
  type: 'ongrid',
  ...changes,
});

const kit = (modelId: string, lines: [string, number][]): KitLine[] =>
  lines.map(([item_id, qty]) => ({ model_id: modelId, item_id, qty }));

describe('kitState', () => {
  const full = kit(
    'm',
    ONGRID_LINES.map((line, at) => [`${line}-part`, at + 1]),
  );
  // Each part is tied to its line through quote_line, so the kit covers the nine on-grid lines
  // once each.
  const fullParts = ONGRID_LINES.map((line) => part(`${line}-part`, { quote_line: line }));

  it.each([
    ['no kit line', model('m'), [], { label: 'not set', tone: 'muted' }],
    ['two lines missing', model('m'), full.slice(2), { label: '2 missing', tone: 'warn' }],
    ['every line', model('m'), full, { label: 'complete', tone: 'ok' }],
    ['a hybrid without its battery', model('m', { type: 'hybrid' }), full, { label: '1 missing', tone: 'warn' }],
  ])('shows %s', (_case, pkg, lines, state) => {
    // Dropping the first two entries leaves seven of nine lines, hence "2 missing". The hybrid has
    // all nine but also needs a battery, hence "1 missing".
    expect(kitState(pkg, lines, fullParts)).toEqual(state);
  });
});

describe('openKit', () => {
  it('keeps the first part of a line and makes the rest accessories', () => {
    // Four ways to become an accessory: p550 is a second panel, bat has a line this on-grid
    // package does not use, mc4 has no line, and gone is not among the parts. Keeping them all
    // means that opening and saving a kit does not silently drop stored lines.
    const lines = kit('m', [
      ['p540', 6],
      ['p550', 2],
      ['bat', 1],
      ['mc4', 4],
      ['gone', 1],
    ]);
    expect(openKit(model('m'), lines, PARTS)).toEqual({
      lines: { panel: { itemId: 'p540', qty: '6' } },
      accessories: [
        { itemId: 'p550', qty: '2' },
        { itemId: 'bat', qty: '1' },
        { itemId: 'mc4', qty: '4' },
        { itemId: 'gone', qty: '1' },
      ],
    });
  });

  it('gives a hybrid package its battery line', () => {
    expect(openKit(model('m', { type: 'hybrid' }), kit('m', [['bat', 1]]), PARTS).lines).toEqual({
      battery: { itemId: 'bat', qty: '1' },
    });
  });
});

describe('chooseLinePart', () => {
  const byId = (id: string) => PARTS.find((candidate) => candidate.id === id)!;
  it.each([
    ['panels counted from the watts', 'p540', undefined, '7'],
    ['a per-metre part starting empty', 'dc', undefined, ''],
    ['another part starting at 1', 'inv3', undefined, '1'],
    ['the quantity already typed kept', 'dc', { itemId: '', qty: '25' }, '25'],
  ])('gives %s', (_case, id, previous, qty) => {
    // At 3.3 kW, 3300 / 540 is 6.1, and the panel count rounds up to 7. The last case has a
    // previous line without a part, whose typed 25 is carried over to the new one.
    expect(chooseLinePart(model('m', { capacity_kw: 3.3 }), byId(id), previous)).toEqual({ itemId: id, qty });
  });
});

describe('the lines gathered for a save', () => {
  // The cable is put before the panel on purpose, to show that the order comes from the quote
  // lines and not from the object's keys.
  const draft = {
    lines: {
      dc_cable: { itemId: 'dc', qty: '30.5' },
      panel: { itemId: 'p540', qty: '6' },
      acdb: { itemId: '', qty: '1' },
    },
    accessories: [
      { itemId: 'mc4', qty: '' },
      { itemId: '', qty: '3' },
    ],
  };

  it('are the lines in quote-line order, then the accessories with a part', () => {
    // Entries without a part are left out, but mc4 with no quantity stays in as 0, so the quantity
    // check can refuse it instead of the part quietly vanishing from the kit.
    expect(gatherLines(model('m'), draft)).toEqual([
      { item_id: 'p540', qty: 6 },
      { item_id: 'dc', qty: 30.5 },
      { item_id: 'mc4', qty: 0 },
    ]);
  });

  it.each([
    ['an empty quantity', '', true],
    ['a lone point', '.', true],
    ['a number', '2', false],
  ])('count %s as bad: %s', (_case, qty, bad) => {
    expect(
      hasBadQuantity(gatherLines(model('m'), { lines: { panel: { itemId: 'p540', qty } }, accessories: [] })),
    ).toBe(bad);
  });

  it('tell which lines are still missing', () => {
    // Seven of the nine lines are named: only panel and DC cable have a part. ACDB counts as
    // missing although its entry has a quantity.
    expect(savedMessage(stillMissing(model('m'), draft))).toBe(
      'Still missing: Inverter, Structure, AC cable, ACDB, DCDB, Earthing, Lightning arrester.',
    );
    expect(savedMessage([])).toBe('Every quote line has a part.');
  });
});

describe('quantityText', () => {
  it('keeps digits and points only', () => {
    // The comma is removed and not read as a decimal point, so "1,2" becomes 12.
    expect(quantityText('1,2a.5 m')).toBe('12.5');
  });
});

describe('copyEntries', () => {
  const lines = [
    { item_id: 'p540', qty: 6 },
    { item_id: 'inv3', qty: 1 },
    { item_id: 'bat', qty: 1 },
  ];

  it('writes the open kit first, then each package fitted: panels counted, inverter matched, battery dropped', () => {
    const { entries, withoutInverter } = copyEntries(
      model('src'),
      lines,
      [model('small', { capacity_kw: 3.3 }), model('big', { capacity_kw: 5 })],
      PARTS,
    );
    // The source keeps its lines untouched, battery included. For the others the panels are
    // counted anew, 3300 / 540 = 6.1 giving 7 and 5000 / 540 = 9.3 giving 10, and the 5 kW package
    // gets inv5 in place of inv3.
    expect(entries).toEqual([
      { modelId: 'src', lines },
      {
        modelId: 'small',
        lines: [
          { item_id: 'p540', qty: 7 },
          { item_id: 'inv3', qty: 1 },
        ],
      },
      {
        modelId: 'big',
        lines: [
          { item_id: 'p540', qty: 10 },
          { item_id: 'inv5', qty: 1 },
        ],
      },
    ]);
    expect(withoutInverter).toEqual([]);
  });

  it('names the packages no inverter fits', () => {
    const { withoutInverter } = copyEntries(
      model('src'),
      lines,
      [model('three', { phase: '3ph', code: 'KT-3PH' })],
      PARTS,
    );
    // The package is reported by its code and not its id, because the list goes straight into the
    // message shown to the user.
    expect(withoutInverter).toEqual(['KT-3PH']);
  });
});

describe('the copy texts', () => {
  it.each([
    [1, [], 'Copied to 1 package. Panels were counted for each kW and the inverter matched to each package.'],
    [
      2,
      ['KT-3PH', 'KT-10'],
      'Copied to 2 packages. Panels were counted for each kW. No inverter in Parts and prices fits KT-3PH, KT-10; set it there by hand.',
    ],
  ])('tell of %s packages', (count, missing, text) => {
    // When any package is left without an inverter, the claim that inverters were matched gives
    // way to the sentence naming those packages.
    expect(copiedMessage(count, missing)).toBe(text);
  });

  it.each([
    [0, 'Save and copy to 0 packages'],
    [1, 'Save and copy to 1 package'],
    [3, 'Save and copy to 3 packages'],
  ])('name %s packages on the button', (count, title) => {
    expect(copyButtonTitle(count)).toBe(title);
  });
});

describe('copyGroups', () => {
  it('groups the other packages by category in the order the categories first occur', () => {
    const models = [model('a', { category: 'commercial' }), model('b'), model('c', { category: 'commercial' })];
    // The open package is taken out before the order is set: commercial occurs first only through
    // a, so pmsg_ongrid leads.
    expect(copyGroups(models, 'a').map((group) => [group.category, group.models.map((m) => m.id)])).toEqual([
      ['pmsg_ongrid', ['b']],
      ['commercial', ['c']],
    ]);
  });
});
