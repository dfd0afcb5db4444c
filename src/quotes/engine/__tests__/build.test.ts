/*
 * Runs the path from a package's kit to a quotation: buildLines turns kit lines, the parts list
 * and the choices into built lines, and the other three functions work on those lines. The choices
 * are keyed by the kit line's standard part, even when another part is swapped in. Alternatives
 * offers replacements for one built line, missingForQuote names what still blocks a quotation, and
 * partsPayload reduces the lines to the entries that are sent. The expected differences are
 * written as billed quantity times chosen rate, less included quantity times standard rate.
 */
import { alternatives, buildLines, missingForQuote, partsPayload } from '../build';
import type { BuiltLine, KitLine, LineChoices, QuotePart } from '../types';
import { dcCable, kitLine, makePart, PACKAGE, panel540, panel600 } from './fixtures';

/**
 * Ten rupees a metre dearer than the standard cable, so a swap at 30 m makes a difference of 300.
 */
const dcCableOtherBrand = { ...dcCable, id: 'dc2', name: 'DC cable, other brand', quote_rate: 70 };
const unpricedCable = { ...dcCable, id: 'dc0', quote_rate: null };
/**
 * Without a watt peak no count can be worked out from the plant size, so the line falls back to
 * the included six.
 */
const panelWithoutWattPeak = { ...panel600, id: 'pNoW', watt_peak: null, quote_rate: 15500 };
const nonDcrPanel = { ...panel600, id: 'pNonDcr', dcr: false };
const PARTS = [panel540, panel600, panelWithoutWattPeak, nonDcrPanel, dcCable, dcCableOtherBrand, unpricedCable];

/**
 * The length check makes the non-null assertion below hold: a kit line that was left out fails
 * here rather than as an undefined line later.
 */
function onlyLine(kit: KitLine, choices: LineChoices, parts: QuotePart[] = PARTS, pkg = PACKAGE): BuiltLine {
  const lines = buildLines(pkg, [kit], parts, choices);
  expect(lines).toHaveLength(1);
  return lines[0]!;
}

describe('a built line: quantities, billed quantity and difference', () => {
  // Panel counts come from the plant size, rounded up: 3000 W / 540 W = 5.56 gives 6, whatever the
  // kit line says, and 3000 / 600 gives 5, so that swap costs 75000 - 84000 = -9000. A cable is
  // billed for at least its included length: 20 m typed for 30 is quoted as 20 but gives no money
  // back, and 10 m of the other brand still costs 30 * 10 = 300. A length of 31.25 becomes 31.3
  // before pricing, so the extra is 1.3 * 60 = 78.
  it.each<[string, KitLine, LineChoices, Partial<BuiltLine>]>([
    ['the standard panel follows the plant, not the kit line', kitLine('p540', 99), {}, { qty: 6, kitQty: 6, diff: 0 }],
    [
      'a 600 W panel: five for six',
      kitLine('p540', 6),
      { p540: { itemId: 'p600' } },
      { qty: 5, kitQty: 6, diff: 5 * 15000 - 6 * 14000 },
    ],
    [
      'a panel without a watt peak takes the included count',
      kitLine('p540', 6),
      { p540: { itemId: 'pNoW' } },
      { qty: 6, kitQty: 6, diff: 6 * 15500 - 6 * 14000 },
    ],
    [
      'a longer cable adds the extra metres',
      kitLine('dc', 30),
      { dc: { qty: 45 } },
      { qty: 45, kitQty: 30, typed: true, diff: 900 },
    ],
    [
      'a shorter cable is quoted as typed and costs nothing',
      kitLine('dc', 30),
      { dc: { qty: 20 } },
      { qty: 20, typed: true, diff: 0 },
    ],
    ['a length of 0 is not typed', kitLine('dc', 30), { dc: { qty: 0 } }, { qty: 30, typed: false, diff: 0 }],
    ['a length is kept to one decimal', kitLine('dc', 30), { dc: { qty: 31.25 } }, { qty: 31.3, diff: 78 }],
    [
      'a shorter length of another brand is priced at the included length',
      kitLine('dc', 30),
      { dc: { itemId: 'dc2', qty: 10 } },
      { qty: 10, kitQty: 30, diff: 30 * 70 - 30 * 60 },
    ],
    [
      'a longer length with no rate for the standard part',
      kitLine('dc0', 30),
      { dc0: { qty: 45 } },
      { diff: 0, problem: 'No quote price set, so the length cannot change' },
    ],
    ['an unpriced standard part kept as it is', kitLine('dc0', 30), {}, { diff: 0, problem: null }],
    [
      'a swap that is refused costs nothing',
      kitLine('p540', 6),
      { p540: { itemId: 'dc' } },
      { part: dcCable, diff: 0, problem: 'Not the same kind of part' },
    ],
    [
      'a choice naming an unknown part keeps the standard',
      kitLine('p540', 6),
      { p540: { itemId: 'gone' } },
      { diff: 0 },
    ],
  ])('%s', (_case, kit, choices, expected) => {
    // Only the fields a case names are compared, so a case says nothing about the rest of its
    // line.
    expect(onlyLine(kit, choices)).toMatchObject(expected);
  });

  it('refuses a non-DCR panel on a PM Surya Ghar package', () => {
    const line = onlyLine(
      kitLine('p540', 6),
      { p540: { itemId: 'pNonDcr' } },
      [panel540, { ...nonDcrPanel, quote_line: 'panel' }],
      {
        ...PACKAGE,
        category: 'pmsg_ongrid',
      },
    );
    // A refused part stays on the line beside its problem, but its price must not count: priced,
    // five of these would have shown -9000.
    expect(line).toMatchObject({ part: { id: 'pNonDcr' }, problem: 'PM Surya Ghar needs DCR panels', diff: 0 });
  });

  // The first case tells the two quantities apart: 20 m typed is billed as 30 m, which 25 m of
  // stock would not cover, yet the line is ok because only 20 m are needed.
  it.each([
    ['a typed length within stock', 20, 25, 'ok'],
    ['a typed length beyond stock', 45, 25, 'low'],
    ['no stock at all', 20, 0, 'out'],
  ])('judges stock on the quoted, not the billed, quantity: %s', (_case, typed, free, stock) => {
    const line = onlyLine(kitLine('dc', 30), { dc: { qty: typed } }, [{ ...dcCable, free_qty: free }]);
    expect(line.stock).toBe(stock);
  });
});

