/*
 * Checks when a read is answered afresh, when from a stored copy and when its failure is passed
 * on, and also which copies are kept. Readers are small functions that succeed, fail or never
 * settle, so each outcome is chosen by the test. Copies belong to the owner set with
 * `setCacheOwner`; owner, budget, connectivity and store are shared state, set again before each
 * test. Since copies are written without waiting, a test calls `settle` before it looks at the
 * store.
 */
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { READ_TIME_LIMIT_MS } from './timeLimits';
import { CACHE_BUDGET, cached, cachedReader, clearCache, setCacheBudget, setCacheOwner } from './cache';
import { isNetworkError } from './network';

/**
 * The two kinds of failure the cache must tell apart: a fetch that got no answer, which a copy may
 * replace, and an answer from the database with a code, which it may not.
 */
const networkFailure = new TypeError('Network request failed');
const refusal = { message: 'permission denied for table states', code: '42501' };

const entry = (owner: string) => `brantoke_cache_${owner}_areas.getAreaLists`;

// Copies are stored without waiting; let that settle before looking.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The copies stored, without the index of their sizes. */
const copies = () =>
  Object.fromEntries(Object.entries(keyValueStore.contents()).filter(([key]) => key.startsWith('brantoke_cache_')));

// Owner and budget would otherwise leak between tests, such as the null owner or the budget of 300
// set further down.
beforeEach(async () => {
  keyValueStore.reset();
  await clearCache();
  connectivity.reset();
  setCacheOwner('u1');
  setCacheBudget(CACHE_BUDGET);
});

