// Reading the company's settings as the app does, against the local service.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import { clientFor, getService, sql } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { getCompanyDetails } from './companyDetails';

// Jest lifts these calls above the imports, so the reader and its cache load the doubles. The test
// imports the same doubles, which is why it can look into the store the cache wrote to.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let company: Company;
let sales: TestUser;
let newcomer: TestUser;

/**
 * The value is turned into JSON text first, so null is stored as a JSON null in the row, not as a
 * missing SQL value.
 */
async function setSetting(owner: Company, key: string, value: unknown): Promise<void> {
  await sql('insert into public.settings (tenant_id, key, value) values ($1, $2, $3::jsonb)', [
    owner.id,
    key,
    JSON.stringify(value),
  ]);
}

beforeAll(async () => {
  company = await makeCompany();
  const other = await makeCompany('Other Solar');
  [sales, newcomer] = await Promise.all([
    makeUser(company, 'sales'),
    makeUser(await makeCompany('New Solar'), 'admin'),
  ]);
  // A text, a number and a null each take their own branch of the conversion to text: 7.5 is read
  // back as '7.5' and null as ''.
  await setSetting(company, 'company_gstin', '29ABCDE1234F1Z5');
  await setSetting(company, 'quote_tariff_per_unit', 7.5);
  await setSetting(company, 'company_cin', null);
  // Not among the expected details: the read asks only for the keys in SETTING_KEYS.
  await setSetting(company, 'quotes_list_all_parts', true);
  // The read names no company, so this row staying out of the answer shows that the backend keeps
  // the companies apart.
  await setSetting(other, 'company_pan', 'ZZZZZ9999Z');
});

// The store is emptied so that no copy from an earlier test is found, and the cache owner is set
// because the entry's key carries the user's id.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(sales.id);
  setClientForTests(sales.client);
});

/**
 * A function, since sales has no value until beforeAll has run.
 */
const CACHE_ENTRY = () => `brantoke_cache_${sales.id}_dispatch.getCompanyDetails:[]`;
/**
 * Lets work already queued finish, as the copy may be written after the reader has answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getCompanyDetails', () => {
  it("answers the company's own details as texts, a stored null as the empty text", async () => {
    expect(await getCompanyDetails()).toEqual({
      company_gstin: '29ABCDE1234F1Z5',
      quote_tariff_per_unit: '7.5',
      company_cin: '',
    });
  });

  it('answers an empty map for a company without details', async () => {
    setClientForTests(newcomer.client);
    expect(await getCompanyDetails()).toEqual({});
  });

  it('keeps its answer under its key for the signed-in user', async () => {
    const details = await getCompanyDetails();
    await settle();
    expect(JSON.parse(keyValueStore.contents()[CACHE_ENTRY()]!)).toEqual(details);
  });

  it('fails on a refused read and keeps the stored copy as it was', async () => {
    const details = await getCompanyDetails();
    await settle();
    // The first read has stored a good copy; this client's key makes the next one fail.
    setClientForTests(clientFor(getService(), 'not-a-key'));

    await expect(getCompanyDetails()).rejects.toHaveProperty('message', expect.any(String));
    await settle();
    expect(JSON.parse(keyValueStore.contents()[CACHE_ENTRY()]!)).toEqual(details);
  });

  it('fails on a failed read when no copy is stored, and stores nothing', async () => {
    setClientForTests(clientFor(getService(), 'not-a-key'));
    await expect(getCompanyDetails()).rejects.toBeTruthy();
    await settle();
    // An empty map stored here would later pass for a company without details.
    expect(keyValueStore.contents()).toEqual({});
  });
});
