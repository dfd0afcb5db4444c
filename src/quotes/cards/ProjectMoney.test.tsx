// The money card: it reads afresh when its screen comes back into view, shows
// what each role may do, and records, receipts and tells payments.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { WriteResult } from '@/core/errors';
import type { Role } from '@/core/roles';
import { printShare } from '@/platform/testing/printShare';
import type { NewPayment, ProjectMoneyData } from '../data';
import { CUSTOMER, ORDER, money, payment, quote } from './__tests__/fixtures';
import { ProjectMoney } from './ProjectMoney';

/**
 * Jest lifts jest.mock calls above the imports, so this constant has no value yet while the mocked
 * modules load. The arrow in the factory puts off reading it until an alert is shown; passing
 * mockShow directly would read it too early. The mock prefix is what lets a lifted factory refer
 * to an outer name.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

const mockPush = jest.fn();
// Every focus effect of the card, as the router runs them all when its screen comes back into view.
const mockFocus = { effects: new Set<() => void>() };
// React is fetched with requireActual inside the factory, because a lifted factory may not use the
// file's own imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: (...args: unknown[]) => mockPush(...args) },
    // Focused on mount, as a card inside the screen in view is.
    useFocusEffect: (effect: () => void) => {
      // Keyed on the effect itself, so a callback with a new identity replaces the old one in the
      // set and runs at once. The cleanup takes it out on unmount, which keeps refocus() from
      // calling into a card of an earlier test.
      useEffect(() => {
        mockFocus.effects.add(effect);
        effect();
        return () => {
          mockFocus.effects.delete(effect);
        };
      }, [effect]);
    },
  };
});

const mockData = {
  read: jest.fn<Promise<ProjectMoneyData>, [string]>(),
  createOrder: jest.fn<Promise<WriteResult>, [string]>(),
  renewQuotation: jest.fn<Promise<WriteResult>, [string]>(),
  recordPayment: jest.fn<Promise<WriteResult>, [NewPayment]>(),
};
jest.mock('../data', () => ({
  getProjectMoney: (projectId: string) => mockData.read(projectId),
  createOrder: (id: string) => mockData.createOrder(id),
  renewQuotation: (id: string) => mockData.renewQuotation(id),
  recordPayment: (input: NewPayment) => mockData.recordPayment(input),
}));
// Both answers come through promises, so text that depends on them can appear later than the card
// itself.
jest.mock('@/supply/companyDetails', () => ({ getCompanyDetails: async () => ({ quote_tariff_per_unit: '8' }) }));
jest.mock('@/company/data', () => ({ getDocSeller: async () => ({ company_legal_name: 'Surya Homes Pvt Ltd' }) }));

const mockSendWhatsApp = jest.fn(async (..._args: unknown[]) => true);
jest.mock('@/care/whatsapp', () => ({ sendWhatsApp: (...args: unknown[]) => mockSendWhatsApp(...args) }));

/**
 * Sets the answer for each read from now on, until it is called again. Calling it after the card
 * is shown changes nothing on screen by itself; a refocus or a finished write has to read it.
 */
function answer(data: ProjectMoneyData) {
  mockData.read.mockResolvedValue(data);
}

/**
 * Waits for the test id 'money', which the card renders once it has data. A test whose first read
 * fails must call render itself, since this wait would time out.
 */
async function showCard(role: Role = 'sales', customer = CUSTOMER) {
  render(<ProjectMoney projectId="p1" role={role} customer={customer} company="Surya Homes" />);
  await screen.findByTestId('money');
}

/**
 * The async act lets the reads started by the effects settle and their renders finish before the
 * test goes on.
 */
async function refocus() {
  await act(async () => mockFocus.effects.forEach((effect) => effect()));
}

/**
 * An accepted quotation with its order of 100,000 and nothing paid, so 70,000 is due first and
 * 30,000 after it.
 */
const ORDERED = money({ quotes: [quote({ status: 'accepted' })], order: ORDER });

// The arrow returns the promise, so Jest waits for the icon font before the first test and icons
// need not load it in the middle of one.
beforeAll(() => MaterialCommunityIcons.loadFont());
// mockSendWhatsApp is cleared rather than reset: a reset would also drop its implementation, and
// it would stop returning a promise of true.
beforeEach(() => {
  mockShow.mockReset();
  mockPush.mockReset();
  mockSendWhatsApp.mockClear();
  printShare.reset();
  mockData.read.mockReset();
  // Writes succeed unless a test says otherwise. The reset comes first so that a refusal set by
  // one test does not reach the next.
  for (const write of [mockData.createOrder, mockData.renewQuotation, mockData.recordPayment]) {
    write.mockReset().mockResolvedValue({ ok: true });
  }
});