describe('cached for a signed-in user', () => {
  it('stores the answer under the owner and the key', async () => {
    expect(await cached('areas.getAreaLists', async () => ({ states: ['KA'] }))).toEqual({ states: ['KA'] });
    await settle();
    expect(copies()).toEqual({ [entry('u1')]: '{"states":["KA"]}' });
  });

  it('answers the copy offline without calling the reader', async () => {
    // Copies are JSON text, so the inner quotes are needed for this to read back as the string
    // `copy`.
    keyValueStore.preload({ [entry('u1')]: '"copy"' });
    connectivity.goOffline();
    const reader = jest.fn(async () => 'fresh');
    expect(await cached('areas.getAreaLists', reader)).toBe('copy');
    expect(reader).not.toHaveBeenCalled();
  });

  it('calls the reader offline when there is no copy, and passes its network failure on', async () => {
    connectivity.goOffline();
    // Being offline is not itself the failure: without a copy the reader is still tried once, and
    // its own error is what the caller gets.
    const reader = jest.fn(() => Promise.reject(networkFailure));
    await expect(cached('areas.getAreaLists', reader)).rejects.toBe(networkFailure);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('answers the copy when the reader fails for want of the network', async () => {
    keyValueStore.preload({ [entry('u1')]: '"copy"' });
    expect(await cached('areas.getAreaLists', () => Promise.reject(networkFailure))).toBe('copy');
  });

  it('passes a refusal on even with a copy stored', async () => {
    keyValueStore.preload({ [entry('u1')]: '"copy"' });
    await expect(cached('areas.getAreaLists', () => Promise.reject(refusal))).rejects.toBe(refusal);
  });

  // A stored null must not be mistaken for a missing copy; if it were, the offline read would call
  // the reader and answer `fresh`.
  it('stores an answer of null and answers it from the copy later', async () => {
    await cached('areas.getAreaLists', async () => null);
    await settle();
    connectivity.goOffline();
    expect(await cached('areas.getAreaLists', async () => 'fresh')).toBeNull();
  });

  it.each([
    ['the store cannot be read', () => keyValueStore.fail({ operations: ['get'] })],
    ['the copy is no JSON', () => keyValueStore.preload({ [entry('u1')]: '{broken' })],
  ])('treats a copy as missing when %s', async (_, breakCopy) => {
    breakCopy();
    // The caller sees the reader's network failure, not the error met while looking for the copy.
    await expect(cached('areas.getAreaLists', () => Promise.reject(networkFailure))).rejects.toBe(networkFailure);
  });

  it('still answers when the copy cannot be stored', async () => {
    keyValueStore.fail({ operations: ['set'] });
    expect(await cached('areas.getAreaLists', async () => 'fresh')).toBe('fresh');
  });

  it('keeps the answer under the owner at the start of the read', async () => {
    // The owner changes halfway through the read. Filed under the owner at the end, data read for
    // u1 would later be answered to u2.
    await cached('areas.getAreaLists', async () => {
      setCacheOwner('u2');
      return 'fresh';
    });
    await settle();
    expect(copies()).toEqual({ [entry('u1')]: '"fresh"' });
  });

  it('stores nothing when the owner became nobody during the read', async () => {
    await cached('areas.getAreaLists', async () => {
      setCacheOwner(null);
      return 'fresh';
    });
    await settle();
    // Looks at the whole store and not just `copies()`, so an index entry left behind would fail
    // the test as well.
    expect(keyValueStore.contents()).toEqual({});
  });
});

describe('cached while nobody is loaded', () => {
  // Runs after the outer `beforeEach`, so it overrides the owner u1. The stray entry would expose
  // a null owner being treated as a user called `nobody`.
  beforeEach(() => {
    setCacheOwner(null);
    keyValueStore.preload({ [entry('u1')]: '"copy of u1"', [entry('nobody')]: '"stray"' });
  });

  it('calls the reader and stores nothing', async () => {
    expect(await cached('areas.getAreaLists', async () => 'fresh')).toBe('fresh');
    await settle();
    expect(keyValueStore.contents()).toEqual({ [entry('u1')]: '"copy of u1"', [entry('nobody')]: '"stray"' });
  });

  it('passes a network failure on even offline and with copies of others stored', async () => {
    connectivity.goOffline();
    await expect(cached('areas.getAreaLists', () => Promise.reject(networkFailure))).rejects.toBe(networkFailure);
  });
});

describe('cachedReader', () => {
  it('keys each argument list apart', async () => {
    // The arguments follow the name as a JSON array, so `getLead('p1', true)` is kept under
    // `leads.getLead:["p1",true]`.
    const getLead = cachedReader('leads.getLead', async (id: string, full: boolean) => `${id}/${full}`);
    await getLead('p1', true);
    await settle();
    expect(copies()).toEqual({ 'brantoke_cache_u1_leads.getLead:["p1",true]': '"p1/true"' });
  });
});

describe('clearCache', () => {
  // The current owner is u1, yet the copy of u2 must go too, while the outbox and profile entries
  // stay.
  it('removes the copies of every user and nothing else', async () => {
    keyValueStore.preload({
      [entry('u1')]: '1',
      [entry('u2')]: '2',
      'brantoke_cache_nobody_flow.getMeters': '3',
      outbox_u1: '[]',
      profile_u1: '{}',
    });
    await clearCache();
    expect(keyValueStore.contents()).toEqual({ outbox_u1: '[]', profile_u1: '{}' });
  });

  it('removes nothing when there are no copies', async () => {
    keyValueStore.preload({ outbox_u1: '[]' });
    keyValueStore.fail({ operations: ['multiRemove'] });
    await expect(clearCache()).resolves.toBeUndefined();
  });
});

describe('the size of the cache', () => {
  const key = (name: string) => `brantoke_cache_u1_leads.getLead:["${name}"]`;
  // For a one-letter name the key has 37 characters and the quoted answer 102, together 139. Two
  // copies take 278 of the 300 and a third would bring them to 417.
  const read = (name: string, answer = 'x'.repeat(100)) =>
    cachedReader('leads.getLead', async (_id: string) => answer)(name);
  // Room for two copies of about 140 characters, key included, not three.
  beforeEach(() => setCacheBudget(300));

  it('lets the least recently used copy go first', async () => {
    await read('a');
    await read('b');
    await settle();
    connectivity.goOffline();
    // Reading `a` from its copy makes it the more recently used, though nothing new is fetched.
    // That leaves `b` as the one to go when `c` is stored.
    await read('a');
    connectivity.goOnline();
    await read('c');
    await settle();
    expect(Object.keys(copies()).sort()).toEqual([key('a'), key('c')]);
  });

  it('lets copies kept before it was bounded go before new ones', async () => {
    // Put straight into the store, so the cache has no record of its use. With `a` and `b` it
    // would exceed the budget, and it has to go before either of them.
    keyValueStore.preload({ [key('old')]: JSON.stringify('y'.repeat(100)) });
    await read('a');
    await read('b');
    await settle();
    expect(Object.keys(copies()).sort()).toEqual([key('a'), key('b')]);
  });

  it('keeps no answer larger than the whole budget, and nothing else goes for it', async () => {
    await read('a');
    // The answer alone is longer than the budget of 300, so making room by removing `a` could not
    // help.
    await read('huge', 'z'.repeat(400));
    await settle();
    expect(Object.keys(copies())).toEqual([key('a')]);
  });
});

describe('a read without an answer', () => {
  // `settle` must not be awaited in this group: its timer would wait for a fake clock that nobody
  // advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The reader has no limit of its own, so the giving up seen here is done by `cached`, not by the
  // client's fetch.
  const never = () => new Promise<string>(() => undefined);

  it('is answered from the stored copy once the time limit has passed', async () => {
    keyValueStore.preload({ [entry('u1')]: '"copy"' });
    const answer = cached('areas.getAreaLists', never);
    await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS);
    expect(await answer).toBe('copy');
  });

  it('fails as a network failure when there is no copy', async () => {
    // The failure is caught before the clock moves, because the rejection happens during the
    // advance and would otherwise be unhandled at that moment.
    const answer = cached('areas.getAreaLists', never).catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS);
    expect(isNetworkError(await answer)).toBe(true);
  });
});
