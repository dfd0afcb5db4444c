/*
 * Runs the paging loop against in-memory queries, so no backend is needed. `table` builds a query
 * over a pretend table and hands back the list of ranges it was asked, which the tests compare
 * with the ranges expected. Cases that need an unusual page pass a query of their own.
 */
import { fetchAll, PageError, type PageQuery } from './fetchAll';

type Row = { n: number };

// A table of `size` rows answering inclusive ranges as the backend does, recording each range asked.
function table(size: number) {
  const asked: [number, number][] = [];
  const query: PageQuery<Row> = async (first, last) => {
    asked.push([first, last]);
    const rows: Row[] = [];
    // `last` is included, and the table may end before it: 999 rows asked for 0 to 999 answer n
    // from 0 to 998.
    for (let n = first; n <= last && n < size; n += 1) rows.push({ n });
    return { data: rows, error: null };
  };
  return { asked, query };
}

describe('fetchAll', () => {
  // A full page cannot tell whether more follows: 1000 rows cost a second, empty request, 999 rows
  // just one. A maximum on a page edge, 2000, spares the third request.
  it.each([
    [0, undefined, [[0, 999]]],
    [999, undefined, [[0, 999]]],
    [
      1000,
      undefined,
      [
        [0, 999],
        [1000, 1999],
      ],
    ],
    [
      2500,
      undefined,
      [
        [0, 999],
        [1000, 1999],
        [2000, 2999],
      ],
    ],
    [
      2500,
      1500,
      [
        [0, 999],
        [1000, 1499],
      ],
    ],
    [
      2500,
      2000,
      [
        [0, 999],
        [1000, 1999],
      ],
    ],
  ])('reads a table of %p rows up to %p in the ranges %j', async (size, max, ranges) => {
    const { asked, query } = table(size);
    const rows = await fetchAll(query, max);
    expect(asked).toEqual(ranges);
    expect(rows.map((row) => row.n)).toEqual([...Array(Math.min(size, max ?? Infinity)).keys()]);
  });

  it.each([0, -5])('asks nothing for a maximum of %p', async (max) => {
    const { asked, query } = table(10);
    expect(await fetchAll(query, max)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('ends at the maximum however many rows the last page answers', async () => {
    const asked: number[] = [];
    const full = Array.from({ length: 1000 }, (_, n) => ({ n }));
    // This query ignores `last` and answers 1000 rows even for 1000 to 1499. Nothing is trimmed,
    // so a maximum of 1500 yields 2000 rows, yet no third page is asked for.
    const rows = await fetchAll(async (first) => {
      asked.push(first);
      return { data: full, error: null };
    }, 1500);
    expect(asked).toEqual([0, 1000]);
    expect(rows).toHaveLength(2000);
  });

  it('counts a page without rows as empty', async () => {
    expect(await fetchAll(async () => ({ data: null, error: null }))).toEqual([]);
  });

  it('fails with the message and code of the first page that fails', async () => {
    const full = Array.from({ length: 1000 }, (_, n) => ({ n }));
    // The first page succeeds, so its 1000 rows are already gathered when the second fails; the
    // rejection discards them.
    const failing: PageQuery<Row> = async (first) =>
      first === 0
        ? { data: full, error: null }
        : { data: null, error: { message: 'canceling statement due to statement timeout', code: '57014' } };
    const failure = await fetchAll(failing).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageError);
    expect(failure).toMatchObject({ message: 'canceling statement due to statement timeout', code: '57014' });
  });
});
