/*
 * Renders the leads list inside a small router and checks what it shows for given answers of its
 * two backend reads and its outbox. A test sets the answers, renders, then types, presses or
 * refreshes as a user would. The reads and the outbox are replaced, while the rules that merge and
 * filter the rows are the real ones and so are tested through the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { OutboxItem } from '@/core/outbox';

import type { LeadRow } from '../data';
import { Leads, SEARCH_DELAY_MS } from './Leads';

const mockReads = {
  listLeads: jest.fn(async (): Promise<LeadRow[]> => []),
  searchLeads: jest.fn(async (_query: string): Promise<LeadRow[]> => []),
};
// Jest lifts this above the imports, so the factory runs before mockReads is assigned. The arrow
// functions look it up only when called; naming mockReads.listLeads directly would fail.
jest.mock('@/leads/data/reads', () => ({
  listLeads: () => mockReads.listLeads(),
  searchLeads: (query: string) => mockReads.searchLeads(query),
}));

const mockOutbox = { listeners: new Set<(items: OutboxItem[]) => void>() };
jest.mock('@/core/outbox', () => ({
  // Hands over an empty outbox at once and keeps the listener, so a test can push waiting items
  // later.
  subscribe: (listener: (items: OutboxItem[]) => void) => {
    mockOutbox.listeners.add(listener);
    listener([]);
    return () => mockOutbox.listeners.delete(listener);
  },
}));

/**
 * One matched visit and the stage lead by default, so a test names only what it is about.
 */
function row(id: string, name: string, phone: string, visits: string[] = ['matched'], stage = 'lead'): LeadRow {
  return {
    id,
    stage,
    created_at: '2026-12-29T10:00:00Z',
    customers: { name, phone, address: 'Mysuru' },
    visits: visits.map((status) => ({ status })),
  };
}

function renderLeads() {
  return renderRouter(
    { 'leads/index': Leads, 'leads/[id]': () => <Text>Lead screen</Text>, outbox: () => <Text>Waiting to send</Text> },
    { initialUrl: '/leads' },
  );
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // mockReset also drops queued answers and the search implementation of an earlier test, so the
  // empty default is set again.
  mockReads.listLeads.mockReset().mockResolvedValue([]);
  mockReads.searchLeads.mockReset().mockResolvedValue([]);
});
// Runs after a failed test too, so fake timers do not leak into the next.
afterEach(() => jest.useRealTimers());

it('lists the leads with their stage and flag, and opens one', async () => {
  mockReads.listLeads.mockResolvedValue([
    row('p1', 'Asha Rao', '9000000001', ['matched', 'mismatch'], 'advance_received'),
    row('p2', 'Ravi Kumar', '9000000002', ['matched'], 'on_hold'),
  ]);
  const shell = renderLeads();
  expect(await screen.findByText('2 in total')).toBeVisible();
  expect(screen.getByText('Advance received')).toBeVisible();
  // A stage without a label of its own shows its code.
  expect(screen.getByText('on_hold')).toBeVisible();
  // Only p1 has a mismatch among its visits.
  expect(screen.getAllByText('Flagged')).toHaveLength(1);
  fireEvent.press(screen.getByText('Ravi Kumar'));
  expect(shell.getPathname()).toBe('/leads/p2');
});

it('searches the backend 400 ms after the third character and shows its older rows behind the loaded ones', async () => {
  jest.useFakeTimers();
  mockReads.listLeads.mockResolvedValue([row('p1', 'Asha Rao', '9000000001')]);
  mockReads.searchLeads.mockImplementation(async (query) =>
    query === 'ash' ? [row('old', 'Asha Old', '9000000009'), row('p1', 'Asha Rao', '9000000001')] : [],
  );
  renderLeads();
  await screen.findByText('1 in total');

  // Two characters are below the minimum of three, so no timer starts.
  fireEvent.changeText(screen.getByTestId('leads.search'), 'as');
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  expect(mockReads.searchLeads).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('leads.search'), 'ash');
  // At 399 ms nothing is sent; the next millisecond completes the 400 and starts the search.
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
  expect(mockReads.searchLeads).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockReads.searchLeads).toHaveBeenCalledWith('ash');
  expect(await screen.findByText('Asha Old')).toBeVisible();
  // p1 is among both the loaded and the found rows, yet shows once.
  expect(screen.getAllByText('Asha Rao')).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('leads.search'), 'nobody');
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  expect(screen.getByText('No leads match your search')).toBeVisible();
});

it('shows the leads waiting in the outbox, and a failed load above the rows loaded before', async () => {
  mockReads.listLeads.mockResolvedValueOnce([row('p1', 'Asha Rao', '9000000001')]);
  renderLeads();
  await screen.findByText('Asha Rao');
  act(() => {
    for (const listener of mockOutbox.listeners) {
      listener([
        {
          id: 'o1',
          label: 'New lead: Meena',
          op: { type: 'rpc', name: 'create_lead_area_offline', args: { p_name: 'Meena' } },
          createdAt: '2026-12-29T10:00:00Z',
          status: 'pending',
        },
      ]);
    }
  });
  expect(screen.getByText('Meena')).toBeVisible();
  expect(screen.getByText('Saved on this phone · waiting to send')).toBeVisible();

  // The empty message makes the screen use its own text.
  mockReads.listLeads.mockRejectedValueOnce(new Error(''));
  await act(async () => {
    screen.getByTestId('leads.list').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('Could not load leads.')).toBeVisible();
  expect(screen.getByText('Asha Rao')).toBeVisible();
});

it('says so when there are no leads yet', async () => {
  renderLeads();
  expect(await screen.findByText('No leads yet')).toBeVisible();
  expect(screen.getByText('0 in total')).toBeVisible();
});
