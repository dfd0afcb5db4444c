/*
 * Checks the attendance rules that need no backend: the date in India, the sentence chosen for an
 * error, a start when the position never arrives, and reads that fail. The position source is
 * replaced by a promise that never settles, so only the time limit can let startDay go on. Stub
 * clients stand in for the backend and are set before each call, and tests that depend on the
 * clock put the real timers back afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setClientForTests } from '@/core/testing/supabase';
import {
  ATTENDANCE_NOT_INSTALLED,
  getMyToday,
  getTeamDay,
  HERE_LIMIT_MS,
  indiaToday,
  nice,
  startDay,
} from './attendance';

// A phone whose position never comes: not even the permission request answers.
jest.mock('@/leads/location/fix', () => ({ getFix: () => new Promise(() => undefined) }));

describe('indiaToday', () => {
  afterEach(() => jest.useRealTimers());

  // India is 5 hours 30 minutes ahead of UTC, so 18:29:59Z is 23:59:59 there and one second later
  // the next day begins.
  it.each([
    ['2027-02-03T18:29:59Z', '2027-02-03'],
    ['2027-02-03T18:30:00Z', '2027-02-04'],
  ])('at %s is %s', (now, day) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(indiaToday()).toBe(day);
  });
});

describe('nice', () => {
  // The order of the checks in nice matters: the third text also contains "attendance", yet its
  // code is matched first. The last text has neither a known code nor a mention of attendance, so
  // it falls through to friendlyError.
  it.each([
    ['ERROR: already_checked_in', 'You have already started your day.'],
    ['not_checked_in', 'Start your day first, or it is already ended.'],
    ['already_checked_in while the attendance table is busy', 'You have already started your day.'],
    ['Could not find the function public.check_in(p_accuracy_m, p_lat, p_lng)', ATTENDANCE_NOT_INSTALLED],
    ['relation "public.attendance" does not exist', ATTENDANCE_NOT_INSTALLED],
    ['not_allowed', 'You are not allowed to do that.'],
  ])('%s', (text, sentence) => {
    expect(nice({ message: text })).toBe(sentence);
  });
});

describe('startDay', () => {
  afterEach(() => jest.useRealTimers());

  it('starts the day without a position when the phone never gives one', async () => {
    // The fake clock must be in place before startDay, so that the time limit's timer is set on
    // it.
    jest.useFakeTimers();
    const rpc = jest.fn(async () => ({ error: null }));
    setClientForTests({ rpc } as unknown as SupabaseClient);
    const started = startDay();
    // The start is awaited only after the clock moves; awaiting it first would hang, because
    // nothing else fires the timer.
    await jest.advanceTimersByTimeAsync(HERE_LIMIT_MS);
    expect(await started).toEqual({ ok: true });
    expect(rpc).toHaveBeenCalledWith('check_in', { p_lat: null, p_lng: null, p_accuracy_m: null });
  });
});

describe('the day reads', () => {
  /** A client whose every read, however it is chained, answers the same failure. */
  function failingReads(): void {
    const answer = { data: null, error: { message: 'TypeError: fetch failed', code: '' }, status: 0 };
    // The proxy wraps a function so that it can be called as well as read. Awaiting the chain
    // reads "then", which hands over the answer; any other name gives a method returning the chain
    // again, so eq, or, order and limit work in any order.
    const chain: unknown = new Proxy(() => undefined, {
      get: (_target, name) =>
        name === 'then' ? (resolve: (a: typeof answer) => unknown) => resolve(answer) : () => chain,
      apply: () => chain,
    });
    setClientForTests({ from: () => chain } as unknown as SupabaseClient);
  }

  // The later page is a case of its own because a key adds the or filter to the query.
  it.each<[string, () => Promise<unknown>]>([
    ['my day', () => getMyToday('me')],
    ['the team’s first page', () => getTeamDay('2027-02-03')],
    ['a later page of the team', () => getTeamDay('2027-02-03', { check_in_at: '2027-02-03T03:35:00Z', id: 'd1' })],
  ])('fail, rather than answer no day, when %s cannot be read', async (_name, read) => {
    failingReads();
    await expect(read()).rejects.toThrow('fetch failed');
  });
});
