// Kits saved and copied against the local service: each save replaces whole
// kits in one transaction, so a failure half way leaves every kit as it was.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { insertItem, insertKitLine, insertModel } from '../../../supabase/tests/money/rows';
import { getKits, getModels, saveKit, saveKits, setQuoteAllParts } from './data';

// Jest's Babel transform lifts this call above the imports, so modules that load '@/core/supabase'
// get the testing module instead. It is the same module that setClientForTests comes from, so a
// client set there is the one they see.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));

let company: Company;
let other: Company;
let admin: TestUser;
let coordinator: TestUser;
let sales: TestUser;
let models: { small: string; big: string; hybrid: string };
let parts: { panel: string; inverter: string; cable: string; connector: string; foreign: string };

// Companies, users, packages and parts are made once and shared by every test here; only the kit
// rows are reset between tests. A test that changed a package or a part would therefore change
// what the later ones see.
beforeAll(async () => {
  company = await makeCompany();
  other = await makeCompany('Other Solar');
  [admin, coordinator, sales] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'dispatch_coordinator'),
    makeUser(company, 'sales'),
  ]);
  models = {
    small: await insertModel(company, { code: 'KT-3', kw: 3, category: 'pmsg_ongrid' }),
    big: await insertModel(company, { code: 'KT-5', kw: 5, category: 'pmsg_ongrid' }),
    hybrid: await insertModel(company, { code: 'KT-H', kw: 5, type: 'hybrid', category: 'pmsg_hybrid' }),
  };
  // Only the connector and the foreign part carry no quote line. The foreign part belongs to the
  // other company, which lets the tests below send an id that exists but that this company may not
  // use.
  parts = {
    panel: await insertItem(company, { category: 'panel', quote_line: 'panel', watt_peak: 540 }),
    inverter: await insertItem(company, { category: 'inverter', quote_line: 'inverter', capacity_kw: 3 }),
    cable: await insertItem(company, { category: 'cable', quote_line: 'dc_cable', uom: 'm' }),
    connector: await insertItem(company, { category: 'other' }),
    foreign: await insertItem(other, { category: 'other' }),
  };
});

beforeEach(async () => {
  // The delete comes first so that no line of the previous test survives, and it is held to this
  // company's rows. Afterwards the small package has 6 panels, the big one has 10 panels and 1
  // inverter, and the hybrid has no kit.
  await sql('delete from public.kit_items where tenant_id = $1', [company.id]);
  await insertKitLine(company, models.small, parts.panel, 6);
  await insertKitLine(company, models.big, parts.panel, 10);
  await insertKitLine(company, models.big, parts.inverter, 1);
});

/**
 * Reads the kit rows by plain SQL, so the result does not depend on which user's client is set.
 * Rows are sorted by package code and part id, which makes two readings comparable but says
 * nothing about the order of lines within a kit. Number() drops trailing zeros, so a stored 7.000
 * and a 7 both end in ":7".
 */
async function storedKits(): Promise<string[]> {
  const { rows } = await sql(
    `select m.code, i.id, k.qty from public.kit_items k join public.models m on m.id = k.model_id
     join public.items i on i.id = k.item_id where k.tenant_id = $1 order by m.code, i.id`,
    [company.id],
  );
  return rows.map((row) => `${row.code}:${row.id}:${Number(row.qty)}`);
}

