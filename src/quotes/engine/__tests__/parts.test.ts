/*
 * Checks the rules for a single part that the priced lines are built from: panel counts, display
 * texts, whether a part may replace the standard one, and whether stock covers the need. buildLine
 * takes its quantity from panelCount, its blocking message first from partProblem and its stock
 * mark from stockState, while alternatives offers only parts for which partProblem gives null. A
 * changed message or boundary here therefore changes which swaps can be quoted. The cases are
 * tables of plain inputs and results, with no state shared between them beyond constant fixtures.
 */
import { inverterFits, panelCount, partName, partProblem, partSpec, qtyLabel, stockState } from '../parts';
import type { PartFields } from '../types';
import { makePart, PACKAGE, panel540 } from './fixtures';

describe('panelCount', () => {
  // The count rounds up to whole panels: 3000 / 540 is 5.56 and gives 6, and 10000 / 545 is 18.35
  // and gives 19. Sizes that divide exactly, such as 3240 / 540 and 3300 / 550, must stay at 6 and
  // not gain a panel from floating-point drift.
  it.each([
    [3, 540, 6],
    [3, 600, 5],
    [3.24, 540, 6],
    [3.3, 550, 6],
    [10, 545, 19],
    [0, 540, 0],
  ])('%p kW of %p W panels takes %p panels', (kw, wattPeak, count) => {
    expect(panelCount(kw, wattPeak)).toBe(count);
  });
});

describe('partName', () => {
  // A brand already at the start of the name is not repeated, whatever its case, and the name
  // keeps its own spelling. A null or empty brand adds nothing, not even a space.
  it.each([
    ['Bifacial 540 W', 'Waaree', 'Waaree Bifacial 540 W'],
    ['WAAREE Bifacial 540 W', 'Waaree', 'WAAREE Bifacial 540 W'],
    ['Bifacial 540 W', null, 'Bifacial 540 W'],
    ['Bifacial 540 W', '', 'Bifacial 540 W'],
  ])('%p of brand %p reads %p', (name, brand, shown) => {
    expect(partName({ name, brand })).toBe(shown);
  });
});

describe('partSpec', () => {
  // Known facts are joined in a fixed order and unknown ones leave no gap or separator. The same
  // capacity_kw field reads as kWh on a battery and kW on an inverter, and dcr false is a stated
  // fact, unlike an absent dcr.
  it.each<[string, Partial<PartFields>, string]>([
    [
      'a DCR panel',
      { category: 'panel', watt_peak: 540, dcr: true, warranty_years: 25 },
      '540 W · DCR · 25-year warranty',
    ],
    ['a battery', { category: 'battery', capacity_kw: 5, warranty_years: 5 }, '5 kWh · 5-year warranty'],
    [
      'an inverter',
      { category: 'inverter', capacity_kw: 3.6, phase: '3ph', system_type: 'hybrid' },
      '3.6 kW · three phase · hybrid',
    ],
    ['a non-DCR on-grid part', { phase: '1ph', system_type: 'ongrid', dcr: false }, 'single phase · on-grid · non-DCR'],
    ['a part with nothing known', {}, ''],
  ])('%s', (_case, fields, shown) => {
    expect(partSpec(makePart({ id: 'x', ...fields }))).toBe(shown);
  });
});

describe('qtyLabel', () => {
  const cable = makePart({ id: 'c', uom: 'm' });
  // The kW in the label is that of the panels, not of the plant: 6 × 540 W is 3.24 kW although the
  // plant is 3 kW. Without a plant size or a watt peak the label falls back to quantity and unit.
  it.each([
    ['six 540 W panels', { part: panel540, qty: 6 }, 3, '6 panels (3.24 kW)'],
    ['panels without a plant size', { part: panel540, qty: 6 }, 0, '6 Nos'],
    ['a panel without a watt peak', { part: makePart({ id: 'p', category: 'panel' }), qty: 4 }, 3, '4 Nos'],
    ['a cable', { part: cable, qty: 12.5 }, 3, '12.5 m'],
  ])('%s', (_case, line, kw, label) => {
    expect(qtyLabel(line, kw)).toBe(label);
  });
});

