/*
 * Checks the work desk's figures against a fixed now, so that ages come out as exact days. Small
 * builders make checks and items with only the fields a case cares about; checkFigures and figured
 * turn them into late counts, ages and amounts, which rowsOf and totalsOf then order and add up.
 * The last group starts one step earlier, with the raw backend answer that toWorkDesk turns into
 * checks.
 */
import { checkFigures, hrefPath, rowsOf, shownItems, figured, totalsOf } from './deskView';
import { workCheck } from './testing/workCheck';
import { ageDays, CHECKS, toWorkDesk, type WorkCheck, type WorkItem } from './workDesk';

const NOW = Date.parse('2027-02-10T12:00:00Z');
const DAY = 86_400_000;
/**
 * Whole multiples of 24 hours before NOW, so an item made with daysAgo(3) is exactly 3 days old.
 */
const daysAgo = (days: number) => new Date(NOW - days * DAY).toISOString();

const check = (over: Partial<WorkCheck> = {}) => workCheck('k', over);

const item = (id: string, since: string | null, over: Partial<WorkItem> = {}): WorkItem => ({
  id,
  customer: id,
  person: null,
  since,
  href: `/leads/${id}`,
  ...over,
});

describe('ageDays', () => {
  // Ages are whole days rounded down: the time with .123456 seconds is just short of 24 hours
  // before NOW, so it counts as 0.
  it.each([
    [null, null],
    ['', null],
    ['2027-02-10', 0], // a day counts from 00:00 UTC
    ['2027-02-09', 1],
    ['2027-02-10T11:59:59Z', 0],
    ['2027-02-09T12:00:00+00:00', 1],
    ['2027-02-09T12:00:00.123456+00:00', 0],
    ['2027-03-01', 0], // never below 0
  ])('%s is %s days old', (since, age) => {
    expect(ageDays(since, NOW)).toBe(age);
  });
});

describe('a check’s figures', () => {
  it('takes the backend’s late count of every waiting thing when the items shown are all late', () => {
    // The eight items are 20 down to 13 days old. They give only 8 late, so the backend's 25 is
    // the larger and stands, within the count of 30.
    const items = Array.from({ length: 8 }, (_, at) => item(`i${at}`, daysAgo(20 - at)));
    const figures = checkFigures(check({ count: 30, late: 25, items }), NOW);
    expect(figures.late).toBe(25);
    expect(figures.oldest).toBe(20);
  });

  it('counts the items that have become late since the desk was read', () => {
    // Ages 5, 4 and 1 put two items past the target, which beats the stored late count of 0.
    const items = [item('a', daysAgo(5)), item('b', daysAgo(4)), item('c', daysAgo(1))];
    expect(checkFigures(check({ count: 3, late: 0, items }), NOW).late).toBe(2);
  });

  it('names the first two people, how many more there are, and the whole amount', () => {
    // Three people in all less the two named leaves 1 more. The item has no date, so there is no
    // oldest age, and the check's own amount is used because it is not zero.
    const figures = checkFigures(
      check({ count: 12, amount: 125000, people: ['Asha', 'Ravi'], peopleCount: 3, items: [item('a', null)] }),
      NOW,
    );
    expect(figures).toEqual({ late: 0, oldest: null, people: ['Asha', 'Ravi'], morePeople: 1, amount: 125000 });
  });

  it('gives a check with a count and no items no age, and never late', () => {
    expect(checkFigures(check({ count: 4 }), NOW)).toMatchObject({ late: 0, oldest: null });
  });
});

describe('the desk’s rows', () => {
  // Only "late" is past its target, 1 day against 0, so it leads although the others are older.
  // The three checks aged 3 days follow by count: 5, 2, 1. "count-only" has no age and comes last
  // despite its 9. This relies on the fixture's usual target being 3 days: a lower one would make
  // the 3-day items late too.
  it('puts late checks first, then the oldest, then the most waiting, else in the desk’s order', () => {
    const checks = figured(
      [
        check({ key: 'count-only', count: 9 }),
        check({ key: 'old', count: 1, items: [item('a', daysAgo(3))] }),
        check({ key: 'late', count: 1, targetDays: 0, items: [item('b', daysAgo(1))] }),
        check({ key: 'busy', count: 5, items: [item('c', daysAgo(3))] }),
        check({ key: 'accounts', team: 'accounts', count: 2, items: [item('d', daysAgo(3))] }),
      ],
      NOW,
    );
    expect(rowsOf(checks, 'all').map((row) => row.key)).toEqual(['late', 'busy', 'accounts', 'old', 'count-only']);
    expect(rowsOf(checks, 'accounts').map((row) => row.key)).toEqual(['accounts']);
    expect(totalsOf(checks)).toEqual({ waiting: 18, late: 1, oldest: 3 });
  });

  it('lists the oldest eight items, those without an age last', () => {
    // Ten items go in. The one without an age sorts below even today's i0, and the cut at eight
    // drops them both.
    const items = [item('none', null), ...Array.from({ length: 9 }, (_, at) => item(`i${at}`, daysAgo(at)))];
    expect(shownItems(items, NOW).map(({ item: shown }) => shown.id)).toEqual([
      'i8',
      'i7',
      'i6',
      'i5',
      'i4',
      'i3',
      'i2',
      'i1',
    ]);
  });

  it.each([
    ['/payouts?tab=commission', '/payouts'],
    ['/dispatches?tab=transit', '/dispatches'],
    ['/dashboard#flags', '/dashboard'],
    ['/cases/c1', '/cases/c1'],
  ])('opens %s at %s', (href, path) => {
    expect(hrefPath(href)).toBe(path);
  });
});

describe('the backend’s answer', () => {
  it('gives every check in the desk’s order, a check it does not answer as nothing waiting', () => {
    // The count and the amount arrive as text here and must come out as numbers, or totals would
    // join them as strings.
    const desk = toWorkDesk([
      {
        key: 'verify',
        count: '1415',
        late: 3,
        amount: '70000.50',
        people: ['Asha'],
        people_count: 1,
        items: [{ id: 'p1', customer: 'Ravi', person: null, since: '2027-02-01', href: '/leads/x', amount: 70000.5 }],
      },
    ]);
    // One check is answered, yet the desk has a row for each entry of CHECKS, in that order.
    expect(desk.map((row) => row.key)).toEqual(CHECKS.map((info) => info.key));
    expect(desk.find((row) => row.key === 'verify')).toMatchObject({
      count: 1415,
      late: 3,
      amount: 70000.5,
      items: [{ id: 'p1', customer: 'Ravi', person: null, since: '2027-02-01', amount: 70000.5 }],
    });
    expect(desk.find((row) => row.key === 'otp')).toMatchObject({ count: 0, items: [], late: 0 });
  });
});
