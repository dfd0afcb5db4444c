/*
 * Pins down when the address field asks for suggestions and when a moved position counts as new.
 */
import { nearKey, wantsSuggestions } from './typeAhead';

describe('wantsSuggestions', () => {
  it.each([
    ['MG', true, false],
    ['  MG  ', true, false],
    ['MG ', true, false],
    ['MG R', true, true],
    ['12 MG Road', false, false],
  ])('for %j while typing is %s: %s', (text, typing, wanted) => {
    // Length is counted after trimming, so "MG " is still two characters and too short.
    expect(wantsSuggestions(text, typing)).toBe(wanted);
  });
});

describe('nearKey', () => {
  it.each([
    ['the same point', { lat: 12.3456, lng: 76.6543 }, { lat: 12.3456, lng: 76.6543 }, true],
    ['a move inside the same thousandth', { lat: 12.3451, lng: 76.6541 }, { lat: 12.3454, lng: 76.6544 }, true],
    ['a move across a rounding line in latitude', { lat: 12.3454, lng: 76.6 }, { lat: 12.3456, lng: 76.6 }, false],
    ['a move across a rounding line in longitude', { lat: 12.3, lng: 76.6544 }, { lat: 12.3, lng: 76.6546 }, false],
    ['a first fix after none', null, { lat: 12.3, lng: 76.6 }, false],
    ['no fix twice', null, undefined, true],
  ])('counts %s as unchanged: %s', (_case, before, after, same) => {
    // Latitude 12.3454 rounds to 12.345 and 12.3456 to 12.346, so a tiny step can change the key;
    // null and undefined share one key.
    expect(nearKey(before) === nearKey(after)).toBe(same);
  });
});
