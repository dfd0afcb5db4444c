// The read cache over real reads of the local service, signed in as a user.
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type TestUser } from '../../supabase/tests/fixtures';
import { cached, setCacheOwner } from './cache';
import { isNetworkError } from './network';

// Only the store and the connectivity are test modules, so a test can inspect copies and go
// offline while the reads still reach the service.
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));

let user: TestUser;

beforeAll(async () => {
  user = await makeUser(await makeCompany(), 'sales');
});

beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  setCacheOwner(user.id);
});

/**
 * The column is a parameter so that a test can provoke a genuine database error. `single()`
 * answers one object, not an array, which is why the stored text is `{"name":"Karnataka"}`.
 */
async function readKarnataka(column = 'name') {
  const { data, error } = await user.client.from('states').select(column).eq('code', 'KA').single();
  // Thrown as it came, so that its `code` survives for the cache to judge by.
  if (error) throw error;
  return data;
}

// Copies are stored without waiting; let that settle before looking.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cached against the local service', () => {
  it('stores an online read and answers it from the copy offline', async () => {
    expect(await cached('areas.getAreaLists', () => readKarnataka())).toEqual({ name: 'Karnataka' });
    await settle();
    const copies = Object.entries(keyValueStore.contents()).filter(([key]) => key.startsWith('brantoke_cache_'));
    expect(Object.fromEntries(copies)).toEqual({
      [`brantoke_cache_${user.id}_areas.getAreaLists`]: '{"name":"Karnataka"}',
    });

    connectivity.goOffline();
    // The service could still answer this reader, as only the connectivity module says offline.
    // That it is not called shows the copy was enough.
    const reader = jest.fn(() => readKarnataka());
    expect(await cached('areas.getAreaLists', reader)).toEqual({ name: 'Karnataka' });
    expect(reader).not.toHaveBeenCalled();
  });

  it('passes the backend’s refusal on even with a copy stored', async () => {
    // Stores a good copy first; without one, the refusal would come through whatever the cache did
    // with copies.
    await cached('areas.getAreaLists', () => readKarnataka());
    await settle();
    const failure = await cached('areas.getAreaLists', () => readKarnataka('no_such_column')).catch(
      (error: unknown) => error,
    );
    // 42703 is PostgreSQL's code for an undefined column: the backend did answer, so this is no
    // network failure.
    expect(failure).toMatchObject({ code: '42703' });
    expect(isNetworkError(failure)).toBe(false);
  });
});
