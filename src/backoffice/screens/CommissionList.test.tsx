// The commission tab: what the Admin and the accountant are offered for each
// part, and the bank editor opened from the stored details.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AgentBank, CommissionLine } from '../accounts';
import { CommissionList } from './CommissionList';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix must stay.
 */
const mockSave = jest.fn();
const mockApprove = jest.fn();
// The two writes are replaced and the rest of the module stays real. The arrow wrappers look the
// mocks up when called, not when the factory runs, at which point the constants may not be set
// yet.
jest.mock('../accounts', () => ({
  ...jest.requireActual('../accounts'),
  saveAgentBank: (...args: unknown[]) => mockSave(...args),
  approveCommission: (...args: unknown[]) => mockApprove(...args),
}));
jest.mock('@/platform/alerts', () => ({ alerts: { show: jest.fn() } }));

/**
 * A full line that a test changes in one or two fields. By default part 1 (3500 of 5000) is due,
 * while part 2 (1500) is approved but has no entry in payments.
 */
const line = (change: Partial<CommissionLine>): CommissionLine => ({
  agent_id: 'a1',
  agent: 'Ravi',
  project_id: 'p1',
  customer: 'Lakshmi',
  po_number: 'PO-0001',
  base_amount: 5000,
  discount: 0,
  net_amount: 5000,
  tds_percent: 20,
  part1_gross: 3500,
  part2_gross: 1500,
  part1_status: 'due',
  part2_status: 'approved',
  paid_total: 0,
  tds_total: 0,
  payments: [],
  ...change,
});

/**
 * The two null fields let the editor test check that null becomes an empty text.
 */
const bank: AgentBank = {
  agent_id: 'a1',
  pan: 'ABCDE1234F',
  bank_account: '123456789012',
  bank_ifsc: null,
  upi_id: null,
};

describe('the commission tab', () => {
  it.each<[string, boolean]>([
    ['admin', true],
    ['accountant', false],
  ])('offers the approval of a due part to the %s: %p', (role, offered) => {
    render(<CommissionList lines={[line({})]} banks={[]} role={role} onChange={jest.fn()} />);
    // queryByTestId gives null for a missing element where getByTestId would throw, so one
    // assertion covers both roles.
    expect(screen.queryByTestId('commission.p1.approve1') !== null).toBe(offered);
  });

  it('shows an approved part without its payment with neither a field nor a button, and a line without amounts', () => {
    render(
      <CommissionList
        lines={[line({ net_amount: null, base_amount: null, part1_status: 'not_set' })]}
        banks={[]}
        role="accountant"
        onChange={jest.fn()}
      />,
    );
    // Part 2 is approved in the default line, but the controls also need a payment to act on, and
    // payments is empty here.
    expect(screen.queryByTestId('commission.p1.reference2')).toBeNull();
    expect(screen.queryByTestId('commission.p1.pay2')).toBeNull();
    expect(screen.getByText('Lakshmi · net not set')).toBeTruthy();
    expect(screen.getByText('PO-0001 · commission –')).toBeTruthy();
  });

  it('opens the editor from the stored details and closes it once the save has answered', async () => {
    mockSave.mockResolvedValue({ ok: true });
    const onChange = jest.fn();
    render(<CommissionList lines={[line({})]} banks={[bank]} role="accountant" onChange={onChange} />);
    fireEvent.press(screen.getByText('Edit PAN and bank'));
    expect(screen.getByTestId('agent.a1.pan').props.value).toBe('ABCDE1234F');
    fireEvent.changeText(screen.getByTestId('agent.a1.upi_id'), 'ravi@upi');
    fireEvent.press(screen.getByTestId('agent.a1.save'));
    // The save is awaited inside the component, so the check has to wait too. The editor is closed
    // before onChange is called, which is why its absence can be asserted right after.
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // The untouched fields go along with the changed one: the save sends the whole editor, with
    // the stored null for bank_ifsc as an empty text.
    expect(mockSave).toHaveBeenCalledWith('a1', {
      pan: 'ABCDE1234F',
      bank_account: '123456789012',
      bank_ifsc: '',
      upi_id: 'ravi@upi',
    });
    expect(screen.queryByTestId('agent.a1.pan')).toBeNull();
  });
});
