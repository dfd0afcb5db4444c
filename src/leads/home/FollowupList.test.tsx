/*
 * Checks the follow-up list and its add form up to the point where a write is handed to the
 * outbox. Only submit and the alerts are replaced, so the real code still validates the input and
 * builds each write, and the tests inspect what it built. Rendering happens inside a small router,
 * which lets a row's tap be judged by the path it leads to. Due dates are counted from the current
 * day, because the chips depend on it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { WriteResult } from '@/core/errors';
import type { OutboxWrite } from '@/core/outbox';

import type { Followup } from '../field';
import { FollowupList, type FollowupListProps } from './FollowupList';

/**
 * Accepts a write and answers as the outbox would; tests that need a refusal or a queued answer
 * replace the result.
 */
const mockSubmit = jest.fn(async (_write: OutboxWrite): Promise<WriteResult> => ({ ok: true }));
// The rest of the outbox stays real, so the follow-up functions can still build their writes with
// it.
jest.mock('@/core/outbox', () => ({
  ...jest.requireActual('@/core/outbox'),
  // Wrapped in an arrow because the factory may run before mockSubmit is assigned; the name is
  // then looked up at each call.
  submit: (write: OutboxWrite) => mockSubmit(write),
}));

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Gives a UTC date, as the list's own today is, so both agree whatever the time zone of the
 * machine. Adding whole days of milliseconds is exact in UTC, which has no clock changes: at
 * 2027-01-31T20:00Z, 1 gives 2027-02-01.
 */
const dayFromToday = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);

/**
 * Project, note and customer are derived from the id, so a test can predict them: id a belongs to
 * project-a, which is the path its row must open.
 */
function followup(id: string, dueOn: string, doneAt: string | null = null): Followup {
  return {
    id,
    project_id: `project-${id}`,
    due_on: dueOn,
    note: `Note ${id}`,
    done_at: doneAt,
    customer_name: `Customer ${id}`,
  };
}

/**
 * The lead route has to exist beside the list, or opening a row would have no screen to land on.
 */
function renderList(props: FollowupListProps) {
  return renderRouter(
    { index: () => <FollowupList {...props} />, 'leads/[id]': () => <Text>Lead screen</Text> },
    { initialUrl: '/' },
  );
}

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  // The reset also drops a refusal set by the test before, so the accepting answer has to be put
  // back.
  mockSubmit.mockReset().mockResolvedValue({ ok: true });
  mockShow.mockClear();
});

it('says so when there is no follow-up', () => {
  renderList({ items: [] });
  expect(screen.getByText('No follow-ups.')).toBeVisible();
});

it('chips each follow-up by its due date, strikes through the done one, and offers mark-done only while open', () => {
  // Kept in a variable because a later date is its own chip label, and the same text is expected
  // below.
  const nextWeek = dayFromToday(7);
  renderList({
    items: [
      followup('late', dayFromToday(-1)),
      followup('now', dayFromToday(0)),
      followup('soon', nextWeek),
      followup('done', dayFromToday(-3), '2027-01-01T10:00:00Z'),
    ],
  });
  expect(screen.getByTestId('followup.late.chip')).toHaveTextContent('Overdue');
  expect(screen.getByTestId('followup.now.chip')).toHaveTextContent('Today');
  expect(screen.getByTestId('followup.soon.chip')).toHaveTextContent(nextWeek);
  // This one was due three days ago, yet being done outranks being overdue.
  expect(screen.getByTestId('followup.done.chip')).toHaveTextContent('Done');
  expect(StyleSheet.flatten(screen.getByText('Note done').props.style)).toMatchObject({
    textDecorationLine: 'line-through',
  });
  expect(StyleSheet.flatten(screen.getByText('Note soon').props.style).textDecorationLine).toBeUndefined();
  // Four rows but three buttons, since the done one offers none.
  expect(screen.getAllByRole('button', { name: 'Mark done' })).toHaveLength(3);
  expect(screen.queryByTestId('followup.done.done')).toBeNull();
});

it('opens the lead from a row only when it shows the customer', () => {
  const items = [followup('a', dayFromToday(0))];
  const shell = renderList({ items, showCustomer: true });
  expect(screen.getByText('Customer a')).toBeVisible();
  fireEvent.press(screen.getByTestId('followup.a.open'));
  // The path carries the project's id, not the follow-up's.
  expect(shell.getPathname()).toBe('/leads/project-a');

  // The first tree has to go before the second render, so that the absences below are judged on
  // the new list alone.
  screen.unmount();
  renderList({ items });
  expect(screen.queryByText('Customer a')).toBeNull();
  expect(screen.queryByTestId('followup.a.open')).toBeNull();
});