describe('loading', () => {
  it('reads again when the screen comes back into view, so a new quotation shows at once', async () => {
    answer(money());
    await showCard();
    expect(screen.getByText('No quotation yet.')).toBeVisible();
    fireEvent.press(screen.getByText('Create'));
    expect(mockPush).toHaveBeenCalledWith('/leads/p1/quote');

    answer(money({ quotes: [quote({ status: 'pending_approval', discount_requested: 5000 })] }));
    await refocus();
    expect(screen.getByText('Waiting for Admin')).toBeVisible();
    expect(screen.getByText('New')).toBeVisible();
    expect(screen.queryByText('Create')).toBeNull();
    // One read for the first display and one for the return; a third would mean the card reads
    // twice for one event.
    expect(mockData.read).toHaveBeenCalledTimes(2);
  });

  it('keeps what it showed when a later read fails, and says so', async () => {
    answer(money({ quotes: [quote()] }));
    await showCard();
    // The rejection is set after the first successful read, so the approved quotation on screen
    // can only be the one kept from before.
    mockData.read.mockRejectedValue(new Error('Server unreachable'));
    await refocus();
    expect(mockShow).toHaveBeenCalledWith('Could not load payments', 'Server unreachable');
    expect(screen.getByText('Approved')).toBeVisible();
  });

  it('shows only a spinner until the first read succeeds', async () => {
    mockData.read.mockRejectedValue(new Error('offline'));
    // Rendered directly because showCard waits for content that must not appear here.
    render(<ProjectMoney projectId="p1" role="sales" customer={CUSTOMER} company={null} />);
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not load payments', 'offline'));
    expect(screen.getByTestId('money.loading')).toBeVisible();
  });
});

describe('role gates', () => {
  it.each<[Role, boolean, boolean]>([
    ['sales', true, true],
    ['admin', true, true],
    ['accountant', false, true],
    ['pmsg_coordinator', false, false],
    ['installation_manager', false, false],
  ])('%s: quotation actions %p, payment form %p', async (role, quoting, paying) => {
    // One quotation is valid until 2099 and the other, q0, ran out in 2020. Together they bring up
    // both actions on one card, each just once, as queryByText throws when it finds two matches.
    answer(money({ quotes: [quote(), quote({ id: 'q0', valid_until: '2020-01-01' })] }));
    await showCard(role);
    expect(screen.queryByText('Create purchase order') !== null).toBe(quoting);
    expect(screen.queryByText("Update to today's prices") !== null).toBe(quoting);
    expect(screen.queryByText('New') !== null).toBe(quoting);

    // The same mounted card now gets an order. The payment form depends on the role, while the
    // order action must be gone for each role in the table.
    answer(ORDERED);
    await refocus();
    expect(screen.queryByTestId('money.paymentForm') !== null).toBe(paying);
    expect(screen.queryByText('Create purchase order')).toBeNull();
  });
});

