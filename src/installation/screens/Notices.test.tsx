// The notices screen: what a tap opens and marks, and the "All read" button.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Notice } from '../notices';
import { noticeRoute } from '../notices';
import { Notices } from './Notices';

/**
 * The factory passed to jest.mock is hoisted above this line, and Jest lets it refer to outside
 * variables whose names start with "mock". The rows sit in an object so each test can swap them
 * before it renders.
 */
const mockNotices: { rows: Notice[] } = { rows: [] };
/**
 * Plays the server's part: it stamps read_at on one row, or on each row when the id is null, so
 * the refetch that follows a mark returns changed notices.
 */
const mockMark = jest.fn(async (id: string | null) => {
  mockNotices.rows = mockNotices.rows.map((n) =>
    id === null || n.id === id ? { ...n, read_at: '2027-01-02T00:00:00Z' } : n,
  );
  return { ok: true as const };
});
// Spreading the actual module keeps noticeRoute real, so the tests of links and of taps run the
// true rule.
jest.mock('../notices', () => ({
  ...jest.requireActual('../notices'),
  getNotices: async () => mockNotices.rows,
  markNoticesRead: (id: string | null) => mockMark(id),
}));

function notice(id: string, link: string | null, read_at: string | null = null): Notice {
  return { id, kind: 'probe', title: `Notice ${id}`, body: null, link, read_at, created_at: '2027-01-01T10:05:00Z' };
}

// mockClear drops the recorded calls but keeps the implementation, so marking still works in the
// next test.
beforeEach(() => mockMark.mockClear());

describe('the route a notice opens', () => {
  it.each<[string | null, string | null]>([
    ['/jobs/p1?tab=meter', '/jobs/p1'],
    ['/payouts', '/payouts'],
    ['https://example.com/jobs', null],
    ['//example.com/jobs', null],
    ['jobs/p1', null],
    [null, null],
  ])('%s opens %s', (link, route) => {
    // A query is cut off, while a full URL, a "//" link and a path without a leading slash give
    // null, for which the screen pushes nothing.
    expect(noticeRoute(link)).toBe(route);
  });
});

describe('Notices', () => {
  it('marks an unread notice read and opens its path alone', async () => {
    // Notice b already carries a read_at, so the subtitle counts 1 of the 2 rows.
    mockNotices.rows = [notice('a', '/jobs/p1?tab=meter'), notice('b', '/payouts', '2027-01-01T11:00:00Z')];
    const shell = renderRouter(
      { notices: Notices, 'jobs/[id]': () => null, payouts: () => null },
      { initialUrl: '/notices' },
    );
    expect(await screen.findByText('1 new')).toBeVisible();
    fireEvent.press(screen.getByTestId('notices.a'));
    expect(mockMark).toHaveBeenCalledWith('a');
    await waitFor(() => expect(shell.getPathname()).toBe('/jobs/p1'));
  });

  it('offers "All read" while a notice is unread, and no longer once they are read', async () => {
    mockNotices.rows = [notice('a', null), notice('b', null)];
    renderRouter({ notices: Notices }, { initialUrl: '/notices' });
    expect(await screen.findByText('2 new')).toBeVisible();
    fireEvent.press(screen.getByTestId('notices.allRead'));
    expect(await screen.findByText('All caught up')).toBeVisible();
    expect(mockMark).toHaveBeenCalledWith(null);
    // The button goes after the refetch has brought the unread count to 0, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('notices.allRead')).toBeNull());
  });

  it('shows the empty state without notices', async () => {
    mockNotices.rows = [];
    renderRouter({ notices: Notices }, { initialUrl: '/notices' });
    expect(await screen.findByText('No notices yet')).toBeVisible();
  });
});