// The reload is asked for even when the write is refused, so the row goes back to what is stored;
// the alert explains why the tick had no effect.
it('marks a follow-up done, then asks the holder to reload, and tells a refusal', async () => {
  mockSubmit.mockResolvedValue({ ok: false, error: 'That record was not found.' });
  const onChanged = jest.fn();
  renderList({ items: [followup('a', dayFromToday(0))], onChanged });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Mark done' }));
  });
  expect(mockSubmit).toHaveBeenCalledWith(
    expect.objectContaining({ op: expect.objectContaining({ type: 'update', table: 'followups', id: 'a' }) }),
  );
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(mockShow).toHaveBeenCalledWith('Not done', 'That record was not found.');
});

describe('adding a follow-up to the project', () => {
  // A function and not a stored element, so each check looks at the button as it is after the
  // latest render.
  const addButton = () => screen.getByTestId('followups.add');

  it('is offered only with a project, dated today, and waits for a note that is more than spaces', () => {
    renderList({ items: [] });
    expect(screen.queryByTestId('followups.add')).toBeNull();

    screen.unmount();
    renderList({ items: [], projectId: 'p1' });
    expect(screen.getByTestId('followups.date').props.value).toBe(dayFromToday(0));
    expect(screen.getByPlaceholderText('For example: call about the loan')).toBeVisible();
    expect(addButton()).toBeDisabled();
    // Spaces alone must leave the button disabled, which shows that the note is trimmed before it
    // is judged.
    fireEvent.changeText(screen.getByTestId('followups.note'), '   ');
    expect(addButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('followups.note'), 'Call about the loan');
    expect(addButton()).toBeEnabled();
  });

  it('refuses a date the calendar does not have, keeping what was typed', async () => {
    const onChanged = jest.fn();
    renderList({ items: [], projectId: 'p1', onChanged });
    // Has the right shape, but February 2027 ends on the 28th, so a check of the pattern alone
    // would let it through.
    fireEvent.changeText(screen.getByTestId('followups.date'), '2027-02-30');
    fireEvent.changeText(screen.getByTestId('followups.note'), 'Call about the loan');
    await act(async () => {
      fireEvent.press(addButton());
    });
    expect(mockShow).toHaveBeenCalledWith('Could not add', 'Enter the date as YYYY-MM-DD.');
    // The date is refused before anything reaches the outbox, so no bad row can wait in the queue.
    expect(mockSubmit).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('followups.note').props.value).toBe('Call about the loan');
    expect(screen.getByTestId('followups.date').props.value).toBe('2027-02-30');
  });

  it('shows a refusal of the backend in the alert and keeps the note', async () => {
    mockSubmit.mockResolvedValue({ ok: false, error: 'You are not allowed to do this.' });
    renderList({ items: [], projectId: 'p1' });
    fireEvent.changeText(screen.getByTestId('followups.note'), 'Visit');
    await act(async () => {
      fireEvent.press(addButton());
    });
    expect(mockShow).toHaveBeenCalledWith('Could not add', 'You are not allowed to do this.');
    // The form returns on a refusal before it clears the note, so the user can try again without
    // typing it anew.
    expect(screen.getByTestId('followups.note').props.value).toBe('Visit');
  });

  // A queued write is also ok, so both answers must leave the form in the same state. The first
  // entry of each pair only fills the test's title.
  it.each([
    ['sent', { ok: true }],
    ['stored for later', { ok: true, queued: true }],
  ])('once %s clears the note, keeps the date used and asks the holder to reload', async (_case, answer) => {
    mockSubmit.mockResolvedValue(answer as WriteResult);
    const onChanged = jest.fn();
    const date = dayFromToday(3);
    renderList({ items: [], projectId: 'p1', onChanged });
    fireEvent.changeText(screen.getByTestId('followups.date'), date);
    // The spaces around the note must be gone from the row that is written below.
    fireEvent.changeText(screen.getByTestId('followups.note'), '  Call about the loan ');
    await act(async () => {
      fireEvent.press(addButton());
    });
    expect(mockSubmit).toHaveBeenCalledWith(
      expect.objectContaining({
        projectRef: 'p1',
        op: expect.objectContaining({
          type: 'insert',
          table: 'followups',
          row: expect.objectContaining({ project_id: 'p1', due_on: date, note: 'Call about the loan' }),
        }),
      }),
    );
    expect(screen.getByTestId('followups.note').props.value).toBe('');
    // Only the note is cleared; the date stays for a further follow-up on the same day.
    expect(screen.getByTestId('followups.date').props.value).toBe(date);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(mockShow).not.toHaveBeenCalled();
  });
});
