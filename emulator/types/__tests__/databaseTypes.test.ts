// The committed database types are the ones the migrations make, and the
// generator reads each rule of the catalog the way the client library expects.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { copyOfTemplate } from '../../testing/service';
import { databaseTypes } from '../databaseTypes';

const TYPES_FILE = path.resolve(__dirname, '../../../src/core/database.types.ts');

/**
 * Both tests share this one copy, and the second adds its probe objects to it without removing
 * them. The comparison with the committed file therefore has to run first, or the probes would
 * show up in the generated text.
 */
let copy: Awaited<ReturnType<typeof copyOfTemplate>>;

beforeAll(async () => {
  copy = await copyOfTemplate();
});

afterAll(() => copy.drop());

it('src/core/database.types.ts is what `npm run gen:types` makes from the migrations', async () => {
  // Run `npm run gen:types` and commit the file when this fails.
  expect(await databaseTypes(copy.databaseUrl)).toBe(readFileSync(TYPES_FILE, 'utf8'));
});

it('types columns, defaults, views, procedures and enums', async () => {
  const client = new pg.Client({ connectionString: copy.databaseUrl });
  await client.connect();
  try {
    // Sent as one query without parameters, so the statements succeed or fail together and are
    // committed before databaseTypes reads the catalog over its own connection.
    await client.query(`
      create type public.probe_mood as enum ('calm', 'busy');
      create table public.probe_things (
        id bigint generated always as identity primary key,
        label text not null,
        note text,
        made_at timestamptz not null default now(),
        tags text[] not null default '{}',
        mood public.probe_mood,
        doubled bigint generated always as (id * 2) stored,
        parent_id bigint references public.probe_things (id)
      );
      create view public.probe_labels as select label, count(*) as n from public.probe_things group by label;
      create function public.probe_count(p_label text, p_limit int default 10)
        returns table (label text, n bigint) language sql as 'select $1, $2::bigint';
    `);
    const text = await databaseTypes(copy.databaseUrl);
    // Ends at the first closing brace indented six spaces, which is the relation's own; Row and
    // Insert close at eight. An absent start gives an empty string.
    const block = (start: string) => text.slice(text.indexOf(start), text.indexOf('\n      }\n', text.indexOf(start)));
    // A generated column carries no not-null mark, hence doubled is nullable in Row yet never in
    // Insert.
    expect(block('      probe_things: {')).toContain(
      [
        'Row: {',
        '          doubled: number | null',
        '          id: number',
        '          label: string',
        '          made_at: string',
        "          mood: Database['public']['Enums'][\"probe_mood\"] | null",
        '          note: string | null',
        '          parent_id: number | null',
        '          tags: string[]',
        '        }',
        '        Insert: {',
        '          doubled?: never',
        '          id?: never',
        '          label: string',
        '          made_at?: string',
      ].join('\n'),
    );
    expect(block('      probe_things: {')).toContain('referencedRelation: "probe_things"');
    expect(block('      probe_labels: {')).toContain('label: string | null\n          n: number | null');
    // The grouping makes the view non-updatable, so it gets no Insert. An empty block would pass
    // too, but the expectation above has already ruled that out.
    expect(block('      probe_labels: {')).not.toContain('Insert');
    // One default among two inputs makes only those past position 2 - 1 = 1 optional: p_limit, not
    // p_label.
    expect(text).toContain(
      'probe_count: { Args: { p_label: string | null; p_limit?: number | null }; Returns: { label: string | null; n: number | null }[] }',
    );
    // Labels keep their declared order; sorted by name, busy would come first.
    expect(text).toContain('probe_mood: "calm" | "busy"');
  } finally {
    await client.end();
  }
});
