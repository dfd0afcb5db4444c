// The Admin's and the freelancer manager's screens: which decisions each
// standing offers, whose details are shown, and which salesperson a lead goes to.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';

import type { Page } from '@/core/query';

import type { PageKey, Partner, PartnerCounts, PartnerDetail, PartnerLead, SalesOption } from '../data';
import { Freelancers } from './Freelancers';
import { PartnerLeads } from './PartnerLeads';

const mockShow = jest.fn();
// The arrow function looks mockShow up only when an alert is shown, since the factory can run
// while the imports load, before the constant has its value.
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
/**
 * One shared object that useAuth hands out on each call; a test changes the role in place before
 * it renders.
 */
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

/**
 * Keyed by the id in the page key that asks for the page, with '' for the first page, which is
 * asked for with no key.
 */
type Pages<Row> = Record<string, Page<Row, PageKey>>;

/** One page per key: the first under '', each later one under the id of the key before it. */
function pagesOf<Row>(pages: Row[][], idOf: (row: Row) => string): Pages<Row> {
  // Pages [[a], [b]] become '' holding a with a next key of id a, and 'a' holding b with next
  // null. A page that has another after it must not be empty, because its last row names the
  // following one. A single empty page is fine and gives no rows and no next key.
  return Object.fromEntries(
    pages.map((rows, i) => {
      const last = rows.at(-1);
      const next = i < pages.length - 1 && last ? { at: 'k', id: idOf(last) } : null;
      return [i === 0 ? '' : idOf(pages[i - 1]!.at(-1)!), { rows, next }];
    }),
  );
}

/**
 * The details field holds the resolve functions of reads still waiting, not their answers, so a
 * test decides when and in which order they are answered.
 */
const mockData: {
  counts: PartnerCounts;
  partners: Record<string, Pages<Partner>>;
  details: Record<string, (value: PartnerDetail | null) => void>;
  options: SalesOption[];
  leads: Record<string, Pages<PartnerLead>>;
} = {
  counts: { pending: 0, approved: 0, rejected: 0, suspended: 0, waitingLeads: 0, handedLeads: 0 },
  partners: {},
  details: {},
  options: [],
  leads: {},
};
/**
 * An unknown list or key gives an empty last page, so a test need not fill the lists it does not
 * use.
 */
const page = <Row,>(book: Record<string, Pages<Row>>, list: string, after: PageKey | null) =>
  book[list]?.[after?.id ?? ''] ?? { rows: [], next: null };
/**
 * The writes share this one mock, told apart by a first argument of 'decide', 'video' or 'assign'.
 * It answers ok unless a test queues another result.
 */
const mockWrite = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true }));
jest.mock('../data', () => ({
  getPartnerCounts: async () => mockData.counts,
  listPartners: async (group: string, after: PageKey | null) => page(mockData.partners, group, after),
  getPartnerVideo: async () => ({}),
  // Stays pending until the test calls the stored function. The entry also records that the read
  // was started at all.
  getPartnerDetail: (id: string) => new Promise((resolve) => (mockData.details[id] = resolve)),
  getPartnerLeads: async (list: string, after: PageKey | null) => page(mockData.leads, list, after),
  getSalesOptions: async () => mockData.options,
  decidePartner: (...args: unknown[]) => mockWrite('decide', ...args),
  setPartnerVideo: (...args: unknown[]) => mockWrite('video', ...args),
  assignPartnerLead: (...args: unknown[]) => mockWrite('assign', ...args),
}));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so mockWrite still answers ok. The
  // role and the details are put back by hand because tests change them.
  jest.clearAllMocks();
  mockAuth.profile.role = 'admin';
  mockData.details = {};
});

/**
 * Rejected and suspended freelancers share one group, so both are found under the 'other' filter.
 */
const GROUP: Record<string, string> = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'other',
  suspended: 'other',
};

/** The freelancers in one page per group, counted as the server would. */
function listOf(partners: Partner[]): void {
  const counts = { pending: 0, approved: 0, rejected: 0, suspended: 0, waitingLeads: 0, handedLeads: 0 };
  // The cast only satisfies the type checker; the status must be one of the four counted here, or
  // the sum becomes NaN under a new key.
  for (const p of partners) counts[p.status as 'pending'] += 1;
  mockData.counts = counts;
  mockData.partners = {};
  // A group without freelancers still gets its first page, with no rows.
  for (const group of ['pending', 'approved', 'other'])
    mockData.partners[group] = pagesOf([partners.filter((p) => GROUP[p.status] === group)], (p) => p.user_id);
}

