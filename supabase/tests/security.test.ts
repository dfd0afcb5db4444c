// What no caller may do, checked for every table and procedure that exists:
// the lists come from the database's catalog, and a table or procedure that
// the fixture registries do not know fails the suite.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { anonClient, serviceClient, sql } from '../../emulator/testing/service';
import * as catalog from './catalog';
import {
  makeSecurityWorld,
  procedureRefusals,
  visitorProcedures,
  type Refusal,
  type SecurityWorld,
} from './procedureFixtures';
import type { TestUser } from './fixtures';
import { companyTables, publicTables, type RowMatch } from './tableFixtures';

/**
 * Worked out while the file loads, because it.each needs its cases before any beforeAll has run.
 * The sort matters too: later tests compare this list, and lists built by walking it, with
 * toEqual, which checks order.
 */
const companyTableNames = Object.keys(companyTables).sort();

/**
 * Still undefined while the describe bodies run, so test tables hold functions such as () =>
 * world.adminA.client and call them inside the test.
 */
let world: SecurityWorld;
/**
 * For each company table, a match for one row of company A and one of company B. Each match must
 * find exactly one row, since the tests expect a length of 1.
 */
const seeded: Record<string, { own: RowMatch; other: RowMatch }> = {};

// Both companies get a row in every company table, so an empty answer in a test means the row was
// hidden and not that there was nothing to read.
beforeAll(async () => {
  world = await makeSecurityWorld();
  for (const table of companyTableNames) {
    seeded[table] = {
      own: await companyTables[table]!(world.companyA),
      other: await companyTables[table]!(world.companyB),
    };
  }
});

/** The code a refusal was raised with: its message up to any ": " detail. */
function refusalCode(error: { message: string } | null): string | null {
  // A message such as "bad_amount: detail" gives "bad_amount", and one without ": " comes back
  // whole. No error gives null, so a call that wrongly succeeds never equals an expected code.
  return error ? error.message.split(': ')[0]! : null;
}

/**
 * Fresh keys keep a probing insert from failing as a duplicate, which would hide whether the
 * caller's rights stopped it.
 */
function freshKeyValue(type: string): string | number {
  if (type === 'uuid') return randomUUID();
  // Gives 30000 to 31999, which still fits a smallint, whose largest value is 32767.
  if (type === 'integer' || type === 'bigint' || type === 'smallint') return 30000 + Math.floor(Math.random() * 2000);
  return `probe-${randomUUID()}`;
}

/** An existing row, read past row security, turned into a new row with fresh key values. */
async function copyOfRow(table: string, match: RowMatch, overrides: Record<string, unknown> = {}) {
  const { data, error } = await serviceClient().from(table).select('*').match(match);
  // A missing source row stops the test here, since an insert built from nothing could be refused
  // for reasons that have nothing to do with rights.
  if (error || !data?.length) throw new Error(`no row of ${table} to copy: ${error?.message ?? 'none found'}`);
  const row: Record<string, unknown> = { ...data[0], ...overrides };
  // The key columns are set last, so a fresh value wins over both the copied row and the
  // overrides. A key of several columns gets a fresh value in each.
  for (const column of await catalog.primaryKey(table)) row[column.name] = freshKeyValue(column.type);
  return row;
}

/**
 * Reads with the service client, so a row hidden from the user under test still counts as present.
 * No match, or more than one, gives false, and a failed read throws instead of passing for a
 * deleted row.
 */
async function stillThere(table: string, match: RowMatch): Promise<boolean> {
  const { data, error } = await serviceClient().from(table).select('*').match(match);
  if (error) throw new Error(error.message);
  return data.length === 1;
}