describe('saving one kit', () => {
  // The users are wrapped in functions because Jest builds this table while it collects the tests,
  // before beforeAll has assigned them. Passing admin directly would pass undefined.
  it.each([
    ['the Admin', () => admin],
    ['the dispatch coordinator', () => coordinator],
  ])('replaces the kit for %s, keeping the order of its lines', async (_who, user) => {
    setClientForTests(user().client);
    // The cable stands first although the kit held only panels, and 25.5 checks that a fraction of
    // a metre survives the round trip.
    const lines = [
      { item_id: parts.cable, qty: 25.5 },
      { item_id: parts.panel, qty: 7 },
      { item_id: parts.connector, qty: 4 },
    ];
    expect(await saveKit(models.small, lines)).toEqual({ ok: true });
    const kit = (await getKits()).filter((line) => line.model_id === models.small);
    // Comparing arrays checks order as well as content: getKits must give cable, panel, connector
    // as sent. The 6 panels from the setup must be gone, or there would be a fourth line.
    expect(kit.map((line) => [line.item_id, line.qty])).toEqual(lines.map((line) => [line.item_id, line.qty]));
  });

  it('is refused to a salesperson and changes nothing', async () => {
    // Taken before the refused call, so the final comparison covers all the company's kits and not
    // just the one addressed.
    const before = await storedKits();
    setClientForTests(sales.client);
    expect(await saveKit(models.small, [{ item_id: parts.panel, qty: 8 }])).toEqual({
      ok: false,
      error: 'You are not allowed to do that.',
    });
    expect(await storedKits()).toEqual(before);
  });

  it('stores the same kit once when sent twice', async () => {
    setClientForTests(admin.client);
    const lines = [{ item_id: parts.panel, qty: 7 }];
    await saveKit(models.small, lines);
    await saveKit(models.small, lines);
    expect(await storedKits()).toContain(`KT-3:${parts.panel}:7`);
    // The line above proves the quantity is 7; this one proves the kit has a single row. A save
    // that added lines instead of replacing them would leave more.
    expect((await storedKits()).filter((row) => row.startsWith('KT-3:'))).toHaveLength(1);
  });

  // The lines are functions for the same reason as the users above: the part ids do not exist yet
  // when the table is built. The quantity 0.0001 is above zero as sent, so a check made only
  // before rounding would let it through.
  it.each([
    ['a quantity of zero', () => [{ item_id: parts.panel, qty: 0 }], 'bad_qty'],
    [
      'a part twice',
      () => [
        { item_id: parts.panel, qty: 1 },
        { item_id: parts.panel, qty: 2 },
      ],
      'duplicate_item',
    ],
    ['a part of another company', () => [{ item_id: parts.foreign, qty: 1 }], 'not_found: part'],
    ['a quantity that rounds to nothing', () => [{ item_id: parts.panel, qty: 0.0001 }], 'bad_qty'],
  ])('is refused by the backend for %s', async (_case, lines, code) => {
    setClientForTests(admin.client);
    // Calls the database function directly instead of saveKit, so the test sees the raw code, such
    // as 'bad_qty', and not a sentence made for the user.
    const { error } = await admin.client.rpc('save_kit', { p_model: models.small, p_lines: lines() });
    expect(error?.message).toBe(code);
  });
});

