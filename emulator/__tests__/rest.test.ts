/*
 * Runs the REST engine end to end: one signed-in client queries fixture tables made by direct SQL
 * and checks the rows, counts and error codes that come back. The setup creates the tables and a
 * refusing function, reloads the schema, then signs a user in. The tests share that client and
 * change no rows, so their order does not matter.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAuthUser, reloadSchema, signIn, sql } from '../testing/service';

// Fixture tables of this file's own, guarded like real ones (row security on,
// read by signed-in users only) and dropped afterwards, so the security suite
// never finds them.
const suffix = randomUUID().slice(0, 8);
/**
 * The suffix is eight hex digits, so these names can be spliced into SQL without quotes.
 */
const people = `fixture_people_${suffix}`;
const jobs = `fixture_jobs_${suffix}`;
const counted = `fixture_counted_${suffix}`;
const refuse = `fixture_refuse_${suffix}`;

let client: SupabaseClient;

beforeAll(async () => {
  // Identifiers cannot be bound as parameters, so the names are spliced into the text. The people
  // table comes first because both foreign keys of the jobs table point at it.
  await sql(`
    create table public.${people} (id int primary key, name text not null);
    alter table public.${people} enable row level security;
    create policy "signed-in users read people" on public.${people} for select to authenticated using (true);

    create table public.${jobs} (
      id int primary key,
      seller_id int not null constraint ${jobs}_seller_fkey references public.${people},
      installer_id int not null constraint ${jobs}_installer_fkey references public.${people}
    );
    create index on public.${jobs} (seller_id);
    create index on public.${jobs} (installer_id);
    alter table public.${jobs} enable row level security;
    create policy "signed-in users read jobs" on public.${jobs} for select to authenticated using (true);

    create table public.${counted} (n int primary key);
    alter table public.${counted} enable row level security;
    create policy "signed-in users read counted rows" on public.${counted} for select to authenticated using (true);

    -- Refuses the way our procedures do: a code, then the detail.
    create function public.${refuse}(quote_number text) returns void language plpgsql as $$
    begin
      raise exception 'quote_locked: % was already sent', quote_number;
    end $$;
    grant execute on function public.${refuse}(text) to authenticated;

    insert into public.${people} values (1, 'Seller Sunil'), (2, 'Installer Imran');
    insert into public.${jobs} values (10, 1, 2);
    insert into public.${counted} select generate_series(1, 1500);
  `);
  await reloadSchema();
  const user = await createAuthUser();
  client = await signIn(user.email, user.password);
});

afterAll(async () => {
  // The jobs table refers to the people table, so dropping people alone would be refused; one
  // statement naming both gets past that.
  await sql(`drop table public.${jobs}, public.${people}, public.${counted}; drop function public.${refuse}(text);`);
  await reloadSchema();
});

describe('the REST engine', () => {
  it('embeds a row through the foreign key named in the hint', async () => {
    // Two foreign keys lead from jobs to people, so the table name alone would be ambiguous. Job
    // 10 has seller 1 and installer 2, so mixing up the hints would swap the names.
    const { data, error } = await client
      .from(jobs)
      .select(`id, installer:${people}!${jobs}_installer_fkey(name), seller:${people}!${jobs}_seller_fkey(name)`)
      .eq('id', 10)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 10, installer: { name: 'Installer Imran' }, seller: { name: 'Seller Sunil' } });
  });

  it('answers PGRST116 when a single row is asked for and none matches', async () => {
    const { data, error } = await client.from(people).select('id').eq('id', 999).single();
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: 'PGRST116' });
  });

  it('counts exactly, without sending rows when only the count is asked for', async () => {
    // The rows run from 1 to 1500, so n <= 321 matches exactly 321 of them. With head set there is
    // no body to read, which is why data is null.
    const { data, count, error } = await client.from(counted).select('*', { count: 'exact', head: true }).lte('n', 321);
    expect(error).toBeNull();
    expect(data).toBeNull();
    expect(count).toBe(321);
  });

  it('sends at most 1000 rows per response, with the full count beside them', async () => {
    // The query sets no limit, so the cut at 1000 comes from the service. Ordering by n makes the
    // last row sent predictable: index 999 holds 1000.
    const { data, count } = await client.from(counted).select('n', { count: 'exact' }).order('n');
    expect(data).toHaveLength(1000);
    expect(data![999]).toEqual({ n: 1000 });
    expect(count).toBe(1500);
  });

  it("hands a procedure's '<code>: <detail>' refusal to the caller as its message", async () => {
    const { error } = await client.rpc(refuse, { quote_number: 'Q-0042' });
    // P0001 is what Postgres gives a plain raise exception, so the code is the same for different
    // refusals and only the message prefix tells them apart.
    expect(error).toMatchObject({ code: 'P0001', message: 'quote_locked: Q-0042 was already sent' });
  });
});
