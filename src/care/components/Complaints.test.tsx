/*
 * Exercises the complaints screen inside a test router, with the reads, the writes, the session
 * and the alerts mocked. The items and the deadline arithmetic run for real, so the fixtures place
 * their due dates relative to today. Each test sets what `getComplaints` answers before it
 * renders, because the screen reads as soon as it mounts; `beforeEach` puts back an empty list and
 * a signed-in profile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Profile } from '@/core/session';
import { profileOf } from '@/shell/testing/profiles';

import { toComplaint } from '../complaints';
import { todayUtc } from '../dates';
import type { Complaint } from '../types';
import { Complaints } from './Complaints';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names start with `mock`, so the prefix has to stay.
 */
const mockRead = { getComplaints: jest.fn(async (..._args: unknown[]): Promise<Complaint[]> => []) };
// The arrow function looks up `mockRead` only when called. The factory itself runs while the
// imports load, before that constant has its value, so passing the mock function directly would
// fail.
jest.mock('../reads', () => ({ getComplaints: (...args: unknown[]) => mockRead.getComplaints(...args) }));

const mockReply = jest.fn(async () => ({ ok: true }));
// Both writes share one mock, so a count on `mockReply` does not tell a reply from a resolution.
jest.mock('../writes', () => ({ replyComplaint: () => mockReply(), resolveComplaint: () => mockReply() }));

/**
 * `useAuth` hands out this same object each time, so a test changes the profile by assigning to it
 * before rendering.
 */
const mockAuth: { profile: Profile | null } = { profile: null };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

jest.mock('@/platform/alerts', () => ({ alerts: { show: jest.fn() } }));

/**
 * Built from the local date parts because `complaintDeadline` counts from local midnight; the UTC
 * day of `toISOString` could be one off. `setDate` rolls over month ends: 30 January plus 5 gives
 * 4 February.
 */
function daysFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * Goes through `toComplaint`, so the tests use the same mapping as a row that was read. The
 * resolution is due 7 days after the reply, the gap between the 8-day and 15-day limits; a
 * `replyDue` of 4 therefore means resolving in 11 days.
 */
function complaint(id: string, customer: string, replyDue: number, status = 'open'): Complaint {
  return toComplaint({
    id,
    project_id: `project-${id}`,
    source: 'phone',
    category: 'delay',
    details: `Complaint ${id}`,
    received_on: todayUtc(),
    reply_due: daysFromToday(replyDue),
    resolve_due: daysFromToday(replyDue + 7),
    status,
    projects: { customers: { name: customer, phone: '9876543210' } },
  });
}

function renderComplaints() {
  return renderRouter(
    { complaints: Complaints, 'leads/[id]': () => <Text>Lead screen</Text> },
    { initialUrl: '/complaints' },
  );
}

// The returned promise makes Jest wait for the icon font, so that icons need not load it in the
// middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  mockRead.getComplaints.mockReset().mockResolvedValue([]);
  mockReply.mockClear();
  mockAuth.profile = profileOf('sales');
});

it('counts a complaint due today as overdue, in the box and the filter', async () => {
  // The first is due today, so 0 days are left and its tone is 'err'. The second has 5 days left
  // and is not late. The third is 3 days past its reply date but resolved, so it counts under All
  // only. That gives 2 open, 1 overdue and 3 in all.
  mockRead.getComplaints.mockResolvedValue([
    complaint('c1', 'Asha Rao', 0),
    complaint('c2', 'Ravi Kumar', 5),
    complaint('c3', 'Meena Iyer', -3, 'resolved'),
  ]);
  renderComplaints();
  expect(await screen.findByText('1 complaint is overdue or due today. Reply today.')).toBeVisible();
  // With no arguments listed, this passes only if a call was made without any.
  expect(mockRead.getComplaints).toHaveBeenCalledWith();
  expect(screen.getByText('Open (2)')).toBeVisible();
  expect(screen.getByText('Overdue (1)')).toBeVisible();
  expect(screen.getByText('All (3)')).toBeVisible();
  expect(screen.getByText('Asha Rao')).toBeVisible();
  expect(screen.getByText('Ravi Kumar')).toBeVisible();
  expect(screen.queryByText('Meena Iyer')).toBeNull();

  fireEvent.press(screen.getByText('Overdue (1)'));
  expect(screen.queryByText('Ravi Kumar')).toBeNull();
  fireEvent.press(screen.getByText('All (3)'));
  expect(screen.getByText('Meena Iyer')).toBeVisible();
});

it('words the box for several overdue complaints', async () => {
  mockRead.getComplaints.mockResolvedValue([complaint('c1', 'Asha Rao', -1), complaint('c2', 'Ravi Kumar', 0)]);
  renderComplaints();
  expect(await screen.findByText('2 complaints are overdue or due today. Reply today.')).toBeVisible();
});

// The single complaint is resolved, so two filters come up empty. A null title marks the filter
// that shows the complaint itself.
it.each([
  ['Open (0)', 'No complaints here'],
  ['Overdue (0)', 'Nothing overdue'],
  ['All (1)', null],
])('under the filter %s shows the empty state %p', async (chip, title) => {
  mockRead.getComplaints.mockResolvedValue([complaint('c1', 'Asha Rao', 4, 'resolved')]);
  renderComplaints();
  fireEvent.press(await screen.findByText(chip));
  if (title) {
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText("Record a complaint from the customer's page.")).toBeVisible();
  } else {
    expect(screen.getByText('Asha Rao')).toBeVisible();
  }
});

it('shows no empty state before the first answer', async () => {
  // The Promise constructor runs its callback at once, so `answer` holds the real `resolve` as
  // soon as the promise exists. The read stays pending until the test calls it.
  let answer: (complaints: Complaint[]) => void = () => undefined;
  mockRead.getComplaints.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderComplaints();
  expect(await screen.findByTestId('complaints.loading')).toBeVisible();
  expect(screen.queryByText('No complaints here')).toBeNull();
  answer([]);
  expect(await screen.findByText('No complaints here')).toBeVisible();
});

it('opens the customer of a complaint', async () => {
  mockRead.getComplaints.mockResolvedValue([complaint('c1', 'Asha Rao', 4)]);
  const shell = renderComplaints();
  fireEvent.press(await screen.findByText('Open customer'));
  expect(shell.getPathname()).toBe('/leads/project-c1');
});

it('reads the list again after a reply is saved', async () => {
  mockRead.getComplaints.mockResolvedValue([complaint('c1', 'Asha Rao', 4)]);
  renderComplaints();
  fireEvent.press(await screen.findByText('Reply'));
  fireEvent.changeText(screen.getByLabelText('What you told the customer'), 'Coming Monday');
  // Changed before the save is pressed, so that the second read returns the replied complaint. Two
  // calls are then expected: the first load and the one `onSaved` sets off.
  mockRead.getComplaints.mockResolvedValue([complaint('c1', 'Asha Rao', 4, 'replied')]);
  fireEvent.press(screen.getByText('Save reply'));
  await waitFor(() => expect(mockRead.getComplaints).toHaveBeenCalledTimes(2));
  expect(await screen.findByText('Resolve in 11 days')).toBeVisible();
});
