// The customer's name as written on the electricity bill, the Aadhaar card
// and the bank account must agree before the subsidy and loan applications:
// banks and the portal reject names that differ.
import type { NameCheck } from './types';

/** Titles dropped from a name before it is compared. */
export const NAME_TITLES: readonly string[] = [
  'mr',
  'mrs',
  'ms',
  'miss',
  'smt',
  'shri',
  'sri',
  'shree',
  'dr',
  'kum',
  'km',
  'late',
  'm/s',
  'md',
];

/** A name's words, lower-case, of the letters a to z only, without titles. */
export function nameWords(name: string): string[] {
  // "m/s" goes as a whole word first: its slash would otherwise split it into two initials.
  const withoutFirmMark = name
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== 'm/s')
    .join(' ');
  return withoutFirmMark
    .replace(/[^a-z\s]/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '' && !NAME_TITLES.includes(word));
}

export type NameMatch = 'same' | 'close' | 'different';

function fullForm(words: string[]): string {
  return words
    .filter((word) => word.length > 1)
    .sort()
    .join(' ');
}

// An initial fits any word it begins.
function fits(word: string, other: string): boolean {
  return (
    word === other || (word.length === 1 && other.startsWith(word)) || (other.length === 1 && word.startsWith(other))
  );
}

/**
 * Same when the names have the same words in any order (initials only
 * counted, not compared), close when every word of the shorter one fits a
 * word of the longer one, else different. Each word takes the first word that
 * fits, not the best one.
 */
export function compareNames(a: string, b: string): NameMatch {
  const first = nameWords(a);
  const second = nameWords(b);
  if (first.length === 0 || second.length === 0) return 'different';
  if (fullForm(first) === fullForm(second)) return first.length === second.length ? 'same' : 'close';
  const [shorter, longer] = second.length < first.length ? [second, first] : [first, second];
  const unmatched = [...longer];
  for (const word of shorter) {
    const at = unmatched.findIndex((other) => fits(word, other));
    if (at < 0) return 'different';
    unmatched.splice(at, 1);
  }
  return 'close';
}

const PAIRS = [
  [0, 1],
  [0, 2],
  [1, 2],
] as const;

const LABELS = ['bill', 'Aadhaar', 'bank'] as const;

/** Compares every two of the names given, in the order bill, Aadhaar, bank. */
export function checkNames(
  bill: string | null | undefined,
  aadhaar: string | null | undefined,
  bank: string | null | undefined,
): NameCheck {
  const names = [bill, aadhaar, bank].map((name) => (name != null && name.trim() !== '' ? name : null));
  const given = names.filter((name) => name !== null).length;
  if (given < 2) {
    return { status: 'incomplete', text: 'Enter the names from the electricity bill, Aadhaar and bank account.' };
  }
  const compared = PAIRS.filter(([i, j]) => names[i] !== null && names[j] !== null).map(([i, j]) => ({
    label: `${LABELS[i]} and ${LABELS[j]}`,
    match: compareNames(names[i] as string, names[j] as string),
  }));
  const labelsOf = (match: NameMatch) =>
    compared
      .filter((pair) => pair.match === match)
      .map((pair) => pair.label)
      .join(', ');

  const different = labelsOf('different');
  if (different) {
    return {
      status: 'mismatch',
      text: `Names do not match: ${different}. Banks and the portal reject this. Correct it before applying.`,
    };
  }
  const close = labelsOf('close');
  if (close) {
    return {
      status: 'check',
      text: `Nearly the same (${close}): initials or a missing word. Check the spelling is identical on the portal.`,
    };
  }
  if (given === 2) return { status: 'check', text: 'Matching so far. Add the third name to finish the check.' };
  return { status: 'ok', text: 'All three names match.' };
}