describe('the catalog', () => {
  // Each check returns the names of the offenders, so a failure prints what to mend. The functions
  // are passed uncalled and query the database inside the test.
  it.each<[string, () => Promise<string[]>]>([
    ['tables without row security', catalog.tablesWithoutRowSecurity],
    ['views that read with their owner’s rights', catalog.viewsWithOwnerRights],
    ['policies for every operation or every role', catalog.broadPolicies],
    ['foreign keys without an index', catalog.unindexedForeignKeys],
    ['owner-rights functions without an empty search path', catalog.definersWithLooseSearchPath],
  ])('has no %s', async (_label, check) => {
    expect(await check()).toEqual([]);
  });

  it('has a row fixture for every table', async () => {
    const tables = await catalog.exposedTables();
    // The comparison works both ways: a new table that neither registry knows is an extra name on
    // the left, and a fixture whose table is gone is an extra name on the right.
    expect(tables.filter((t) => !publicTables.includes(t))).toEqual(companyTableNames);
    // The filter above would silently ignore a public name that no longer exists, so that
    // direction is checked here.
    expect(publicTables.filter((t) => !tables.includes(t))).toEqual([]);
  });

  it('has refusal cases for every procedure a user can call', async () => {
    const callable = await catalog.callableProcedures('authenticated');
    // Visitor procedures are taken out first, so the refusal registry must name exactly the
    // remaining procedures that a signed-in user can call.
    expect(callable.filter((p) => !visitorProcedures.includes(p))).toEqual(Object.keys(procedureRefusals).sort());
  });

  it('lets visitors call only the procedures meant for them', async () => {
    // Equality catches a procedure newly opened to visitors as well as one that visitors have
    // lost.
    expect(await catalog.callableProcedures('anon')).toEqual([...visitorProcedures].sort());
  });

  // Proves that the catalog check can find something. Without this, a query that always returned
  // an empty list would pass the test above.
  it('flags a table made without row security', async () => {
    const table = `unguarded_${randomUUID().slice(0, 8)}`;
    // A table name cannot be a bound parameter, so it is put into the text. It consists of a fixed
    // prefix and eight hex digits made here.
    await sql(`create table public.${table} (id integer primary key)`);
    try {
      expect(await catalog.tablesWithoutRowSecurity()).toContain(table);
    } finally {
      // Runs even when the expectation fails, because a table left behind would make the row
      // security and fixture checks fail on the next run.
      await sql(`drop table public.${table}`);
    }
  });
});

describe('a user of company A and the rows of company B', () => {
  // A function, since world is not yet filled when this describe body runs.
  const admin = (): SupabaseClient => world.adminA.client;

  it.each(companyTableNames)('%s: reads its own company’s row and none of the other’s', async (table) => {
    // Reading the own row is the control: an Admin who could read nothing at all would otherwise
    // pass the second half.
    const own = await admin().from(table).select('*').match(seeded[table]!.own);
    const other = await admin().from(table).select('*').match(seeded[table]!.other);
    expect(own.error).toBeNull();
    expect(own.data).toHaveLength(1);
    // Row security filters rows out of a select without raising an error, so the hidden row shows
    // as an empty list with a null error.
    expect(other.error).toBeNull();
    expect(other.data).toEqual([]);
  });

  it.each(companyTableNames)('%s: cannot add a row to the other company', async (table) => {
    // The row is addressed to company B explicitly. The tenants table is the exception and gets no
    // tenant_id, only a fresh key.
    const tenant = table === 'tenants' ? {} : { tenant_id: world.companyB.id };
    const row = await copyOfRow(table, seeded[table]!.other, tenant);
    const { error } = await admin().from(table).insert(row);
    // 42501 is PostgreSQL's insufficient_privilege, raised for a missing grant and for a row that
    // a policy's check rejects. A broken constraint has another code and would fail the test, so
    // the refusal must be about rights.
    expect(error?.code).toBe('42501');
  });

  it.each(companyTableNames)('%s: cannot change the other company’s row', async (table) => {
    // The update writes back the very values it matches on, so the seeded match would still find
    // the row if the change went through. The exact count is what reports the number of rows
    // touched.
    const { error, count } = await admin()
      .from(table)
      .update(seeded[table]!.other, { count: 'exact' })
      .match(seeded[table]!.other);
    // There are two ways to be refused: a missing grant raises an error, while a policy that hides
    // the row lets the statement run on zero rows.
    expect(error !== null || count === 0).toBe(true);
  });

  it.each(companyTableNames)('%s: cannot delete the other company’s row', async (table) => {
    const { error, count } = await admin().from(table).delete({ count: 'exact' }).match(seeded[table]!.other);
    expect(error !== null || count === 0).toBe(true);
    // Looks at the table itself, so the result does not rest on the count reported to the user.
    expect(await stillThere(table, seeded[table]!.other)).toBe(true);
  });
});

