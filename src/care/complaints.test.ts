/*
 * Checks the helpers that word, judge and map complaints, with no backend involved. Test
 * complaints are raw rows sent through `toComplaint`, so the deadline and overdue cases depend on
 * that mapping too. The current time is passed in as an argument, so results do not change with
 * the day of the run.
 */
import {
  COMPLAINT_CATEGORIES,
  COMPLAINT_SOURCES,
  complaintDeadline,
  isOverdue,
  labelOf,
  toComplaint,
} from './complaints';
import type { Complaint } from './types';

// Late in the evening, so a deadline worked out from the UTC date would be a day off east of Greenwich.
const NOW = new Date(2026, 2, 10, 23, 30);

/**
 * An open complaint by default. `changes` is spread last so that a test's own fields win.
 */
function complaint(changes: Partial<Complaint>): Complaint {
  return toComplaint({
    id: 'c1',
    project_id: 'p1',
    source: 'phone',
    category: 'delay',
    details: 'Late',
    received_on: '2026-03-01',
    reply_due: '2026-03-09',
    resolve_due: '2026-03-16',
    status: 'open',
    projects: null,
    ...changes,
  });
}

describe('complaintDeadline', () => {
  // The dates are set against 10 March. Today or earlier is 'err', one or two days ahead is
  // 'warn', and three or more is 'ok'. An open complaint goes by `reply_due`, a replied one by
  // `resolve_due`.
  it.each<[string, string, string, string]>([
    ['open', '2026-03-10', 'err', 'Reply today'],
    ['open', '2026-03-11', 'warn', 'Reply in 1 day'],
    ['open', '2026-03-12', 'warn', 'Reply in 2 days'],
    ['open', '2026-03-13', 'ok', 'Reply in 3 days'],
    ['open', '2026-03-09', 'err', 'Reply overdue by 1 day'],
    ['open', '2026-03-08', 'err', 'Reply overdue by 2 days'],
    ['replied', '2026-03-10', 'err', 'Resolve today'],
    ['replied', '2026-03-11', 'warn', 'Resolve in 1 day'],
    ['replied', '2026-03-30', 'ok', 'Resolve in 20 days'],
    ['replied', '2026-03-01', 'err', 'Resolve overdue by 9 days'],
  ])('a complaint %s and due %s is %s "%s"', (status, due, tone, text) => {
    // the other date is far off, so a line from the wrong date would show
    const dates =
      status === 'open' ? { reply_due: due, resolve_due: '2027-01-01' } : { reply_due: '2020-01-01', resolve_due: due };
    expect(complaintDeadline(complaint({ status: status as Complaint['status'], ...dates }), NOW)).toEqual({
      tone,
      text,
    });
  });

  it('is a mute "Resolved" for a resolved complaint, however late', () => {
    expect(complaintDeadline(complaint({ status: 'resolved', resolve_due: '2020-01-01' }), NOW)).toEqual({
      tone: 'mute',
      text: 'Resolved',
    });
  });

  // 20 March to 10 April is 11 + 10 = 21 days. Where clocks go forward in between, one day has 23
  // hours, so dividing the elapsed time by 24 hours and rounding down would give 20.
  it('counts whole days across a change of the clocks', () => {
    expect(complaintDeadline(complaint({ reply_due: '2026-04-10' }), new Date(2026, 2, 20, 0, 10)).text).toBe(
      'Reply in 21 days',
    );
  });

  // A reply due today already counts as overdue, one due tomorrow does not, and a resolved
  // complaint never does.
  it.each<[Partial<Complaint>, boolean]>([
    [{ reply_due: '2026-03-10' }, true],
    [{ reply_due: '2026-03-01' }, true],
    [{ reply_due: '2026-03-11' }, false],
    [{ status: 'resolved', reply_due: '2026-03-01' }, false],
  ])('counts %p as overdue: %p', (changes, overdue) => {
    expect(isOverdue(complaint(changes), NOW)).toBe(overdue);
  });
});

describe('labelOf', () => {
  // 'noise' is not among the categories, so it is returned as it stands. `%#` puts the case's
  // index in the title in place of a printed option list.
  it.each([
    [COMPLAINT_SOURCES, 'helpline', 'Helpline 15555'],
    [COMPLAINT_SOURCES, 'visit', 'In person'],
    [COMPLAINT_CATEGORIES, 'after_sales', 'After-sales service'],
    [COMPLAINT_CATEGORIES, 'noise', 'noise'],
  ])('gives the label of the value, or the value itself (%#)', (options, value, label) => {
    expect(labelOf(options, value)).toBe(label);
  });
});

describe('toComplaint', () => {
  // A joined record may arrive as an object or as a list, at the project level or the customer
  // level, and each form must give the same customer.
  it.each([
    ['one record', { customers: { name: 'Ravi Kumar', phone: '9000000001' } }],
    ['a list', [{ customers: { name: 'Ravi Kumar', phone: '9000000001' } }]],
    ['a list of customers', { customers: [{ name: 'Ravi Kumar', phone: '9000000001' }] }],
  ])('takes the customer from a joined project that comes as %s', (_label, projects) => {
    expect(complaint({ projects } as Partial<Complaint>)).toMatchObject({
      customer: 'Ravi Kumar',
      phone: '9000000001',
    });
  });

  it('gives an empty name and no phone without a customer', () => {
    // The two gaps differ: a missing customer name is an empty string, a missing phone is null.
    // `reply`, absent from the row, also becomes null.
    expect(complaint({ projects: [] } as Partial<Complaint>)).toMatchObject({ customer: '', phone: null, reply: null });
  });
});
