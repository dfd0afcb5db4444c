/*
 * Runs the two decision screens through expo-router's test router with the data module and the
 * alerts replaced by mocks, so each test sets what the reads answer and inspects the calls a
 * button press causes. The screens, their cards and the rules behind them are the real code. A
 * typical test queues one read with a row and an empty read after it; the empty state then appears
 * only if the decision led to a second read. Defaults are put back before each test, so a test
 * states only the answers it cares about.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { friendlyError, type WriteResult } from '@/core/errors';

import type { Payment, PaymentDecision, Quote, QuoteDecision, WaitingPayments } from '../data';
import { Approvals } from './Approvals';
import { Verify } from './Verify';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock", so this prefix must stay.
 */
const mockShow = jest.fn();
// The arrow looks mockShow up when an alert is shown, not when the factory runs, because the
// factory can run before the constant has its value.
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * The type arguments pin the argument lists, so a test that queues an answer of the wrong shape
 * fails to compile.
 */
const mockData = {
  quotes: jest.fn<Promise<Quote[]>, []>(),
  payments: jest.fn<Promise<Payment[]>, []>(),
  waiting: jest.fn<Promise<WaitingPayments>, []>(),
  decide: jest.fn<Promise<WriteResult>, [string, QuoteDecision, number | null]>(),
  verify: jest.fn<Promise<WriteResult>, [string, PaymentDecision]>(),
};
// Replaces the whole module, so anything else the screens come to import from it has to be added
// here. Each entry forwards at call time for the same reason as the alert mock.
jest.mock('../data', () => ({
  getPendingQuotes: () => mockData.quotes(),
  getPendingPayments: () => mockData.payments(),
  getWaitingPayments: () => mockData.waiting(),
  decideQuotation: (id: string, decision: QuoteDecision, amount: number | null) =>
    mockData.decide(id, decision, amount),
  verifyPayment: (id: string, decision: PaymentDecision) => mockData.verify(id, decision),
}));

/**
 * With these defaults the price before the discount is 185000 + 0 + 1500 = 186500, and the amount
 * field starts at 8000.
 */
function quote(id: string, fields: Partial<Quote> = {}): Quote {
  return {
    id,
    project_id: `project-${id}`,
    model_code: 'SG-3-1PH',
    capacity_kw: 3,
    list_price: 185000,
    extras: 0,
    payment_mode: 'cash',
    commission_amount: 10000,
    discount_requested: 8000,
    discount_reason: 'Neighbour got less',
    discount_approved: null,
    final_price: 177000,
    parts_diff: 1500,
    valid_until: '2027-01-15',
    lines: [],
    category: 'pmsg_ongrid',
    status: 'pending_approval',
    created_at: '2026-12-20T10:00:00Z',
    customer_name: 'Shankar Murthy',
    ...fields,
  };
}

function payment(id: string, fields: Partial<Payment> = {}): Payment {
  return {
    id,
    project_id: `project-${id}`,
    kind: 'advance',
    mode: 'upi',
    amount: 5000,
    reference: 'UTR42',
    received_on: '2026-12-20',
    status: 'pending',
    created_at: '2026-12-20T10:00:00Z',
    receipt_no: null,
    customer_name: 'Lakshmi Devi',
    ...fields,
  };
}

/** A call that answers only when the test says so. */
function held<T>() {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so by the
  // time the pair is returned this variable already holds the real resolve.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

// The returned promise is awaited, so the icon font is loaded before the first render and icons do
// not finish loading in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // mockReset drops recorded calls and also queued one-time answers, so nothing left over from one
  // test can answer a read in the next.
  mockShow.mockReset();
  mockData.quotes.mockReset().mockResolvedValue([]);
  mockData.payments.mockReset().mockResolvedValue([]);
  mockData.waiting.mockReset().mockResolvedValue({ count: 0, amount: 0 });
  mockData.decide.mockReset().mockResolvedValue({ ok: true });
  mockData.verify.mockReset().mockResolvedValue({ ok: true });
});

