// The installer fee card: it shows today's fee each time its screen comes
// into view and saves a new rate with its start date.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { WriteResult } from '@/core/errors';
import { FeeCard } from './FeeCard';
import { feeStartDate } from '@/installation/fees';

/**
 * Jest lifts the mock calls above this line and lets their factories refer only to outside names
 * that begin with "mock". The arrow function reads mockShow when an alert is shown, by which time
 * it has been assigned.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

const mockFocus: { effect: (() => void) | null } = { effect: null };
// Stands in for the router's focus hook: the effect runs on mount, and a copy is kept so that a
// test can run it again as if the screen had come back into view.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus.effect = effect;
        return effect();
      }, [effect]),
  };
});

const mockFees = {
  fee: jest.fn<Promise<number | null>, []>(),
  set: jest.fn<Promise<WriteResult>, [number, string]>(),
};
// Only the two calls that reach the backend are replaced. feeStartDate stays real, which the last
// test here relies on.
jest.mock('@/installation/fees', () => ({
  ...jest.requireActual('@/installation/fees'),
  getFee: () => mockFees.fee(),
  setInstallerFee: (amount: number, from: string) => mockFees.set(amount, from),
}));

beforeEach(() => {
  // mockReset removes implementations as well as recorded calls, so the defaults are set again
  // each time: a stored fee of 1500 and a save that succeeds.
  mockShow.mockReset();
  mockFees.fee.mockReset().mockResolvedValue(1500);
  mockFees.set.mockReset().mockResolvedValue({ ok: true });
});

describe('the fee card', () => {
  it('saves the typed fee from the typed date and tells the host', async () => {
    const onSaved = jest.fn();
    render(<FeeCard onSaved={onSaved} />);
    // The stored fee has to arrive before anything is typed, because the card fills the field when
    // the first read lands and would replace the typed text.
    await waitFor(() => expect(screen.getByTestId('fee-card.fee').props.value).toBe('1500'));
    fireEvent.changeText(screen.getByTestId('fee-card.fee'), '1800.5');
    fireEvent.changeText(screen.getByTestId('fee-card.from'), '2027-04-01');
    fireEvent.press(screen.getByText('Save fee'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(mockFees.set).toHaveBeenCalledWith(1800.5, '2027-04-01');
    expect(mockShow).toHaveBeenCalledWith('Fee saved');
  });

  // Each row spoils one field and keeps the other valid, so the sentence shown can only come from
  // the check named in the row.
  it.each<[string, string, string, string]>([
    ['finer than a paisa', '1500.005', '2027-04-01', 'Enter an amount above zero.'],
    ['past what the backend holds', '1000000000000', '2027-04-01', 'That number is larger than this field allows.'],
    ['from year 1', '1500', '0001-01-01', 'Check the date: it is too far from today.'],
    ['from a day written another way', '1500', '01/04/2027', 'Enter the date as YYYY-MM-DD.'],
  ])('refuses a fee %s before sending it', async (_case, fee, from, sentence) => {
    render(<FeeCard />);
    await waitFor(() => expect(screen.getByTestId('fee-card.fee').props.value).toBe('1500'));
    fireEvent.changeText(screen.getByTestId('fee-card.fee'), fee);
    fireEvent.changeText(screen.getByTestId('fee-card.from'), from);
    fireEvent.press(screen.getByText('Save fee'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', sentence));
    expect(mockFees.set).not.toHaveBeenCalled();
  });

  it('shows no fee and offers no save while none is set, and reads again on coming back into view', async () => {
    mockFees.fee.mockResolvedValue(null);
    render(<FeeCard />);
    await waitFor(() => expect(mockFees.fee).toHaveBeenCalled());
    expect(screen.getByTestId('fee-card.fee').props.value).toBe('');
    expect(screen.getByTestId('fee-card.save').props.accessibilityState).toMatchObject({ disabled: true });
    mockFees.fee.mockResolvedValue(1200);
    // This text is typed but not saved. The next read changes the stored fee from null to 1200,
    // and a changed stored fee replaces what is in the field.
    fireEvent.changeText(screen.getByTestId('fee-card.fee'), '99');
    // Running the kept effect again stands for returning to the screen; act lets the new read
    // settle before the field is checked.
    await act(async () => mockFocus.effect?.());
    expect(screen.getByTestId('fee-card.fee').props.value).toBe('1200');
  });

  it('keeps the texts and tells a refusal', async () => {
    mockFees.set.mockResolvedValue({ ok: false, error: 'You are not allowed to do that.' });
    render(<FeeCard />);
    await waitFor(() => expect(screen.getByTestId('fee-card.fee').props.value).toBe('1500'));
    fireEvent.press(screen.getByText('Save fee'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'You are not allowed to do that.'));
    expect(screen.getByTestId('fee-card.fee').props.value).toBe('1500');
  });
});

describe('feeStartDate', () => {
  // 20:30 UTC on 10 March is already 02:00 on 11 March in India, yet the result stays on the 10th.
  it('is the UTC date, the day before in India between midnight and 05:30', () => {
    expect(feeStartDate(new Date('2027-03-10T20:30:00Z'))).toBe('2027-03-10');
  });
});