describe('the freelancers screen', () => {
  it.each([
    ['pending', ['freelancer.approve', 'freelancer.reject'], 'pending'],
    ['approved', ['freelancer.suspend'], 'approved'],
    ['rejected', ['freelancer.approve'], 'other'],
    ['suspended', ['freelancer.approve'], 'other'],
  ])('offers a %s freelancer only its own decisions', async (status, buttons, filter) => {
    listOf([partner('a', status)]);
    renderRouter({ index: () => <Freelancers /> });
    fireEvent.press(await screen.findByTestId(`freelancers.filter.${filter}`));
    fireEvent.press(await screen.findByTestId('freelancer.a'));
    // Goes through the three buttons, so one shown by mistake fails the test just as a missing one
    // does.
    for (const id of ['freelancer.approve', 'freelancer.reject', 'freelancer.suspend'])
      expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
  });

  it('rejects only with a note other than spaces, and keeps the note when refused', async () => {
    listOf([partner('a', 'pending')]);
    // Refuses just the next write. The note must still be in the field afterwards, so the user can
    // correct it and send again.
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

  // The order matters: a is left and b is open before a's answer arrives. That late answer must
  // not show under b, and b's own answer must still be accepted after it.
  it('never shows the details of the freelancer opened before under the next one', async () => {
    listOf([partner('a', 'pending'), partner('b', 'pending')]);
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
    listOf([partner('a', 'pending')]);
    renderRouter({ index: () => <Freelancers /> });
    expect(screen.queryByTestId('freelancers.video')).toBeNull();
    fireEvent.press(await screen.findByTestId('freelancer.a'));
    expect(screen.queryByText('PAN')).toBeNull();
    expect(screen.queryByTestId('freelancer.approve')).toBeNull();
    // Proves that the details were not even asked for, which a check of the screen alone could not
    // tell. It holds because beforeEach starts each test with no stored reads.
    expect(mockData.details.a).toBeUndefined();
  });

  it('reads the next page of a group as the list reaches its end, with the count the server gave', async () => {
    listOf([]);
    // Set after listOf, which would otherwise leave the count at 0. With two rows in the pages,
    // 1200 can only come from the counts.
    mockData.counts = { ...mockData.counts, pending: 1200 };
    mockData.partners.pending = pagesOf([[partner('a', 'pending')], [partner('b', 'pending')]], (p) => p.user_id);
    renderRouter({ index: () => <Freelancers /> });
    expect(await screen.findByText('1200 waiting for approval')).toBeVisible();
    expect(await screen.findByTestId('freelancer.a')).toBeVisible();
    expect(screen.queryByTestId('freelancer.b')).toBeNull();
    // The event is fired by hand, as nothing scrolls in the test. The first page's next key has id
    // a, and the page stored under it holds b.
    fireEvent(screen.getByTestId('freelancers.list'), 'onEndReached');
    expect(await screen.findByTestId('freelancer.b')).toBeVisible();
  });
});

describe('the freelancer leads screen', () => {
  const lead = (project_id: string, over: Partial<PartnerLead> = {}): PartnerLead => ({
    project_id,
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
    ...over,
  });
  // The covers flag is what the preselection tests vary; the other fields stay the same apart from
  // the name, which follows the id.
  const option = (id: string, covers: boolean): SalesOption => ({
    id,
    name: `Sales ${id}`,
    areas: null,
    covers,
    open_leads: 2,
  });

  // Runs after the outer beforeEach. With no handed list given, that list reads as empty through
  // the fallback in page.
  beforeEach(() => {
    mockData.leads = { waiting: pagesOf([[lead('p1')]], (l) => l.project_id) };
  });

  it('lists the handed leads after the last waiting one, each list read a page at a time', async () => {
    mockData.leads = {
      waiting: pagesOf([[lead('p1')], [lead('p2')]], (l) => l.project_id),
      handed: pagesOf([[lead('h1', { waiting: false, owner: 'Ravi' })]], (l) => l.project_id),
    };
    renderRouter({ index: () => <PartnerLeads /> });
    expect(await screen.findByTestId('partnerLeads.open.p1')).toBeVisible();
    // The handed section must stay away while the waiting list has another page, or later waiting
    // leads would land below it.
    expect(screen.queryByTestId('partnerLeads.sent')).toBeNull();
    // One event is enough for both: it brings p2, and as that page has no next key, the handed
    // leads follow.
    fireEvent(screen.getByTestId('partnerLeads.list'), 'onEndReached');
    expect(await screen.findByTestId('partnerLeads.open.p2')).toBeVisible();
    expect(screen.getByTestId('partnerLeads.sent')).toBeVisible();
    expect(screen.getByText('Asha → Ravi')).toBeVisible();
  });

  // In the first case s1 does not cover the district while s2 and s3 do, so neither the first
  // option nor the last passes for the right one. A null result means that pressing send writes
  // nothing.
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
    // Waits for the options to arrive; pressing send earlier would test the screen before anyone
    // could be preselected.
    await screen.findByTestId('partnerLeads.sendTo');
    fireEvent.press(screen.getByTestId('partnerLeads.send'));
    if (sent) await waitFor(() => expect(mockWrite).toHaveBeenCalledWith('assign', 'p1', sent));
    else expect(mockWrite).not.toHaveBeenCalled();
  });

  it('tells there is nobody to send to', async () => {
    // Set here because the options are not reset between tests and would still hold those of the
    // case before.
    mockData.options = [];
    renderRouter({ index: () => <PartnerLeads /> });
    fireEvent.press(await screen.findByTestId('partnerLeads.open.p1'));
    expect(await screen.findByText('No salespeople yet. Add one on the Users screen.')).toBeVisible();
    expect(screen.getByTestId('partnerLeads.send')).toBeDisabled();
  });
});