describe('inverterFits', () => {
  const inverter = (fields: Partial<PartFields>) => makePart({ id: 'i', category: 'inverter', ...fields });
  const sixKw = { kw: 6, phase: '1ph', type: 'ongrid' };
  // For 6 kW the window runs from 4.8 to 7.8, which is 0.8 to 1.3 times the plant, both ends
  // included. In floating point 6 × 0.8 lands just above 4.8, so a plain comparison would refuse
  // the lower end. A size, phase or type that is not known does not rule an inverter out.
  it.each([
    ['the lower end of the window', { capacity_kw: 4.8 }, true],
    ['the upper end of the window', { capacity_kw: 7.8 }, true],
    ['just below the window', { capacity_kw: 4.7 }, false],
    ['just above the window', { capacity_kw: 7.9 }, false],
    ['no size, phase or type', {}, true],
    ['another phase', { phase: '3ph' }, false],
    ['another system type', { system_type: 'hybrid' }, false],
    ['the same phase and type', { phase: '1ph', system_type: 'ongrid', capacity_kw: 6 }, true],
  ])('%s', (_case, fields, fits) => {
    expect(inverterFits(inverter(fields), sixKw)).toBe(fits);
  });
});

describe('partProblem', () => {
  const inverterStandard = makePart({ id: 'i5', category: 'inverter', quote_line: 'inverter', quote_rate: 30000 });
  // Carries a rate, so that a missing price cannot hide the result a case is after.
  const inverter = (fields: Partial<PartFields>) =>
    makePart({ id: 'i', category: 'inverter', quote_line: 'inverter', quote_rate: 31000, ...fields });
  const pmsg = { ...PACKAGE, category: 'pmsg_ongrid' };
  const hybrid = { ...PACKAGE, type: 'hybrid' };

  // Some cases also fix which message wins. The standard part passes by its id alone, before the
  // DCR and price rules, so variants of panel540 need another id to be judged at all. The
  // three-phase inverter is also hybrid on an on-grid plant, yet the phase is what gets reported.
  it.each<[string, PartFields, PartFields, typeof PACKAGE, string | null]>([
    [
      'the standard part itself, even without a rate',
      { ...panel540, quote_rate: null, dcr: null },
      panel540,
      pmsg,
      null,
    ],
    [
      'another category',
      makePart({ id: 'b', category: 'battery', quote_rate: 1 }),
      panel540,
      PACKAGE,
      'Not the same kind of part',
    ],
    [
      'another quote line',
      { ...panel540, id: 'x', quote_line: 'structure' },
      panel540,
      PACKAGE,
      'Not the same kind of part',
    ],
    [
      'a non-DCR panel on PM Surya Ghar',
      { ...panel540, id: 'x', dcr: false },
      panel540,
      pmsg,
      'PM Surya Ghar needs DCR panels',
    ],
    [
      'a panel of unknown DCR on PM Surya Ghar',
      { ...panel540, id: 'x', dcr: null },
      panel540,
      pmsg,
      'PM Surya Ghar needs DCR panels',
    ],
    ['a non-DCR panel on a commercial plant', { ...panel540, id: 'x', dcr: false }, panel540, PACKAGE, null],
    [
      'a three-phase inverter',
      inverter({ phase: '3ph', system_type: 'hybrid' }),
      inverterStandard,
      PACKAGE,
      'Wrong phase for this plant',
    ],
    [
      'a hybrid inverter on an on-grid plant',
      inverter({ system_type: 'hybrid' }),
      inverterStandard,
      PACKAGE,
      'Needs an on-grid inverter',
    ],
    [
      'an on-grid inverter on a hybrid plant',
      inverter({ system_type: 'ongrid' }),
      inverterStandard,
      hybrid,
      'Needs a hybrid inverter',
    ],
    [
      'an inverter too small',
      inverter({ capacity_kw: 2 }),
      inverterStandard,
      { ...PACKAGE, kw: 3.3 },
      'Size does not suit 3.3 kW',
    ],
    ['a candidate without a rate', { ...panel540, id: 'x', quote_rate: null }, panel540, PACKAGE, 'No quote price set'],
    [
      'a standard without a rate',
      { ...panel540, id: 'x' },
      { ...panel540, quote_rate: null },
      PACKAGE,
      'The standard part has no quote price',
    ],
    ['a fitting inverter', inverter({ capacity_kw: 3.6, phase: '1ph' }), inverterStandard, PACKAGE, null],
  ])('%s', (_case, candidate, standard, pkg, problem) => {
    expect(partProblem(candidate, standard, pkg)).toBe(problem);
  });
});

describe('stockState', () => {
  // Stock equal to the need is enough, and part of the need is low. A need of 0 is met even with
  // nothing free, so that comparison has to come before the one for out of stock.
  it.each([
    [10, 6, 'ok'],
    [6, 6, 'ok'],
    [2.5, 6, 'low'],
    [0, 6, 'out'],
    [-3, 6, 'out'],
    [0, 0, 'ok'],
  ])('%p free for %p needed is %p', (free, qty, state) => {
    expect(stockState({ free_qty: free }, qty)).toBe(state);
  });
});
