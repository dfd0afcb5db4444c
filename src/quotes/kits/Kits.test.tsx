// The model kits screen: what each role may do, a kit saved with its checks,
// and a kit copied with the packages no inverter fits named.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WriteResult } from '@/core/errors';
import type { KitEntry, KitLine } from '../engine';
import type { PartDetail } from '../parts/partForm';
import type { KitSave } from './data';
import type { Model } from './kitRules';
import { Kits } from './Kits';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outside
 * variables only when the name starts with `mock`. The arrow function around `mockShow` puts off
 * reading it until an alert is shown; by then the constant has its value.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

// The factory cannot use an imported React, so it fetches the hook itself.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { back: jest.fn(), canGoBack: () => true },
    // There is no navigator to give focus, so the effect runs on mount and again whenever the
    // caller passes a different function. Returning its result lets a cleanup function reach
    // React.
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});

/**
 * `useAuth` hands out this same object each time, so a test picks its role by changing it before
 * rendering.
 */
const mockAuth = { profile: { role: 'admin' } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * The id doubles as the name, so tests can find a part on screen by the id they expect in the
 * saved lines. `changes` is spread last to win over the empty defaults.
 */
const part = (id: string, changes: Partial<PartDetail>): PartDetail => ({
  id,
  name: id,
  category: 'other',
  uom: 'Nos',
  serial_tracked: false,
  brand: null,
  watt_peak: null,
  capacity_kw: null,
  phase: null,
  system_type: null,
  dcr: null,
  warranty_years: null,
  quote_rate: null,
  quote_line: null,
  ...changes,
});

/**
 * The one inverter is 3 kW and single phase. By the 80% to 130% rule it suits 3 kW (2.4 to 3.9)
 * and 3.3 kW (2.64 to 4.29), but not the three-phase 10 kW package, on both size and phase.
 */
const mockParts = [
  part('Panel 540', { category: 'panel', quote_line: 'panel', watt_peak: 540, quote_rate: 14000 }),
  part('Inverter 3', { category: 'inverter', quote_line: 'inverter', capacity_kw: 3, phase: '1ph' }),
  part('Cable 4 sq mm', { category: 'cable', quote_line: 'dc_cable', uom: 'm' }),
  part('MC4', {}),
];
const mockModels: Model[] = [
  { id: 'm3', code: 'KT-3', capacity_kw: 3, category: 'pmsg_ongrid', phase: '1ph', type: 'ongrid' },
  { id: 'm33', code: 'KT-3.3', capacity_kw: 3.3, category: 'pmsg_ongrid', phase: '1ph', type: 'ongrid' },
  { id: 'm10', code: 'KT-10', capacity_kw: 10, category: 'commercial', phase: '3ph', type: 'ongrid' },
];
/**
 * Six panels is what the watts give: 3000 / 540 is 5.56, rounded up. The other two packages have
 * no kit lines at all.
 */
const mockKit: KitLine[] = [
  { model_id: 'm3', item_id: 'Panel 540', qty: 6 },
  { model_id: 'm3', item_id: 'Inverter 3', qty: 1 },
];

const mockData = {
  saveKit: jest.fn<Promise<WriteResult>, [string, readonly KitEntry[]]>(),
  saveKits: jest.fn<Promise<WriteResult>, [readonly KitSave[]]>(),
  setQuoteAllParts: jest.fn<Promise<WriteResult>, [boolean]>(),
  reads: 0,
};
jest.mock('./data', () => ({
  getModels: async () => {
    // Counts loads of the package list, so a test can tell that the screen read its data again.
    mockData.reads += 1;
    return mockModels;
  },
  getKits: async () => mockKit,
  saveKit: (id: string, lines: readonly KitEntry[]) => mockData.saveKit(id, lines),
  saveKits: (entries: readonly KitSave[]) => mockData.saveKits(entries),
  setQuoteAllParts: (on: boolean) => mockData.setQuoteAllParts(on),
}));
jest.mock('../parts/data', () => ({ getPartDetails: async () => mockParts }));
// With the rule off, the switch reads "Turn on", the text the tests look for.
jest.mock('../data', () => ({ getQuoteRules: async () => ({ days: 15, allParts: false }) }));

// `mockReset` drops recorded calls and also any refusal a test has set up, so success has to be
// put back each time.
beforeEach(() => {
  mockShow.mockReset();
  mockAuth.profile.role = 'admin';
  mockData.saveKit.mockReset().mockResolvedValue({ ok: true });
  mockData.saveKits.mockReset().mockResolvedValue({ ok: true });
  mockData.setQuoteAllParts.mockReset().mockResolvedValue({ ok: true });
  mockData.reads = 0;
});

/**
 * The provider draws its children only once it knows the insets. No native layout reports them in
 * a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderKits() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Kits />
    </SafeAreaProvider>,
  );
  // The reads are asynchronous; waiting for a package row means the list has loaded before a test
  // presses anything.
  await screen.findByTestId('kits.package.KT-3');
}

async function openPackage(code: string) {
  fireEvent.press(screen.getByTestId(`kits.package.${code}`));
  await screen.findByTestId('screen-kits-package');
}

describe('the list of packages', () => {
  it('shows each kit state and the count of complete ones', async () => {
    await renderKits();
    expect(screen.getByText('0 of 3 packages complete')).toBeTruthy();
    // The kit fills the panel and inverter lines. Seven of the ten quote lines are still wanted,
    // because the battery is not counted for this on-grid package.
    expect(within(screen.getByTestId('kits.package.KT-3')).getByText('7 missing')).toBeTruthy();
    expect(within(screen.getByTestId('kits.package.KT-10')).getByText('not set')).toBeTruthy();
  });

  it.each([
    ['admin', true],
    ['dispatch_coordinator', false],
  ])('offers the all-parts switch to %s: %s', async (role, shown) => {
    mockAuth.profile.role = role;
    await renderKits();
    expect(screen.queryByText('Turn on') !== null).toBe(shown);
  });

  it('turns the rule on and reads again', async () => {
    await renderKits();
    fireEvent.press(screen.getByText('Turn on'));
    await waitFor(() => expect(mockData.setQuoteAllParts).toHaveBeenCalledWith(true));
    // One read comes from opening the screen, the second from the rule having been saved.
    await waitFor(() => expect(mockData.reads).toBe(2));
  });
});

describe('a package opened', () => {
  it('shows the kit lines, and for a salesperson no chooser and no save', async () => {
    mockAuth.profile.role = 'sales';
    await renderKits();
    await openPackage('KT-3');
    expect(screen.getByText('6 panels (from the watts)')).toBeTruthy();
    expect(screen.queryByText('Save kit')).toBeNull();
    expect(screen.queryByText('Change')).toBeNull();
  });

  it('saves the kit with the lines still missing named', async () => {
    await renderKits();
    await openPackage('KT-3');
    fireEvent.press(within(screen.getByTestId('kits.line.dc_cable')).getByText('Cable 4 sq mm'));
    // The unit is typed along with the number on purpose: the saved quantity must be the plain
    // number 30.
    fireEvent.changeText(screen.getByTestId('kits.line.dc_cable.qty'), '30 m');
    fireEvent.press(screen.getByText('Save kit'));
    await waitFor(() =>
      expect(mockData.saveKit).toHaveBeenCalledWith('m3', [
        { item_id: 'Panel 540', qty: 6 },
        { item_id: 'Inverter 3', qty: 1 },
        { item_id: 'Cable 4 sq mm', qty: 30 },
      ]),
    );
    // An incomplete kit may be saved; the alert lists the six lines left after the cable is added.
    expect(mockShow).toHaveBeenCalledWith(
      'Kit saved',
      'Still missing: Structure, AC cable, ACDB, DCDB, Earthing, Lightning arrester.',
    );
    await screen.findByTestId('screen-kits');
  });

  it('stops a save while a quantity is missing', async () => {
    await renderKits();
    await openPackage('KT-3');
    fireEvent.press(within(screen.getByTestId('kits.line.dc_cable')).getByText('Cable 4 sq mm'));
    fireEvent.press(screen.getByText('Save kit'));
    // Checked without waiting, since the alert must come from the press itself, before any call to
    // the backend.
    expect(mockShow).toHaveBeenCalledWith(
      'Not saved',
      'Every part needs a quantity. For cables, the metres the package includes.',
    );
    expect(mockData.saveKit).not.toHaveBeenCalled();
  });

  it('keeps the edits when the save is refused', async () => {
    mockData.saveKit.mockResolvedValue({ ok: false, error: 'Each item can be listed only once in a kit.' });
    await renderKits();
    await openPackage('KT-3');
    fireEvent.press(screen.getByText('Save kit'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Not saved', 'Each item can be listed only once in a kit.'),
    );
    // Staying on the package screen is what keeps the edits; a successful save goes back to the
    // list.
    expect(screen.getByTestId('screen-kits-package')).toBeTruthy();
  });
});

describe('a kit copied', () => {
  it('writes the open kit and the fitted copies in one call and names the package no inverter fits', async () => {
    await renderKits();
    await openPackage('KT-3');
    fireEvent.press(screen.getByText('Copy this kit to other packages'));
    await screen.findByTestId('screen-kits-copy');
    // No package is ticked at first, and the open one is not part of the count.
    expect(screen.getByText('Save and copy to 0 packages')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kits.copy.row.KT-3.3'));
    fireEvent.press(screen.getByTestId('kits.copy.commercial.all'));
    fireEvent.press(screen.getByText('Save and copy to 2 packages'));
    // Panels are counted anew for each plant: 3300 / 540 is 6.11, so 7, and 10000 / 540 is 18.52,
    // so 19. KT-10 gets its panels but no inverter line. A single call carries the open kit and
    // both copies.
    await waitFor(() =>
      expect(mockData.saveKits).toHaveBeenCalledWith([
        {
          modelId: 'm3',
          lines: [
            { item_id: 'Panel 540', qty: 6 },
            { item_id: 'Inverter 3', qty: 1 },
          ],
        },
        {
          modelId: 'm33',
          lines: [
            { item_id: 'Panel 540', qty: 7 },
            { item_id: 'Inverter 3', qty: 1 },
          ],
        },
        { modelId: 'm10', lines: [{ item_id: 'Panel 540', qty: 19 }] },
      ]),
    );
    // KT-10 still counts as copied, although its kit went without an inverter.
    expect(mockShow).toHaveBeenCalledWith(
      'Kit copied',
      'Copied to 2 packages. Panels were counted for each kW. No inverter in Parts and prices fits KT-10; set it there by hand.',
    );
  });
});
