// The Admin's home: its five reads shown together or not at all, the work
// desk's summary, tiles, rows and links, and a flagged visit's review.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';
import type { DashboardSummary, FlaggedVisit } from '@/leads/field';

import { workCheck } from '../testing/workCheck';
import type { WorkCheck } from '../workDesk';
import { AdminDashboard } from './AdminDashboard';

/**
 * Jest lifts the mock calls above the imports and lets their factories use only outer names that
 * begin with mock. The arrow function looks mockShow up when an alert is shown, by which time the
 * constant exists.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
const DAY = 86_400_000;
/**
 * Counts back from the moment of the call. The home loads a little later, so an item of ago(9) is
 * at least nine whole days old when its age is worked out.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * Only two stages have a count, and lost is one of them, so the pipeline has a row for it to
 * check.
 */
const SUMMARY: DashboardSummary = {
  stages: { lead: 4, lost: 2 },
  leads_30d: 7,
  collected_30d: 150000,
  order_value_30d: 0,
  pending_approvals: 2,
  pending_payments: 3,
  flags_to_review: 1,
};

const check = workCheck;

/**
 * The counts are chosen to add up: 12 and 2 for accounts, 1 for the survey and none given for the
 * OTPs, 15 in all. The survey names no team and is expected under sales, which it gets from
 * workCheck. The second payment lacks a customer, a person and an amount, to show a row with
 * everything optional left out.
 */
const WORK: WorkCheck[] = [
  check('verify', {
    team: 'accounts',
    href: '/verify',
    targetDays: 1,
    count: 12,
    late: 12,
    amount: 840000,
    people: ['Asha', 'Ravi'],
    peopleCount: 3,
    items: [
      { id: 'pay1', customer: 'Lakshmi Rao', person: 'Asha', since: ago(9), href: '/leads/p1', amount: 70000 },
      { id: 'pay2', customer: '', person: null, since: ago(2), href: '/leads/p2' },
    ],
  }),
  check('commission_pay', { team: 'accounts', href: '/payouts?tab=commission', count: 2 }),
  check('survey', {
    count: 1,
    items: [{ id: 'p3', customer: 'Kavya', person: null, since: ago(0), href: '/leads/p3' }],
  }),
  check('otp', { team: 'pmsg', title: 'OTPs waiting from customers' }),
];

/**
 * The distance has a decimal on purpose: the row is expected to show 812 m for 812.4.
 */
const FLAG: FlaggedVisit = {
  id: 'v1',
  project_id: 'p9',
  customer_name: 'Deepa Shetty',
  user_name: 'Mahesh',
  type: 'survey',
  status: 'flagged',
  reasons: ['far_from_address'],
  distance_m: 812.4,
  at: ago(1),
};

/**
 * The reads a test may want to change or inspect sit in one object. The module mocks below call
 * them through arrow functions, so a new answer set inside a test takes effect at the next load.
 */
const mockReads = {
  summary: jest.fn(async (): Promise<DashboardSummary> => SUMMARY),
  flags: jest.fn(async (): Promise<FlaggedVisit[]> => [FLAG]),
  work: jest.fn(async (): Promise<WorkCheck[]> => WORK),
  review: jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true })),
};
jest.mock('@/leads/field', () => ({
  getDashboard: () => mockReads.summary(),
  getFieldActivity: async () => [],
  getFlaggedVisits: () => mockReads.flags(),
  reviewVisit: (...args: unknown[]) => mockReads.review(...args),
}));
// Only the read of the desk is replaced; the rest of the module stays real, so the screen works
// with its actual exports.
jest.mock('../workDesk', () => ({ ...jest.requireActual('../workDesk'), getWorkDesk: () => mockReads.work() }));
// This replaces the whole module: anything else imported from accounts would be undefined here.
jest.mock('../accounts', () => ({
  getPipelineByPerson: async () => [{ id: 'u1', name: 'Asha', total: 5, stages: { lead: 3, quoted: 2 } }],
}));

let mockPush: jest.SpyInstance;

// The summary gets its answer back because the failure test makes it reject, and that would last
// into later tests. The review is reset first, which also drops a one-time answer left unused. The
// push is stubbed so that pressing a row records the path without leaving the dashboard; the tests
// look only at its last call.
beforeEach(() => {
  mockShow.mockReset();
  mockPush = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  mockReads.summary.mockImplementation(async () => SUMMARY);
  mockReads.review.mockReset().mockResolvedValue({ ok: true });
});

function renderHome() {
  renderRouter({ dashboard: () => <AdminDashboard /> }, { initialUrl: '/dashboard' });
}

/**
 * The desk is mounted only once the load has answered, so finding it means all five reads are in.
 * The failure test cannot use this helper, as there the desk never appears.
 */
async function shown() {
  renderHome();
  await screen.findByTestId('desk');
}

