/*
 * Checks the agents list by what appears on screen, with the read behind it replaced by a mock.
 * Each test sets how that read answers, renders the screen at its own route and, where a second
 * load matters, starts one through the list's refresh control. Together they tell apart nothing
 * read yet, an empty list read, and a list kept while a later read fails.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';

import type { AgentSummary } from '../field';
import { Agents } from './Agents';

/**
 * The name has to start with mock: Jest lifts jest.mock above the declarations and lets its
 * factory refer to outer variables only under such names. The arrow in the factory looks the
 * variable up when the screen loads, by which time it is set.
 */
const mockGetAgents = jest.fn(async (): Promise<AgentSummary[]> => []);
jest.mock('@/leads/field/office', () => ({ getAgents: () => mockGetAgents() }));

function agent(id: string, overrides: Partial<AgentSummary> = {}): AgentSummary {
  return {
    id,
    name: 'Suresh Naik',
    phone: '9876543210',
    territory: 'Mysuru North',
    status: 'active',
    leads: 5,
    orders: 2,
    expected_commission: 12500,
    ...overrides,
  };
}

function renderAgents() {
  return renderRouter({ agents: Agents }, { initialUrl: '/agents' });
}

/**
 * Calls the refresh control's handler directly; the async act lets the mocked answer reach the
 * screen before the test goes on.
 */
async function pull() {
  await act(async () => {
    screen.getByTestId('agents.list').props.refreshControl.props.onRefresh();
  });
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => mockGetAgents.mockReset());

it('shows each agent with contact, status and figures', async () => {
  mockGetAgents.mockResolvedValue([
    agent('a1'),
    agent('a2', {
      name: 'Lakshmi',
      territory: null,
      phone: '9000000002',
      status: 'inactive',
      leads: 0,
      orders: 0,
      expected_commission: 0,
    }),
  ]);
  renderAgents();
  expect(screen.getByText('Agents')).toBeVisible();
  expect(screen.getByText('Referral partners, matched by phone number')).toBeVisible();

  const first = within(await screen.findByTestId('agents.a1'));
  expect(first.getByText('SN')).toBeVisible();
  expect(first.getByText('Suresh Naik')).toBeVisible();
  expect(first.getByText('9876543210 · Mysuru North')).toBeVisible();
  expect(first.getByText('Active')).toBeVisible();
  expect(first.getByText('5')).toBeVisible();
  expect(first.getByText('2')).toBeVisible();
  expect(first.getByText('₹12,500')).toBeVisible();

  const second = within(screen.getByTestId('agents.a2'));
  expect(second.getByText('9000000002')).toBeVisible();
  expect(second.getByText('Inactive')).toBeVisible();
  expect(second.getByText('₹0')).toBeVisible();
});

it('shows nothing before the first load, and the empty state once an empty list is read', async () => {
  mockGetAgents.mockRejectedValueOnce(new Error('Network request failed'));
  renderAgents();
  // Lets the rejected read settle, so the missing empty card is judged after the failure and not
  // during loading.
  await act(async () => undefined);
  expect(screen.queryByTestId('agents.empty')).toBeNull();

  mockGetAgents.mockResolvedValueOnce([]);
  await pull();
  expect(screen.getByText('No agents yet')).toBeVisible();
  expect(screen.getByText('Agents are added when a lead is referred by one.')).toBeVisible();
});

it('keeps the list it showed when a reload fails', async () => {
  mockGetAgents.mockResolvedValueOnce([agent('a1')]);
  renderAgents();
  await screen.findByTestId('agents.a1');
  mockGetAgents.mockRejectedValueOnce(new Error('Network request failed'));
  await pull();
  expect(screen.getByTestId('agents.a1')).toBeVisible();
  expect(screen.queryByText('No agents yet')).toBeNull();
});
