/*
 * Checks that the previewed price adds up to the exact paisa, from the raised-structure amount to
 * the total.
 */
import { giAmount, pricePreview } from '../preview';

describe('giAmount', () => {
  // The rate works out at 5000 rupees per kW; 0.1 + 0.2 is slightly above 0.3 in floating point
  // and must still give 1500.
  it.each([
    [3, 15000],
    [3.3, 16500],
    [3.24, 16200],
    [0.1 + 0.2, 1500],
  ])('%p kW takes %p rupees of raised structure', (kw, amount) => {
    expect(giAmount(kw)).toBe(amount);
  });
});

describe('pricePreview', () => {
  const pkg = { price: 70000.01, kw: 3 };
  // With structure and discount: 70000.01 − 6499.89 + 15000 − 5000 = 73500.12.
  it.each([
    [
      'a difference float sums would miss',
      [30000.01],
      false,
      0,
      { partsDiff: 30000.01, giAmount: 0, total: 100000.02 },
    ],
    ['differences of 0.1 and 0.2', [0.1, 0.2], false, 0, { partsDiff: 0.3, total: 70000.31 }],
    ['the raised structure and a discount', [-6499.89], true, 5000, { giAmount: 15000, total: 73500.12 }],
    ['nothing but the package', [], false, 0, { packagePrice: 70000.01, partsDiff: 0, total: 70000.01 }],
  ])('%s', (_case, diffs, includeGi, discount, expected) => {
    const lines = diffs.map((diff) => ({ diff }));
    expect(pricePreview({ pkg, lines, includeGi, discount })).toMatchObject(expected);
  });

  it('totals 0 without a package', () => {
    // The raised structure is asked for, but without a package there is no size to charge for.
    expect(pricePreview({ pkg: null, lines: [], includeGi: true, discount: 0 })).toEqual({
      packagePrice: 0,
      partsDiff: 0,
      giAmount: 0,
      discount: 0,
      total: 0,
    });
  });
});
