// The day card in each state of the day, and the attendance screen for those
// who lead a team and for everybody else.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AttendanceRecord } from '../attendance';
import { Attendance } from './Attendance';
import { DayCard, timeOfDay } from './DayCard';

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
// No navigator surrounds these renders, so useFocusEffect becomes a plain effect that runs after
// mounting and again when its callback changes. React is required inside because the factory may
// not use the file's imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { back: jest.fn(), canGoBack: () => true }, useFocusEffect: (e: () => void) => useEffect(e, [e]) };
});
/**
 * Read each time useAuth is called, so a test must set the role before it renders.
 */
let mockRole = 'admin';
jest.mock('@/core/session', () => ({
  useAuth: () => ({ profile: { id: 'me', role: mockRole, company: { name: 'Kaveri Solar', slug: 'kaveri' } } }),
}));
const mockData = { getMyToday: jest.fn(), getTeamDay: jest.fn(), startDay: jest.fn(), endDay: jest.fn() };
// Today is fixed to the day of the records below, which keeps the tests independent of the real
// date.
jest.mock('../attendance', () => ({
  indiaToday: () => '2027-02-03',
  getMyToday: (...args: unknown[]) => mockData.getMyToday(...args),
  getTeamDay: (...args: unknown[]) => mockData.getTeamDay(...args),
  startDay: (...args: unknown[]) => mockData.startDay(...args),
  endDay: (...args: unknown[]) => mockData.endDay(...args),
}));

/**
 * The moments are in UTC: 03:35 is 09:05 in India, and 12:05 is 17:35. The tests format them with
 * timeOfDay instead of writing the clock time out, so they do not depend on how it is displayed.
 */
const START = '2027-02-03T03:35:00Z';
const END = '2027-02-03T12:05:00Z';

/**
 * By default a day that is running: started, not ended, with no position and no note. The change
 * is spread last, so it wins over these values.
 */
function day(change: Partial<AttendanceRecord> = {}): AttendanceRecord {
  return {
    id: 'day-1',
    user_id: 'me',
    name: 'Asha',
    day: '2027-02-03',
    check_in_at: START,
    in_lat: null,
    in_lng: null,
    check_out_at: null,
    out_lat: null,
    out_lng: null,
    note: null,
    ...change,
  };
}

/**
 * Without initial metrics the provider renders no children until the native side has measured the
 * screen, which does not happen in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inFrame = (node: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

// Returning the promise makes Jest wait for the icon font, so icons do not load it and update
// themselves in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
// mockReset removes answers as well as calls, so the empty team day has to be set after the loop.
// The role goes back to admin because one test changes it.
beforeEach(() => {
  Object.values(mockData).forEach((mock) => mock.mockReset());
  mockShow.mockReset();
  mockRole = 'admin';
  mockData.getTeamDay.mockResolvedValue({ rows: [], next: null });
});

describe('DayCard', () => {
  it('offers to start the day, and says why when the start is refused', async () => {
    mockData.getMyToday.mockResolvedValue(null);
    // A refusal is an answer with ok false, not a rejected promise, and its text is what the alert
    // must carry.
    mockData.startDay.mockResolvedValue({ ok: false, error: 'You have already started your day.' });
    inFrame(<DayCard userId="me" />);
    fireEvent.press(await screen.findByTestId('dayCard.start'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'You have already started your day.'));
  });

  it('shows a day started without a position, and ends it with the note', async () => {
    mockData.getMyToday.mockResolvedValue(day());
    mockData.endDay.mockResolvedValue({ ok: true });
    inFrame(<DayCard userId="me" />);
    expect(await screen.findByTestId('dayCard.started')).toHaveTextContent(
      `Started at ${timeOfDay(START)} (no location).`,
    );
    fireEvent.changeText(screen.getByTestId('dayCard.note'), 'Two surveys');
    // The ended record is put in place before the press, because the card is expected to read the
    // day again once the end is saved. Set afterwards, that read could still get the running day.
    mockData.getMyToday.mockResolvedValue(day({ check_out_at: END }));
    fireEvent.press(screen.getByTestId('dayCard.end'));
    expect(await screen.findByTestId('dayCard.ended')).toHaveTextContent(
      `Worked ${timeOfDay(START)} to ${timeOfDay(END)}. See you tomorrow.`,
    );
    expect(mockData.endDay).toHaveBeenCalledWith('Two surveys');
  });
});

describe('Attendance', () => {
  it('shows anybody who leads no team only their own day', async () => {
    mockRole = 'sales';
    mockData.getMyToday.mockResolvedValue(null);
    inFrame(<Attendance />);
    expect(await screen.findByText('Start and end your day')).toBeTruthy();
    // Waiting for the start button lets the person's own day finish loading; checked sooner, the
    // missing team list would prove little.
    await screen.findByTestId('dayCard.start');
    expect(screen.queryByTestId('attendance.team')).toBeNull();
    expect(mockData.getTeamDay).not.toHaveBeenCalled();
  });

  it("lists the team's day with 'now' for a day still running and a map link only with a position", async () => {
    mockData.getMyToday.mockResolvedValue(null);
    // The two rows are opposites: Ravi has a position and no end, Meena an end and a note but no
    // position. Each thing checked below is thus present in one row and absent in the other.
    mockData.getTeamDay.mockResolvedValue({
      rows: [
        day({ id: 'a', user_id: 'ravi', name: 'Ravi', in_lat: 12.3, in_lng: 76.6 }),
        day({ id: 'b', user_id: 'meena', name: 'Meena', check_out_at: END, note: 'Two installs' }),
      ],
      next: null,
    });
    inFrame(<Attendance />);
    expect(await screen.findByTestId('attendance.row.ravi')).toHaveTextContent(/to now/);
    // The pattern is built from timeOfDay because the end must read exactly as the screen formats
    // it, directly followed by the note.
    expect(screen.getByTestId('attendance.row.meena')).toHaveTextContent(
      new RegExp(`to ${timeOfDay(END)} · Two installs`),
    );
    expect(screen.getByTestId('attendance.row.ravi.map')).toBeTruthy();
    expect(screen.queryByTestId('attendance.row.meena.map')).toBeNull();
    expect(mockData.getTeamDay).toHaveBeenCalledWith('2027-02-03', null);
  });

  // The team's empty list comes from beforeEach, and the admin role set there is what makes the
  // screen ask for it.
  it('says so when nobody has started', async () => {
    mockData.getMyToday.mockResolvedValue(null);
    inFrame(<Attendance />);
    expect(await screen.findByText('Nobody has started their day')).toBeTruthy();
  });
});
