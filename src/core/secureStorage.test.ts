/*
 * Checks how long values are split into numbered chunks with a count, read back, replaced and
 * removed, and that operations on one key do not mix. Writes go through the storage under test,
 * while the in-memory double shows the raw entries or is loaded with damaged ones. The double is
 * shared by all tests, so it is reset before each.
 */
import { secureStore } from '@/platform/testing/secureStore';
import { secureStorage } from './secureStorage';

// The storage under test and this file must get the same double; otherwise the contents inspected
// here would not be the ones it wrote.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/testing/secureStore'));

beforeEach(() => secureStore.reset());

describe('secureStorage chunks', () => {
  // The edge of the 1800-character chunk: 1801 characters need a second chunk holding just one. An
  // empty value writes no chunk, yet its count of 0 lets it read back as an empty string and not
  // as null.
  it.each([
    ['an empty value', 0, { 'k.n': '0' }],
    ['exactly one chunk', 1800, { 'k.0': 'a'.repeat(1800), 'k.n': '1' }],
    ['one character more', 1801, { 'k.0': 'a'.repeat(1800), 'k.1': 'a', 'k.n': '2' }],
  ])('stores %s as its chunks and their count', async (_, length, stored) => {
    await secureStorage.setItem('k', 'a'.repeat(length));
    expect(secureStore.contents()).toEqual(stored);
    expect(await secureStorage.getItem('k')).toBe('a'.repeat(length));
  });

  it('leaves no chunk of a longer value behind a shorter one', async () => {
    // 4000 characters make three chunks, k.0 to k.2. The second write overwrites only k.0, so the
    // other two are gone only because a write first removes what the old count covers.
    await secureStorage.setItem('k', 'x'.repeat(4000));
    await secureStorage.setItem('k', 'short');
    expect(secureStore.contents()).toEqual({ 'k.0': 'short', 'k.n': '1' });
  });

  it('stores a key with unsafe characters under its safe form', async () => {
    await secureStorage.setItem('sb:project/auth token', 'v');
    expect(secureStore.contents()).toEqual({ 'sb_project_auth_token.0': 'v', 'sb_project_auth_token.n': '1' });
    expect(await secureStorage.getItem('sb:project/auth token')).toBe('v');
  });

  it('removes every chunk and the count', async () => {
    await secureStorage.setItem('k', 'x'.repeat(3700));
    await secureStorage.removeItem('k');
    expect(secureStore.contents()).toEqual({});
    expect(await secureStorage.getItem('k')).toBeNull();
  });
});

describe('secureStorage reading what the phone holds', () => {
  // Null means nothing usable is stored, an empty string that a count exists but names no chunks.
  // A count of 2 with one chunk gives null, never the half that was found.
  it.each([
    ['no count', null, {}],
    ['an empty count', null, { 'k.n': '' }],
    ['a missing chunk', null, { 'k.n': '2', 'k.0': 'ab' }],
    ['a count of 0', '', { 'k.n': '0' }],
    ['a count that is no number', '', { 'k.n': 'two', 'k.0': 'ab' }],
    ['all its chunks', 'abcd', { 'k.n': '2', 'k.0': 'ab', 'k.1': 'cd' }],
  ])('with %s answers %p', async (_, answer, stored) => {
    secureStore.preload(stored);
    expect(await secureStorage.getItem('k')).toBe(answer);
  });
});

describe('secureStorage operations on one key at the same time', () => {
  // 3000 characters take two chunks and 5000 take three, so a mix of the two sessions would show
  // up as a wrong value.
  const oldSession = 'o'.repeat(3000);
  const newSession = 'n'.repeat(5000);

  beforeEach(() => secureStorage.setItem('session', oldSession));

  it('answers a read started during a write with the written value, whole', async () => {
    // Operations queue at the moment they are called, so the order inside the array is the order
    // they run in.
    const [, read] = await Promise.all([
      secureStorage.setItem('session', newSession),
      secureStorage.getItem('session'),
    ]);
    expect(read).toBe(newSession);
  });

  it('answers a read started before a write with the old value, whole', async () => {
    const [read] = await Promise.all([secureStorage.getItem('session'), secureStorage.setItem('session', newSession)]);
    expect(read).toBe(oldSession);
  });

  it('keeps the later of two writes, with none of the earlier one', async () => {
    await Promise.all([secureStorage.setItem('session', newSession), secureStorage.setItem('session', 'last')]);
    expect(secureStore.contents()).toEqual({ 'session.0': 'last', 'session.n': '1' });
  });

  it('removes the value when a removal follows a write', async () => {
    await Promise.all([secureStorage.setItem('session', newSession), secureStorage.removeItem('session')]);
    expect(secureStore.contents()).toEqual({});
  });

  it('goes on with the next operation after one that failed', async () => {
    // Only writing fails. The write has by then removed the old session's chunks and count, so the
    // queued read finds no count and answers null, not the old session.
    secureStore.fail({ operations: ['set'] });
    const write = secureStorage.setItem('session', newSession);
    const read = secureStorage.getItem('session');
    await expect(write).rejects.toThrow('storage unavailable');
    secureStore.heal();
    expect(await read).toBeNull();
  });
});
