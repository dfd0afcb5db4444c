/*
 * Checks the sales home, which fills its figures and cards from four reads: follow-ups due,
 * counts, advances and leads. Every read is a mock that a test can answer, fail or hold back, and
 * the screen is then judged by its texts and by the path a tapped row opens. The later tests cover
 * how loads relate to each other: one failing read leaves the whole screen as it was, a follow-up
 * marked done reloads everything, and a late answer never replaces a newer one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { WriteResult } from '@/core/errors';

import type { LeadRow } from '../data';
import type { Followup, PaymentDue, SalesCounts } from '../field';
import { SalesDashboard } from './SalesDashboard';

/**
 * COUNTS is declared further down, which works because the arrow reads it only when called.
 */
const mockReads = {
  due: jest.fn(async (): Promise<Followup[]> => []),
  counts: jest.fn(async (): Promise<SalesCounts> => COUNTS),
  advances: jest.fn(async (): Promise<PaymentDue[]> => []),
  leads: jest.fn(async (): Promise<LeadRow[]> => []),
};
const mockSubmit = jest.fn(async (): Promise<WriteResult> => ({ ok: true }));
// Only the read of due follow-ups and the write that marks one done are replaced; the module's
// other functions stay real.
jest.mock('@/leads/field/followups', () => ({
  ...jest.requireActual('@/leads/field/followups'),
  getDueFollowups: () => mockReads.due(),
  doneFollowup: () => mockSubmit(),
}));
jest.mock('@/leads/field/office', () => ({
  getPaymentsDue: () => mockReads.advances(),
  getSalesCounts: () => mockReads.counts(),
}));
jest.mock('@/leads/data/reads', () => ({ listLeads: () => mockReads.leads() }));

/**
 * The UTC date, so that the follow-up due on it gets the Today chip.
 */
const TODAY = new Date().toISOString().slice(0, 10);

/**
 * Agrees with the lists below: one follow-up due, seven projects of which four are at the stage
 * lead, and two advances that add up to 70000 + 35000.5 = 105000.5.
 */
const COUNTS: SalesCounts = {
  followupsDue: 1,
  leadsToSurvey: 4,
  projects: 7,
  waitingQuotes: 3,
  advanceOrders: 2,
  advanceDue: 105000.5,
};
const NONE: SalesCounts = {
  followupsDue: 0,
  leadsToSurvey: 0,
  projects: 0,
  waitingQuotes: 0,
  advanceOrders: 0,
  advanceDue: 0,
};

function lead(id: string, stage: string): LeadRow {
  return {
    id,
    stage,
    created_at: '2027-01-01T00:00:00Z',
    customers: { name: `Lead ${id}`, phone: null, address: null },
    visits: [],
  };
}

const DUE: Followup[] = [
  {
    id: 'f1',
    project_id: 'p-f1',
    due_on: TODAY,
    note: 'Call about the loan',
    done_at: null,
    customer_name: 'Meena Gowda',
  },
];
const ADVANCES: PaymentDue[] = [
  { project_id: 'p-a1', customer_name: 'Ravi Kumar', po_number: 'PO/2027/001', due: 70000 },
  { project_id: 'p-a2', customer_name: 'Asha Rao', po_number: 'PO/2027/002', due: 35000.5 },
];
/**
 * Seven leads, one more than the six the recent leads card is seen to show, so the last must be
 * missing. The stages include on_hold, which is shown as it is stored.
 */
const LEADS = [
  lead('l1', 'lead'),
  lead('l2', 'surveyed'),
  lead('l3', 'lead'),
  lead('l4', 'on_hold'),
  lead('l5', 'ordered'),
  lead('l6', 'lead'),
  lead('l7', 'lead'),
];

/**
 * Sets all four reads at once. Whatever is left out returns to the full sample, not to its
 * previous answer, so a call with only due also restores the other three.
 */
function answerWith({ due = DUE, counts = COUNTS, advances = ADVANCES, leads = LEADS } = {}) {
  mockReads.due.mockResolvedValue(due);
  mockReads.counts.mockResolvedValue(counts);
  mockReads.advances.mockResolvedValue(advances);
  mockReads.leads.mockResolvedValue(leads);
}

function renderHome() {
  return renderRouter(
    { dashboard: () => <SalesDashboard name="Asha Rao" />, 'leads/[id]': () => <Text>Lead screen</Text> },
    { initialUrl: '/dashboard' },
  );
}

/**
 * Looks inside one figure, because a text such as 0 can stand in several of them at once.
 */
const figure = (key: string) => within(screen.getByTestId(`sales.figure.${key}`));

