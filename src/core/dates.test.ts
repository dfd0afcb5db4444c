/*
 * Checks the date functions against fixed instants, so no result depends on the clock or the
 * machine's time zone.
 */
import { daysBeforeUtc, todayIndia, todayUtc } from './dates';

describe('the day it is', () => {
  it.each([
    ['just before midnight in India', '2026-03-31T18:29:59Z', '2026-03-31', '2026-03-31'],
    ['midnight in India, still the day before in UTC', '2026-03-31T18:30:00Z', '2026-03-31', '2026-04-01'],
    ['the last moment of the year in UTC', '2026-12-31T23:59:59Z', '2026-12-31', '2027-01-01'],
  ])('%s', (_, time, utc, india) => {
    const now = new Date(time);
    expect({ utc: todayUtc(now), india: todayIndia(now) }).toEqual({ utc, india });
  });

  it('counts days back in whole days of UTC', () => {
    // Going back 720 hours crosses all 28 days of February 2026 and lands on 30 January at 01:00
    // UTC.
    expect(daysBeforeUtc(30, new Date('2026-03-01T01:00:00Z'))).toBe('2026-01-30');
  });
});
