// The parts screen: parts under their quote lines with free stock and price,
// and the form that only lets the Admin set a quote price.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WriteResult } from '@/core/errors';
import type { PartDetail, PartForm } from './partForm';
import { Parts } from './Parts';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outside variables
 * only when these start with "mock". The wrapping arrow reads mockShow when an alert is shown, by
 * which time it has its value.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

// React is fetched inside the factory, since an import from the top of the file may not be used
// there.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { back: jest.fn(), canGoBack: () => true },
    // There is no navigator in these tests, so coming into view is played by an ordinary effect
    // that runs on mount.
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});

/**
 * One shared object that tests change in place. The role must be set before rendering, as nothing
 * tells the screen about a later change.
 */
const mockAuth = { profile: { role: 'admin' } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * A part with every optional value empty, so that each test names only what matters to it.
 */
const mockPart = (id: string, changes: Partial<PartDetail>): PartDetail => ({
  id,
  name: id,
  category: 'panel',
  uom: 'Nos',
  serial_tracked: true,
  brand: null,
  watt_peak: null,
  capacity_kw: null,
  phase: null,
  system_type: null,
  dcr: null,
  warranty_years: null,
  quote_rate: null,
  quote_line: 'panel',
  ...changes,
});

const mockData = {
  read: jest.fn<Promise<PartDetail[]>, []>(),
  save: jest.fn<Promise<WriteResult>, [PartForm, boolean]>(),
};
// The arrows look up mockData on each call, so Parts can be imported before mockData is assigned.
jest.mock('./data', () => ({
  getPartDetails: () => mockData.read(),
  savePart: (form: PartForm, mayPrice: boolean) => mockData.save(form, mayPrice),
}));
// Stock exists for the panel only, which leaves the cable to show the fallback of 0 free.
jest.mock('@/supply/items', () => ({
  getItems: async () => [{ id: 'Waaree 540', on_hand: 40, held: 6, set_aside: 10 }],
}));

// Resetting also drops the answers a test has set, so a rejected read or refused save does not
// reach the next test.
beforeEach(() => {
  mockShow.mockReset();
  mockAuth.profile.role = 'admin';
  mockData.read
    .mockReset()
    .mockResolvedValue([
      mockPart('Waaree 540', { brand: 'Waaree', watt_peak: 540, quote_rate: 14000 }),
      mockPart('Cable 4 sq mm', { category: 'cable', uom: 'm', quote_line: 'dc_cable' }),
    ]);
  mockData.save.mockReset().mockResolvedValue({ ok: true });
});

/**
 * With initial metrics the provider draws its children at once, without waiting for a native
 * measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderParts() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Parts />
    </SafeAreaProvider>,
  );
  // Rows appear only after the mocked read resolves, so the tests start from a loaded list.
  await screen.findByTestId('parts.row.Waaree 540');
}

describe('the parts list', () => {
  it('shows each part with its free stock and price under its line, and counts the unpriced', async () => {
    await renderParts();
    const row = screen.getByTestId('parts.row.Waaree 540');
    expect(within(row).getByText('Waaree · 540 W')).toBeTruthy();
    // 40 on hand less 6 held gives 34; the 10 set aside do not lower the number.
    expect(within(row).getByText('34 Nos free · ₹14,000 per unit')).toBeTruthy();
    expect(within(screen.getByTestId('parts.group.dc_cable')).getByText('0 m free · No quote price')).toBeTruthy();
    // The cable's quote_rate is null and the panel has one, hence a count of 1.
    expect(screen.getByText('1 without a quote price')).toBeTruthy();
  });

  it('tells a value the database could not convert in a sentence', async () => {
    // The code 22P02 is what selects the readable sentence. The plain "offline" error in the next
    // test has no code and its message is shown as it stands.
    mockData.read.mockRejectedValue(
      Object.assign(new Error('invalid input syntax for type uuid: "x"'), { code: '22P02' }),
    );
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Parts />
      </SafeAreaProvider>,
    );
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith(
        'Could not load parts',
        'A value could not be read. Check what was typed and try again.',
      ),
    );
  });

  it('tells a load failure on coming into view', async () => {
    mockData.read.mockRejectedValue(new Error('offline'));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Parts />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not load parts', 'offline'));
  });
});

describe('the part form', () => {
  // Both roles can open a part and save its brand; only the price differs between them.
  it.each([
    ['admin', true],
    ['dispatch_coordinator', false],
  ])('for %s lets the quote price be set: %s', async (role, mayPrice) => {
    mockAuth.profile.role = role;
    await renderParts();
    // The query gives null when the hint is absent, so the comparison is true for the Admin and
    // false for the coordinator.
    expect(screen.queryByText(/Only the Admin can change quote prices/) === null).toBe(mayPrice);
    fireEvent.press(screen.getByTestId('parts.row.Waaree 540'));
    expect(screen.getByTestId('parts.form.price').props.editable).toBe(mayPrice);
    fireEvent.changeText(screen.getByTestId('parts.form.brand'), 'Adani');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(mockData.save).toHaveBeenCalledWith(
        expect.objectContaining({ brand: 'Adani', id: 'Waaree 540' }),
        mayPrice,
      ),
    );
    // Waits for the list to return, so the state changes after the save finish within the test.
    await screen.findByTestId('screen-parts');
  });

  it('sets up a new cable from its kind and keeps the form when the save is refused', async () => {
    mockData.save.mockResolvedValue({ ok: false, error: 'A part with this name already exists.' });
    await renderParts();
    fireEvent.press(screen.getByText('Add a part'));
    expect(screen.getByText('Save').parent).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('parts.form.name'), 'DC cable 4 sq mm');
    fireEvent.press(within(screen.getByTestId('parts.form.kind')).getByText('Cable'));
    expect(screen.getByTestId('parts.form.unit').props.value).toBe('m');
    expect(screen.getByText('Quote price per m (₹, GST incl.)')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'A part with this name already exists.'));
    // Only the kind was picked, so the quote line and the serial setting must have come with it.
    expect(mockData.save.mock.calls[0]![0]).toMatchObject({
      category: 'cable',
      quote_line: 'dc_cable',
      serial_tracked: false,
    });
    // The typed values survive a refusal because the form is closed only after a successful save.
    expect(screen.getByTestId('parts.form')).toBeTruthy();
  });
});
