/*
 * Tables of typed texts and their numbers: both grouping forms are accepted, while misplaced
 * commas, units and currency signs give NaN, which `toEqual` treats as equal to itself.
 */
import { typedNumber, typedOrZero } from './typedNumber';

describe('typedNumber', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['  ', null],
    ['1,25,000', 125000],
    ['12,34,567.50', 1234567.5],
    ['125,000', 125000],
    ['1250', 1250],
    ['0.5', 0.5],
    ['1,2,3', NaN],
    ['12,5000', NaN],
    ['₹500', NaN],
    ['5 kg', NaN],
    ['.', NaN],
  ])('%j reads as %p', (text, value) => {
    expect(typedNumber(text)).toEqual(value);
  });
});

describe('typedOrZero', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 0],
    ['1,250.5', 1250.5],
  ])('%j counts as %p', (text, value) => {
    expect(typedOrZero(text)).toBe(value);
  });
});
