// The working day: started once and ended once per India date, with or
// without a position, and the team's days read only by those who lead a team.
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from './fixtures';

let company: Company;
let other: Company;

beforeAll(async () => {
  [company, other] = await Promise.all([makeCompany('Day Solar'), makeCompany('Other Solar')]);
});

const HOUSE = { p_lat: 12.2958, p_lng: 76.6394, p_accuracy_m: 6 };
/**
 * Having no position means null in all three fields; the refused cases further down show that a
 * partly filled position is not accepted.
 */
const NOWHERE = { p_lat: null, p_lng: null, p_accuracy_m: null };

function indiaToday(): string {
  // India is 5 hours 30 minutes ahead of UTC, which is 19,800,000 ms. Shifting the clock by that
  // much makes the UTC date in the ISO string read as the India date: 20:00 UTC on 1 March becomes
  // 01:30 on 2 March.
  return new Date(Date.now() + 19_800_000).toISOString().slice(0, 10);
}

/**
 * Gives null for success, otherwise the part of the error message before the first ': ', or the
 * whole message if there is none. Tests can then compare codes without depending on the detail
 * that follows.
 */
async function codeOf(call: PromiseLike<{ error: { message: string } | null }>): Promise<string | null> {
  const { error } = await call;
  return error ? error.message.split(': ')[0]! : null;
}

describe('a working day', () => {
  it('starts once, ends once with a note, on the India date, keeping each position', async () => {
    const user = await makeUser(company, 'sales', { name: 'Ravi Sales' });
    expect(await codeOf(user.client.rpc('check_out', { ...HOUSE, p_note: '' }))).toBe('not_checked_in');
    expect(await codeOf(user.client.rpc('check_in', HOUSE))).toBeNull();
    expect(await codeOf(user.client.rpc('check_in', NOWHERE))).toBe('already_checked_in');
    // Ended without a position although it was started with one: the row below must keep in_lat
    // and leave out_lat null. The spaces around the note must be gone when it is read back.
    expect(await codeOf(user.client.rpc('check_out', { ...NOWHERE, p_note: ' Three surveys ' }))).toBeNull();
    // A day already ended gives the same code as one never started.
    expect(await codeOf(user.client.rpc('check_out', { ...NOWHERE, p_note: '' }))).toBe('not_checked_in');

    // No filter on the user here, so the single row expected also shows that a salesperson does
    // not get colleagues' rows.
    const { data } = await user.client
      .from('attendance')
      .select('user_id,name:person_name,day,in_lat,in_lng,out_lat,note,check_in_at,check_out_at');
    expect(data).toEqual([
      {
        user_id: user.id,
        name: 'Ravi Sales',
        day: indiaToday(),
        in_lat: HOUSE.p_lat,
        in_lng: HOUSE.p_lng,
        out_lat: null,
        note: 'Three surveys',
        check_in_at: expect.any(String),
        check_out_at: expect.any(String),
      },
    ]);
  });

  it('started from two phones at once makes one day and refuses the other', async () => {
    const user = await makeUser(company, 'installation_manager');
    const codes = await Promise.all([1, 2, 3].map(() => codeOf(user.client.rpc('check_in', NOWHERE))));
    // The order in which the three calls finish is not known, so the codes are sorted. The default
    // sort compares as text, which puts null, read as 'null', after 'already_checked_in'.
    expect(codes.sort()).toEqual(['already_checked_in', 'already_checked_in', null]);
    const { rows } = await sql('select count(*)::int as n from public.attendance where user_id = $1', [user.id]);
    expect(rows[0].n).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a latitude without a longitude', { p_lat: 12.3, p_lng: null, p_accuracy_m: null }],
    ['an accuracy without a point', { p_lat: null, p_lng: null, p_accuracy_m: 5 }],
    ['a negative accuracy', { ...HOUSE, p_accuracy_m: -1 }],
    ['a latitude past the pole', { ...HOUSE, p_lat: 90.5 }],
  ])('refuses %s and starts nothing', async (_case, position) => {
    // A new user for each case, so the empty list below can only mean that this refused call wrote
    // nothing.
    const user = await makeUser(company, 'accountant');
    expect(await codeOf(user.client.rpc('check_in', position))).toBe('bad_field');
    expect((await user.client.from('attendance').select('id')).data).toEqual([]);
  });

  it('keeps a note to 500 characters', async () => {
    const user = await makeUser(company, 'dispatch_coordinator');
    await user.client.rpc('check_in', NOWHERE);
    // The refused note must leave the day open, or the check-out with exactly 500 characters on
    // the next line would fail with not_checked_in.
    expect(await codeOf(user.client.rpc('check_out', { ...NOWHERE, p_note: 'x'.repeat(501) }))).toBe('too_long');
    expect(await codeOf(user.client.rpc('check_out', { ...NOWHERE, p_note: 'x'.repeat(500) }))).toBeNull();
  });
});

describe("the team's day", () => {
  let worker: TestUser;

  beforeAll(async () => {
    worker = await makeUser(company, 'sales', { name: 'Team Worker' });
    await worker.client.rpc('check_in', HOUSE);
  });

  // Filtered to the worker's row, so a reader's own day cannot count as a sighting. A failed read
  // has null data and gives false, the same as an empty result.
  const seesWorker = async (user: TestUser) =>
    (await user.client.from('attendance').select('user_id').eq('day', indiaToday()).eq('user_id', worker.id)).data
      ?.length === 1;

  // The readers are made inside functions because the companies are not set until beforeAll. The
  // last case has a role that may read, but in another company, so the role alone must not be
  // enough.
  it.each<[string, () => Promise<TestUser>, boolean]>([
    ['the Admin', () => makeUser(company, 'admin'), true],
    ['the liaison head', () => makeUser(company, 'coordinator_head'), true],
    ['the installation manager', () => makeUser(company, 'installation_manager'), true],
    ['a salesperson', () => makeUser(company, 'sales'), false],
    ['the accountant', () => makeUser(company, 'accountant'), false],
    ['a freelancer', () => makeUser(company, 'freelancer'), false],
    ["another company's Admin", () => makeUser(other, 'admin'), false],
  ])('is read by %s: %s', async (_who, reader, sees) => {
    expect(await seesWorker(await reader())).toBe(sees);
  });
});
