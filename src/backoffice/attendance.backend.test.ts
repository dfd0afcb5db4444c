// The attendance module against the local service: a day started and ended
// with and without a position, whatever the phone's position does, and the
// team's day read a page at a time.
import { setClientForTests } from '@/core/testing/supabase';
import { location } from '@/platform/testing/location';
import { makeCompany, makeUser, type Company } from '../../supabase/tests/fixtures';
import { endDay, getMyToday, getTeamDay, indiaToday, startDay, type AttendanceRecord } from './attendance';

// Jest moves these mock calls above the imports, so the attendance module and this file load the
// same test modules; that is how setClientForTests reaches the client startDay uses.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));

let company: Company;

beforeAll(async () => {
  company = await makeCompany('Day Solar');
});
// A refused permission or a failing position set by one test would otherwise carry over into the
// next.
afterEach(() => location.reset());

describe('a day started from the phone', () => {
  it('keeps the position, ends with the note, and refuses a second start in its own words', async () => {
    const user = await makeUser(company, 'sales');
    setClientForTests(user.client);
    location.setPosition({ lat: 12.3, lng: 76.6, accuracy: 7 });
    expect(await startDay()).toEqual({ ok: true });
    expect(await startDay()).toEqual({ ok: false, error: 'You have already started your day.' });
    expect(await getMyToday(user.id)).toMatchObject({ in_lat: 12.3, in_lng: 76.6, check_out_at: null });
    expect(await endDay('Two installs')).toEqual({ ok: true });
    // The day has already ended here, so the not_checked_in sentence has to cover an ended day as
    // well as one never started.
    expect(await endDay('')).toEqual({ ok: false, error: 'Start your day first, or it is already ended.' });
    expect(await getMyToday(user.id)).toMatchObject({ note: 'Two installs', check_out_at: expect.any(String) });
  });

  // Both cases end in here() giving null, and positionArgs then sends null for each position
  // field. The phone's state is a function because the table is built before the tests run; it
  // takes effect only when the test calls it.
  it.each<[string, () => void]>([
    ['the location permission is refused', () => location.setPermission(false)],
    ['the phone has no reading', () => location.setPosition(new Error('no provider'))],
  ])('starts without a position when %s', async (_case, phone) => {
    const user = await makeUser(company, 'installation_manager');
    setClientForTests(user.client);
    phone();
    expect(await startDay()).toEqual({ ok: true });
    expect(await getMyToday(user.id)).toMatchObject({ in_lat: null, in_lng: null, day: indiaToday() });
  });
});

describe("the team's day", () => {
  it('is read a page at a time in order of start, each person once', async () => {
    // A company of its own keeps the other tests' rows out of the six counted below.
    const crowd = await makeCompany('Crowd Solar');
    const admin = await makeUser(crowd, 'admin');
    const people = await Promise.all([1, 2, 3, 4, 5].map(() => makeUser(crowd, 'sales')));
    // One person at a time: startDay waits for the position before it uses the shared client, so
    // starts running together could be written under whichever client was set last.
    for (const person of [...people, admin]) {
      setClientForTests(person.client);
      await startDay();
    }
    setClientForTests(admin.client);
    const read: AttendanceRecord[] = [];
    // With six rows and a size of 2, the third page is still full and gives a next key; the fourth
    // read comes back empty, and its null next ends the loop.
    let page = await getTeamDay(indiaToday(), null, 2);
    read.push(...page.rows);
    while (page.next) {
      page = await getTeamDay(indiaToday(), page.next, 2);
      read.push(...page.rows);
    }
    expect(new Set(read.map((row) => row.user_id)).size).toBe(6);
    const starts = read.map((row) => row.check_in_at!);
    // Sorting a copy matters, since sort works in place and the list would otherwise be compared
    // with itself.
    expect(starts).toEqual([...starts].sort());
  });
});
