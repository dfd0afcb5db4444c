/*
 * Checks typed dates and amounts on both sides of each bound, and which refusal code each one
 * gets. The clock is passed in for dates, so the results don't depend on the day of the run.
 */
import { typedAmountProblem, typedDateProblem } from './bounds';

describe('typedDateProblem', () => {
  const now = new Date('2026-12-26T10:00:00Z');
  it.each<[string, string, string | null]>([
    ['a day of today', '2026-12-26', null],
    ['the first day of 2000', '2000-01-01', null],
    ['ten years ahead to the day', '2036-12-26', null],
    ['a day the calendar lacks', '2026-02-30', 'bad_date_format'],
    ['a day written the other way round', '31/12/2026', 'bad_date_format'],
    ['nothing', '', 'bad_date_format'],
    ['year 1', '0001-01-01', 'date_out_of_range'],
    ['the last day of 1999', '1999-12-31', 'date_out_of_range'],
    ['ten years and a day ahead', '2036-12-27', 'date_out_of_range'],
  ])('%s', (_case, text, problem) => {
    expect(typedDateProblem(text, now)).toBe(problem);
  });
});

describe('typedAmountProblem', () => {
  // 999999999999.99 is 99,999,999,999,999 paise, exactly the maximum, and 1000000000000 is one
  // paisa more. 999999999999.999 fails on its third decimal before its size is considered.
  it.each<[string, string | null]>([
    ['1500', null],
    ['1500.5', null],
    ['0.29', null],
    ['999999999999.99', null],
    ['1500.005', 'bad_amount'],
    ['999999999999.999', 'bad_amount'],
    ['0', 'bad_amount'],
    ['-5', 'bad_amount'],
    ['1e3', 'bad_amount'],
    ['abc', 'bad_amount'],
    ['1000000000000', 'too_large'],
  ])('%s', (text, problem) => {
    expect(typedAmountProblem(text)).toBe(problem);
  });
});
