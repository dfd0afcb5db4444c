/*
 * Checks the bounds a lead's and a survey's fields are held to, without a backend. Typed text goes
 * through readBoundedNumber, pincodeAccepted and tooLong, and the refusals are compared as the
 * full sentences a user reads, so rewording one in the error table fails here too.
 */
import { largestNumber, numberMaxLength, pincodeAccepted, readBoundedNumber, tooLong, TEXT_MAX } from './bounds';

/**
 * Bounds written out here, so a changed survey bound leaves these cases alone.
 */
const FEET = { digits: 4, decimals: 2 };
const FLOOR = { digits: 3, decimals: 0 };
const NOT_A_NUMBER = 'Enter a plain number, for example 7 or 5.75.';

describe('reading a number within its bound', () => {
  it.each<[string, typeof FEET, number | null | string]>([
    ['', FEET, null],
    ['   ', FEET, null],
    ['7', FEET, 7],
    [' 12 ', FEET, 12],
    ['2.5', FEET, 2.5],
    ['.5', FEET, 0.5],
    ['3.', FEET, 3],
    ['2,5', FEET, 2.5],
    ['0', FEET, 0],
    ['9999.99', FEET, 9999.99],
    ['09999.990', FEET, 9999.99],
    ['2.0', FLOOR, 2],
    ['-3', FEET, NOT_A_NUMBER],
    ['1e3', FEET, NOT_A_NUMBER],
    ['12 ft', FEET, NOT_A_NUMBER],
    ['1.2.3', FEET, NOT_A_NUMBER],
    ['1,2,3', FEET, NOT_A_NUMBER],
    ['Infinity', FEET, NOT_A_NUMBER],
    ['10000', FEET, 'That number is larger than this field allows: up to 9999.99.'],
    ['1.005', FEET, 'Enter a plain number, for example 7 or 5.75: at most 2 decimals.'],
    ['1000', FLOOR, 'That number is larger than this field allows: up to 999.'],
    ['1.5', FLOOR, 'Enter a plain number, for example 7 or 5.75: a whole number.'],
  ])('%j in %j reads as %j', (text, bound, expected) => {
    // A string as the expected value stands for a refusal, a number or null for an accepted
    // reading. '09999.990' passes because outer zeros are dropped before counting: four digits and
    // two decimals remain.
    expect(readBoundedNumber(text, bound)).toEqual(
      typeof expected === 'string' ? { ok: false, error: expected } : { ok: true, value: expected },
    );
  });

  it('caps the field at the longest number the bound takes', () => {
    // 4 digits, the point and 2 decimals make 7; without decimals there is no point to count, so
    // 3.
    expect([numberMaxLength(FEET), largestNumber(FEET), numberMaxLength(FLOOR), largestNumber(FLOOR)]).toEqual([
      7,
      '9999.99',
      3,
      '999',
    ]);
  });
});

it.each([
  ['', true],
  ['570001', true],
  [' 570001 ', true],
  ['57000', false],
  ['5700011', false],
  ['57000a', false],
])('takes the pincode %j: %s', (text, accepted) => {
  expect(pincodeAccepted(text)).toBe(accepted);
});

it('refuses a text longer than the backend keeps, naming its field', () => {
  expect(tooLong('a'.repeat(TEXT_MAX), 'Address')).toBeNull();
  expect(tooLong('a'.repeat(TEXT_MAX + 1), 'Address')).toBe(
    'That detail is too long (500 characters at most): Address.',
  );
});