describe('copying a kit to several packages', () => {
  // Each package changes in its own way: the small one gains an inverter, the big one loses its
  // inverter, and the hybrid gets its first kit.
  it('replaces every kit at once', async () => {
    setClientForTests(coordinator.client);
    const result = await saveKits([
      {
        modelId: models.small,
        lines: [
          { item_id: parts.panel, qty: 6 },
          { item_id: parts.inverter, qty: 1 },
        ],
      },
      { modelId: models.big, lines: [{ item_id: parts.panel, qty: 10 }] },
      {
        modelId: models.hybrid,
        lines: [
          { item_id: parts.panel, qty: 10 },
          { item_id: parts.cable, qty: 30 },
        ],
      },
    ]);
    expect(result).toEqual({ ok: true });
    // Both sides are sorted as text because the query orders by part id, and the ids are not known
    // in advance.
    expect([...(await storedKits())].sort()).toEqual(
      [
        `KT-3:${parts.panel}:6`,
        `KT-3:${parts.inverter}:1`,
        `KT-5:${parts.panel}:10`,
        `KT-H:${parts.panel}:10`,
        `KT-H:${parts.cable}:30`,
      ].sort(),
    );
  });

  // The foreign part is the second line of the second package, so valid lines stand before and
  // after it. If the packages were committed one by one, the small kit would already hold 20 m of
  // cable instead of its 6 panels.
  it('leaves every kit as it was when a line in the middle cannot be stored', async () => {
    const before = await storedKits();
    setClientForTests(admin.client);
    const result = await saveKits([
      { modelId: models.small, lines: [{ item_id: parts.cable, qty: 20 }] },
      {
        modelId: models.big,
        lines: [
          { item_id: parts.panel, qty: 9 },
          { item_id: parts.foreign, qty: 1 },
        ],
      },
      { modelId: models.hybrid, lines: [{ item_id: parts.panel, qty: 10 }] },
    ]);
    expect(result.ok).toBe(false);
    expect(await storedKits()).toEqual(before);
  });

  it('leaves every kit as it was when the database fails after the old lines are gone', async () => {
    // A fault injected at the last insert of the save, long after the delete.
    await sql(`create function public.fail_kit_line() returns trigger language plpgsql as $$
      begin if new.qty = 13 then raise exception 'injected failure'; end if; return new; end $$`);
    // The trigger fires for every insert into the table while it exists, but raises only for a
    // quantity of 13. In this test only the big package's line has that quantity, so the small
    // package's line goes through before the failure.
    await sql(`create trigger fail_kit_line before insert on public.kit_items
      for each row execute function public.fail_kit_line()`);
    try {
      const before = await storedKits();
      setClientForTests(admin.client);
      const result = await saveKits([
        { modelId: models.small, lines: [{ item_id: parts.panel, qty: 7 }] },
        { modelId: models.big, lines: [{ item_id: parts.panel, qty: 13 }] },
      ]);
      expect(result).toEqual({ ok: false, error: 'injected failure' });
      expect(await storedKits()).toEqual(before);
    } finally {
      // Runs even when an expectation above fails, so the fault cannot leak into later tests. The
      // trigger goes first because PostgreSQL refuses to drop a function that a trigger still
      // uses.
      await sql('drop trigger fail_kit_line on public.kit_items');
      await sql('drop function public.fail_kit_line()');
    }
  });

  // The empty list for the small package would clear its kit if it took effect, so the unchanged
  // rows prove that the refusal of the second package undoes the first as well.
  it('refuses a package of another company without touching the others', async () => {
    const before = await storedKits();
    const foreignModel = await insertModel(other, { code: 'OT-3' });
    setClientForTests(admin.client);
    const result = await saveKits([
      { modelId: models.small, lines: [] },
      { modelId: foreignModel, lines: [{ item_id: parts.foreign, qty: 1 }] },
    ]);
    expect(result).toEqual({ ok: false, error: 'That record was not found: package.' });
    expect(await storedKits()).toEqual(before);
  });
});

describe('reading packages', () => {
  it('orders them by category, then size, then code', async () => {
    setClientForTests(sales.client);
    // The hybrid comes first although it is 5 kW, because 'pmsg_hybrid' sorts before
    // 'pmsg_ongrid'. Within the on-grid category, 3 kW then precedes 5 kW.
    expect((await getModels()).map((model) => model.code)).toEqual(['KT-H', 'KT-3', 'KT-5']);
  });
});

describe('the all-parts rule', () => {
  // Returns all rows with this key, not just the first, so the comparisons below also fail if a
  // second call adds a row instead of changing the existing one.
  const stored = async () =>
    (
      await sql("select value, description from public.settings where tenant_id = $1 and key = 'quote_all_parts'", [
        company.id,
      ])
    ).rows;

  it('is made with its description the first time and then switched', async () => {
    setClientForTests(admin.client);
    expect(await setQuoteAllParts(true)).toEqual({ ok: true });
    expect(await stored()).toEqual([
      { value: true, description: 'Every quote must list all parts, with both cable lengths (D72)' },
    ]);
    expect(await setQuoteAllParts(false)).toEqual({ ok: true });
    expect((await stored()).map((row) => row.value)).toEqual([false]);
  });

  // The coordinator may save kits, as shown above, but this company-wide setting needs more than
  // that.
  it('is refused to the dispatch coordinator', async () => {
    setClientForTests(coordinator.client);
    const result = await setQuoteAllParts(true);
    expect(result.ok).toBe(false);
  });
});