/**
 * Runs the list's refresh handler inside an async act, so that reads which have their answers
 * ready are on screen when it returns.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('sales.list').props.refreshControl.props.onRefresh();
  });
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // Clears answers and failures alike, so each test has to set its own reads before it renders.
  for (const read of Object.values(mockReads)) read.mockReset();
  // Cleared and not reset, which would also remove the accepting answer that marking a follow-up
  // done relies on.
  mockSubmit.mockClear();
});

it('before the first load greets by the first name and shows the empty figures and empty cards', async () => {
  // Promises that never settle hold the screen in its state before the first load for the whole
  // test.
  for (const read of Object.values(mockReads)) read.mockReturnValue(new Promise<never>(() => undefined));
  renderHome();
  expect(await screen.findByText('Good day, Asha')).toBeVisible();
  expect(screen.getByText('Your sales work for today')).toBeVisible();
  // A dash and not a zero: the count is not known yet, and 0 would claim that nothing is due.
  expect(figure('followups').getByText('–')).toBeVisible();
  expect(figure('leads').getByText('0')).toBeVisible();
  expect(figure('leads').getByText('0 in total')).toBeVisible();
  expect(figure('quotes').getByText('–')).toBeVisible();
  expect(figure('advance').getByText('₹0')).toBeVisible();
  expect(figure('advance').getByText('0 orders')).toBeVisible();
  for (const card of ['Follow-ups due', 'Advance still to collect', 'Recent leads'])
    expect(screen.getByText(card)).toBeVisible();
  // The cards are there but stay silent, since saying that nothing is due would need an answer
  // first.
  expect(screen.queryByText('No follow-ups.')).toBeNull();
  expect(screen.queryByText('Nothing due.')).toBeNull();
});

it('shows the figures and cards of what was read, and opens the lead from each row', async () => {
  answerWith();
  const shell = renderHome();
  expect(await screen.findByText('Meena Gowda')).toBeVisible();
  expect(figure('followups').getByText('1')).toBeVisible();
  expect(figure('leads').getByText('4')).toBeVisible();
  expect(figure('leads').getByText('7 in total')).toBeVisible();
  expect(figure('quotes').getByText('3')).toBeVisible();
  // Indian digit grouping, with the half rupee kept: 105000.5 is written 1,05,000.5.
  expect(figure('advance').getByText('₹1,05,000.5')).toBeVisible();
  expect(figure('advance').getByText('2 orders')).toBeVisible();

  expect(screen.getByTestId('followup.f1.chip')).toHaveTextContent('Today');
  expect(within(screen.getByTestId('sales.advance.p-a1')).getByText('PO/2027/001')).toBeVisible();
  expect(within(screen.getByTestId('sales.advance.p-a1')).getByText('₹70,000')).toBeVisible();
  expect(within(screen.getByTestId('sales.lead.l4')).getByText('on_hold')).toBeVisible();
  expect(within(screen.getByTestId('sales.lead.l2')).getByText('Surveyed')).toBeVisible();
  expect(screen.queryByTestId('sales.lead.l7')).toBeNull();

  fireEvent.press(screen.getByTestId('sales.advance.p-a2'));
  expect(shell.getPathname()).toBe('/leads/p-a2');
  // The next row is on the home, so the lead screen has to be left before it can be pressed.
  act(() => router.back());
  fireEvent.press(await screen.findByTestId('sales.lead.l1'));
  expect(shell.getPathname()).toBe('/leads/l1');
  act(() => router.back());
  fireEvent.press(await screen.findByTestId('followup.f1.open'));
  expect(shell.getPathname()).toBe('/leads/p-f1');
});

it('says when nothing is due', async () => {
  answerWith({ due: [], counts: NONE, advances: [], leads: [] });
  renderHome();
  expect(await screen.findByText('No follow-ups.')).toBeVisible();
  expect(screen.getByText('Nothing due.')).toBeVisible();
  expect(figure('followups').getByText('0')).toBeVisible();
});

it('keeps what it showed when any read fails, and takes a full answer again on the next pull', async () => {
  answerWith();
  renderHome();
  await screen.findByText('Meena Gowda');

  mockReads.advances.mockRejectedValue(new Error('Network request failed'));
  // This read succeeds with an empty list, yet the old follow-up must remain: a load is taken as a
  // whole or not at all, so the figures and cards never mix two loads.
  mockReads.due.mockResolvedValue([]);
  await pull();
  expect(screen.getByText('Meena Gowda')).toBeVisible();
  expect(figure('followups').getByText('1')).toBeVisible();

  answerWith({ due: [], counts: NONE, advances: [] });
  await pull();
  expect(screen.getByText('No follow-ups.')).toBeVisible();
  expect(screen.getByText('Nothing due.')).toBeVisible();
});

it('reloads the whole home after a follow-up is marked done', async () => {
  answerWith();
  renderHome();
  await screen.findByText('Meena Gowda');
  // Set before the tick is pressed, because the reload follows the write at once and has to find
  // the new answer.
  answerWith({ due: [] });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Mark done' }));
  });
  expect(mockSubmit).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('No follow-ups.')).toBeVisible();
  // One read on opening and one after the tick: the advances are read again although only a
  // follow-up changed.
  expect(mockReads.advances).toHaveBeenCalledTimes(2);
});

it('shows the newest load when an older one answers after it', async () => {
  let answerFirst: (due: Followup[]) => void = () => undefined;
  answerWith();
  // Only the first read of the follow-ups is held back; the executor runs at once, so answerFirst
  // is ready to use, and the pull below gets the normal answer.
  mockReads.due.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
  renderHome();
  await pull();
  expect(screen.getByText('Meena Gowda')).toBeVisible();
  // The first load ends last and with an empty list. Taking it would wipe out the newer follow-up,
  // so it has to be dropped.
  await act(async () => answerFirst([]));
  expect(screen.getByText('Meena Gowda')).toBeVisible();
  expect(screen.queryByText('No follow-ups.')).toBeNull();
});