describe('a freelancer of any standing, and an account without a role', () => {
  // The order is relied on below: slice(0, 3) takes the three freelancers and leaves out the
  // account without a role.
  const outsiders: [string, () => TestUser][] = [
    ['a pending freelancer', () => world.pendingFreelancerA],
    ['a rejected freelancer', () => world.rejectedFreelancerA],
    ['an approved freelancer', () => world.freelancerA],
    ['an active account without a role', () => world.rolelessA],
  ];
  // Of the company, only its name; an approved freelancer reads the training
  // video too, which they must watch before adding leads.
  const readableOfCompany: [string, () => TestUser, string[]][] = outsiders.map(([who, user]) => [
    who,
    user,
    who === 'an approved freelancer' ? ['tenants', 'training_videos'] : ['tenants'],
  ]);

  // Tables are tried in sorted order and views after them, so the expected list must follow that
  // order: tenants, then training_videos, then any view.
  it.each(readableOfCompany)('%s reads of the company only what its standing allows', async (_who, user, expected) => {
    const readable: string[] = [];
    for (const table of companyTableNames) {
      const { data, error } = await user().client.from(table).select('*').match(seeded[table]!.own);
      // A hidden row must come back as an empty list. An error here would mean that the read
      // failed, which says nothing about what the user may see.
      expect(error).toBeNull();
      if (data?.length) readable.push(table);
    }
    // Views have no seeded match, so a single visible row is enough to count one as readable.
    for (const view of await catalog.exposedViews()) {
      const { data } = await user().client.from(view).select('*').limit(1);
      if (data?.length) readable.push(view);
    }
    expect(readable).toEqual(expected);
  });

  it.each(outsiders)('%s reads its own profile, regions and areas', async (_who, user) => {
    const { id, client } = user();
    // The three reads run together, and each becomes its number of rows. A failed read gives
    // undefined instead of 1, so it cannot pass as a success.
    const counts = await Promise.all(
      [
        client.from('profiles').select('id').eq('id', id),
        client.from('user_regions').select('id').eq('user_id', id),
        client.from('user_areas').select('id').eq('user_id', id),
      ].map(async (read) => (await read).data?.length),
    );
    expect(counts).toEqual([1, 1, 1]);
  });

  // Leaves out the last outsider, who has no role row to read. Pending and rejected freelancers
  // are held to the same answer as the approved one.
  it.each(outsiders.slice(0, 3))('%s reads its own role and partner row', async (_who, user) => {
    const { id, client } = user();
    const roles = await client.from('user_roles').select('role').eq('user_id', id);
    const partner = await client.from('partners').select('bank_account_no').eq('user_id', id);
    expect([roles.data, partner.data]).toEqual([[{ role: 'freelancer' }], [{ bank_account_no: '123456789012' }]]);
  });

  it('gets what its lead screens need of the company from the narrow reader', async () => {
    // Both values are stored as JSON strings. The upsert lets the test set them whether or not the
    // company already has these settings.
    await sql(
      `insert into public.settings (tenant_id, key, value)
       values ($1, 'location_match_radius_m', '"120"'), ($1, 'company_upi_id', '"sunrise@hdfcbank"')
       on conflict (tenant_id, key) do update set value = excluded.value`,
      [world.companyA.id],
    );
    const { data, error } = await world.freelancerA.client.rpc('company_field_settings');
    expect(error).toBeNull();
    // The radius is stored as "120" and must come back as the number 120. toEqual also fails if
    // the reader hands out any further setting.
    expect(data).toEqual({ location_match_radius_m: 120, company_upi_id: 'sunrise@hdfcbank' });
  });
});