describe('the work desk', () => {
  it('sums what waits, with what is late and the oldest, and shows each team’s share', async () => {
    await shown();
    expect(screen.getByTestId('desk.summary')).toHaveTextContent('15 waiting · 12 late · oldest 9 days');
    // The text of nested elements is joined without spaces: the label Accounts, the count 14 from
    // 12 and 2, then "12 late".
    expect(screen.getByTestId('desk.tile.accounts')).toHaveTextContent('Accounts1412 late');
    expect(screen.getByTestId('desk.tile.pmsg')).toHaveTextContent('Liaison0');
    // Three people are counted but two are named, which leaves +1. The amount 840000 is grouped
    // the Indian way.
    expect(screen.getByText('Accounts · with Asha, Ravi +1 · ₹8,40,000')).toBeTruthy();
    expect(screen.getByText('12 late · oldest 9 days')).toBeTruthy();
  });

  it('filters by a team’s tile, back to everyone on a second press, and tells an empty team', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('desk.tile.sales'));
    expect(screen.queryByTestId('desk.check.verify')).toBeNull();
    expect(screen.getByTestId('desk.check.survey')).toBeTruthy();
    // The same tile pressed again lifts the filter, so the accounts check returns beside the
    // survey.
    fireEvent.press(screen.getByTestId('desk.tile.sales'));
    expect(screen.getByTestId('desk.check.verify')).toBeTruthy();
    fireEvent.press(screen.getByTestId('desk.tile.admin'));
    expect(screen.getByText('Nothing waiting with Admin.')).toBeTruthy();
  });

  it('opens a row to its oldest items, each opening its screen, and the check’s list by its path', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('desk.check.verify'));
    const first = screen.getByTestId('desk.item.verify.pay1');
    expect(first).toHaveTextContent('Lakshmi RaoAsha · ₹70,0009 days');
    // The empty customer shows as a dash, and with neither person nor amount the age follows
    // directly.
    expect(screen.getByTestId('desk.item.verify.pay2')).toHaveTextContent('—2 days');
    fireEvent.press(first);
    expect(mockPush).toHaveBeenLastCalledWith('/leads/p1');
    expect(screen.getByTestId('desk.open.verify')).toHaveTextContent('Open all 12 ›   Target: within 1 day');
    fireEvent.press(screen.getByTestId('desk.check.commission_pay'));
    // Opening a second row closes the first: one row is open at a time.
    expect(screen.queryByTestId('desk.item.verify.pay1')).toBeNull();
    fireEvent.press(screen.getByTestId('desk.open.commission_pay'));
    // The check's href carries ?tab=commission, but the push expected here is the path alone.
    expect(mockPush).toHaveBeenLastCalledWith('/payouts');
  });

  it('counts the clear checks, and lists them on a press', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('desk.clear'));
    expect(screen.getByTestId('desk.clear')).toHaveTextContent('1 checks all clear');
    expect(screen.getByText('OTPs waiting from customers')).toBeTruthy();
  });
});

describe('the Admin’s home', () => {
  it('shows nothing of a load one of whose reads failed, and says so', async () => {
    mockReads.summary.mockRejectedValue(new Error('The figures could not be read.'));
    renderHome();
    // The empty act lets the rejected read settle and its alert go out before the checks below,
    // since there is no element to wait for.
    await act(async () => undefined);
    expect(mockShow).toHaveBeenCalledWith('Could not load', expect.any(String));
    expect(screen.queryByTestId('desk')).toBeNull();
    // Without data a count shows a dash and a sum shows ₹0, while the list of people keeps only
    // its title.
    expect(screen.getByTestId('admin.leads')).toHaveTextContent('NEW LEADS–');
    expect(screen.getByTestId('admin.collected')).toHaveTextContent('COLLECTED₹0');
    expect(screen.getByTestId('admin.people')).toHaveTextContent('Status by salesperson');
  });

  it('shows the pipeline by stage and each salesperson’s projects', async () => {
    await shown();
    expect(screen.getByTestId('admin.stage.lost')).toHaveTextContent('Lost2');
    expect(within(screen.getByTestId('admin.people')).getByText('Lead 3 · Quoted 2')).toBeTruthy();
  });

  it('reviews a flagged visit with the note typed, and tells a refusal', async () => {
    await shown();
    expect(screen.getByTestId('flag.v1')).toHaveTextContent(/Survey by Mahesh/);
    expect(screen.getByTestId('flag.v1')).toHaveTextContent(/812 m away/);
    fireEvent.changeText(screen.getByTestId('flag.v1.note'), 'Neighbour’s gate');
    // The refusal holds for one call; the second press gets the ok set in beforeEach.
    mockReads.review.mockResolvedValueOnce({ ok: false, error: 'Not allowed.' });
    await act(async () => fireEvent.press(screen.getByTestId('flag.v1.reject')));
    expect(mockReads.review).toHaveBeenLastCalledWith('v1', false, 'Neighbour’s gate');
    expect(mockShow).toHaveBeenCalledWith('Could not save', 'Not allowed.');
    await act(async () => fireEvent.press(screen.getByTestId('flag.v1.accept')));
    // The same note is sent again without retyping, so a refused review must leave the text in its
    // field.
    expect(mockReads.review).toHaveBeenLastCalledWith('v1', true, 'Neighbour’s gate');
  });
});
