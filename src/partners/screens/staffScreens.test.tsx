// The Admin's and the freelancer manager's screens: which decisions each
// standing offers, whose details are shown, and which salesperson a lead goes to.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';

import type { Partner, PartnerDetail, PartnerInbox, PartnerList, SalesOption } from '../data';
import { Freelancers } from './Freelancers';
import { PartnerLeads } from './PartnerLeads';

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
const mockAuth = { profile: { id: 'u1', role: 'admin' } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

const partner = (user_id: string, status: string, over: Partial<Partner> = {}): Partner => ({
  user_id,
  name: `Freelancer ${user_id}`,
  phone: '9876543210',
  district: 'Mysuru',
  status,
  decision_note: null,
  created_at: '2027-01-10T10:00:00Z',
  trained: false,
  leads: 0,
  orders: 0,
  earned: 0,
  ...over,
});

const mockData: {
  list: PartnerList;
  details: Record<string, (value: PartnerDetail | null) => void>;
  options: SalesOption[];
  inbox: PartnerInbox;
} = {
  list: { partners: [], counts: { pending: 0, approved: 0, rejected: 0, suspended: 0 }, limit: 300 },
  details: {},
  options: [],
  inbox: { waiting: [], handed: [], waitingCount: 0, handedCount: 0, limit: 300 },
};
const mockWrite = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true }));
jest.mock('../data', () => ({
  listPartners: async () => mockData.list,
  getPartnerVideo: async () => ({}),
  getPartnerDetail: (id: string) => new Promise((resolve) => (mockData.details[id] = resolve)),
  getPartnerInbox: async () => mockData.inbox,
  getSalesOptions: async () => mockData.options,
  decidePartner: (...args: unknown[]) => mockWrite('decide', ...args),
  setPartnerVideo: (...args: unknown[]) => mockWrite('video', ...args),
  assignPartnerLead: (...args: unknown[]) => mockWrite('assign', ...args),
}));

beforeEach(() => {
  jest.clearAllMocks();
  mockAuth.profile.role = 'admin';
  mockData.details = {};
});

function listOf(partners: Partner[]): PartnerList {
  const counts = { pending: 0, approved: 0, rejected: 0, suspended: 0 };
  for (const p of partners) counts[p.status as keyof typeof counts] += 1;
  return { partners, counts, limit: 300 };
}

describe('the freelancers screen', () => {
  it.each([
    ['pending', ['freelancer.approve', 'freelancer.reject'], 'pending'],
    ['approved', ['freelancer.suspend'], 'approved'],
    ['rejected', ['freelancer.approve'], 'other'],
    ['suspended', ['freelancer.approve'], 'other'],
  ])('offers a %s freelancer only its own decisions', async (status, buttons, filter) => {
    mockData.list = listOf([partner('a', status)]);
    renderRouter({ index: () => <Freelancers /> });
    fireEvent.press(await screen.findByTestId(`freelancers.filter.${filter}`));
    fireEvent.press(await screen.findByTestId('freelancer.a'));
    for (const id of ['freelancer.approve', 'freelancer.reject', 'freelancer.suspend'])
      expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
  });

  it('rejects only with a note other than spaces, and keeps the note when refused', async () => {
    mockData.list = listOf([partner('a', 'pending')]);
    mockWrite.mockResolvedValueOnce({ ok: false, error: 'Please give a reason.' });
    renderRouter({ index: () => <Freelancers /> });
    fireEvent.press(await screen.findByTestId('freelancer.a'));
    fireEvent.changeText(screen.getByTestId('freelancer.note'), '   ');
    expect(screen.getByTestId('freelancer.reject')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('freelancer.note'), 'PAN does not match');
    fireEvent.press(screen.getByTestId('freelancer.reject'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'Please give a reason.'));
    expect(mockWrite).toHaveBeenCalledWith('decide', 'a', 'reject', 'PAN does not match');
    expect(screen.getByTestId('freelancer.note').props.value).toBe('PAN does not match');
  });

  it('never shows the details of the freelancer opened before under the next one', async () => {
    mockData.list = listOf([partner('a', 'pending'), partner('b', 'pending')]);
    renderRouter({ index: () => <Freelancers /> });
    fireEvent.press(await screen.findByTestId('freelancer.a'));
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByTestId('freelancer.b'));
    await act(async () => mockData.details.a!({ pan: 'AAAAA1111A', photo_url: null }));
    expect(screen.queryByText('AAAAA1111A')).toBeNull();
    await act(async () => mockData.details.b!({ pan: 'BBBBB2222B', photo_url: null }));
    expect(screen.getByText('BBBBB2222B')).toBeVisible();
  });

  it('shows the freelancer manager no registration details and no decisions', async () => {
    mockAuth.profile.role = 'freelancer_manager';
    mockData.list = listOf([partner('a', 'pending')]);
    renderRouter({ index: () => <Freelancers /> });
    expect(screen.queryByTestId('freelancers.video')).toBeNull();
    fireEvent.press(await screen.findByTestId('freelancer.a'));
    expect(screen.queryByText('PAN')).toBeNull();
    expect(screen.queryByTestId('freelancer.approve')).toBeNull();
    expect(mockData.details.a).toBeUndefined();
  });

  it('says how many more there are than it shows', async () => {
    mockData.list = {
      ...listOf([partner('a', 'pending')]),
      counts: { pending: 1200, approved: 0, rejected: 0, suspended: 0 },
    };
    renderRouter({ index: () => <Freelancers /> });
    expect(await screen.findByText('1200 waiting for approval')).toBeVisible();
    expect(screen.getByText('Showing 1 of 1200.')).toBeVisible();
  });
});

describe('the freelancer leads screen', () => {
  const lead = {
    project_id: 'p1',
    customer: 'Meena Gowda',
    phone: '9000000001',
    address: '1 Temple Road',
    district: 'Mysuru',
    freelancer: 'Asha',
    freelancer_phone: '9876543210',
    created_at: '2027-01-10T10:00:00Z',
    stage: 'lead',
    owner: null,
    waiting: true,
  };
  const option = (id: string, covers: boolean): SalesOption => ({
    id,
    name: `Sales ${id}`,
    areas: null,
    covers,
    open_leads: 2,
  });

  beforeEach(() => {
    mockData.inbox = { waiting: [lead], handed: [], waitingCount: 1, handedCount: 0, limit: 300 };
  });

  it.each([
    [
      'preselects the first salesperson covering the district',
      [option('s1', false), option('s2', true), option('s3', true)],
      's2',
    ],
    ['chooses nobody when none covers it', [option('s1', false)], null],
  ])('%s', async (_case, options, sent) => {
    mockData.options = options;
    renderRouter({ index: () => <PartnerLeads /> });
    fireEvent.press(await screen.findByTestId('partnerLeads.open.p1'));
    await screen.findByTestId('partnerLeads.sendTo');
    fireEvent.press(screen.getByTestId('partnerLeads.send'));
    if (sent) await waitFor(() => expect(mockWrite).toHaveBeenCalledWith('assign', 'p1', sent));
    else expect(mockWrite).not.toHaveBeenCalled();
  });

  it('tells there is nobody to send to', async () => {
    mockData.options = [];
    renderRouter({ index: () => <PartnerLeads /> });
    fireEvent.press(await screen.findByTestId('partnerLeads.open.p1'));
    expect(await screen.findByText('No salespeople yet. Add one on the Users screen.')).toBeVisible();
    expect(screen.getByTestId('partnerLeads.send')).toBeDisabled();
  });
});
