/*
 * Checks the pure date and label rules with fixed inputs. The current time is passed in, so the
 * results depend on neither the clock nor the time zone of the machine.
 */
import { daysBeforeUtc, followupLabel, isCalendarDate, todayUtc } from './rules';

describe('calendar dates', () => {
  // Shape and calendar both count: 2028 is a leap year and 2027 is not, and a time or leading
  // space is refused.
  it.each([
    ['2026-04-30', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-4-3', false],
    ['03/04/2026', false],
    ['2026-04-30T00:00', false],
    [' 2026-04-30', false],
    ['tomorrow', false],
  ])('%s is a calendar date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });
});

describe('today and days before, as UTC dates', () => {
  // 04:00 in India on 1 March is still 28 February in UTC.
  const now = new Date('2026-02-28T22:30:00.000Z');

  // Going back 28 days from 28 February reaches 31 January, so 30 days reach the 29th.
  it.each([
    [0, '2026-02-28'],
    [1, '2026-02-27'],
    [7, '2026-02-21'],
    [30, '2026-01-29'],
  ])('%i days before is %s', (days, date) => {
    expect(daysBeforeUtc(days, now)).toBe(date);
  });

  it('today is the UTC date of now', () => {
    expect(todayUtc(now)).toBe('2026-02-28');
  });
});

it('labels a follow-up with the first 40 characters of its note', () => {
  const note = 'Call back after the electricity bill arrives next week';
  expect(followupLabel(note)).toBe(`Follow-up: ${note.slice(0, 40)}`);
  expect(followupLabel('Call')).toBe('Follow-up: Call');
});
