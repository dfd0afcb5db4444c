// The stock screen: what a role without the right sees, and the stock
// change it sends from what was typed.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Item } from '../items';
import { Stock } from './Stock';

// Jest lifts these calls above the imports, so the screen already gets the replacements when it is
// first loaded.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/alerts', () => ({ alerts: { show: jest.fn() } }));

/**
 * One shared object that useAuth returns on each call, so a test changes the role by assigning to
 * it before rendering. The mock prefix is needed: Jest refuses other outside variables inside a
 * lifted factory.
 */
const mockAuth = { profile: { id: 'u1', role: 'dispatch_coordinator' } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * Builds a complete item with 10 on hand and nothing taken, so a test names just the fields it
 * depends on.
 */
const item = (id: string, change: Partial<Item> = {}): Item => ({
  id,
  name: `Item ${id}`,
  category: 'panel',
  uom: 'Nos',
  serial_tracked: false,
  reorder_level: 0,
  active: true,
  on_hand: 10,
  held: 0,
  brand: null,
  set_aside: 0,
  quote_line: null,
  ...change,
});

/**
 * The factories below wrap these in arrow functions because they run while the imports load,
 * before these constants have a value. The wrapper looks the mock up at call time instead.
 */
const mockItems = jest.fn<Promise<Item[]>, []>();
const mockAdjust = jest.fn();
jest.mock('../items', () => ({ getItems: () => mockItems() }));
jest.mock('../purchases', () => ({ adjustStock: (...args: unknown[]) => mockAdjust(...args) }));
const mockLookup = jest.fn();
jest.mock('../serials', () => ({
  ...jest.requireActual('../serials'),
  // Replaces the lookup alone; split stays real, so typed serials are parsed as in the app.
  lookupSerial: (text: string) => mockLookup(text),
}));

/**
 * Mounts the screen as a real route, since it uses the router for its back button and links.
 */
const open = () => renderRouter({ stock: Stock }, { initialUrl: '/stock' });

// Clearing mocks forgets the calls but not the role, which one test changes, so the role is put
// back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.profile.role = 'dispatch_coordinator';
  mockAdjust.mockResolvedValue({ ok: true });
  // The wire has 10 on hand, 4 packed and 6 set aside, which leaves 10 - 4 - 6 = 0 free and gives
  // the "All taken" status checked below.
  mockItems.mockResolvedValue([
    item('pv', { name: 'Panel', serial_tracked: true }),
    item('wire', { name: 'Wire', on_hand: 10, held: 4, set_aside: 6 }),
  ]);
});

describe('the stock screen', () => {
  // Waiting for the wire row first makes sure the items have loaded, so the missing controls are
  // not just controls that had yet to appear.
  it('shows an accountant the figures and the serial search, without the controls that change stock', async () => {
    mockAuth.profile.role = 'accountant';
    open();
    expect(await screen.findByTestId('stock.status.wire')).toHaveTextContent('All taken');
    expect(screen.getByTestId('stock.serial')).toBeTruthy();
    expect([
      screen.queryByTestId('stock.kits'),
      screen.queryByTestId('stock.change'),
      screen.queryByTestId('stock.new'),
    ]).toEqual([null, null, null]);
  });

  // The serial is typed while the tracked panel is chosen and stays in the form after the switch
  // to wire. The quantity "2 nos" loses its letters and becomes 2, then -2 because the direction
  // is damage. The slice leaves out the sixth argument, a generated request key that cannot be
  // predicted.
  it('takes damaged units out as a negative damage, and sends no serials typed before an untracked item was chosen', async () => {
    open();
    fireEvent.changeText(await screen.findByTestId('stock.change.pick'), 'pan');
    fireEvent.press(screen.getByTestId('stock.change.pick.pv'));
    fireEvent.press(screen.getByText('Damaged'));
    fireEvent.changeText(screen.getByTestId('stock.change.serials'), 'PV1');
    fireEvent.press(screen.getByTestId('stock.change.unpick'));
    fireEvent.changeText(screen.getByTestId('stock.change.pick'), 'wire');
    fireEvent.press(screen.getByTestId('stock.change.pick.wire'));
    fireEvent.changeText(screen.getByTestId('stock.change.qty'), '2 nos');
    fireEvent.press(screen.getByTestId('stock.change.save'));
    await waitFor(() => expect(mockAdjust).toHaveBeenCalled());
    expect(mockAdjust.mock.calls[0]!.slice(0, 5)).toEqual(['wire', -2, 'damage', 'Damaged in warehouse', []]);
  });

  // The queued answers are used in order: the first press rejects, the second finds the unit. The
  // text is not retyped between them, so the last call also shows that a failure leaves the search
  // text in place.
  it('says when a serial search fails, rather than showing nothing as if the serial were unknown', async () => {
    mockLookup.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    mockLookup.mockResolvedValueOnce([{ serial: 'PV1', status: 'in_stock', item: 'Panel', customer: null }]);
    open();
    fireEvent.changeText(await screen.findByTestId('stock.serial.text'), 'pv1');
    fireEvent.press(screen.getByTestId('stock.serial.find'));
    expect(await screen.findByTestId('stock.serial.problem')).toHaveTextContent('Failed to fetch');

    fireEvent.press(screen.getByTestId('stock.serial.find'));
    expect(await screen.findByTestId('stock.serial.hit.PV1')).toBeTruthy();
    expect(screen.queryByTestId('stock.serial.problem')).toBeNull();
    expect(mockLookup).toHaveBeenLastCalledWith('pv1');
  });
});