describe('buildLines', () => {
  const structure = makePart({ id: 'st', name: 'Structure', category: 'structure', quote_line: 'structure' });
  const battery = makePart({ id: 'bt', name: 'Battery', category: 'battery', quote_line: 'battery' });
  const connectorB = makePart({ id: 'mc4', name: 'MC4 connector', category: 'electrical' });
  const connectorA = makePart({ id: 'glands', name: 'Cable glands', category: 'electrical' });
  // A quote line outside the known ones must not break the sorting; this part is placed among the
  // accessories by its category.
  const meter = makePart({ id: 'meter', name: 'Meter', category: 'meter', quote_line: 'unknown_line' });
  const parts = [panel540, dcCable, structure, battery, connectorB, connectorA, meter];

  it('orders lines by quote line, then accessories by category, then by name', () => {
    // The kit is shuffled, and MC4 comes before the glands both here and in the parts list, so
    // only sorting by name can put "Cable glands" first.
    const kit = ['meter', 'mc4', 'dc', 'glands', 'st', 'p540', 'bt'].map((id) => kitLine(id, 1));
    const ids = buildLines(PACKAGE, kit, parts, {}).map((line) => line.kitItemId);
    expect(ids).toEqual(['p540', 'bt', 'st', 'dc', 'glands', 'mc4', 'meter']);
  });

  it('leaves out kit lines of other models and of parts not in the list', () => {
    // Only the first line can survive: the second belongs to model m2 although its part is listed,
    // and the third has the right model but no part.
    const kit = [kitLine('p540', 6), kitLine('st', 1, 'm2'), kitLine('missing', 1)];
    expect(buildLines(PACKAGE, kit, parts, {}).map((line) => line.kitItemId)).toEqual(['p540']);
  });

  it.each([
    ['no package', null],
    ['a package without a model', { ...PACKAGE, modelId: null }],
  ])('builds nothing for %s', (_case, pkg) => {
    expect(buildLines(pkg, [kitLine('p540', 6)], parts, {})).toEqual([]);
  });
});

