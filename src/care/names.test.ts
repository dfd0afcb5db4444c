/*
 * Pins how customer names are split into words, compared two at a time and turned into a verdict,
 * with one block for each stage. The stages build on each other, since checkNames calls
 * compareNames, which calls nameWords, so a failure in the first block can explain failures in the
 * later ones. Verdict texts are compared in full, including the pairs they name.
 */
import { checkNames, compareNames, nameWords } from './names';

describe('nameWords', () => {
  // Devanagari letters fall outside a to z and become spaces, so such a name has no words, just
  // like a title on its own.
  it.each([
    ['Smt. R. Lakshmi', ['r', 'lakshmi']],
    ['M/s Sharma Traders', ['sharma', 'traders']],
    ['  DR.  Anil-Kumar  ', ['anil', 'kumar']],
    ['Late Shri K. Rao', ['k', 'rao']],
    ['Mr.', []],
    ['रवि कुमार', []],
  ])('of %p are %p', (name, words) => {
    expect(nameWords(name)).toEqual(words);
  });
});

describe('compareNames', () => {
  // A Kumar and B Kumar both reduce to kumar with two words each, hence same. A B and C have no
  // full words but differ in count, hence close. A name without words is different even from
  // itself.
  it.each([
    ['Smt. R. Lakshmi', 'Lakshmi R', 'same'],
    ['M/s Sharma Traders', 'Sharma Traders', 'same'],
    ['Ravi Kumar', 'Kumar Ravi', 'same'],
    ['A Kumar', 'B Kumar', 'same'],
    ['A', 'B', 'same'],
    ['A B', 'C', 'close'],
    ['Ravi Kumar', 'Ravi', 'close'],
    ['Ravi', 'Ravi Kumar', 'close'],
    ['R Kumar', 'Ravi Kumar', 'close'],
    ['Ravi Kumar', 'Suresh Kumar', 'different'],
    ['Mr.', 'Mr.', 'different'],
    ['Mr.', 'Ravi', 'different'],
    ['रवि कुमार', 'रवि कुमार', 'different'],
    ['R Rao', 'Ravi Kumar Rao', 'close'],
    // the first fitting word is taken: "r" takes "ravi", and "ravi" finds nothing left
    ['R Ravi', 'Ravi Ro', 'different'],
  ])('%p and %p are %p', (a, b, match) => {
    expect(compareNames(a, b)).toBe(match);
  });
});

describe('checkNames', () => {
  // A mismatch outranks a near match: for Ravi, Ravi Kumar and Suresh the first pair is close, yet
  // the text names just the two different pairs.
  it.each<[string | null, string | null, string | null, string, string]>([
    ['Ravi Kumar', null, null, 'incomplete', 'Enter the names from the electricity bill, Aadhaar and bank account.'],
    ['Ravi Kumar', '  ', '', 'incomplete', 'Enter the names from the electricity bill, Aadhaar and bank account.'],
    ['Ravi Kumar', null, 'Kumar Ravi', 'check', 'Matching so far. Add the third name to finish the check.'],
    [
      'Ravi Kumar',
      'Suresh Kumar',
      'Ravi Kumar',
      'mismatch',
      'Names do not match: bill and Aadhaar, Aadhaar and bank. Banks and the portal reject this. Correct it before applying.',
    ],
    [
      'Ravi Kumar',
      'R Kumar',
      'Ravi Kumar',
      'check',
      'Nearly the same (bill and Aadhaar, Aadhaar and bank): initials or a missing word. Check the spelling is identical on the portal.',
    ],
    [
      'Ravi',
      'Ravi Kumar',
      'Suresh',
      'mismatch',
      'Names do not match: bill and bank, Aadhaar and bank. Banks and the portal reject this. Correct it before applying.',
    ],
    ['Shri Ravi Kumar', 'RAVI KUMAR', 'Kumar Ravi', 'ok', 'All three names match.'],
  ])('%p, %p and %p: %s', (bill, aadhaar, bank, status, text) => {
    expect(checkNames(bill, aadhaar, bank)).toEqual({ status, text });
  });
});
