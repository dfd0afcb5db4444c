/*
 * Checks how a pincode, a state and candidate district names are read from the typed parts of an
 * address. Each test feeds readParts a hand-made list and compares the result, with null or an
 * empty list wherever a part is absent or unusable.
 */
import { readParts, type AddressPart } from './addressParts';

const part = (longText: string, ...types: string[]): AddressPart => ({ types, longText });

/**
 * The town stands before both district levels here, yet the expected names put level 3 first, then
 * level 2, then the town: the order comes from the kinds, not from the input. The sublocality is
 * not read at all.
 */
const MYSURU_PARTS = [
  part('Vijayanagar', 'sublocality', 'political'),
  part('Mysuru', 'locality', 'political'),
  part('Mysore', 'administrative_area_level_3', 'political'),
  part('Mysore Division', 'administrative_area_level_2', 'political'),
  part('Karnataka', 'administrative_area_level_1', 'political'),
  part('India', 'country', 'political'),
  part('570017', 'postal_code'),
];

describe('readParts', () => {
  it('reads the pincode, the state and the district names, most specific first', () => {
    expect(readParts(MYSURU_PARTS)).toEqual({
      pincode: '570017',
      state: 'Karnataka',
      districtNames: ['Mysore', 'Mysore Division', 'Mysuru'],
    });
  });

  // The code must be exactly six digits from end to end; it is refused, not repaired, so "570 017"
  // gives null instead of losing its space.
  it.each([
    ['five digits', '57001', null],
    ['six characters not all digits', '57001A', null],
    ['seven digits', '5700171', null],
    ['a space inside', '570 017', null],
    ['six digits', '560001', '560001'],
  ])('keeps a postal code of %s: %s', (_case, code, pincode) => {
    expect(readParts([part(code, 'postal_code')]).pincode).toBe(pincode);
  });

  it('takes the first part of each kind', () => {
    const parts = [part('Karnataka', 'administrative_area_level_1'), part('Kerala', 'administrative_area_level_1')];
    expect(readParts(parts).state).toBe('Karnataka');
  });

  // Each missing kind is simply skipped, so the names close up without gaps.
  it.each([
    ['no parts', [], { pincode: null, state: null, districtNames: [] }],
    ['only a town', [part('Hubballi', 'locality')], { pincode: null, state: null, districtNames: ['Hubballi'] }],
    [
      'a district at level 2 only',
      [part('Bengaluru Urban', 'administrative_area_level_2'), part('Bengaluru', 'locality')],
      { pincode: null, state: null, districtNames: ['Bengaluru Urban', 'Bengaluru'] },
    ],
  ])('reads %s', (_case, parts, expected) => {
    expect(readParts(parts)).toEqual(expected);
  });
});
