import {
  CHECKLIST,
  DIRECTIONS,
  ITEM_CATEGORIES,
  OBSTRUCTION_TYPES,
  PAYMENT_MODES,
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
    expect(entries.filter(([, label]) => label.trim() === '')).toEqual([]);
  });
});
