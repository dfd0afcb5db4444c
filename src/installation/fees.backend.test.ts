// The installer fee as a dated rate against the local service: a rate that
// starts later does not change today's fee, and a second save of one day
// replaces the first.
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { getFee, getFeeOnline, setInstallerFee } from './fees';

// Jest lifts these calls above the imports, so `fees` loads with the test client, the test
// key-value store and the test connectivity in place.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

/**
 * Made once for all tests and only read afterwards; what changes between tests is the rates and
 * the key-value store.
 */
let company: Company;
let manager: TestUser;
let admin: TestUser;
let sales: TestUser;

/**
 * Asks the database for the day, counted in India's time zone, so the dates do not depend on the
 * clock or zone of the machine running the tests. An offset of -10 is ten days ago, 5 is five days
 * ahead.
 */
const indiaDay = async (offset: number) =>
  (await sql(`select to_char((now() at time zone 'Asia/Kolkata')::date + $1::int, 'YYYY-MM-DD') as day`, [offset]))
    .rows[0].day as string;

beforeAll(async () => {
  company = await makeCompany();
  [manager, admin, sales] = await Promise.all([
    makeUser(company, 'installation_manager'),
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
  ]);
});

// The company stays but its rates and the stored copies go, so no test sees a fee that an earlier
// one left.
beforeEach(async () => {
  keyValueStore.reset();
  await sql('delete from public.installer_fee_rates where tenant_id = $1', [company.id]);
});

describe('the installer fee', () => {
  it('is none before any rate is set', async () => {
    setClientForTests(manager.client);
    expect(await getFeeOnline()).toBeNull();
  });

  // 1500 began ten days ago and 1800 begins in five, so today falls between the two and 1500 must
  // answer although 1800 was saved last.
  it('is the rate in force today, not one that starts later', async () => {
    setClientForTests(manager.client);
    expect(await setInstallerFee(1500, await indiaDay(-10))).toEqual({ ok: true });
    expect(await setInstallerFee(1800, await indiaDay(5))).toEqual({ ok: true });
    expect(await getFeeOnline()).toBe(1500);
  });

  // `setInstallerFee` sends the empty date as null, which leaves the start day to the backend.
  it('starts today when no date is given, and the same day saved twice keeps one rate', async () => {
    setClientForTests(admin.client);
    await setInstallerFee(1200, '');
    await setInstallerFee(1300, '');
    expect(await getFeeOnline()).toBe(1300);
    // The fee of 1300 alone would not show whether the 1200 row is still there, so the rows are
    // counted in the table.
    const { rows } = await sql('select count(*)::int as n from public.installer_fee_rates where tenant_id = $1', [
      company.id,
    ]);
    expect(rows[0].n).toBe(1);
  });

  it('is read through the cache under its key', async () => {
    setClientForTests(manager.client);
    setCacheOwner(manager.id);
    await setInstallerFee(1700, '');
    expect(await getFee()).toBe(1700);
    // the copy is stored without waiting
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Matches on part of the key, the read's name and its empty argument list, so whatever else
    // the key holds does not matter.
    expect((await keyValueStore.getAllKeys()).some((key) => key.includes('installation.getFee:[]'))).toBe(true);
  });

  // 2027-02-30 has the right form but February has no such day, so checking the pattern alone
  // would not be enough.
  it.each([
    ['an amount of zero', 0, '', 'Enter an amount above zero.'],
    ['a date that is no date', 1500, '2027-02-30', 'Enter the date as YYYY-MM-DD.'],
    ['a date in another form', 1500, 'tomorrow', 'Enter the date as YYYY-MM-DD.'],
  ])('is refused for %s', async (_case, amount, from, sentence) => {
    setClientForTests(manager.client);
    expect(await setInstallerFee(amount, from)).toEqual({ ok: false, error: sentence });
  });

  // The refused write comes back as a result with a sentence, while the refused read comes back as
  // null through `standInWhenRefused`; neither throws.
  it('is not set, nor read, by a salesperson', async () => {
    setClientForTests(sales.client);
    expect(await setInstallerFee(1500, '')).toEqual({ ok: false, error: 'You are not allowed to do that.' });
    expect(await getFeeOnline()).toBeNull();
  });
});
