/*
 * Pins the exact text of amounts and of signed differences, mostly at the edges of rounding,
 * grouping and sign. The two formats differ on purpose in the checks: `rupees` puts a hyphen after
 * the ₹, `signedRupees` a true minus sign before it.
 */
import { rupees, signedRupees } from './money';

describe('rupees', () => {
  // The last case takes a path of its own: "1e-7e2" is not a number, so the amount is multiplied
  // by 100 instead and rounds to 0. In 99999.995 the half rounds up to 10000000 paise, which adds
  // a digit before the grouping is done.
  it.each([
    ['zero', 0, '₹0'],
    ['three digits stand alone', 999, '₹999'],
    ['a thousand', 5000, '₹5,000'],
    ['a lakh', 100000, '₹1,00,000'],
    ['ten lakh', 1000000, '₹10,00,000'],
    ['a crore', 10000000, '₹1,00,00,000'],
    ['crores and lakhs', 12742000, '₹1,27,42,000'],
    ['a hundred crore', 1234567890, '₹1,23,45,67,890'],
    ['one decimal', 7.5, '₹7.5'],
    ['trailing zeros dropped', 1200.1, '₹1,200.1'],
    ['a half below a rupee', 0.5, '₹0.5'],
    ['rounded to two decimals', 0.456, '₹0.46'],
    ['a written half rounds up, whatever its binary value', 1.005, '₹1.01'],
    ['rounding carries into a new group', 999.999, '₹1,000'],
    ['rounding carries across a lakh', 99999.995, '₹1,00,000'],
    ['a negative amount', -5000, '₹-5,000'],
    ['a negative half rounds away from zero', -2.345, '₹-2.35'],
    ['a negative lakh', -123456.7, '₹-1,23,456.7'],
    ['a negative that rounds to nothing has no sign', -0.001, '₹0'],
    ['minus zero', -0, '₹0'],
    ['a tiny amount', 1e-7, '₹0'],
  ])('%s', (_case, amount, text) => {
    expect(rupees(amount)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('shows %p as a missing figure', (amount) => {
    expect(rupees(amount)).toBe('–');
  });
});

describe('signedRupees', () => {
  // 0.004 is 0.4 paise and rounds to 0, so it reads as no difference rather than "+₹0".
  it.each([
    ['a rise', 1500, '+₹1,500'],
    ['a fall uses the minus sign', -250000.5, '−₹2,50,000.5'],
    ['no difference', 0, '–'],
    ['a difference that rounds away', 0.004, '–'],
    ['a missing figure', null, '–'],
    ['an absent figure', undefined, '–'],
    ['not a number', NaN, '–'],
  ])('%s', (_case, amount, text) => {
    expect(signedRupees(amount)).toBe(text);
  });
});
