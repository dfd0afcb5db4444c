// The freelancer's home read again without the network keeps what it showed.
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { BackendFailure } from '@/core/backendFailure';
import { invalidateReads, readKeys, type Page } from '@/core/query';

import type { MyPartnerLead, PartnerState } from '../data';
import { PartnerHome } from './PartnerHome';

const state: PartnerState = {
  status: 'approved',
  note: null,
  name: 'Asha',
  district: null,
  video: { id: 'dQw4w9WgXcQ' },
  watched: 300,
  duration: 300,
  trained: true,
  ready: true,
};
/**
 * The null commission keeps this row to its customer, date and stage.
 */
const lead: MyPartnerLead = {
  project_id: 'p1',
  customer: 'Ravi',
  district: 'Mysuru',
  created_at: '2027-01-10T10:00:00Z',
  stage: 'lead',
  commission: null,
  part1: null,
  part2: null,
  paid: 0,
  tds: 0,
};
/**
 * Kept outside the mock factory so the test can change its answer midway. The null next makes this
 * the last page.
 */
const mockLeads = jest.fn(async (): Promise<Page<MyPartnerLead, unknown>> => ({ rows: [lead], next: null }));
// Jest hoists this call above the constants, so mockLeads is wrapped in an arrow and looked up
// when called, not when the factory runs.
jest.mock('../data', () => ({
  getPartnerState: async () => state,
  getMyPartnerLeads: () => mockLeads(),
  getMyPartnerFigures: async () => ({ leads: 1, customers: 0, earned: 0, paid: 0 }),
  getLeaderboard: async () => [],
}));

it('keeps its leads when they cannot be read again for want of the network', async () => {
  renderRouter({ index: () => <PartnerHome /> });
  expect(await screen.findByTestId('partnerHome.lead.p1')).toBeVisible();
  mockLeads.mockRejectedValue(new BackendFailure({ message: 'TypeError: fetch failed' }));
  await act(() => invalidateReads(readKeys.partnerHome()));
  // Proves the second read really ran and failed; without it, a visible row could just mean
  // nothing was read again.
  expect(mockLeads).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('partnerHome.lead.p1')).toBeVisible();
});
