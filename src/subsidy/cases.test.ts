/*
 * Checks the functions that turn subsidy rows into cases, count the days an application has
 * waited, and find and order overdue work. Rows and cases are built by hand, so nothing is read
 * from the backend. Where a checked result depends on the day, the tests pass a fixed one, which
 * keeps them independent of the clock.
 */
import { isOverdue, portalDays, sortCases, toCase, type Case } from './cases';

const TODAY = '2027-01-23';

const projectPaying = (total: string | null, payments: [string, string][]) => ({
  customers: { name: 'Asha', phone: '9000000001' },
  orders: total === null ? [] : [{ total_amount: total }],
  payments: payments.map(([amount, status]) => ({ amount, status })),
});

describe('toCase', () => {
  // Sums are compared in paise: 12950012 + 5550005 = 18500017 just meets the total, and one paisa
  // less does not.
  it.each<[string, string | null, [string, string][], boolean]>([
    [
      'payments that meet the total to the paisa',
      '185000.17',
      [
        ['129500.12', 'verified'],
        ['55500.05', 'verified'],
      ],
      true,
    ],
    [
      'one paisa short',
      '185000.17',
      [
        ['129500.12', 'verified'],
        ['55500.04', 'verified'],
      ],
      false,
    ],
    [
      'pending and bounced payments do not count',
      '100',
      [
        ['100', 'pending'],
        ['100', 'bounced'],
      ],
      false,
    ],
    ['no order', null, [['100', 'verified']], false],
  ])('is fully paid with %s: %s', (_name, total, payments, paid) => {
    expect(
      toCase({ id: 'c', project_id: 'p', status: 'open', projects: projectPaying(total, payments) }).fully_paid,
    ).toBe(paid);
  });

  it('takes progress from the steps when read with them, else from the case', () => {
    // Listed out of order on purpose: toCase sorts by seq before it picks the next step. A
    // rejected step is unfinished, so registration comes next, while done and not_needed both
    // count as finished, giving 2 of 3.
    const steps = [
      { id: 's2', step: 'registration', seq: 2, status: 'rejected', due_date: '2027-01-10' },
      { id: 's1', step: 'consent', seq: 1, status: 'done', due_date: '2027-01-01' },
      { id: 's3', step: 'load_enhancement', seq: 6, status: 'not_needed', due_date: null },
    ];
    expect(toCase({ id: 'c', project_id: 'p', status: 'open', subsidy_steps: steps }, true)).toEqual(
      expect.objectContaining({ next_step: 'registration', next_due: '2027-01-10', done_steps: 2, total_steps: 3 }),
    );
    // Without a subsidy_steps array the progress comes from the row's own columns.
    expect(
      toCase({
        id: 'c',
        project_id: 'p',
        status: 'open',
        next_step: 'claim',
        next_due: '2027-02-01',
        done_steps: 14,
        total_steps: 16,
      }),
    ).toEqual(expect.objectContaining({ next_step: 'claim', next_due: '2027-02-01', done_steps: 14, total_steps: 16 }));
  });
});

describe('portalDays', () => {
  // From 9 December to 23 January is 22 + 23 = 45 days.
  it.each<[string, string | null, string, number | null]>([
    ['counts the days since the application', '2026-12-09', 'open', 45],
    ['counts while claimed', '2026-11-24', 'claimed', 60],
    ['none before any application', null, 'open', null],
    ['none once credited', '2026-11-24', 'credited', null],
  ])('%s', (_name, appliedOn, status, days) => {
    expect(portalDays(appliedOn, status, TODAY)).toBe(days);
  });
});

/**
 * Holds just the fields that isOverdue and sortCases read, plus an id to check the order by; the
 * cast hides the rest.
 */
const aCase = (id: string, status: string, next_due: string | null) => ({ id, status, next_due }) as unknown as Case;

describe('isOverdue and the order of cases', () => {
  // The comparison is strict, so a case due today is not yet overdue.
  it.each<[string, string, string | null, boolean]>([
    ['an open case due yesterday', 'open', '2027-01-22', true],
    ['an open case due today', 'open', TODAY, false],
    ['a claimed case due long ago', 'claimed', '2026-01-01', false],
    ['an undated case', 'open', null, false],
  ])('%s is overdue: %s', (_name, status, due, overdue) => {
    expect(isOverdue(aCase('x', status, due), TODAY)).toBe(overdue);
  });

  it('puts overdue cases first, then by due date, undated last, ties as read', () => {
    const cases = [
      aCase('undated', 'open', null),
      aCase('claimed-late', 'claimed', '2026-12-01'),
      aCase('soon-a', 'open', '2027-02-01'),
      aCase('late', 'open', '2027-01-02'),
      aCase('soon-b', 'open', '2027-02-01'),
    ];
    // Only 'late' is overdue, so it goes ahead of 'claimed-late' despite the later date. The
    // undated case sorts under the key '9', after dates that start with 2, and the stable sort
    // keeps soon-a before soon-b.
    expect(sortCases(cases, TODAY).map((c) => c.id)).toEqual(['late', 'claimed-late', 'soon-a', 'soon-b', 'undated']);
  });
});