describe('quotation actions', () => {
  it('makes the order from an approved quotation and shows it after the reload', async () => {
    answer(money({ quotes: [quote()] }));
    await showCard();
    // The new answer is set before the press and nothing refocuses, so PO-7 can reach the screen
    // only through the card's own reload after the write.
    answer(ORDERED);
    fireEvent.press(screen.getByText('Create purchase order'));
    expect(await screen.findByText('PO-7')).toBeVisible();
    expect(mockData.createOrder).toHaveBeenCalledWith('q1');
    expect(screen.getByText('Order created')).toBeVisible();
  });

  it('shows a refusal under its title and keeps the card as it was', async () => {
    answer(money({ quotes: [quote({ valid_until: '2020-01-01' })] }));
    await showCard();
    expect(screen.getByText(/^Expired on 1 Jan 2020\./)).toBeVisible();
    // Overrides the default success. A refusal is a resolved result with ok false, not a rejected
    // promise.
    mockData.renewQuotation.mockResolvedValue({ ok: false, error: 'This quotation can no longer be updated.' });
    fireEvent.press(screen.getByText("Update to today's prices"));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith(
        'Could not update the quotation',
        'This quotation can no longer be updated.',
      ),
    );
    // Still the single read from the first display: a refused write returns before the reload.
    expect(mockData.read).toHaveBeenCalledTimes(1);
  });

  it('offers a rejected quotation neither sharing nor any action', async () => {
    answer(money({ quotes: [quote({ status: 'rejected' })] }));
    await showCard();
    expect(screen.queryByText('Share quotation PDF')).toBeNull();
    expect(screen.queryByText('Send quote on WhatsApp')).toBeNull();
    expect(screen.queryByText('Create purchase order')).toBeNull();
  });

  it('sends the quotation on WhatsApp with its benefits under the company figures', async () => {
    answer(money({ quotes: [quote()] }));
    await showCard();
    // The monthly figure is waited for because the company details come from a read of their own,
    // which showCard does not wait for. Pressing earlier could send a message built on the default
    // settings.
    await waitFor(() => expect(screen.getByText('₹2,880/month')).toBeVisible());
    fireEvent.press(screen.getByText('Send quote on WhatsApp'));
    expect(mockSendWhatsApp).toHaveBeenCalledWith(
      'p1',
      CUSTOMER.phone,
      expect.stringContaining('₹2,880 a month'),
      'quote',
    );
  });
});