describe('project files and a colleague of their uploader', () => {
  const bucket = (user: TestUser) => user.client.storage.from('project-files');
  const uploader = () => world.salesA;
  // not even the Admin of the company
  const colleague = () => world.adminA;
  // One project of company A, shared by the tests of this block. Each test stores its object under
  // a new random name, so they do not meet.
  let project: string;

  // Asks the storage table directly and gives undefined when no object has that path, which is how
  // a later test proves a removal.
  const objectOwner = async (path: string) =>
    (await sql("select owner_id from storage.objects where bucket_id = 'project-files' and name = $1", [path])).rows[0]
      ?.owner_id;

  /** An object the uploader stored, with or without its row. */
  async function uploaded(recorded: boolean): Promise<string> {
    // The path starts with the project's id, and the random part keeps a second upload from
    // replacing the first.
    const path = `${project}/lead_photo-${randomUUID()}.jpg`;
    expect((await bucket(uploader()).upload(path, 'jpeg', { contentType: 'image/jpeg' })).error).toBeNull();
    if (recorded) {
      const { error } = await uploader()
        .client.from('files')
        .insert({ project_id: project, kind: 'lead_photo', storage_path: path });
      expect(error).toBeNull();
    }
    return path;
  }

  beforeAll(async () => {
    project = (await sql('insert into public.projects (tenant_id) values ($1) returning id', [world.companyA.id]))
      .rows[0].id;
  });

  it('writes no row for an object the colleague did not upload', async () => {
    // The object exists and the project is in the colleague's own company, so what remains to
    // refuse is that someone else uploaded it.
    const path = await uploaded(false);
    const { error } = await colleague()
      .client.from('files')
      .insert({ project_id: project, kind: 'lead_photo', storage_path: path });
    expect(error?.code).toBe('42501');
  });

  it.each([
    ['with its row', true],
    ['without a row', false],
  ])('replaces and removes no object of the uploader %s', async (_case, recorded) => {
    const path = await uploaded(recorded);
    const replaced = await bucket(colleague()).upload(path, 'forged', { contentType: 'image/jpeg', upsert: true });
    expect(replaced.error).not.toBeNull();
    // The answer of remove is not examined. The owner and the content read afterwards decide
    // whether the object survived.
    await bucket(colleague()).remove([path]);
    expect(await objectOwner(path)).toBe(uploader().id);
    const { data } = await bucket(uploader()).download(path);
    // Still "jpeg" and not "forged", so the refused replacement left the content as it was.
    expect(await data?.text()).toBe('jpeg');
  });

  // The counterpart of the refusals above: replacing and removing do work for the uploader, so
  // those refusals depend on who is asking.
  it('lets the uploader replace and then remove an object of theirs that no row describes', async () => {
    const path = await uploaded(false);
    expect(
      (await bucket(uploader()).upload(path, 'again', { contentType: 'image/jpeg', upsert: true })).error,
    ).toBeNull();
    await bucket(uploader()).remove([path]);
    expect(await objectOwner(path)).toBeUndefined();
  });

  it('gives a row the server’s id, arrival time and uploader, which nobody changes later', async () => {
    const path = `${project}/lead_photo-${randomUUID()}.jpg`;
    await bucket(uploader()).upload(path, 'jpeg', { contentType: 'image/jpeg' });
    // Three values that a client might try to set: an id of its own, an arrival time in 2001 and
    // another person as uploader.
    const sent = { id: randomUUID(), received_at_server: '2001-01-01T00:00:00Z', uploaded_by: colleague().id };
    const { error } = await uploader()
      .client.from('files')
      .insert({ project_id: project, kind: 'lead_photo', storage_path: path, ...sent });
    expect(error).toBeNull();
    // The age is worked out by the database's clock, so a difference from the test machine's clock
    // cannot matter. It is a function because the row is read before and after the attempted
    // changes.
    const stored = async () =>
      (
        await sql(
          `select id, uploaded_by, received_at_server > now() - interval '1 minute' as just_now
           from public.files where storage_path = $1`,
          [path],
        )
      ).rows;
    const [row] = await stored();
    // The id may be any string that does not contain the one sent, while the uploader must be the
    // account that made the request.
    expect(row).toEqual({ id: expect.not.stringMatching(sent.id), uploaded_by: uploader().id, just_now: true });

    // The same three values are sent again as an update, by the uploader and by the Admin. An
    // error and zero changed rows both count as refused.
    for (const user of [uploader(), colleague()]) {
      const changed = await user.client.from('files').update(sent, { count: 'exact' }).eq('storage_path', path);
      expect(changed.error !== null || changed.count === 0).toBe(true);
    }
    expect(await stored()).toEqual([row]);
  });
});

