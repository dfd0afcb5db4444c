// The company profile's save and the logo as the app writes them, against the
// local service, with two Admins of one company.
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { fileSystem } from '@/platform/testing/fileSystem';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { serviceClient, sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import {
  LOGO_TOO_LARGE,
  loadCompanyProfile,
  removeCompanyLogo,
  saveCompanyProfile,
  uploadCompanyLogo,
} from './profileData';

// Jest lifts these mocks above the imports, so profileData.ts receives the testing doubles. Each
// factory returns the same module instance this file imports, which is why `setClientForTests` and
// `fileSystem.putFile` reach the code under test.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));

const PICKED = 'file:///picked/logo.png';

/**
 * Made once and shared by the tests, so what one test saves in the company's settings is still
 * there for the next.
 */
let company: Company;
let admin: TestUser;
let otherAdmin: TestUser;
let sales: TestUser;

beforeAll(async () => {
  company = await makeCompany('Kaveri Solar');
  [admin, otherAdmin, sales] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
  ]);
});

// Only the phone's side starts over here: its stored keys, its files, and the Admin as the client
// in use. Rows and stored files in the backend stay. A test that needs another user swaps the
// client afterwards.
beforeEach(async () => {
  keyValueStore.reset();
  fileSystem.reset();
  fileSystem.putFile(PICKED, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  setCacheOwner(admin.id);
  setClientForTests(admin.client);
});

/**
 * Reads the row by SQL rather than through the app's own reading code; undefined means that the
 * key has no row.
 */
async function setting(key: string): Promise<unknown> {
  const { rows } = await sql('select value from public.settings where tenant_id = $1 and key = $2', [company.id, key]);
  return rows[0]?.value;
}

/**
 * Listed names lack their folder, so the company id is put back to make them comparable with the
 * path kept in the settings.
 */
async function storedObjects(): Promise<string[]> {
  const { data } = await serviceClient().storage.from('company-files').list(company.id);
  return (data ?? []).map((object) => `${company.id}/${object.name}`).sort();
}

describe('saveCompanyProfile', () => {
  it('writes only what this Admin changed, so another Admin’s newer details stay', async () => {
    // Read before the other Admin's save, so this copy holds the older phone number.
    const { form: loaded } = await loadCompanyProfile('Kaveri Solar');
    setClientForTests(otherAdmin.client);
    const newer = await loadCompanyProfile('Kaveri Solar');
    expect(await saveCompanyProfile({ ...newer.form, company_phone: '0821 222 333' }, newer.form)).toEqual({
      ok: true,
    });

    setClientForTests(admin.client);
    // Only `company_city` differs from `loaded` after cleaning, so only 'Mysuru' is sent. Sending
    // the whole form would put the older phone number back.
    expect(await saveCompanyProfile({ ...loaded, company_city: ' Mysuru ' }, loaded)).toEqual({ ok: true });
    expect([await setting('company_phone'), await setting('company_city')]).toEqual(['0821 222 333', 'Mysuru']);
  });

  it('refuses with the phone’s message and sends nothing when a check fails', async () => {
    const { form } = await loadCompanyProfile('Kaveri Solar');
    expect(await saveCompanyProfile({ ...form, company_pan: 'ABC' }, form)).toEqual({
      ok: false,
      error: 'The PAN does not look right. It has 10 characters, for example ABCDE1234F.',
    });
  });

  it('answers the backend’s sentence for a salesperson', async () => {
    setClientForTests(sales.client);
    const { form } = await loadCompanyProfile('Kaveri Solar');
    // The city has to differ from the loaded one: without a change the save answers ok before it
    // asks the backend.
    expect(await saveCompanyProfile({ ...form, company_city: 'Hassan' }, form)).toEqual({
      ok: false,
      error: 'You are not allowed to do that.',
    });
  });
});

describe('the logo', () => {
  it('is stored under a new path, the old one removed, and removed again', async () => {
    expect(await uploadCompanyLogo(PICKED, 'image/png', 7)).toEqual({ ok: true });
    const first = String(await setting('company_logo_path'));
    expect(first).toMatch(new RegExp(`^${company.id}/logo-\\d+\\.png$`));
    expect(await storedObjects()).toEqual([first]);

    // The path carries the upload's time in milliseconds, and the pause gives the second logo a
    // later stamp.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // A type outside the known three is stored as JPEG, hence the .jpg ending, and a null size
    // skips the size check.
    expect(await uploadCompanyLogo(PICKED, 'image/gif', null)).toEqual({ ok: true });
    const second = String(await setting('company_logo_path'));
    expect(second).toMatch(/\.jpg$/);
    expect(await storedObjects()).toEqual([second]);

    expect(await removeCompanyLogo()).toEqual({ ok: true });
    expect(await setting('company_logo_path')).toBe('');
    expect(await storedObjects()).toEqual([]);
  });

  // The limit itself is allowed: 2 × 1024 × 1024 = 2,097,152 bytes pass and one more is refused.
  // Only the stated size varies; the picked file keeps its seven bytes.
  it.each<[number, boolean]>([
    [2_097_152, true],
    [2_097_153, false],
  ])('of %d bytes is taken: %s', async (size, taken) => {
    const result = await uploadCompanyLogo(PICKED, 'image/png', size);
    expect(result).toEqual(taken ? { ok: true } : { ok: false, error: LOGO_TOO_LARGE });
  });

  it('is not the salesperson’s to change', async () => {
    setClientForTests(sales.client);
    expect(await uploadCompanyLogo(PICKED, 'image/png', 7)).toEqual({
      ok: false,
      error: 'You are not allowed to do that.',
    });
  });
});
