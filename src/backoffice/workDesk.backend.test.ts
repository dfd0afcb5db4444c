// The work desk as the app reads it, against the local service: every check
// the backend answers is one of the app's, with the same target, and a
// refusal is a failure the screen tells, never an all-clear desk.
import { setClientForTests } from '@/core/testing/supabase';
import { sql } from '../../emulator/testing/service';
import { DESK_TARGETS, seedDeskWork } from '../../supabase/tests/deskWork';
import { makeCompany, makeUser } from '../../supabase/tests/fixtures';
import { CHECKS, getWorkDeskOnline } from './workDesk';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

it('reads every check with the backend’s targets, counts and oldest items', async () => {
  const company = await makeCompany();
  const admin = await makeUser(company, 'admin');
  const work = await seedDeskWork({ query: sql }, company.id, admin.id, 'App');
  const { data } = await admin.client.rpc('work_desk');
  expect(CHECKS.map((check) => [check.key, check.targetDays])).toEqual(
    (data as { key: string; target_days: number }[]).map((check) => [check.key, check.target_days]),
  );
  expect(Object.keys(DESK_TARGETS)).toEqual(CHECKS.map((check) => check.key));

  setClientForTests(admin.client);
  const desk = await getWorkDeskOnline();
  for (const check of desk) {
    const made = work[check.key as keyof typeof work];
    expect([check.key, check.count, check.items.map((item) => item.customer)]).toEqual([
      check.key,
      made.ids.length,
      made.customers,
    ]);
  }
});

it('fails for a role that may not read it', async () => {
  setClientForTests((await makeUser(await makeCompany(), 'sales')).client);
  await expect(getWorkDeskOnline()).rejects.toThrow('not_allowed');
});
