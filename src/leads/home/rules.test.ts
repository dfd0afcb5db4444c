/*
 * Checks the pure rules behind the salesperson's screens by calling them with small literal inputs
 * and comparing the exact labels, tones and texts. Nothing is rendered or loaded: the current day
 * is passed in as an argument, and leads and advances come from two small builders. The figures
 * get the closest look, before the first load, with counts that disagree with the lists, and with
 * counts of zero.
 */
import type { LeadRow } from '../data';
import type { PaymentDue, SalesCounts } from '../field';
import {
  agentContact,
  agentStatus,
  canAddFollowup,
  followupChip,
  greeting,
  recentLeads,
  salesFigures,
  type SalesHomeData,
} from './rules';

/**
 * Fixed, so the expected chips do not depend on the day the tests run.
 */
const TODAY = '2027-01-10';

describe('the chip of a follow-up', () => {
  // The case a year back has today's month and day, so a comparison that skipped the year would
  // call it "Today". The two done cases, one past and one future, show that done_at is looked at
  // before the date.
  it.each([
    ['open, due yesterday', { due_on: '2027-01-09', done_at: null }, 'Overdue', 'err'],
    ['open, due a year ago', { due_on: '2026-01-10', done_at: null }, 'Overdue', 'err'],
    ['open, due today', { due_on: TODAY, done_at: null }, 'Today', 'warn'],
    ['open, due next week', { due_on: '2027-01-17', done_at: null }, '2027-01-17', 'warn'],
    ['done, due yesterday', { due_on: '2027-01-09', done_at: '2027-01-09T08:00:00Z' }, 'Done', 'ok'],
    ['done, due next week', { due_on: '2027-01-17', done_at: '2027-01-10T08:00:00Z' }, 'Done', 'ok'],
  ])('%s', (_case, followup, label, tone) => {
    expect(followupChip(followup, TODAY)).toEqual({ label, tone });
  });
});

it.each([
  ['', false],
  ['   ', false],
  [' call ', true],
])('a follow-up with the note %j may be added: %s', (note, allowed) => {
  expect(canAddFollowup(note)).toBe(allowed);
});

it.each([
  ['Asha Rao', 'Good day, Asha'],
  ['Asha', 'Good day, Asha'],
  ['Ravi Kumar Shetty', 'Good day, Ravi'],
])('%s is greeted as %j', (name, title) => {
  expect(greeting(name)).toBe(title);
});

/**
 * The id doubles as the customer's name, so a row can be recognised by its id alone.
 */
function lead(id: string, stage: string): LeadRow {
  return {
    id,
    stage,
    created_at: '2027-01-01T00:00:00Z',
    customers: { name: id, phone: null, address: null },
    visits: [],
  };
}

function advance(projectId: string, due: number): PaymentDue {
  return { project_id: projectId, customer_name: projectId, po_number: `PO-${projectId}`, due };
}

describe('the figures of the sales home', () => {
  it('before the first load are the empty ones', () => {
    // Without counts, two figures show a dash and the other two fall back to zero. The follow-ups
    // have the tone ok here because only a known count above 0 gives warn.
    expect(salesFigures(null)).toEqual({
      followupsDue: { value: '–', tone: 'ok' },
      leadsToSurvey: { value: '0', hint: '0 in total', tone: 'info' },
      waitingForAdmin: { value: '–', tone: 'info' },
      advanceToCollect: { value: '₹0', hint: '0 orders', tone: 'warn' },
    });
  });

  // Chosen to disagree with the lists in the next test: 1 follow-up due against no rows, 4
  // projects against one lead, 70000.3 due against a single advance of 0.1. A figure worked out
  // from the rows would therefore fail.
  const counts: SalesCounts = {
    followupsDue: 1,
    leadsToSurvey: 2,
    projects: 4,
    waitingQuotes: 2,
    advanceOrders: 3,
    advanceDue: 70000.3,
  };

  it("show the backend's counts and sums, whatever was listed", () => {
    const data: SalesHomeData = { due: [], counts, advances: [advance('a', 0.1)], leads: [lead('l1', 'lead')] };
    expect(salesFigures(data)).toEqual({
      followupsDue: { value: '1', tone: 'warn' },
      leadsToSurvey: { value: '2', hint: '4 in total', tone: 'info' },
      waitingForAdmin: { value: '2', tone: 'info' },
      advanceToCollect: { value: '₹70,000.3', hint: '3 orders', tone: 'warn' },
    });
  });

  it('show no follow-ups due in the tone ok once loaded', () => {
    const figures = salesFigures({
      due: [],
      counts: { ...counts, followupsDue: 0, waitingQuotes: 0 },
      advances: [],
      leads: [],
    });
    // A loaded zero reads "0", not the dash that stands for no counts yet; 0 is not above 0, so
    // the tone stays ok.
    expect(figures.followupsDue).toEqual({ value: '0', tone: 'ok' });
    expect(figures.waitingForAdmin.value).toBe('0');
  });
});

it('the recent leads are the first six listed', () => {
  // Eight leads go in and the cut at six drops g and h; a list of two is shorter than the cut and
  // comes back whole. The order is kept, so the caller must pass the newest first.
  const listed = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => lead(id, 'lead'));
  expect(recentLeads(listed).map((row) => row.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  expect(recentLeads(listed.slice(0, 2))).toHaveLength(2);
});

describe('an agent', () => {
  // Null and the empty string both count as no territory, so no separator is left dangling behind
  // the phone.
  it.each([
    ['Mysuru North', '9876543210 · Mysuru North'],
    [null, '9876543210'],
    ['', '9876543210'],
  ])('with the territory %j reads %j', (territory, contact) => {
    expect(agentContact({ phone: '9876543210', territory })).toBe(contact);
  });

  // The match is exact and case-sensitive: "Active" with a capital, like any unknown status, falls
  // to Inactive.
  it.each([
    ['active', 'Active', 'ok'],
    ['inactive', 'Inactive', 'mute'],
    ['blocked', 'Inactive', 'mute'],
    ['Active', 'Inactive', 'mute'],
  ])('with the status %j shows %j', (status, label, tone) => {
    expect(agentStatus(status)).toEqual({ label, tone });
  });
});
