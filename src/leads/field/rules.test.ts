import { daysBeforeUtc, followupLabel, isCalendarDate, paymentsDue, todayUtc, type OrderedProjectRow } from './rules';

const payment = (kind: string, status: string, amount: unknown) => ({ kind, status, amount });

function ordered(advanceDue: unknown, payments: OrderedProjectRow['payments'], extra: Partial<OrderedProjectRow> = {}): OrderedProjectRow {
  return { id: 'p1', customers: { name: 'Lakshmi' }, orders: { po_number: 'PO/1', advance_due: advanceDue }, payments, ...extra };
}

describe('the advance still to collect', () => {
  it.each<[string, OrderedProjectRow, number | null]>([
    [
      'counts verified and pending advances, not bounced ones',
      ordered(700, [payment('advance', 'verified', 500), payment('advance', 'pending', 100), payment('advance', 'bounced', 100)]),
      100,
    ],
    ['lists nothing once the advance is all received', ordered(700, [payment('advance', 'verified', 700)]), null],
    ['lists nothing when more than the advance came in', ordered(700, [payment('advance', 'verified', 800)]), null],
    ['ignores payments that are not of the advance', ordered(700, [payment('balance', 'verified', 700)]), 700],
    ['reads numeric text', ordered('70000.50', [payment('advance', 'verified', '20000.25')]), 50000.25],
    ['does not list a paid project for paise of rounding', ordered(0.3, [payment('advance', 'verified', 0.1), payment('advance', 'verified', 0.2)]), null],
    ['takes the first order when the join gives a list', ordered(0, [], { orders: [{ po_number: 'PO/2', advance_due: 900 }, { advance_due: 5 }] }), 900],
    ['skips a project without an order', ordered(700, [], { orders: null }), null],
    ['skips a project whose order list is empty', ordered(700, [], { orders: [] }), null],
    ['reads a project without payments as nothing received', ordered(700, null), 700],
  ])('%s', (_case, row, due) => {
    const listed = paymentsDue([row]);
    expect(listed.map((entry) => entry.due)).toEqual(due === null ? [] : [due]);
  });

  it('keeps the order read and gives an empty name for a missing customer', () => {
    const rows = [
      ordered(300, [], { id: 'a', customers: null }),
      ordered(100, [], { id: 'b', customers: [{ name: 'Ramesh' }] }),
    ];
    expect(paymentsDue(rows)).toEqual([
      { project_id: 'a', customer_name: '', po_number: 'PO/1', due: 300 },
      { project_id: 'b', customer_name: 'Ramesh', po_number: 'PO/1', due: 100 },
    ]);
  });
});

describe('calendar dates', () => {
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
