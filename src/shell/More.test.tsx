/*
 * Renders More in a small in-memory router for one profile at a time and checks which rows that
 * profile sees, where they lead, and when sign-out is allowed. The session and the outbox are
 * replaced by objects the tests change before rendering. Neighbouring routes are stubs, since the
 * tests look only at the path reached.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { OutboxItem } from '@/core/outbox';
import type { Role } from '@/core/roles';
import type { Profile } from '@/core/session';

import { More } from './More';
import { profileOf } from './testing/profiles';

/**
 * A single object for the whole run: renderMore swaps the profile in it, while signOut stays the
 * same mock so its calls can be counted.
 */
const mockAuth: { profile: Profile; signOut: jest.Mock } = {
  profile: profileOf('admin'),
  signOut: jest.fn(async () => undefined),
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * The factory's listOutbox looks up items at call time, so replacing the array in a test takes
 * effect without mocking again.
 */
const mockOutbox = { items: [] as OutboxItem[] };
jest.mock('@/core/outbox', () => ({ listOutbox: async () => mockOutbox.items }));

let shell: ReturnType<typeof renderRouter>;

/** The path the router shows now. */
function pathname(): string {
  return shell.getPathname();
}

/**
 * The profile goes in before the render because useAuth hands it out on the first pass.
 */
function renderMore(profile: Profile) {
  mockAuth.profile = profile;
  shell = renderRouter(
    {
      more: More,
      // The named route wins over [tab], so a path of /outbox shows this stub, while /complaints
      // and the other items land on the catch-all.
      outbox: () => <Text>Waiting-to-send screen</Text>,
      '[tab]': () => <Text>Another screen</Text>,
    },
    { initialUrl: '/more' },
  );
  return shell;
}

/**
 * Uses queryAll so that a role without groups gives an empty list instead of a failure. The cast
 * holds because each label is rendered as one string.
 */
function groupLabels(): string[] {
  return screen.queryAllByTestId('more.groupLabel').map((node) => node.props.children as string);
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// mockClear forgets the calls but keeps the async implementation, which the sign-out code awaits.
beforeEach(() => {
  mockOutbox.items = [];
  mockAuth.signOut.mockClear();
});

describe('More', () => {
  // Each row gives a role, its group headings in capitals as rendered, its item keys in screen
  // order, and whether the team attendance row shows. A freelancer has no groups at all, and the
  // attendance row doesn't depend on them: coordinator_head has it with one group,
  // pmsg_coordinator lacks it with two.
  it.each<[Role, string[], string[], boolean]>([
    ['pmsg_coordinator', ['SUBSIDY AND LOANS', 'CUSTOMERS'], ['done', 'leads', 'complaints'], false],
    ['sales', ['CUSTOMER CARE'], ['complaints'], false],
    ['installation_manager', ['INSTALLATION', 'CUSTOMERS'], ['payments', 'leads', 'complaints'], true],
    ['coordinator_head', ['CUSTOMERS'], ['leads', 'complaints'], true],
    ['freelancer', [], [], false],
  ])('lists the groups and items of %s', async (role, groups, keys, teamAttendance) => {
    renderMore(profileOf(role));
    await screen.findByTestId('screen-more');
    expect(groupLabels()).toEqual(groups);
    // Comparing the full list of ids catches an extra or misplaced row as well as a missing one.
    expect(screen.queryAllByTestId(/^more\.item\./).map((row) => row.props.testID)).toEqual(
      keys.map((key) => `more.item.${key}`),
    );
    expect(screen.queryByTestId('more.attendance') !== null).toBe(teamAttendance);
  });

  it('opens a More item on top of More', async () => {
    renderMore(profileOf('sales'));
    fireEvent.press(await screen.findByTestId('more.item.complaints'));
    expect(pathname()).toBe('/complaints');
  });

  // With no email the phone number takes its place under the name, and "Ravi" gives the single
  // initial R. The default sales profile has no areas, so the row is absent until the second
  // render supplies two, whose labels are joined as "Mysuru, Mandya".
  it('shows the areas only when the user has some, and the profile with one initial for a one-word name', async () => {
    renderMore(profileOf('sales', { name: 'Ravi', email: null, phone: '9845000102' }));
    const profile = await screen.findByTestId('more.profile');
    expect(within(profile).getByText('R')).toBeVisible();
    expect(within(profile).getByText('9845000102')).toBeVisible();
    expect(within(profile).getByText('Salesperson / District manager')).toBeVisible();
    expect(screen.queryByTestId('more.areas')).toBeNull();

    renderMore(
      profileOf('sales', {
        areas: [
          { state_code: 'KA', district_id: 2922, label: 'Mysuru' },
          { state_code: 'KA', district_id: 2921, label: 'Mandya' },
        ],
      }),
    );
    expect(within(await screen.findByTestId('more.areas')).getByText('Mysuru, Mandya')).toBeVisible();
  });

  it('signs out when nothing is waiting', async () => {
    renderMore(profileOf('accountant'));
    fireEvent.press(await screen.findByTestId('more.signOut'));
    // The press starts an async check of the outbox, so signOut is called only after that
    // resolves.
    await waitFor(() => expect(mockAuth.signOut).toHaveBeenCalledTimes(1));
  });

  // The waiting item has already failed, which shows that a refused write blocks sign-out just as
  // an unsent one does. Leaving is possible only after it is sent or deleted.
  it('refuses to sign out while an item waits, and offers the waiting-to-send screen', async () => {
    // Stops the native dialog and records its arguments, so the test can read the buttons and
    // press one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockOutbox.items = [
      {
        id: 'o1',
        label: 'New lead',
        op: { type: 'rpc', name: 'x', args: {} },
        createdAt: '2026-12-26T10:00:00.000Z',
        status: 'failed',
        error: 'Refused.',
      },
    ];
    renderMore(profileOf('sales'));
    fireEvent.press(await screen.findByTestId('more.signOut'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The alert's arguments in order: title, message, buttons.
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Items still waiting');
    expect(message).toBe(
      '1 item(s) on this phone have not been sent yet. Connect to send them, or delete them under Waiting to send, then sign out.',
    );
    expect(buttons?.map((button) => button.text)).toEqual(['OK', 'Open']);
    expect(mockAuth.signOut).not.toHaveBeenCalled();

    // Calls the handler of the second button, Open, as a press would; act lets the router settle
    // before the path is read.
    act(() => buttons?.[1]?.onPress?.());
    expect(pathname()).toBe('/outbox');
  });
});
