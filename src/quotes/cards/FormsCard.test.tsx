// The forms card: each form is filled in from the right quotation and shared,
// and every failure is told with the button freed again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { DocSeller } from '@/documents';
import { printShare } from '@/platform/testing/printShare';
import type { ProjectMoneyData } from '../data';
import { CUSTOMER, ORDER, money, quote } from './__tests__/fixtures';
import { FormsCard } from './FormsCard';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outside
 * names that begin with "mock". The arrow function reads `mockShow` when an alert is shown, by
 * which time the constant has been set.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/**
 * Both reads go through this object when they are called, so a test can change an answer after the
 * modules have been loaded.
 */
const mockReads = {
  money: jest.fn<Promise<ProjectMoneyData>, [string]>(),
  seller: jest.fn<Promise<DocSeller>, []>(),
};
jest.mock('../data', () => ({ getProjectMoney: (projectId: string) => mockReads.money(projectId) }));
jest.mock('@/company/data', () => ({ getDocSeller: () => mockReads.seller() }));

const DISPATCH = { lines: [{ item: 'Panel 540 Wp', qty: 6, serials: ['SN-0001', 'SN-0002'] }] };
/**
 * The installer's name is the text the work completion row looks for on the printed page.
 */
const INSTALLATION = { completed_at: null, scheduled_for: '2026-03-01', installer_name: 'Anil Electricals' };

function showCard() {
  render(
    <FormsCard
      projectId="p1"
      company="Surya Homes"
      customer={CUSTOMER}
      dispatch={DISPATCH}
      installation={INSTALLATION}
      discom="MSEDCL"
      registrationNo="PMSG-123"
    />,
  );
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockShow.mockReset();
  printShare.reset();
  // The accepted quotation is deliberately placed second, with a different capacity from the
  // first. A card that simply took the first quotation would print 5.5 kW and fail. Resetting
  // first drops any answer or rejection an earlier test left behind.
  mockReads.money.mockReset().mockResolvedValue(
    money({
      quotes: [
        quote({ id: 'new', model_code: 'SG-5', capacity_kw: 5.5 }),
        quote({ id: 'ordered', status: 'accepted' }),
      ],
      order: ORDER,
    }),
  );
  mockReads.seller.mockReset().mockResolvedValue({ company_legal_name: 'Surya Homes Pvt Ltd' });
});

describe('FormsCard', () => {
  // Each row holds the button's label, the title of the share dialog and a text that must reach
  // that form's page.
  it.each([
    ['Agreement', 'Agreement - Ravi Kumar', 'PO-7'],
    ['Work completion', 'Work completion - Ravi Kumar', 'Anil Electricals'],
    ['Net meter letter', 'Net meter letter - Ravi Kumar', 'PMSG-123'],
    ['Warranty card', 'Warranty card - Ravi Kumar', 'Ravi Kumar'],
  ])('shares the %s filled in from the accepted quotation', async (label, title, filledIn) => {
    showCard();
    fireEvent.press(screen.getByText(label));
    // The press only starts the work; the reads, the printing and the sharing finish later, so the
    // test has to wait for the shared file.
    await waitFor(() => expect(printShare.sharedFiles()).toHaveLength(1));
    expect(printShare.sharedFiles()[0]!.dialogTitle).toBe(title);
    const page = printShare.printed()[0];
    expect(page).toContain(filledIn);
    expect(page).toContain('3 kW');
    expect(page).not.toContain('5.5 kW');
  });

  it('puts the dispatch serial numbers on the work completion report', async () => {
    showCard();
    fireEvent.press(screen.getByText('Work completion'));
    await waitFor(() => expect(printShare.printed()).toHaveLength(1));
    expect(printShare.printed()[0]).toContain('SN-0001');
  });

  it('asks for the quotation first when there is none', async () => {
    mockReads.money.mockResolvedValue(money());
    showCard();
    fireEvent.press(screen.getByText('Agreement'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('No quotation yet', 'Make the quotation first.'));
    // The card returns before it builds a page, so a missing quotation must leave the printer
    // untouched.
    expect(printShare.printed()).toEqual([]);
  });

  it('tells a failure and frees the button', async () => {
    // Only the seller read fails here, which shows that one failed read is enough to stop the
    // form, even when the money read succeeds.
    mockReads.seller.mockRejectedValue(new Error('Company details could not be read'));
    showCard();
    fireEvent.press(screen.getByText('Warranty card'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Could not make the PDF', 'Company details could not be read'),
    );
    // The button must be usable again after a failure, which depends on the state being cleared in
    // `finally` and not only after a successful share.
    expect(screen.getByTestId('forms.warranty').props.accessibilityState.busy).toBe(false);
  });
});