describe('a visitor', () => {
  it('reads nothing but the public reference data', async () => {
    const relations = [...(await catalog.exposedTables()), ...(await catalog.exposedViews())];
    const readable: string[] = [];
    // No match is used: a single row of any company that a visitor can see puts the relation on
    // the list.
    for (const relation of relations.filter((r) => !publicTables.includes(r))) {
      const { data } = await anonClient().from(relation).select('*').limit(1);
      if (data?.length) readable.push(relation);
    }
    expect(readable).toEqual([]);
  });

  it.each(publicTables)('reads %s', async (table) => {
    const { data, error } = await anonClient().from(table).select('*').limit(1);
    expect(error).toBeNull();
    // Also requires each public table to hold data, as an empty one could not show that reading
    // works.
    expect(data).toHaveLength(1);
  });
});

describe('the public reference data', () => {
  const writers: [string, () => SupabaseClient][] = [
    ['a visitor', () => anonClient()],
    ['an Admin', () => world.adminA.client],
  ];
  // Pairs each public table with both writers, so two tables would give four cases. The clients
  // stay functions until the test runs.
  const cases = publicTables.flatMap((table) => writers.map(([who, client]) => [table, who, client] as const));

  it.each(cases)('%s cannot be written by %s', async (table, _who, client) => {
    const { data } = await serviceClient().from(table).select('*').limit(1);
    const existing = data![0];
    // Builds the match from the catalog's primary key, so tables with differently named keys, or
    // keys of several columns, need no special case.
    const key: RowMatch = Object.fromEntries(
      (await catalog.primaryKey(table)).map((column) => [column.name, existing[column.name]]),
    );

    const inserted = await client()
      .from(table)
      .insert(await copyOfRow(table, key));
    expect(inserted.error?.code).toBe('42501');
    // Sends the row's own values back, so the reference data stays the same even if the update
    // were let through.
    const updated = await client().from(table).update(existing, { count: 'exact' }).match(key);
    expect(updated.error !== null || updated.count === 0).toBe(true);
    const deleted = await client().from(table).delete({ count: 'exact' }).match(key);
    expect(deleted.error !== null || deleted.count === 0).toBe(true);
    expect(await stillThere(table, key)).toBe(true);
  });
});

describe('every procedure', () => {
  // Flattens the registry into one case per refusal, so a procedure with two refusals gives two
  // tests. The first three entries fill the title, and the fourth carries the refusal itself.
  const refusals = Object.entries(procedureRefusals).flatMap(([name, list]) =>
    list.map((refusal) => [name, refusal.caller, refusal.code, refusal] as [string, string, string, Refusal]),
  );

  it.each(refusals)('%s refuses %s with %s', async (name, _caller, _code, refusal) => {
    // The caller's name picks the user out of world, and the arguments are built only now because
    // they may use ids that exist once world is made.
    const { error } = await world[refusal.caller].client.rpc(name, refusal.args(world));
    // The exact code is compared, so a call refused for some other reason does not pass.
    expect(refusalCode(error)).toBe(refusal.code);
  });

  // Borrows the arguments of each procedure's first refusal, so every list needs at least one
  // entry. Any error will do, since a visitor without the grant is stopped by the database before
  // the procedure can raise its own code.
  it.each(Object.keys(procedureRefusals).filter((name) => !visitorProcedures.includes(name)))(
    '%s refuses visitors',
    async (name) => {
      const { error } = await anonClient().rpc(name, procedureRefusals[name]![0]!.args(world));
      expect(error).not.toBeNull();
    },
  );
});
