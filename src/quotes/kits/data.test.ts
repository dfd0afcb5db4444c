/*
 * Checks the limits that refuse a kit before it is sent, each case by the exact sentence the user
 * reads. The refused cases sit just past a bound (101 parts, 201 packages, a quantity of 10001),
 * so a bound moved by one shows up here.
 */
import { kitProblem, saveKits } from './data';

describe('a kit the backend would refuse', () => {
  it.each<[string, { item_id: string; qty: number }[], string]>([
    ['a quantity of none', [{ item_id: 'a', qty: 0 }], 'Enter a quantity above zero.'],
    [
      'a quantity past any rooftop',
      [{ item_id: 'a', qty: 10001 }],
      'That number is larger than this field allows: 10000 at most.',
    ],
    [
      'more parts than a kit lists',
      Array.from({ length: 101 }, (_, at) => ({ item_id: `p${at}`, qty: 1 })),
      'That list is too long: 100 parts a kit at most.',
    ],
  ])('is refused on the phone: %s', (_case, lines, sentence) => {
    expect(kitProblem(lines)).toBe(sentence);
  });

  it('is refused on the phone when more packages are copied than one save writes', async () => {
    const entries = Array.from({ length: 201 }, (_, at) => ({ modelId: `m${at}`, lines: [] }));
    expect(await saveKits(entries)).toEqual({ ok: false, error: 'That list is too long: 200 packages at most.' });
  });

  it('lets a kit of a long cable run through', () => {
    // Exactly 10000 must pass, because the upper bound is inclusive.
    expect(kitProblem([{ item_id: 'cable', qty: 10000 }])).toBeNull();
  });
});
