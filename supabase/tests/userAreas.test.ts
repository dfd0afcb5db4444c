// Setting a user's working areas through set_user_areas, as the staff screen
// does: who may, which areas are accepted, and that a refusal changes nothing.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeCompany, makeMember, makeUser, type AreaInput, type Company, type TestUser } from './fixtures';

/**
 * These ids must agree with the districts table: the tests below expect 2922 to come back with the
 * name Mysuru, under the state KA.
 */
const MYSURU = 2922;
const BENGALURU_URBAN = 2905;
/**
 * Belongs to a state other than KA, which is what the test of a district paired with the wrong
 * state needs.
 */
const CHENNAI = 3303;
const WHOLE_KARNATAKA: AreaInput = { state_code: 'KA', district_id: null };
/**
 * What each new salesperson begins with. The refusal tests compare against it, so the lists they
 * send must differ from it.
 */
const START: AreaInput[] = [WHOLE_KARNATAKA];

let company: Company;
let admin: TestUser;
let sales: TestUser;
let otherAdmin: TestUser;
let deactivatedAdmin: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  const otherCompany = await makeCompany('Other Solar');
  // The other company has to exist before its Admin can be made; the four users do not depend on
  // one another and are made together.
  [admin, sales, otherAdmin, deactivatedAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(otherCompany, 'admin'),
    makeUser(company, 'admin', { active: false }),
  ]);
});

/**
 * Each test takes a new user, so areas set in one test cannot show up in another.
 */
const newSalesperson = () => makeMember(company, 'sales', { areas: START });

/**
 * The areas are typed unknown so that malformed lists can be sent too.
 */
async function setAreas(client: SupabaseClient, user: string, areas: unknown) {
  const { error } = await client.rpc('set_user_areas', { p_user: user, p_areas: areas });
  // Keeps the code in front of the first colon and space, so "bad_area: some detail" becomes
  // "bad_area"; a message without one is kept whole. A refusal is answered as text, not thrown, so
  // tests can compare it directly.
  return error ? error.message.split(': ')[0] : 'ok';
}

/** The user's areas as the app reads them, with the names of their state and district. */
async function areasOf(user: string) {
  // Reads as the Admin, so the rows pass through the same access rules as in the app. The two
  // orderings make the result comparable with toEqual: states by code, and within a state the
  // whole-state row before its districts.
  const { data, error } = await admin.client
    .from('user_areas')
    .select('state_code,district_id,states(name),districts(name)')
    .eq('user_id', user)
    .order('state_code')
    .order('district_id', { nullsFirst: true });
  if (error) throw new Error(error.message);
  return data;
}

const areaKeys = async (user: string) =>
  (await areasOf(user)).map(({ state_code, district_id }) => ({ state_code, district_id }));

describe('set_user_areas as an Admin of the user’s company', () => {
  it('replaces the user’s areas with the list given', async () => {
    const user = await newSalesperson();
    const areas = [
      { state_code: 'KA', district_id: MYSURU },
      { state_code: 'TN', district_id: null },
    ];

    expect(await setAreas(admin.client, user.id, areas)).toBe('ok');

    expect(await areasOf(user.id)).toEqual([
      { state_code: 'KA', district_id: MYSURU, states: { name: 'Karnataka' }, districts: { name: 'Mysuru' } },
      { state_code: 'TN', district_id: null, states: { name: 'Tamil Nadu' }, districts: null },
    ]);
  });

  it('leaves the same rows when the same list is sent again', async () => {
    const user = await newSalesperson();
    const areas = [
      { state_code: 'KA', district_id: MYSURU },
      { state_code: 'KA', district_id: BENGALURU_URBAN },
    ];

    await setAreas(admin.client, user.id, areas);
    // The first reading is the yardstick, not the list sent, because rows come back sorted: 2905
    // before 2922, the reverse of the list.
    const first = await areaKeys(user.id);
    expect(await setAreas(admin.client, user.id, areas)).toBe('ok');

    expect(await areaKeys(user.id)).toEqual(first);
    // Without this, two empty readings would also count as equal.
    expect(first).toHaveLength(2);
  });

  it('keeps one row for an area listed twice', async () => {
    const user = await newSalesperson();

    await setAreas(admin.client, user.id, [WHOLE_KARNATAKA, WHOLE_KARNATAKA]);

    expect(await areaKeys(user.id)).toEqual([WHOLE_KARNATAKA]);
  });

  it('clears the areas with an empty list', async () => {
    const user = await newSalesperson();

    // An empty list is a valid request, not a bad area; the user starts with one area, so the
    // empty result shows that it was removed.
    expect(await setAreas(admin.client, user.id, [])).toBe('ok');

    expect(await areaKeys(user.id)).toEqual([]);
  });
});

describe('set_user_areas refuses a bad area and keeps the areas as they were', () => {
  const mysuru = { state_code: 'KA', district_id: MYSURU };

  // In the lists, a good area comes before the bad one. A procedure that stored entries one by one
  // and stopped at the fault would leave Mysuru behind, and the comparison with START would show
  // it.
  it.each<[string, unknown]>([
    ['an unknown state', [mysuru, { state_code: 'XX', district_id: null }]],
    ['an unknown district', [mysuru, { state_code: 'KA', district_id: 99999 }]],
    ['a district of another state', [mysuru, { state_code: 'KA', district_id: CHENNAI }]],
    ['a district id written as text', [mysuru, { state_code: 'KA', district_id: String(MYSURU) }]],
    ['an area without a state', [mysuru, { district_id: MYSURU }]],
    ['an area that is not a record', [mysuru, 'KA']],
    ['a single area instead of a list', mysuru],
  ])('%s', async (_label, areas) => {
    const user = await newSalesperson();

    expect(await setAreas(admin.client, user.id, areas)).toBe('bad_area');

    expect(await areaKeys(user.id)).toEqual(START);
  });
});

describe('set_user_areas refuses callers who may not set them', () => {
  // The callers are wrapped in functions because this table is built while the file loads, before
  // beforeAll has filled the variables. Used directly, they would still be undefined.
  it.each<[string, () => TestUser, string]>([
    ['a salesperson of the company', () => sales, 'not_allowed'],
    ['a deactivated Admin of the company', () => deactivatedAdmin, 'not_allowed'],
    ['an Admin of another company', () => otherAdmin, 'other_company'],
  ])('%s', async (_label, caller, code) => {
    const user = await newSalesperson();

    // The area itself is acceptable, so the refusal can only come from who is asking.
    expect(await setAreas(caller().client, user.id, [{ state_code: 'TN', district_id: null }])).toBe(code);

    expect(await areaKeys(user.id)).toEqual(START);
  });

  it('answers not_found for a user who does not exist', async () => {
    // The empty list is accepted for a real user, so the answer here is about the user and not
    // about the areas.
    expect(await setAreas(admin.client, randomUUID(), [])).toBe('not_found');
  });
});
