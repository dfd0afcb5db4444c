/*
 * Checks the wording of rupee amounts through one table of inputs and expected strings, each row
 * run as its own test.
 */
import { rupeesInWords } from './words';

describe('rupeesInWords', () => {
  // The rows sit on the edges: 0.4 and 0.5 around the rounding, 19 and 20 where the word lists
  // change, and 1999 against 2000 crore, where the count turns from hundreds to thousands.
  // Negative input gets a prefix.
  it.each([
    [0, 'Zero Rupees Only'],
    [0.4, 'Zero Rupees Only'],
    [0.5, 'One Rupees Only'],
    [1, 'One Rupees Only'],
    [19, 'Nineteen Rupees Only'],
    [20, 'Twenty Rupees Only'],
    [99, 'Ninety Nine Rupees Only'],
    [105, 'One Hundred Five Rupees Only'],
    [1000, 'One Thousand Rupees Only'],
    [125000, 'One Lakh Twenty Five Thousand Rupees Only'],
    [240500, 'Two Lakh Forty Thousand Five Hundred Rupees Only'],
    [250000.5, 'Two Lakh Fifty Thousand One Rupees Only'],
    [10000000, 'One Crore Rupees Only'],
    [
      1234567890,
      'One Hundred Twenty Three Crore Forty Five Lakh Sixty Seven Thousand Eight Hundred Ninety Rupees Only',
    ],
    [10000000000, 'Ten Hundred Crore Rupees Only'],
    [
      19999999999,
      'Nineteen Hundred Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Rupees Only',
    ],
    [20000000000, 'Two Thousand Crore Rupees Only'],
    [-1500, 'Minus One Thousand Five Hundred Rupees Only'],
  ])('%p is %p', (amount, words) => {
    expect(rupeesInWords(amount)).toBe(words);
  });
});
