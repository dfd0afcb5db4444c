// The freelancer's home and the freelancer manager's: what each figure counts
// and what shows while the freelancer is not yet ready.
import { renderRouter, screen, within } from 'expo-router/testing-library';

import type { LeaderboardRow, MyPartnerFigures, MyPartnerLead, PartnerCounts, PartnerState } from '../data';
import { ManagerHome } from './ManagerHome';
import { PartnerHome } from './PartnerHome';

/**
 * The mocked functions read these fields when they are called, so a test sets them before it
 * renders. Nothing resets them between tests: a field that a test leaves alone keeps the value
 * from the test before.
 */
const mockData: {
  state: PartnerState | null;
  leads: MyPartnerLead[] | Error;
  figures: MyPartnerFigures | Error;
  board: LeaderboardRow[];
  counts: PartnerCounts | Error;
} = { state: null, leads: [], figures: new Error('x'), board: [], counts: new Error('x') };
/**
 * An Error stored in mockData stands for a failed read and comes back as a rejection; other values
 * resolve. The comma in the type parameter keeps TSX from reading it as a tag.
 */
const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
jest.mock('../data', () => ({
  getPartnerState: async () => mockData.state,
  getMyPartnerLeads: () => answer(mockData.leads).then((rows) => ({ rows, next: null })),
  getMyPartnerFigures: () => answer(mockData.figures),
  getLeaderboard: async () => mockData.board,
  getPartnerCounts: () => answer(mockData.counts),
}));

/**
 * The defaults describe an approved freelancer halfway through the video, 150 of 300 seconds,
 * which the 50% case below relies on.
 */
const state = (over: Partial<PartnerState> = {}): PartnerState => ({
  status: 'approved',
  note: null,
  name: 'Asha Kumari',
  district: 'Mysuru',
  video: { id: 'dQw4w9WgXcQ' },
  watched: 150,
  duration: 300,
  trained: false,
  ready: false,
  ...over,
});
/**
 * Only a null commission means no order yet. A commission of 0 still makes an ordered lead with
 * both parts set, as lead a does in the first test.
 */
const lead = (id: string, commission: number | null, paid = 0): MyPartnerLead => ({
  project_id: id,
  customer: `Customer ${id}`,
  district: null,
  created_at: '2027-01-10T10:00:00Z',
  stage: commission === null ? 'lead' : 'ordered',
  commission,
  part1: commission === null ? null : 'due',
  part2: commission === null ? null : 'waiting',
  paid,
  tds: 0,
});

describe('the freelancer’s home', () => {
  // Three leads are listed against a figure of 1500, and their payments come to 2744 against
  // 274400, so totals added up from the list would fail. Amounts are expected in Indian grouping,
  // 480000 as ₹4,80,000.
  it('shows the figures the server counted over every lead, not over the page of leads it listed', async () => {
    mockData.state = state({ trained: true, ready: true });
    mockData.leads = [lead('a', 0), lead('b', 4000, 2744), lead('c', null)];
    mockData.figures = { leads: 1500, customers: 1200, earned: 480000, paid: 274400 };
    renderRouter({ index: () => <PartnerHome /> });
    expect(await screen.findByText('Hello, Asha')).toBeVisible();
    expect(within(screen.getByTestId('partnerHome.leads')).getByText('1500')).toBeVisible();
    expect(within(screen.getByTestId('partnerHome.customers')).getByText('1200')).toBeVisible();
    expect(within(screen.getByTestId('partnerHome.earned')).getByText('₹4,80,000')).toBeVisible();
    expect(within(screen.getByTestId('partnerHome.paid')).getByText('₹2,74,400')).toBeVisible();
    expect(
      within(screen.getByTestId('partnerHome.lead.a')).getByText('70%: Due to you · 30%: Waiting for payment'),
    ).toBeVisible();
    expect(within(screen.getByTestId('partnerHome.lead.c')).queryByText(/70%/)).toBeNull();
    expect(screen.queryByTestId('partnerHome.training')).toBeNull();
    expect(screen.getByTestId('partnerHome.addLead')).toBeVisible();
  });

  // The text must match in full, so the second case also proves that no percentage follows when
  // the duration is 0. Leads and figures both fail here, which shows that the training request
  // does not depend on them.
  it.each([
    ['half watched', state(), 'Watch it to the end, then you can add leads. You have watched 50%.'],
    ['no duration saved', state({ watched: 10, duration: 0 }), 'Watch it to the end, then you can add leads.'],
  ])('asks for the training first: %s', async (_case, partner, text) => {
    mockData.state = partner;
    mockData.leads = new Error('offline');
    mockData.figures = new Error('offline');
    renderRouter({ index: () => <PartnerHome /> });
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByTestId('partnerHome.addLead')).toBeNull();
    expect(screen.getByText('Finish the training to start adding leads.')).toBeVisible();
  });

  // The state resolves to null instead of failing. The line about no orders comes from the
  // leaderboard, which is still empty.
  it('greets a partner whose state could not be read, with nothing to do yet', async () => {
    mockData.state = null;
    renderRouter({ index: () => <PartnerHome /> });
    expect(await screen.findByText('Hello, partner')).toBeVisible();
    expect(screen.queryByTestId('partnerHome.training')).toBeNull();
    expect(screen.getByText('No orders yet this year. Be the first.')).toBeVisible();
  });
});

describe('the freelancer manager’s home', () => {
  it('shows the counts the server gave, not the rows it listed', async () => {
    // The three figures looked for differ from one another, so each text can match just one count:
    // 1500 waiting leads, 1200 pending and 40 approved freelancers.
    mockData.counts = { pending: 1200, approved: 40, rejected: 0, suspended: 0, waitingLeads: 1500, handedLeads: 0 };
    renderRouter({ index: () => <ManagerHome name="Farah Khan" /> });
    expect(await screen.findByText('1500')).toBeVisible();
    expect(screen.getByText('1200 waiting')).toBeVisible();
    expect(screen.getByText('40')).toBeVisible();
  });
});
