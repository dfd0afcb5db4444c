// Paging through a real PostgREST, which answers at most 1000 rows a request.
import { reloadSchema, serviceClient, sql } from '../../emulator/testing/service';
import { fetchAll, PageError } from './fetchAll';

const TABLE = 'fetch_all_fixture_rows';

beforeAll(async () => {
  await sql(`create table public.${TABLE} (n integer primary key)`);
  await sql(`alter table public.${TABLE} enable row level security`);
  // PostgREST answers from a cached schema, so a table just made by SQL is unknown to it until the
  // cache is reloaded.
  await reloadSchema();
});

// The security suite refuses tables it does not know, so the fixture does not outlive this file.
afterAll(async () => {
  await sql(`drop table if exists public.${TABLE}`);
  await reloadSchema();
});

async function fillTable(rows: number): Promise<void> {
  // Clears what an earlier test left, since the inserted numbers start at 0 again and would break
  // the primary key.
  await sql(`truncate public.${TABLE}`);
  // Both ends of the series count, hence the minus one: 1000 rows give n from 0 to 999.
  await sql(`insert into public.${TABLE} (n) select generate_series(0, $1::integer - 1)`, [rows]);
}

// Reads the table in order, recording the ranges asked for.
function readTable(column = 'n') {
  const client = serviceClient();
  const asked: [number, number][] = [];
  const read = (max?: number) =>
    fetchAll<{ n: number }>((first, last) => {
      asked.push([first, last]);
      // Each page is a query of its own; without the order, rows could repeat or go missing
      // between pages.
      return client.from(TABLE).select(column).order('n').range(first, last).returns<{ n: number }[]>();
    }, max);
  return { asked, read };
}

describe('fetchAll against the local service', () => {
  it('reads a table of exactly 1000 rows with two queries, the second answering none', async () => {
    await fillTable(1000);
    const { asked, read } = readTable();
    const rows = await read();
    expect(asked).toEqual([
      [0, 999],
      [1000, 1999],
    ]);
    expect(rows.map((row) => row.n)).toEqual([...Array(1000).keys()]);
  });

  it('stops at a maximum that is no multiple of 1000', async () => {
    await fillTable(2500);
    const { asked, read } = readTable();
    const rows = await read(1500);
    // The second page ends at min(2000, 1500) - 1 = 1499, and the next start, 2000, lies past the
    // maximum.
    expect(asked).toEqual([
      [0, 999],
      [1000, 1499],
    ]);
    expect(rows.map((row) => row.n)).toEqual([...Array(1500).keys()]);
  });

  it('fails with the refusal of the page, code and all', async () => {
    await fillTable(10);
    // Turns the rejection into a value; had the read succeeded, `failure` would be an array and
    // fail the class check.
    const failure = await readTable('no_such_column')
      .read()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageError);
    expect(failure).toMatchObject({ code: '42703', message: expect.stringContaining('no_such_column') });
  });
});
