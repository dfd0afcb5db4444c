/*
 * Pins the change from ok to warn at 45 days and to err at 60, with the day before each limit, and
 * null when no number of days is given.
 */
import { pendingState } from './pending';

describe('pendingState', () => {
  it.each<[number | null | undefined, ReturnType<typeof pendingState>]>([
    [0, { tone: 'ok', text: 'Open 0 of 60 days' }],
    [44, { tone: 'ok', text: 'Open 44 of 60 days' }],
    [45, { tone: 'warn', text: 'Open 45 of 60 days' }],
    [59, { tone: 'warn', text: 'Open 59 of 60 days' }],
    [60, { tone: 'err', text: 'Open 60 days (over 60)' }],
    [75, { tone: 'err', text: 'Open 75 days (over 60)' }],
    [null, null],
    [undefined, null],
  ])('of %p days is %p', (days, line) => {
    expect(pendingState(days)).toEqual(line);
  });
});