describe('Approvals', () => {
  const renderApprovals = () => renderRouter({ approvals: Approvals }, { initialUrl: '/approvals' });

  it('shows each request with its price before the discount, its limit and what was asked', async () => {
    // The first card's price is 185000 + 9000 + 1500 = 195500. The second quote empties each
    // optional value, to reach the fallback texts for name, commission and reason.
    mockData.quotes.mockResolvedValue([
      quote('q1', { extras: 9000 }),
      quote('q2', { customer_name: null, commission_amount: null, discount_reason: null, parts_diff: 0 }),
    ]);
    renderApprovals();

    const first = within(await screen.findByTestId('approvals.card.q1'));
    expect(first.getByText('Shankar Murthy')).toBeTruthy();
    expect(first.getByText('SG-3-1PH · 3 kW · ₹1,95,500')).toBeTruthy();
    expect(first.getByText('Limit ₹10,000')).toBeTruthy();
    // The line is a text with a nested bold amount, so it is found by its opening words and then
    // compared as one joined string.
    expect(first.getByText(/Asked for/)).toHaveTextContent('Asked for ₹8,000 · Neighbour got less');
    expect(first.getByTestId('approvals.card.q1.amount')).toHaveProp('value', '8000');

    const second = within(screen.getByTestId('approvals.card.q2'));
    expect(second.getByText('Customer')).toBeTruthy();
    expect(second.getByText('No commission set')).toBeTruthy();
    expect(second.getByText(/Asked for/)).toHaveTextContent('Asked for ₹8,000');
  });

  it('says nothing is waiting only once the backend has answered with nothing', async () => {
    // While this read is unanswered the screen's rows are null, which must not be taken for an
    // empty list.
    const read = held<Quote[]>();
    mockData.quotes.mockReturnValue(read.promise);
    renderApprovals();
    expect(screen.queryByText('Nothing waiting')).toBeNull();
    await act(async () => read.answer([]));
    expect(await screen.findByText('Nothing waiting')).toBeTruthy();
    expect(screen.getByText('Discount requests appear here when a salesperson asks for one.')).toBeTruthy();
  });

  // Each row gives the typed text, the button pressed and the exact arguments expected. An emptied
  // field approves 0, while a rejection sends null whatever was typed. 9000 is more than the 8000
  // asked for and still goes out unchanged.
  it.each([
    ['a lower amount', '5000', 'approve', ['q1', 'approve', 5000]],
    ['an emptied field', '', 'approve', ['q1', 'approve', 0]],
    ['more than asked, left to the backend', '9000', 'approve', ['q1', 'approve', 9000]],
    ['a rejection', '5000', 'reject', ['q1', 'reject', null]],
  ])('sends %s and reloads the list', async (_case, typed, button, sent) => {
    // Only the first read holds the card, so the empty text below can appear only after a reload.
    mockData.quotes.mockResolvedValueOnce([quote('q1')]).mockResolvedValue([]);
    renderApprovals();
    fireEvent.changeText(await screen.findByTestId('approvals.card.q1.amount'), typed);
    fireEvent.press(screen.getByTestId(`approvals.card.q1.${button}`));
    expect(await screen.findByText('Nothing waiting')).toBeTruthy();
    expect(mockData.decide).toHaveBeenCalledWith(...sent);
    expect(mockShow).not.toHaveBeenCalled();
  });

  it('keeps only the digits and the point typed into the field', async () => {
    mockData.quotes.mockResolvedValue([quote('q1')]);
    renderApprovals();
    // The rupee sign and the comma are stripped as the text changes, so the field itself shows
    // 4500, not just the value sent.
    fireEvent.changeText(await screen.findByTestId('approvals.card.q1.amount'), '₹4,500');
    expect(screen.getByTestId('approvals.card.q1.amount')).toHaveProp('value', '4500');
  });

  it('keeps the point of a requested amount with paise when it is edited', async () => {
    // Losing the point would turn 2500.5 into 25005, so the test follows the amount from the
    // stored number through an edit to the call.
    mockData.quotes.mockResolvedValueOnce([quote('q1', { discount_requested: 2500.5 })]).mockResolvedValue([]);
    renderApprovals();
    const field = await screen.findByTestId('approvals.card.q1.amount');
    expect(field).toHaveProp('value', '2500.5');
    fireEvent.changeText(field, '2500.55');
    fireEvent.press(screen.getByTestId('approvals.card.q1.approve'));
    expect(await screen.findByText('Nothing waiting')).toBeTruthy();
    expect(mockData.decide).toHaveBeenCalledWith('q1', 'approve', 2500.55);
  });

  it('tells a refusal and keeps the card with its input', async () => {
    mockData.quotes.mockResolvedValue([quote('q1')]);
    // A refusal is a resolved result with ok false, not a rejected promise.
    mockData.decide.mockResolvedValue({ ok: false, error: friendlyError('discount_exceeds_commission') });
    renderApprovals();
    fireEvent.changeText(await screen.findByTestId('approvals.card.q1.amount'), '12000');
    fireEvent.press(screen.getByTestId('approvals.card.q1.approve'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Could not save', 'The discount cannot be more than the agent commission.'),
    );
    // One read in total shows that a refusal does not reload the list.
    expect(mockData.quotes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('approvals.card.q1.amount')).toHaveProp('value', '12000');
  });

  it('keeps a card busy while its decision is under way and the others usable', async () => {
    mockData.quotes.mockResolvedValue([quote('q1'), quote('q2')]);
    const decision = held<WriteResult>();
    // Only the first decision is held open; a second one would get the default answer at once and
    // show up in the call count.
    mockData.decide.mockReturnValueOnce(decision.promise);
    renderApprovals();
    fireEvent.press(await screen.findByTestId('approvals.card.q1.approve'));

    // The pressed button carries the busy state, while Reject on the same card is merely disabled.
    // The second card keeps its own state and stays usable.
    expect(screen.getByTestId('approvals.card.q1.approve')).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('approvals.card.q1.reject')).toBeDisabled();
    expect(screen.getByTestId('approvals.card.q2.reject')).toBeEnabled();
    // A press on the disabled button must not start a second decision for the same quote.
    fireEvent.press(screen.getByTestId('approvals.card.q1.reject'));
    expect(mockData.decide).toHaveBeenCalledTimes(1);

    // The quotes mock still returns both rows, so the card survives the reload and its buttons
    // have to come back to life.
    await act(async () => decision.answer({ ok: true }));
    expect(screen.getByTestId('approvals.card.q1.reject')).toBeEnabled();
  });

  it('tells a failed reload and keeps the list shown before', async () => {
    // The first read fills the list and every later one fails, so the failure falls on the reload
    // after the approval.
    mockData.quotes.mockResolvedValueOnce([quote('q1')]).mockRejectedValue(new Error('Network request failed'));
    renderApprovals();
    fireEvent.press(await screen.findByTestId('approvals.card.q1.approve'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not load approvals', 'Network request failed'));
    expect(screen.getByTestId('approvals.card.q1')).toBeTruthy();
  });
});

describe('Verify', () => {
  const renderVerify = () => renderRouter({ verify: Verify }, { initialUrl: '/verify' });

  it("shows the backend's sum and count of every waiting payment, and describes each listed one", async () => {
    // The listed rows add up to 5000 + 5000 + 2000 = 12000, so a subtitle computed from the list
    // could not pass.
    mockData.waiting.mockResolvedValue({ count: 501, amount: 2512000 });
    mockData.payments.mockResolvedValue([
      payment('p1'),
      payment('p2', { mode: 'cheque', kind: 'balance', reference: null, customer_name: null }),
      payment('p3', { amount: 2000 }),
    ]);
    renderVerify();

    expect(await screen.findByText('₹25,12,000 waiting in 501')).toBeTruthy();
    const upi = within(screen.getByTestId('verify.card.p1'));
    expect(upi.getByText('Lakshmi Devi')).toBeTruthy();
    expect(upi.getByText('Advance · UPI · UTR42')).toBeTruthy();
    expect(upi.getByText('₹5,000')).toBeTruthy();
    expect(upi.getByText('Waiting for verification')).toBeTruthy();
    expect(upi.getByText('Verify')).toBeTruthy();
    const cheque = within(screen.getByTestId('verify.card.p2'));
    expect(cheque.getByText('Customer')).toBeTruthy();
    expect(cheque.getByText('Balance · Cheque · No reference')).toBeTruthy();
    expect(cheque.getByText('Cleared')).toBeTruthy();
  });

  it('shows the empty state and the plain subtitle when nothing waits', async () => {
    // Relies on the defaults: no rows, and a count of 0, which selects the plain subtitle.
    renderVerify();
    expect(await screen.findByText('All payments are verified')).toBeTruthy();
    expect(screen.getByText('Advance and balance payments')).toBeTruthy();
    expect(screen.getByText('New payments appear here when a salesperson records them.')).toBeTruthy();
  });

  // A cheque's button reads differently, yet it sends the same decision as for UPI; only the
  // bounce button sends another.
  it.each([
    ['p1', 'upi', 'verify', 'verify'],
    ['p2', 'cheque', 'verify', 'verify'],
    ['p3', 'upi', 'bounce', 'bounce'],
  ])('sends the decision on %s (%s) by its %s button and reloads', async (id, mode, button, decision) => {
    // The table's modes are inferred as plain strings, hence the cast.
    mockData.payments.mockResolvedValueOnce([payment(id, { mode: mode as Payment['mode'] })]).mockResolvedValue([]);
    renderVerify();
    fireEvent.press(await screen.findByTestId(`verify.card.${id}.${button}`));
    expect(await screen.findByText('All payments are verified')).toBeTruthy();
    expect(mockData.verify).toHaveBeenCalledWith(id, decision);
  });

  it('tells a refusal and a failed read', async () => {
    mockData.payments.mockResolvedValue([payment('p1')]);
    mockData.verify.mockResolvedValue({ ok: false, error: friendlyError('not_pending') });
    renderVerify();
    fireEvent.press(await screen.findByTestId('verify.card.p1.bounce'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not save', 'This request was already decided.'));

    // Forgets the refusal's alert, so the next expectation can be met only by the failed read.
    mockShow.mockReset();
    mockData.payments.mockRejectedValue(new Error('permission denied'));
    mockData.verify.mockResolvedValue({ ok: true });
    // This press works only because the refusal released the card's buttons.
    fireEvent.press(screen.getByTestId('verify.card.p1.verify'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not load payments', 'permission denied'));
    expect(screen.getByTestId('verify.card.p1')).toBeTruthy();
  });
});
