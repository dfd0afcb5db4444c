// Parts added and changed through the app's own writes against the local
// service: the dispatch coordinator keeps the parts, the quote price is the
// Admin's alone, and a write that reaches no row is a refusal.
import { randomUUID } from 'node:crypto';

import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { insertItem } from '../../../supabase/tests/money/rows';
import { getPartDetails, savePart } from './data';
import { EMPTY_PART, toPartForm, type PartForm } from './partForm';

// Jest lifts this call above the imports, so code that loads the app's client module gets the
// testing one, the same module setClientForTests comes from. That lets a test change who is signed
// in between two calls.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));

/**
 * Filled once and shared by all the tests below, so parts saved by one test are still there for
 * the next.
 */
let company: Company;
let other: Company;
let admin: TestUser;
let coordinator: TestUser;
let sales: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  other = await makeCompany('Other Solar');
  // The users belong to the company, so it has to exist first; they do not depend on each other
  // and are made together.
  [admin, coordinator, sales] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'dispatch_coordinator'),
    makeUser(company, 'sales'),
  ]);
});

/**
 * A new part as someone would type it, with no id. The random piece of the name matters: the tests
 * share one company, and a second part with the same name is refused.
 */
const panel = (changes: Partial<PartForm> = {}): PartForm => ({
  ...EMPTY_PART,
  name: `Waaree ${randomUUID().slice(0, 6)} 540 W DCR`,
  brand: 'Waaree',
  watt_peak: '540.6',
  dcr: 'yes',
  warranty_years: '25',
  quote_rate: '1,800',
  ...changes,
});

/**
 * Reads the row by plain SQL instead of through the app, so a test sees what was really written
 * whoever is signed in. An id that matches no row throws at rows[0].
 */
async function stored(id: string) {
  const { rows } = await sql(
    'select brand, watt_peak, quote_rate, serial_tracked, tenant_id from public.items where id = $1',
    [id],
  );
  // Null is kept apart because Number(null) is 0, which would make a part without a price look
  // like one priced at zero.
  return { ...rows[0], quote_rate: rows[0].quote_rate === null ? null : Number(rows[0].quote_rate) };
}

describe('a part added', () => {
  it('by the Admin keeps its quote price, rounded watts and serial numbers', async () => {
    setClientForTests(admin.client);
    const result = await savePart(panel(), true);
    expect(result.ok).toBe(true);
    const id = result.ok ? String(result.id) : '';
    expect(await stored(id)).toEqual({
      brand: 'Waaree',
      watt_peak: 541,
      quote_rate: 1800,
      serial_tracked: true,
      tenant_id: company.id,
    });
  });

  it('by the dispatch coordinator has no quote price until the Admin sets one', async () => {
    setClientForTests(coordinator.client);
    // The form does hold "1,800", but false as the second argument keeps the price out of the
    // write, so the part is stored without one.
    const result = await savePart(panel(), false);
    const id = result.ok ? String(result.id) : '';
    expect((await stored(id)).quote_rate).toBeNull();

    setClientForTests(admin.client);
    const part = (await getPartDetails()).find((row) => row.id === id);
    expect(part?.quote_rate).toBeNull();
    // toPartForm carries the id over, which makes this a change of the same part and not a second
    // one; the answer gives back that id.
    expect(await savePart({ ...toPartForm(part!), quote_rate: '15000' }, true)).toEqual({ ok: true, id });
    expect((await stored(id)).quote_rate).toBe(15000);
  });

  // The forms are functions because the first case needs the name of a part saved inside the test.
  // A watt peak of 1200 is a proper number and checkPart sets no upper limit, so this refusal has
  // to come from a later step.
  it.each([
    ['a name another part has', (name: string) => panel({ name }), 'A part with this name already exists.'],
    [
      'a watt peak out of range',
      () => panel({ watt_peak: '1200' }),
      'One of the numbers is out of range (wattage 50 to 1000, warranty up to 40 years).',
    ],
  ])('is refused for %s', async (_case, form, sentence) => {
    setClientForTests(admin.client);
    const first = panel();
    await savePart(first, true);
    expect(await savePart(form(first.name), true)).toEqual({ ok: false, error: sentence });
  });

  it('is refused to a salesperson', async () => {
    setClientForTests(sales.client);
    // The price is blank and not sent, so the refusal can only be about adding the part itself.
    expect((await savePart(panel({ quote_rate: '' }), false)).ok).toBe(false);
  });
});

describe('a part changed', () => {
  it('by the dispatch coordinator keeps the quote price the Admin set', async () => {
    const id = await insertItem(company, { category: 'panel', quote_line: 'panel', brand: 'Old', quote_rate: 14000 });
    setClientForTests(coordinator.client);
    const part = (await getPartDetails()).find((row) => row.id === id)!;
    // The "1" typed as a price is dropped because of the false, while the brand goes through:
    // 14000 stays and "Old" becomes "Adani".
    expect(await savePart({ ...toPartForm(part), brand: 'Adani', quote_rate: '1' }, false)).toEqual({ ok: true, id });
    expect(await stored(id)).toMatchObject({ brand: 'Adani', quote_rate: 14000 });
  });

  it('is refused when the dispatch coordinator sends a quote price all the same', async () => {
    const id = await insertItem(company, { category: 'panel', quote_line: 'panel', quote_rate: 14000 });
    setClientForTests(coordinator.client);
    const part = (await getPartDetails()).find((row) => row.id === id)!;
    // Passing true puts the price in the row but gives nobody the right to set it. The whole write
    // is refused and the stored 14000 is unchanged.
    expect(await savePart({ ...toPartForm(part), quote_rate: '1' }, true)).toEqual({
      ok: false,
      error: 'You are not allowed to do that.',
    });
    expect((await stored(id)).quote_rate).toBe(14000);
  });

  // The ids are made inside the test because this table is built before beforeAll has run, when
  // the other company is still undefined.
  it.each([
    ['a part of another company', () => insertItem(other, { category: 'panel', quote_line: 'panel' })],
    ['a part that does not exist', async () => randomUUID()],
  ])('is a refusal for %s, not a success', async (_case, makeId) => {
    const id = await makeId();
    setClientForTests(admin.client);
    // The id makes this a change, not a new part. Both cases get the same answer, so the Admin
    // cannot tell another company's part from one that does not exist.
    expect(await savePart({ ...panel(), id, isNew: false }, true)).toEqual({
      ok: false,
      error: 'That record was not found.',
    });
  });
});

describe('the parts list', () => {
  it('holds the active parts only, unbranded first within a category', async () => {
    const kind = `other`;
    const hidden = await insertItem(company, { category: kind, name: `Hidden ${randomUUID()}`, active: false });
    // The names run against the expected order: by name "aa branded" would come first, so the
    // unbranded part can lead only through its missing brand.
    const unbranded = await insertItem(company, { category: kind, name: 'zz unbranded', brand: null });
    const branded = await insertItem(company, { category: kind, name: 'aa branded', brand: 'Acme' });
    setClientForTests(sales.client);
    // The order is promised within a category, so the panels left by the tests above are filtered
    // out before positions are compared.
    const ids = (await getPartDetails()).filter((part) => part.category === kind).map((part) => part.id);
    expect(ids).not.toContain(hidden);
    expect(ids.indexOf(unbranded)).toBeLessThan(ids.indexOf(branded));
  });
});
