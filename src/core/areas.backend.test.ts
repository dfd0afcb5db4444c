// The area lists and setting a user's working areas, as the app does them, against the local service.
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeMember, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { sql } from '../../emulator/testing/service';
import { AREA_SELECT, getAreaLists, setUserAreas, toArea, type AreaRow } from './areas';
import { setCacheOwner } from './cache';
import { setClientForTests } from './testing/supabase';

// Jest matches a mock to the resolved module, so the './supabase' import inside areas.ts receives
// the test module too. That is what lets `setClientForTests` decide which signed-in user the app
// code acts as.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

/**
 * The first test below ties this id to Mysuru in KA. The last test relies on that, since it sends
 * the same id under TN.
 */
const MYSURU = 2922;

let company: Company;
let admin: TestUser;
let sales: TestUser;
let otherAdmin: TestUser;

// Made once and shared. Tests that write areas each create their own member, so none depends on
// what another left behind.
beforeAll(async () => {
  company = await makeCompany();
  [admin, sales, otherAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(await makeCompany('Other Solar'), 'admin'),
  ]);
});

// The cache owner is module state. With nobody as owner a read neither stores nor answers a copy,
// so each test starts from the service itself.
beforeEach(() => {
  keyValueStore.reset();
  setCacheOwner(null);
});

/**
 * Reads through the Admin's client whatever client the app was given, so a test of a refused
 * caller can still look at the stored rows. Ordering by `state_code` puts KA before TN.
 */
async function labelsOf(userId: string): Promise<string[]> {
  const { data, error } = await admin.client
    .from('user_areas')
    .select(AREA_SELECT)
    .eq('user_id', userId)
    .order('state_code')
    .returns<AreaRow[]>();
  if (error) throw error;
  return data.map((row) => toArea(row).label);
}

describe('getAreaLists as an Admin', () => {
  beforeEach(() => setClientForTests(admin.client));

  it('answers every state and district, each list in the database’s order of names', async () => {
    // The expected order is asked of the database, because a JavaScript sort may order names
    // differently.
    const names = async (query: string) => (await sql(query)).rows.map((row: { name: string }) => row.name);
    const lists = await getAreaLists();

    expect(lists.states.map((state) => state.name)).toEqual(
      await names('select name from public.states order by name'),
    );
    // `id` settles districts of one name, as it does in `readDistricts`; ordered by name alone,
    // their order would be free to change.
    expect(lists.districts.map((district) => district.name)).toEqual(
      await names('select name from public.districts order by name, id'),
    );
    expect(lists.states).toContainEqual({ code: 'KA', name: 'Karnataka' });
    expect(lists.districts).toContainEqual({ id: MYSURU, state_code: 'KA', name: 'Mysuru' });
  });

  it('keeps the lists under the signed-in user', async () => {
    setCacheOwner(admin.id);
    const lists = await getAreaLists();
    // The copy is stored without being awaited, so one turn of the timer queue passes before the
    // store is examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(keyValueStore.contents()[`brantoke_cache_${admin.id}_areas.getAreaLists`]!)).toEqual(lists);
  });
});

describe('setUserAreas', () => {
  it('replaces a salesperson’s areas when an Admin of the company sets them', async () => {
    // Begins with Kerala, so that adding to the areas instead of replacing them would show as a
    // third label.
    const user = await makeMember(company, 'sales', { areas: [{ state_code: 'KL', district_id: null }] });
    setClientForTests(admin.client);

    const result = await setUserAreas(user.id, [
      { state_code: 'KA', district_id: MYSURU },
      { state_code: 'TN', district_id: null },
    ]);

    expect(result).toEqual({ ok: true });
    expect(await labelsOf(user.id)).toEqual(['Mysuru', 'Tamil Nadu (whole state)']);
  });

  // The callers are functions because this table is built while the tests are being declared,
  // before `beforeAll` has filled `sales` and `otherAdmin`.
  it.each([
    ['a salesperson', () => sales, 'You are not allowed to do that.'],
    ['an Admin of another company', () => otherAdmin, 'That record belongs to another company.'],
  ])('refuses %s and changes nothing', async (_, caller, sentence) => {
    const user = await makeMember(company, 'sales', { areas: [{ state_code: 'KL', district_id: null }] });
    setClientForTests(caller().client);

    const result = await setUserAreas(user.id, [{ state_code: 'KA', district_id: null }]);

    expect(result).toEqual({ ok: false, error: sentence });
    expect(await labelsOf(user.id)).toEqual(['Kerala (whole state)']);
  });

  it('refuses a district of another state with its sentence', async () => {
    const user = await makeMember(company, 'sales');
    setClientForTests(admin.client);
    expect(await setUserAreas(user.id, [{ state_code: 'TN', district_id: MYSURU }])).toEqual({
      ok: false,
      error: 'Choose a valid state and district.',
    });
  });
});
