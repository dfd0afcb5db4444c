/*
 * Checks that money and decimal sums come out exact where binary floating point would drift.
 * Amounts are turned into whole paise, worked on there and turned back into rupees; halves round
 * upward, towards positive infinity, on both sides of zero. The comparisons use toBe, so a result
 * off by the last float digit fails.
 */
import { roundDecimal, sumExactly } from '../decimals';
import { fromPaise, priceDifference, sumRupees, toPaise } from '../paise';

describe('toPaise and fromPaise', () => {
  // In floating point 1.005 * 100 falls just short of 100.5 and would round to 100, so the 101
  // needs the decimal value as written.
  it.each([
    [70000.01, 7000001],
    [1.005, 101],
    [-1.005, -100],
    [-1.006, -101],
    [0.1 + 0.2, 30],
    [0, 0],
    [1e21, 1e23],
  ])('%p rupees are %p paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it.each([7000001, 10000002, -650, 1])('%p paise come back as the amount they were', (paise) => {
    expect(toPaise(fromPaise(paise))).toBe(paise);
  });
});

describe('sumRupees', () => {
  it.each([
    [[70000.01, 30000.01], 100000.02],
    [[0.1, 0.2], 0.3],
    [[100000.02, -30000.01, -0.01], 70000],
    [[], 0],
  ])('adds %p to exactly %p', (amounts, total) => {
    expect(sumRupees(amounts)).toBe(total);
  });
});

describe('priceDifference', () => {
  // Rates are rounded to paise first: 10.005 counts as 10.01, so three of them differ by 0.03 and
  // not 0.02. The difference is then rounded once, at the end: 569.5 - 569.375 = 0.125 gives 0.13,
  // whereas rounding each product first would give 0.12.
  it.each([
    ['a dearer panel, fewer of them', 15500.01, 5, 13999.99, 6, -6499.89],
    ['a longer cable of the same part', 62.5, 45, 62.5, 30, 937.5],
    ['rates that float sums get wrong', 0.3, 1, 0.1, 2, 0.1],
    ['half a paisa above zero rounds up', 45.56, 12.5, 45.55, 12.5, 0.13],
    ['half a paisa below zero rounds upward too', 45.54, 12.5, 45.55, 12.5, -0.12],
    ['a part of a paisa beyond the half below zero rounds down', 45.54, 12.6, 45.55, 12.6, -0.13],
    ['a part of a paisa below the half is dropped', 10.01, 1.2, 10, 1.2, 0.01],
    ['a rate with more than two decimals counts in whole paise', 10.005, 3, 10, 3, 0.03],
    ['the same price', 1200, 1, 1200, 1, 0],
  ])('%s', (_case, chosenRate, billedQty, standardRate, kitQty, diff) => {
    expect(priceDifference(chosenRate, billedQty, standardRate, kitQty)).toBe(diff);
  });
});

describe('exact decimals', () => {
  it.each([
    [1.15, 1, 1.2],
    [2.45, 1, 2.5],
    [-2.45, 1, -2.4],
    [-2.46, 1, -2.5],
    [12.04, 1, 12],
    [7, 1, 7],
  ])('%p to %p decimal is %p', (value, places, rounded) => {
    expect(roundDecimal(value, places)).toBe(rounded);
  });

  it.each([
    [[100.5, -30.2, -70.3], 0],
    [[0.1, 0.2], 0.3],
    [[1e-7, 2e-7], 3e-7],
  ])('sums %p to %p', (values, total) => {
    expect(sumExactly(values)).toBe(total);
  });
});
