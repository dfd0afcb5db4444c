// The meter flow's reads as the payouts desk, the lead screen and the notices
// screen use them, against the local service.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../supabase/tests/fixtures';
import * as strands from '../../supabase/tests/strands/rows';
import { sql } from '../../emulator/testing/service';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { SETTLED_METERS_SHOWN, getMetersOnline } from './meters';
import { NOTICES_SHOWN, getNoticesOnline, getUnreadCount } from './notices';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let company: Company;
let accountant: TestUser;

beforeAll(async () => {
  company = await makeCompany();
  accountant = await makeUser(company, 'accountant');
});

// The accountant is both cache owner and client in each test, and the emptied store keeps one
// test's reads from answering the next.
beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(accountant.id);
  setClientForTests(accountant.client);
});

it('lists an old request waiting for the accountant behind more settled meters than are shown', async () => {
  const waiting = await strands.insertSmartMeter(company);
  // Aged by a year, the request would fall outside any cut by date alone.
  await sql("update public.smart_meters set requested_at = now() - interval '1 year' where id = $1", [waiting]);
  // The inner insert makes a new project for each meter. With 500 shown, this gives 505 paid
  // meters, all requested later than the waiting one.
  await sql(
    `with made as (insert into public.projects (tenant_id) select $1 from generate_series(1, $2) returning id)
     insert into public.smart_meters (tenant_id, project_id, status, amount, paid_at) select $1, id, 'paid', 3500, now() from made`,
    [company.id, SETTLED_METERS_SHOWN + 5],
  );
  const meters = await getMetersOnline();
  expect(meters.filter((m) => m.status === 'requested').map((m) => m.id)).toEqual([waiting]);
  // Five of the 505 paid meters are cut, and the waiting request takes none of the 500 places.
  expect(meters.filter((m) => m.status === 'paid')).toHaveLength(SETTLED_METERS_SHOWN);
});

it('counts every unread notice of the user while listing the newest alone', async () => {
  // Notice n is dated n minutes back, so Notice 1 is the newest and the last three fall past the
  // list's limit.
  await sql(
    `insert into public.notifications (tenant_id, user_id, kind, title, created_at)
     select $1, $2, 'probe', 'Notice ' || n, now() - n * interval '1 minute' from generate_series(1, $3) n`,
    [company.id, accountant.id, NOTICES_SHOWN + 3],
  );
  const notices = await getNoticesOnline();
  expect(notices).toHaveLength(NOTICES_SHOWN);
  expect(notices[0]!.title).toBe('Notice 1');
  // The count includes those three, which shows it isn't taken from the length of the list.
  expect(await getUnreadCount()).toBe(NOTICES_SHOWN + 3);
});