describe('alternatives', () => {
  const cheapPanel = { ...panel540, id: 'pCheap', name: 'Cheap 540', quote_rate: 13000 };
  const unpricedPanel = { ...panel600, id: 'pUnpriced', quote_rate: null };
  const parts = [panel600, nonDcrPanel, panel540, unpricedPanel, cheapPanel, dcCable];
  const pmsg = { ...PACKAGE, category: 'pmsg_ongrid' };

  it('offers the standard first, then the cheapest change, leaving out parts that may not replace it', () => {
    const [line] = buildLines(pmsg, [kitLine('p540', 6)], parts, {});
    const options = alternatives(line!, [kitLine('p540', 6)], parts, pmsg, null);
    // The standard leads although its 0 is the highest difference here; the others rise from -9000
    // to -6000. The non-DCR panel is out because of the package's category, the unpriced one for
    // want of a rate, and the cable as another kind of part.
    expect(options.map((option) => [option.part.id, option.qty, option.diff])).toEqual([
      ['p540', 6, 0],
      ['p600', 5, 5 * 15000 - 6 * 14000],
      ['pCheap', 6, 6 * 13000 - 6 * 14000],
    ]);
  });

  it('carries a typed length over to every option', () => {
    const choices = { dc: { qty: 40 } };
    const [line] = buildLines(PACKAGE, [kitLine('dc', 30)], PARTS, choices);
    const options = alternatives(line!, [kitLine('dc', 30)], PARTS, PACKAGE, choices.dc);
    // Both options are priced at the typed 40 m against the included 30 m of the standard: 10 * 60
    // = 600 for the same cable, and 2800 - 1800 = 1000 for the other brand.
    expect(options.map((option) => [option.part.id, option.qty, option.diff])).toEqual([
      ['dc', 40, 600],
      ['dc2', 40, 40 * 70 - 30 * 60],
    ]);
  });

  it('keeps the order of the parts list between equal differences', () => {
    // Both twins differ by 30 * 5 = 150. B is listed before A, so a tie broken by name or id would
    // show up as a changed order.
    const twinB = { ...dcCable, id: 'twinB', name: 'B', quote_rate: 65 };
    const twinA = { ...dcCable, id: 'twinA', name: 'A', quote_rate: 65 };
    const list = [twinB, dcCable, twinA];
    const [line] = buildLines(PACKAGE, [kitLine('dc', 30)], list, {});
    const ids = alternatives(line!, [kitLine('dc', 30)], list, PACKAGE, null).map((option) => option.part.id);
    expect(ids).toEqual(['dc', 'twinB', 'twinA']);
  });

  it('offers nothing when the line is not in the package’s kit', () => {
    const [line] = buildLines(PACKAGE, [kitLine('p540', 6)], parts, {});
    expect(alternatives(line!, [kitLine('p540', 6, 'm2')], parts, PACKAGE, null)).toEqual([]);
  });
});

describe('missingForQuote', () => {
  const kit = [kitLine('p540', 6), kitLine('dc', 30)];

  it('names the required lines no built line fills and the cable lengths not typed', () => {
    const lines = buildLines(PACKAGE, kit, PARTS, {});
    // An on-grid package needs nine lines, and the panel and the DC cable fill two. The two lists
    // hold different keys: quote lines in the first, the kit's part ids in the second. The absent
    // AC cable is reported once, as a line, since it has no built line whose length could be asked
    // for.
    expect(missingForQuote(PACKAGE, lines, true)).toEqual({
      lines: ['inverter', 'structure', 'ac_cable', 'acdb', 'dcdb', 'earthing', 'lightning_arrester'],
      lengths: ['dc'],
    });
  });

  it('asks no more for a typed length', () => {
    // The typed length equals the included 30 m on purpose: what counts is that someone typed it,
    // not that it differs.
    const lines = buildLines(PACKAGE, kit, PARTS, { dc: { qty: 30 } });
    expect(missingForQuote(PACKAGE, lines, true).lengths).toEqual([]);
  });

  it.each([
    ['the all-parts rule is off', PACKAGE, false],
    ['there is no package', null, true],
  ])('blocks nothing when %s', (_case, pkg, allParts) => {
    // The lines are built from the real package even in the null case, so the empty answer comes
    // from the missing package and not from a lack of lines.
    expect(missingForQuote(pkg, buildLines(PACKAGE, kit, PARTS, {}), allParts)).toEqual({ lines: [], lengths: [] });
  });
});

describe('partsPayload', () => {
  const kit = [kitLine('p540', 6), kitLine('dc', 30)];
  // Untouched lines send nothing. A panel swap carries no quantity, because the count follows from
  // the plant size, while a cable entry carries its length even when only the brand changed. A
  // typed 30 is sent although it equals the included length, so the fact that it was typed is not
  // lost.
  it.each<[string, LineChoices, unknown[]]>([
    ['standard parts at the included quantities', {}, []],
    ['a panel swap', { p540: { itemId: 'p600' } }, [{ kit_item_id: 'p540', item_id: 'p600' }]],
    ['a typed cable length', { dc: { qty: 45 } }, [{ kit_item_id: 'dc', qty: 45 }]],
    ['a length typed equal to the included one', { dc: { qty: 30 } }, [{ kit_item_id: 'dc', qty: 30 }]],
    [
      'a cable swap at the included length',
      { dc: { itemId: 'dc2' } },
      [{ kit_item_id: 'dc', item_id: 'dc2', qty: 30 }],
    ],
    [
      'both',
      { p540: { itemId: 'p600' }, dc: { itemId: 'dc2', qty: 12 } },
      [
        { kit_item_id: 'p540', item_id: 'p600' },
        { kit_item_id: 'dc', item_id: 'dc2', qty: 12 },
      ],
    ],
  ])('%s', (_case, choices, payload) => {
    expect(partsPayload(buildLines(PACKAGE, kit, PARTS, choices))).toEqual(payload);
  });
});
