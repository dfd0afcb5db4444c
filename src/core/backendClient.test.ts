/*
 * Checks that `withReadTimeLimit` gives up slow reads, leaves writes waiting and still obeys the
 * caller's own abort. The wrapped fetch never answers, and fake timers move the clock. `given`
 * watches each promise from the side, because awaiting one that may never settle would hang the
 * test.
 */
import { READ_TIME_LIMIT_MS } from './timeLimits';
import { withReadTimeLimit } from './backendClient';
import { isNetworkError } from './network';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/testing/secureStore'));

/** A fetch that never answers, unless the caller aborts it. */
const unanswered: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')));
  });

/**
 * Returns a function so that the state is read at the moment of asking. Handling the rejection
 * here also keeps it from being reported as unhandled.
 */
const given = (answer: Promise<unknown>) => {
  let settled: unknown = 'waiting';
  void answer.then(
    (value) => (settled = value),
    (failure: unknown) => (settled = failure),
  );
  return () => settled;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the read time limit of the backend client', () => {
  it.each(['GET', 'HEAD'])('gives a %s up once the limit has passed, as a network failure', async (method) => {
    const answer = given(withReadTimeLimit(unanswered)('https://backend/rest/v1/leads', { method }));
    // One millisecond short of the limit the read must still be pending; the next step reaches it
    // exactly.
    await jest.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS - 1);
    expect(answer()).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer()).toMatchObject({ name: 'AbortError' });
    expect(isNetworkError(answer())).toBe(true);
  });

  it.each(['POST', 'PATCH', 'PUT', 'DELETE'])('never cuts a %s short', async (method) => {
    const answer = given(withReadTimeLimit(unanswered)('https://backend/rest/v1/rpc/record_payment', { method }));
    await jest.advanceTimersByTimeAsync(10 * READ_TIME_LIMIT_MS);
    expect(answer()).toBe('waiting');
  });

  it('still lets the caller abort a read', async () => {
    // No method is given, so the call counts as a GET.
    const caller = new AbortController();
    const answer = given(withReadTimeLimit(unanswered)('https://backend/rest/v1/leads', { signal: caller.signal }));
    caller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(answer()).toMatchObject({ name: 'AbortError' });
  });
});
