/*
 * Checks the two halves of fitting a model with a kit: kitMissing compares a model's kit with the
 * quote lines its type requires, and adaptKit reworks a kit's entries for a plant of another size,
 * phase or type. Both look parts up by id in the parts list, but treat an unknown id differently:
 * to kitMissing it fills nothing, while adaptKit passes it through unchanged. The adaptKit cases
 * settle which inverter replaces an unsuitable one, what happens when there is none, and how
 * panels, batteries and repeated parts are handled.
 */
import { adaptKit, kitMissing } from '../kits';
import type { KitEntry, PartFields, TargetPackage } from '../types';
import { kitLine, makePart, panel540 } from './fixtures';

/**
 * Brand, size and phase stay unset unless a case gives them, and an unset size or phase does not
 * rule an inverter out.
 */
const inverter = (id: string, fields: Partial<PartFields>) =>
  makePart({ id, category: 'inverter', quote_line: 'inverter', ...fields });
const battery = makePart({ id: 'bt', category: 'battery', quote_line: 'battery' });
const accessory = makePart({ id: 'mc4', category: 'electrical' });

describe('kitMissing', () => {
  const parts = [panel540, battery, accessory, inverter('inv', {})];
  // The accessory has no quote line, so it takes nothing off the missing list; only the panel and
  // the inverter do.
  const panelAndInverter = ['p540', 'inv', 'mc4'].map((id) => kitLine(id, 1));
  const beyondInverter = ['structure', 'dc_cable', 'ac_cable', 'acdb', 'dcdb', 'earthing', 'lightning_arrester'];

  it.each([
    ['a hybrid model without a battery', 'hybrid', panelAndInverter, ['battery', ...beyondInverter]],
    ['an on-grid model', 'ongrid', panelAndInverter, beyondInverter],
    ['a model of no type, counted as on-grid', null, panelAndInverter, beyondInverter],
    [
      'a kit line whose part is not in the list',
      'ongrid',
      [kitLine('gone', 1), kitLine('p540', 6)],
      ['inverter', ...beyondInverter],
    ],
    ['another model’s kit', 'ongrid', [kitLine('inv', 1, 'm2'), kitLine('p540', 6)], ['inverter', ...beyondInverter]],
  ])('%s', (_case, type, kit, missing) => {
    expect(kitMissing({ id: 'm1', type }, kit, parts)).toEqual(missing);
  });

  it('lists every line a hybrid model lacks in quote-line order', () => {
    expect(kitMissing({ id: 'm1', type: 'hybrid' }, [], [])).toEqual([
      'panel',
      'inverter',
      'battery',
      'structure',
      'dc_cable',
      'ac_cable',
      'acdb',
      'dcdb',
      'earthing',
      'lightning_arrester',
    ]);
  });
});

