// The purchase order screen: what each role and status offers, and the
// receipt it sends from what was typed.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { PurchaseOrder } from '../purchases';
import { PurchaseOrderScreen } from './Purchases';

// Jest lifts these calls above the imports, so the screen already loads with the test doubles in
// place.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));

/**
 * The mock prefix lets a lifted factory refer to this variable. The arrow function around it
 * delays the lookup until the alert is shown, since the factory runs before this line has assigned
 * anything.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * One object that useAuth hands out each time, so a test changes the role in place before it opens
 * the screen.
 */
const mockAuth = { profile: { id: 'u1', role: 'dispatch_coordinator' } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

const mockOrder = jest.fn<Promise<PurchaseOrder | null>, [string]>();
const mockReceive = jest.fn();
const mockDecide = jest.fn();
// The rest of the module stays real, including the isOpenLine rule that decides which lines the
// screen offers.
jest.mock('../purchases', () => ({
  ...jest.requireActual('../purchases'),
  getPurchaseOrder: (id: string) => mockOrder(id),
  receivePurchaseOrder: (...args: unknown[]) => mockReceive(...args),
  decidePurchaseOrder: (...args: unknown[]) => mockDecide(...args),
}));

/**
 * Open by default: 10 ordered, none received.
 */
const line = (id: string, change: Partial<PurchaseOrder['lines'][number]> = {}) => ({
  id,
  item_id: `item-${id}`,
  item: `Item ${id}`,
  serial_tracked: false,
  qty: 10,
  rate: 100,
  received_qty: 0,
  ...change,
});

/**
 * The total fits the default line, 10 at 100, and is not worked out again for other lines.
 */
function order(status: PurchaseOrder['status'], lines = [line('a')]): PurchaseOrder {
  return {
    id: 'po1',
    po_no: 'SPO-00001',
    supplier: 'Volt',
    status,
    notes: null,
    created_at: '',
    approved_at: null,
    total: 1000,
    lines,
  };
}

/**
 * The route pattern turns the last part of the URL into the id, so the screen asks mockOrder for
 * "po1".
 */
const open = () => renderRouter({ 'purchase/[id]': PurchaseOrderScreen }, { initialUrl: '/purchase/po1' });

// Clearing drops recorded calls but keeps implementations, so the role and the receive answer are
// set again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.profile.role = 'dispatch_coordinator';
  mockReceive.mockResolvedValue({ ok: true });
});

describe('the purchase order screen', () => {
  // The order keeps an open line in each row, so "received" hides the receipt by status alone, and
  // the accountant's row differs from the second by role alone.
  it.each<[PurchaseOrder['status'], string, boolean, boolean, boolean]>([
    ['draft', 'dispatch_coordinator', true, true, false],
    ['approved', 'dispatch_coordinator', false, true, true],
    ['partly_received', 'admin', false, false, true],
    ['received', 'admin', false, false, false],
    ['approved', 'accountant', false, false, false],
  ])('in %s for the %s offers approve %p, cancel %p, receipt %p', async (status, role, approve, cancel, receipt) => {
    mockAuth.profile.role = role;
    mockOrder.mockResolvedValue(order(status));
    open();
    // Before the order has arrived no button exists, and a false would prove nothing.
    await screen.findByText('SPO-00001');
    expect([
      !!screen.queryByTestId('purchase-order.approve'),
      !!screen.queryByTestId('purchase-order.cancel'),
      !!screen.queryByTestId('purchase-order.receipt'),
    ]).toEqual([approve, cancel, receipt]);
  });

  it('receives the open lines only, a cleared quantity as 0, and reads an amount in the Indian form', async () => {
    // "done" is closed at 10 of 10, "panel" is left at its prefilled 4 - 1 = 3, and "cable" starts
    // at 10 before it is cleared.
    mockOrder.mockResolvedValue(
      order('partly_received', [
        line('done', { received_qty: 10 }),
        line('panel', { serial_tracked: true, qty: 4, received_qty: 1 }),
        line('cable'),
      ]),
    );
    open();
    fireEvent.changeText(await screen.findByTestId('purchase-order.serials.panel'), 'pv1, pv2');
    fireEvent.changeText(screen.getByTestId('purchase-order.qty.cable'), '');
    fireEvent.changeText(screen.getByTestId('purchase-order.bill-no'), 'B-7');
    fireEvent.changeText(screen.getByTestId('purchase-order.bill-amount'), '1,25,000');
    fireEvent.press(screen.getByTestId('purchase-order.receive'));
    await waitFor(() => expect(mockReceive).toHaveBeenCalled());
    // The sixth argument is the generated request key, so it is cut off before comparing.
    expect(mockReceive.mock.calls[0]!.slice(0, 5)).toEqual([
      'po1',
      [
        { line_id: 'panel', qty: 3, serials: ['pv1', 'pv2'] },
        { line_id: 'cable', qty: 0, serials: [] },
      ],
      'B-7',
      '',
      125000,
    ]);
    // the bill is recorded with this part, so the next part does not carry it again
    await waitFor(() => expect(screen.getByTestId('purchase-order.bill-no').props.value).toBe(''));
  });

  it('refuses an amount that is no number with a sentence instead of sending it as nothing', async () => {
    mockOrder.mockResolvedValue(order('approved'));
    open();
    fireEvent.changeText(await screen.findByTestId('purchase-order.bill-amount'), '12,5000');
    fireEvent.press(screen.getByTestId('purchase-order.receive'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not done', expect.stringMatching(/number/)));
    // The alert alone would not prove that the write was held back.
    expect(mockReceive).not.toHaveBeenCalled();
  });
});
