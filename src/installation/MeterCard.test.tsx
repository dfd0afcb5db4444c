// The lead screen's meter card: which actions its editor gets, and what a write tells.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { FlowSteps, Meter } from './meters';
import { MeterCard, amountTyped } from './MeterCard';

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

const mockData: { steps: FlowSteps; meter: Meter | null } = { steps: {}, meter: null };
const mockRequest = jest.fn(async () => ({ ok: true as const, id: 'm1' }));
jest.mock('./meters', () => ({
  ...jest.requireActual('./meters'),
  getFlowSteps: async () => mockData.steps,
  getMeter: async () => mockData.meter,
  requestMeterMoney: (...args: unknown[]) => mockRequest(...(args as [])),
}));

const DETAILS_SENT: FlowSteps = {
  meter_details: { id: 's1', step: 'meter_details', status: 'done', reference_no: null },
  aee_approval: { id: 's2', step: 'aee_approval', status: 'pending', reference_no: null },
};

function show(isOwner: boolean, role: 'sales' | 'admin' = 'sales') {
  renderRouter(
    { index: () => <MeterCard projectId="p1" customer="Asha" role={role} userId="u1" isOwner={isOwner} /> },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  mockShow.mockClear();
  mockRequest.mockClear();
  mockData.steps = DETAILS_SENT;
  mockData.meter = null;
});

it('keeps digits and the point of a typed amount', () => {
  expect(amountTyped('₹3,500.50 ')).toBe('3500.50');
});

it.each<[string, boolean, 'sales' | 'admin', boolean]>([
  ['the owner', true, 'sales', true],
  ['the Admin', false, 'admin', true],
  ['another salesperson', false, 'sales', false],
])('offers the money request to %s: %s', async (_who, isOwner, role, offered) => {
  show(isOwner, role);
  expect(await screen.findByText('BESCOM: meter and AEE')).toBeVisible();
  expect(screen.queryByText('Ask Accounts for the money') !== null).toBe(offered);
});

it('asks for the money with the typed amount and says it was sent', async () => {
  show(true);
  fireEvent.changeText(await screen.findByTestId('meter.amount'), '3500');
  fireEvent.press(screen.getByText('Ask Accounts for the money'));
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Saved', 'Sent to Accounts.'));
  expect(mockRequest).toHaveBeenCalledWith('p1', 3500, '');
});
