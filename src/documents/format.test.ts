/*
 * Pins the exact text that dates, money, counts and quotation references print as. The date cases
 * replace the runtime's zone offset, so their results don't depend on the zone of the machine that
 * runs them, and the replacement is undone after each case.
 */
import { indianNumber, money, pageDate, quoteRef } from './format';

describe('pageDate', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // A zone's offset as the runtime reports it: minutes to add to local time to reach UTC.
  it.each([
    ['New York', 300, '2026-01-05', '05 Jan 2026'],
    ['India', -330, '2026-09-30', '30 Sept 2026'],
    ['Kiritimati', -840, '2026-12-31', '31 Dec 2026'],
    ['India', -330, '2026-01-05T20:00:00Z', '06 Jan 2026'],
    ['New York', 300, '2026-01-05T02:00:00Z', '04 Jan 2026'],
    ['India', -330, new Date('2026-03-31T19:00:00Z'), '01 Apr 2026'],
  ])('on a phone in %s (offset %p) prints %p as %p', (_zone, offset, value, printed) => {
    // pageDate subtracts this offset from the instant and reads the result as UTC. With -330,
    // 20:00Z on 5 Jan moves to 01:30 on 6 Jan; the date-only cases must come out unmoved.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(pageDate(value)).toBe(printed);
  });

  it.each([
    [null, ''],
    ['  ', ''],
    ['next week', 'next week'],
    ['2026-13-01', '2026-13-01'],
  ])('prints %p as %p', (value, printed) => {
    expect(pageDate(value)).toBe(printed);
  });
});

describe('money and counts', () => {
  it.each([
    [218500, '₹2,18,500'],
    [1234.5, '₹1,234.5'],
    [0, '₹0'],
    [-3500, '-₹3,500'],
  ])('money(%p) is %p', (amount, printed) => {
    expect(money(amount)).toBe(printed);
  });

  it('groups counts in lakhs without the rupee sign', () => {
    expect(indianNumber(108000)).toBe('1,08,000');
  });

  it('shortens a quotation id to its reference', () => {
    expect(quoteRef('5f3a9c1e-7b2d-4c8e')).toBe('5F3A9C1E');
  });
});
