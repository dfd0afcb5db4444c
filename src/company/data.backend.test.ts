// The seller of the documents and the logo's signed address, against the local service.
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { clientFor, getService, sql } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { companyLogoUrl, getDocSeller } from './data';

// Jest lifts these mocks above the imports, so data.ts loads the test client and setClientForTests
// decides who is calling.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Filled in beforeAll, so they are still undefined while the describe blocks are being collected.
 */
let company: Company;
let admin: TestUser;
let sales: TestUser;
let plainAdmin: TestUser;
let logoPath: string;

/**
 * Writes by SQL, not through a user's client. The cast to text tells to_jsonb its input type, so
 * an empty value is stored as an empty JSON string, not as null.
 */
async function setSetting(owner: Company, key: string, value: string): Promise<void> {
  await sql('insert into public.settings (tenant_id, key, value) values ($1, $2, to_jsonb($3::text))', [
    owner.id,
    key,
    value,
  ]);
}

beforeAll(async () => {
  company = await makeCompany();
  const plain = await makeCompany('Plain Solar');
  [admin, sales, plainAdmin] = await Promise.all([
    makeUser(company, 'admin'),
    makeUser(company, 'sales'),
    makeUser(plain, 'admin'),
  ]);
  // The file goes in the folder named by the company's id, and the time in its name keeps runs
  // apart.
  logoPath = `${company.id}/logo-${Date.now()}.png`;
  const { error } = await admin.client.storage
    .from('company-files')
    .upload(logoPath, PNG, { contentType: 'image/png' });
  // The storage client returns its error instead of throwing it, so without this line a failed
  // upload would only show up later.
  if (error) throw error;
  await setSetting(company, 'company_logo_path', logoPath);
  await setSetting(company, 'company_phone', '080 4000 1234');
  await setSetting(plain, 'company_phone', '0821 400 400');
  await setSetting(plain, 'company_logo_path', '');
});

// The tests switch callers, so stored values and the cache owner must not carry over. The client
// is not reset here: each test sets its own.
beforeEach(() => {
  keyValueStore.reset();
  setCacheOwner(null);
});

/**
 * Fetches with nothing but the address, which proves that the signature in it is enough to read
 * the file.
 */
async function bytesAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('getDocSeller', () => {
  it('adds a working signed address of the logo to the details, for any role of the company', async () => {
    setClientForTests(sales.client);
    const seller = await getDocSeller();

    expect(seller).toMatchObject({ company_phone: '080 4000 1234', company_logo_path: logoPath });
    expect(await bytesAt(seller.logo_url!)).toEqual(PNG);
  });

  it('has no logo address at all when no logo is set', async () => {
    setClientForTests(plainAdmin.client);
    expect(await getDocSeller()).toEqual({ company_phone: '0821 400 400', company_logo_path: '' });
  });

  // Unlike a missing logo, missing details must stop a document, so this error is passed on.
  it('fails when the details cannot be read', async () => {
    setClientForTests(clientFor(getService(), 'not-a-key'));
    await expect(getDocSeller()).rejects.toBeTruthy();
  });
});

describe('companyLogoUrl', () => {
  // Callers and paths are functions because the table is built before beforeAll has run. The empty
  // path returns before a request is made; the other two are refused by the storage service.
  it.each([
    ['an empty path', () => sales, () => ''],
    ['a path where no file is', () => sales, () => `${company.id}/logo-1.png`],
    ["another company's logo", () => plainAdmin, () => logoPath],
  ])('gives none for %s', async (_, caller, path) => {
    setClientForTests(caller().client);
    expect(await companyLogoUrl(path())).toBeNull();
  });

  it('gives none when the request fails', async () => {
    setClientForTests(clientFor(getService(), 'not-a-key'));
    expect(await companyLogoUrl(logoPath)).toBeNull();
  });
});
