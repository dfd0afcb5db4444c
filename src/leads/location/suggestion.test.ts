/*
 * Checks how the address of a picked suggestion is put together from its first line and either the
 * reply's address or the suggestion's remainder.
 */
import { placeAddress } from './suggestion';

const suggestion = { main: '12 MG Road', rest: 'Ashok Nagar, Bengaluru, Karnataka, India' };

describe('placeAddress', () => {
  // The first line is added unless the text already starts with exactly that line, so "12 mg road,
  // Bengaluru" gets it in front as well. ", India" is cut only at the very end, which leaves
  // "India Garden" whole.
  it.each([
    [
      'that begins with the first line, without the final ", India"',
      '12 MG Road, Ashok Nagar, Bengaluru, Karnataka 560001, India',
      '12 MG Road, Ashok Nagar, Bengaluru, Karnataka 560001',
    ],
    [
      'that lacks the first line, with the first line put in front',
      'Ashok Nagar, Bengaluru, Karnataka 560001, India',
      '12 MG Road, Ashok Nagar, Bengaluru, Karnataka 560001',
    ],
    ["that is empty, by the suggestion's remainder", '', '12 MG Road, Ashok Nagar, Bengaluru, Karnataka'],
    ["that is missing, by the suggestion's remainder", null, '12 MG Road, Ashok Nagar, Bengaluru, Karnataka'],
    // letter case counts
    ['that begins with the first line in other letters', '12 mg road, Bengaluru', '12 MG Road, 12 mg road, Bengaluru'],
    ['with "India" elsewhere', 'India Garden, 12 MG Road', '12 MG Road, India Garden, 12 MG Road'],
  ])('gives an address %s', (_case, reply, address) => {
    expect(placeAddress(suggestion, reply)).toBe(address);
  });

  it('gives the first line alone when there is nothing after it', () => {
    // The empty reply falls back to the remainder, which is empty too, so no comma may be left
    // behind.
    expect(placeAddress({ main: 'Vidhana Soudha', rest: '' }, '')).toBe('Vidhana Soudha');
  });
});
