/*
 * Checks the exported choice lists for repeated values and blank labels, and the two wording
 * helpers against sample inputs. Each list is first reduced to pairs of value and label, so that
 * lists of different shapes pass through the same test.
 */
import {
  CHECKLIST,
  DIRECTIONS,
  ITEM_CATEGORIES,
  OBSTRUCTION_TYPES,
  PAYMENT_MODES,
  poTitle,
  unitWord,
  ROOF_TYPES,
  TIME_WINDOWS,
} from '.';

// Screens key their chips and pickers by these values, and a saved choice is
// shown again by finding its value: a repeated or blank entry breaks both.
describe('choice lists', () => {
  it.each([
    ['PAYMENT_MODES', PAYMENT_MODES.map(({ value, label }) => [value, label])],
    ['ROOF_TYPES', ROOF_TYPES.map(({ value, label }) => [value, label])],
    ['OBSTRUCTION_TYPES', OBSTRUCTION_TYPES.map(({ value, label }) => [value, label])],
    ['ITEM_CATEGORIES', ITEM_CATEGORIES.map(({ value, label }) => [value, label])],
    ['CHECKLIST', CHECKLIST.map(({ key, label }) => [key, label])],
    ['DIRECTIONS', DIRECTIONS.map((direction) => [direction, direction])],
    ['TIME_WINDOWS', TIME_WINDOWS.map((window) => [window, window])],
  ])('%s has distinct values and no blank label', (_name, entries) => {
    const values = entries.map(([value]) => value);
    expect(new Set(values).size).toBe(values.length);
    expect(entries.filter(([, label]) => label!.trim() === '')).toEqual([]);
  });
});

// Only a leading "PO" with no letter after it counts, in either case: "POWER-3" and "QV/PO/7"
// still get the prefix.
it.each([
  ['PO-0001', 'PO-0001'],
  ['po/12', 'po/12'],
  ['QV/PO/7', 'PO QV/PO/7'],
  ['0042', 'PO 0042'],
  ['POWER-3', 'PO POWER-3'],
])('titles the order number %j as %j', (number, title) => {
  expect(poTitle(number)).toBe(title);
});

// Counts match whatever their case or full stop, and an empty or null unit reads the same.
it.each([
  ['Nos', 'unit'],
  ['nos.', 'unit'],
  ['No', 'unit'],
  ['', 'unit'],
  [null, 'unit'],
  ['m', 'm'],
  ['kg', 'kg'],
])('reads the unit %j after "per" as %j', (uom, word) => {
  expect(unitWord(uom)).toBe(word);
});