describe('adaptKit', () => {
  const tenKwThreePhase: TargetPackage = { kw: 10, phase: '3ph', type: 'ongrid' };
  // Unsuitable for the 10 kW three-phase plant on both counts, which forces a replacement; its
  // brand is the one the candidates are measured against.
  const old = inverter('old', { brand: 'Solis', capacity_kw: 5, phase: '1ph', quote_rate: 30000 });
  const entry = (itemId: string, qty = 1): KitEntry => ({ item_id: itemId, qty });

  const solis = (id: string, kw: number | null, fields: Partial<PartFields> = {}) =>
    inverter(id, { brand: 'Solis', capacity_kw: kw, ...fields });

  // The candidates are ranked by brand, then by distance from the plant size, then by rate, then
  // by place in the list. So Solis at 12 kW beats Growatt at exactly 10, and among three of 10 kW
  // the 55000 one beats 60000 and the one without a rate. A part without a size has distance 0,
  // which beats 11 kW with its distance of 1.
  it.each<[string, PartFields[], string]>([
    [
      'a fitting inverter of the same brand before a nearer one of another',
      [
        inverter('growatt10', { brand: 'Growatt', capacity_kw: 10, phase: '3ph' }),
        solis('solis12', 12, { phase: '3ph' }),
      ],
      'solis12',
    ],
    ['the nearest size among the same brand', [solis('solis12', 12), solis('solis10', 10)], 'solis10'],
    [
      'the cheapest of equal size, one without a rate counting as dearest',
      [solis('unpriced', 10), solis('dear', 10, { quote_rate: 60000 }), solis('cheap', 10, { quote_rate: 55000 })],
      'cheap',
    ],
    ['a part without a size counting as the plant’s size', [solis('solis11', 11), solis('any', null)], 'any'],
    ['ties kept in the order of the parts list', [solis('first', 10), solis('second', 10)], 'first'],
  ])('replaces an inverter that does not suit: %s', (_case, candidates, chosen) => {
    // The old line's quantity of 2 must pass to the replacement, and the accessory must keep its
    // own 4.
    const result = adaptKit([entry('old', 2), entry('mc4', 4)], tenKwThreePhase, [old, accessory, ...candidates]);
    expect(result).toEqual({ lines: [entry(chosen, 2), entry('mc4', 4)], noInverter: false });
  });

  it('drops an inverter line and says so when no inverter suits', () => {
    // One fails on phase alone and the other on size alone, 5 kW being too small for 10, so each
    // condition is enough to refuse an inverter.
    const candidates = [inverter('single', { phase: '1ph' }), inverter('small', { capacity_kw: 5 })];
    const result = adaptKit([entry('old', 2), entry('mc4', 4)], tenKwThreePhase, [old, accessory, ...candidates]);
    expect(result).toEqual({ lines: [entry('mc4', 4)], noInverter: true });
  });

  it('treats two inverters without a brand as the same brand', () => {
    const unbranded = inverter('old', { capacity_kw: 5 });
    const parts = [
      unbranded,
      inverter('branded', { brand: 'Solis', capacity_kw: 10 }),
      inverter('plain', { capacity_kw: 12 }),
    ];
    // The branded inverter matches the 10 kW exactly, yet the 12 kW one wins: a missing brand
    // matches another missing brand, and brand ranks before size.
    expect(adaptKit([entry('old')], tenKwThreePhase, parts).lines).toEqual([entry('plain')]);
  });

  it('keeps an inverter that suits, and sets the panel count of the new size', () => {
    const fitting = inverter('fit', { capacity_kw: 10 });
    const result = adaptKit([entry('p540', 6), entry('fit')], tenKwThreePhase, [panel540, fitting]);
    // 10000 W / 540 W = 18.52, rounded up to 19; the 6 from the smaller plant's kit is discarded.
    expect(result).toEqual({ lines: [entry('p540', 19), entry('fit')], noInverter: false });
  });

  it.each([
    ['drops the battery for a plant that is not hybrid', 'ongrid', [entry('mc4')]],
    ['keeps the battery for a hybrid plant', 'hybrid', [entry('bt'), entry('mc4')]],
  ])('%s', (_case, type, lines) => {
    expect(adaptKit([entry('bt'), entry('mc4')], { kw: 5, phase: '1ph', type }, [battery, accessory]).lines).toEqual(
      lines,
    );
  });

  it('lists each part once, at its first place, also when the replacement was already in the kit', () => {
    const already = inverter('new', { capacity_kw: 10, phase: '3ph' });
    const kit = [entry('new', 1), entry('mc4', 4), entry('old', 2), entry('mc4', 8)];
    // Repeated parts are dropped, not added up: the replaced line would bring 2 more of "new" and
    // the last entry 8 more connectors, but the first quantities, 1 and 4, stand.
    expect(adaptKit(kit, tenKwThreePhase, [old, already, accessory]).lines).toEqual([entry('new', 1), entry('mc4', 4)]);
  });

  it('keeps lines whose part is not in the list, and the other fields of each line', () => {
    const kit = [{ model_id: 'm1', item_id: 'unknown', qty: 3 }];
    // An unknown part cannot be recognised as an inverter, so noInverter stays false even though
    // the parts list is empty.
    expect(adaptKit(kit, tenKwThreePhase, [])).toEqual({ lines: kit, noInverter: false });
  });
});
