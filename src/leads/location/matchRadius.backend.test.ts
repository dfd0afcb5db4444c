// The match radius as the app reads it, against the local service.
import { sql } from '../../../emulator/testing/service';
import { makeCompany, makeUser, type TestUser } from '../../../supabase/tests/fixtures';
import { setClientForTests } from '@/core/testing/supabase';

import { getMatchRadius, MATCH_RADIUS_M, MATCH_RADIUS_SETTING } from './matchRadius';

// The app's client is replaced by one that `setClientForTests` can swap, so each test reads as the
// user it chooses.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let sales: TestUser;
let freelancer: TestUser;
let unsetSales: TestUser;

/**
 * Writes the setting straight into the table. The upsert makes it work whether or not the company
 * already has a row, and the value is sent as JSON text for the jsonb column.
 */
async function setRadius(companyId: string, value: unknown) {
  await sql(
    `insert into public.settings (tenant_id, key, value) values ($1, $2, $3::jsonb)
     on conflict (tenant_id, key) do update set value = excluded.value`,
    [companyId, MATCH_RADIUS_SETTING, JSON.stringify(value)],
  );
}

beforeAll(async () => {
  const [company, other, unset] = await Promise.all([
    makeCompany(),
    makeCompany('Other Solar'),
    makeCompany('New Solar'),
  ]);
  // The users need their company to exist, so they are made in a second step.
  [sales, freelancer, unsetSales] = await Promise.all([
    makeUser(company, 'sales'),
    makeUser(company, 'freelancer'),
    makeUser(unset, 'sales'),
  ]);
  // 180, 90 and the default 300 all differ, so a radius read from the wrong company would show.
  await Promise.all([setRadius(company.id, 180), setRadius(other.id, 90)]);
  // Makes sure the third company has no row, whatever it was created with.
  await sql('delete from public.settings where tenant_id = $1 and key = $2', [unset.id, MATCH_RADIUS_SETTING]);
});

describe('getMatchRadius', () => {
  // The users are wrapped in functions because the table is built before `beforeAll` has assigned
  // them.
  it.each([
    ['a salesperson', () => sales],
    ['a freelancer, who may not read the settings themselves', () => freelancer],
  ])("reads the radius of the user's own company for %s", async (_who, user) => {
    setClientForTests(user().client);
    await expect(getMatchRadius()).resolves.toBe(180);
  });

  it('gives the default to a company that has set none, not the radius of another', async () => {
    setClientForTests(unsetSales.client);
    await expect(getMatchRadius()).resolves.toBe(MATCH_RADIUS_M);
  });
});