describe('payments', () => {
  it('records the 70% and then offers its receipt and the 30% balance', async () => {
    answer(ORDERED);
    await showCard('accountant');
    expect(screen.getByText('Record the 70% payment')).toBeVisible();
    // The prefilled amount is text, as the input holds it; the write below must carry the number
    // 70000.
    expect(screen.getByTestId('money.payment.amount').props.value).toBe('70000');
    fireEvent.changeText(screen.getByTestId('money.payment.reference'), 'UTR123');

    // Set before the press so that the reload after the write finds the payment. With 70,000 of
    // 100,000 in, the form moves on to the remaining 30,000.
    answer({ ...ORDERED, payments: [payment({ reference: 'UTR123' })] });
    fireEvent.press(screen.getByText('Record payment'));
    expect(await screen.findByText('Share receipt R-1')).toBeVisible();
    expect(mockData.recordPayment).toHaveBeenCalledWith({
      projectId: 'p1',
      kind: 'advance',
      mode: 'upi',
      amount: 70000,
      reference: 'UTR123',
      receivedOn: '',
      requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(screen.getByText('Tell customer on WhatsApp')).toBeVisible();
    expect(screen.getByText('Record the 30% balance')).toBeVisible();
    expect(screen.getByTestId('money.payment.amount').props.value).toBe('30000');
    // The reference belongs to the payment just recorded, so it must not carry over into the
    // balance form.
    expect(screen.getByTestId('money.payment.reference').props.value).toBe('');
    expect(screen.getByText('Balance due')).toBeVisible();
  });

  it('keeps the form as typed when the payment is refused', async () => {
    answer(ORDERED);
    await showCard();
    mockData.recordPayment.mockResolvedValue({ ok: false, error: 'Enter an amount above zero.' });
    fireEvent.changeText(screen.getByTestId('money.payment.reference'), 'UTR9');
    fireEvent.press(screen.getByText('Record payment'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Could not record the payment', 'Enter an amount above zero.'),
    );
    // A refusal skips both the clearing of the reference and the reload, so nothing typed is lost.
    expect(screen.getByTestId('money.payment.reference').props.value).toBe('UTR9');
  });

  it('sends one form with one key however often it is tried, and the next form with another', async () => {
    answer(ORDERED);
    await showCard();
    // The refusal holds for one call; the second press gets the success set below.
    mockData.recordPayment.mockResolvedValueOnce({ ok: false, error: 'Network request failed' });
    fireEvent.press(screen.getByText('Record payment'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledTimes(1));
    mockData.recordPayment.mockResolvedValue({ ok: true, id: 'pay-1' });
    fireEvent.press(screen.getByText('Record payment'));
    // Read one is the first display and read two follows the successful write. The new key is set
    // before that reload starts, so waiting for it ensures that the third press belongs to a new
    // form.
    await waitFor(() => expect(mockData.read).toHaveBeenCalledTimes(2));
    // The form is still there to press because the answer stays ORDERED, which lists no payments
    // and so leaves the 70,000 open.
    fireEvent.press(screen.getByText('Record payment'));
    await waitFor(() => expect(mockData.recordPayment).toHaveBeenCalledTimes(3));
    const keys = mockData.recordPayment.mock.calls.map(([input]) => input.requestKey);
    // The refused try and its repeat share a key; the press after the success must carry a fresh
    // one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('takes no payment of nothing', async () => {
    answer(ORDERED);
    await showCard();
    // The text '0' is a filled field, so this checks the amount's value and not just that
    // something was typed.
    fireEvent.changeText(screen.getByTestId('money.payment.amount'), '0');
    expect(screen.getByTestId('money.payment.record').props.accessibilityState.disabled).toBe(true);
  });

  it('preselects the bank for a loan project', async () => {
    // The preselection follows the accepted quotation's payment_mode: 'loan' picks the first bank
    // disbursal and the bank loan mode. Choosing the customer as payer below brings the mode back
    // to UPI.
    answer({ ...ORDERED, quotes: [quote({ status: 'accepted', payment_mode: 'loan' })] });
    await showCard();
    expect(screen.getByTestId('money.payment.kind.bank_disbursal_1').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('money.payment.mode.bank_loan').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Customer'));
    expect(screen.getByTestId('money.payment.mode.upi').props.accessibilityState.checked).toBe(true);
  });

  it('receipts an earlier payment with what was in by then, and tells today’s balance', async () => {
    const early = payment({ id: 'early', amount: 70000, created_at: '2026-01-07T10:00:00Z' });
    const later = payment({
      id: 'late',
      kind: 'balance',
      amount: 20000,
      receipt_no: 'R-2',
      created_at: '2026-03-01T10:00:00Z',
    });
    // The later payment comes first in the list, so a receipt total has to go by time and not by
    // place in the array.
    answer({ ...ORDERED, payments: [later, early] });
    await showCard();
    fireEvent.press(screen.getByText('Share receipt R-1'));
    await waitFor(() => expect(printShare.sharedFiles()).toHaveLength(1));
    expect(printShare.sharedFiles()[0]!.dialogTitle).toBe('Receipt R-1');
    expect(printShare.printed()[0]).toContain('Surya Homes Pvt Ltd');
    // The receipt for the January payment must show 70,000, not the 90,000 received by March. The
    // pattern allows up to 200 characters of markup between the label and the amount.
    expect(printShare.printed()[0]).toMatch(/Received so far \(verified\)[\s\S]{0,200}?₹70,000/);

    // The message uses the present state instead: 100,000 less 70,000 and 20,000 leaves 10,000.
    fireEvent.press(screen.getAllByText('Tell customer on WhatsApp')[1]);
    expect(mockSendWhatsApp).toHaveBeenCalledWith(
      'p1',
      CUSTOMER.phone,
      expect.stringContaining('Balance still due: ₹10,000.'),
      'payment_received',
    );
  });

  it('shows a bounced payment as bounced and opens its amount again', async () => {
    // A bounced payment does not count as received, so the full advance of 70,000 is open again
    // and no receipt is offered.
    answer({ ...ORDERED, payments: [payment({ status: 'bounced' })] });
    await showCard();
    expect(screen.getByText('Bounced')).toBeVisible();
    expect(screen.queryByText('Share receipt R-1')).toBeNull();
    expect(screen.getByTestId('money.payment.amount').props.value).toBe('70000');
    expect(screen.getByText('Advance due')).toBeVisible();
  });

  it('is fully paid with a full bar and no form once everything is verified', async () => {
    // The two verified payments come to 110,000 against an order of 100,000. The bar must
    // therefore stop at 100%, and an overpaid order must count as paid.
    answer({ ...ORDERED, payments: [payment({ id: 'b', kind: 'balance', amount: 40000 }), payment()] });
    await showCard();
    expect(screen.getByText('Fully paid')).toBeVisible();
    expect(screen.getByTestId('money.order.bar')).toHaveStyle({ width: '100%' });
    expect(screen.queryByTestId('money.paymentForm')).toBeNull();
  });

  it('tells a PDF failure', async () => {
    answer({ ...ORDERED, payments: [payment()] });
    await showCard();
    // The failure is set after the card is shown, and the error's own message is expected under
    // the card's PDF title.
    printShare.fail({ operations: ['printToPdf'], error: new Error('Printer service stopped') });
    fireEvent.press(screen.getByText('Share PO PDF'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not make the PDF', 'Printer service stopped'));
  });
});
