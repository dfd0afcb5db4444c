// The staff screen: the buttons of each member, the role chosen from a list
// in the screen, password entry kept hidden, and what a new member is made with.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { areasText } from './rules';
import type { StaffUser } from './types';
import { Users } from './Users';

/**
 * Jest lifts jest.mock calls above the other statements, and lets a factory refer to an outer
 * variable when its name starts with "mock". The arrow function in the factory looks mockShow up
 * at the time of the call, when it has been assigned.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
// Stands in for the router, so the screen renders without a navigation container. Focus becomes a
// plain effect: the callback runs after mounting, and again when the screen passes a different
// function.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { back: jest.fn(), canGoBack: () => false }, useFocusEffect: (e: () => void) => useEffect(e, [e]) };
});
// The id 'me' matches the first member of STAFF, which makes that card the signed-in Admin's own.
jest.mock('@/core/session', () => ({
  useAuth: () => ({ profile: { id: 'me', role: 'admin', company: { name: 'Kaveri Solar', slug: 'kaveri' } } }),
}));

/**
 * Kept in one object so that beforeEach can reset them all in one loop.
 */
const mockStaff = {
  getUsers: jest.fn(),
  createUser: jest.fn(),
  resetPassword: jest.fn(),
  setUserActive: jest.fn(),
  setUserRole: jest.fn(),
};
// Each function forwards to mockStaff when called, so a test can set its answer after the screen's
// module has been loaded.
jest.mock('./staff', () => ({
  getUsers: (...args: unknown[]) => mockStaff.getUsers(...args),
  createUser: (...args: unknown[]) => mockStaff.createUser(...args),
  resetPassword: (...args: unknown[]) => mockStaff.resetPassword(...args),
  setUserActive: (...args: unknown[]) => mockStaff.setUserActive(...args),
  setUserRole: (...args: unknown[]) => mockStaff.setUserRole(...args),
}));
// The lists arrive through a promise, so the Mysuru row is not there on the first render; a test
// that needs it has to wait for it.
jest.mock('@/core/areas', () => ({
  getAreaLists: async () => ({
    states: [{ code: 'KA', name: 'Karnataka' }],
    districts: [{ id: 2922, state_code: 'KA', name: 'Mysuru' }],
  }),
  setUserAreas: jest.fn(),
}));

/**
 * Builds an active salesperson whose name and email follow from the id: member('ravi') is 'Member
 * ravi'. The change is spread last and wins over the defaults.
 */
function member(id: string, change: Partial<StaffUser> = {}): StaffUser {
  return {
    id,
    name: `Member ${id}`,
    email: `${id}@kaveri.in`,
    phone: null,
    active: true,
    role: 'sales',
    regions: [],
    areas: [],
    ...change,
  };
}

/**
 * One card for each case the screen tells apart: the signed-in Admin, a role with areas and a role
 * without.
 */
const STAFF = [
  member('me', { name: 'Asha Admin', role: 'admin' }),
  member('ravi'),
  member('meena', { role: 'accountant' }),
];

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Users />
    </SafeAreaProvider>,
  );
  // The cards appear when the mocked read resolves, so waiting for one here lets the tests query
  // the others directly.
  await screen.findByTestId('users.ravi');
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// mockReset drops answers as well as calls, so getUsers must be given its page again before each
// test. The null next means that no further page follows.
beforeEach(() => {
  Object.values(mockStaff).forEach((mock) => mock.mockReset());
  mockShow.mockReset();
  mockStaff.getUsers.mockResolvedValue({ rows: STAFF, next: null });
});

describe('areasText', () => {
  // The rows follow the order of choice in areasText: a role without areas gives null even when
  // regions are set, areas win over regions, and with neither the answer depends on the role. The
  // region 'moon' has no label of its own and is shown as it stands.
  it.each<[string, Partial<StaffUser>, string | null]>([
    ['a salesperson with neither areas nor regions', {}, 'whole company'],
    ['a liaison officer with none', { role: 'pmsg_coordinator' }, 'none yet (sees no cases)'],
    ['an accountant', { role: 'accountant', regions: ['mysore'] }, null],
    ['a salesperson with regions only', { regions: ['mysore', 'moon'] }, 'Mysore, moon'],
    [
      'a salesperson with areas and regions',
      { regions: ['mysore'], areas: [{ state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' }] },
      'Karnataka (whole state)',
    ],
  ])('%s', (_case, change, text) => {
    expect(areasText(member('x', change))).toBe(text);
  });
});

describe('Users', () => {
  it('offers no role, password or activity buttons on the signed-in Admin’s own card', async () => {
    await open();
    expect(screen.queryByTestId('users.me.role')).toBeNull();
    expect(screen.getByTestId('users.ravi.role')).toBeTruthy();
    // Meena is an accountant, a role without areas, so her card has no button to edit them.
    expect(screen.queryByTestId('users.meena.editAreas')).toBeNull();
  });

  it('chooses a role from a list of all eight staff roles in the screen, and reads the list again', async () => {
    // A refusal is used on purpose: the list must be read again even when the role was not saved.
    mockStaff.setUserRole.mockResolvedValue({ ok: false, error: 'The company must keep at least one active Admin.' });
    await open();
    fireEvent.press(screen.getByTestId('users.ravi.role'));
    const choices = screen.getByTestId('users.ravi.roleChoice');
    expect(choices).toHaveTextContent(/Change role/);
    // The dot after "role" leaves out the Role button and the roleChoice box, and the lookahead
    // leaves out Cancel, so one match remains for each role.
    expect(screen.getAllByTestId(/^users\.ravi\.role\.(?!cancel)/)).toHaveLength(8);
    fireEvent.press(screen.getByTestId('users.ravi.role.accountant'));
    await waitFor(() => expect(mockStaff.setUserRole).toHaveBeenCalledWith('ravi', 'accountant'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Could not save', expect.any(String)));
    // Once when the screen opened and once after the refused change.
    expect(mockStaff.getUsers).toHaveBeenCalledTimes(2);
  });

  it('keeps a new password hidden and unsuggested, saved from eight characters, one form at a time', async () => {
    mockStaff.resetPassword.mockResolvedValue({ ok: true });
    await open();
    fireEvent.press(screen.getByTestId('users.ravi.password'));
    const field = screen.getByTestId('users.ravi.newPassword');
    expect(field.props).toMatchObject({ secureTextEntry: true, autoCorrect: false, autoComplete: 'off' });
    // Seven characters, one short of the minimum; 'eight888' below has exactly eight, so the two
    // values test both sides of the limit.
    fireEvent.changeText(field, 'seven77');
    expect(screen.getByTestId('users.ravi.savePassword')).toBeDisabled();
    fireEvent.changeText(field, 'eight888');
    expect(screen.getByTestId('users.ravi.savePassword')).toBeEnabled();

    // Opening Meena's form replaces Ravi's, and hers starts blank, so a password typed for one
    // member cannot end up with another.
    fireEvent.press(screen.getByTestId('users.meena.password'));
    expect(screen.queryByTestId('users.ravi.newPassword')).toBeNull();
    expect(screen.getByTestId('users.meena.newPassword')).toHaveDisplayValue('');
    // A second press on the same button closes the form.
    fireEvent.press(screen.getByTestId('users.meena.password'));
    expect(screen.queryByTestId('users.meena.newPassword')).toBeNull();

    fireEvent.press(screen.getByTestId('users.ravi.password'));
    // The text typed earlier was dropped when the form closed, so it has to be entered again.
    fireEvent.changeText(screen.getByTestId('users.ravi.newPassword'), 'eight888');
    fireEvent.press(screen.getByTestId('users.ravi.savePassword'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Password reset', 'Share the new password with them.'));
    expect(mockStaff.resetPassword).toHaveBeenCalledWith('ravi', 'eight888');
    expect(screen.queryByTestId('users.ravi.newPassword')).toBeNull();
  });

  it('makes an accountant with no areas, even with areas chosen before the role changed', async () => {
    mockStaff.createUser.mockResolvedValue({ ok: true, id: 'new' });
    await open();
    fireEvent.changeText(screen.getByTestId('users.add.name'), 'Kiran');
    // Name and password are already good enough here, so the missing @ is what keeps the button
    // disabled.
    fireEvent.changeText(screen.getByTestId('users.add.email'), 'kiran.kaveri.in');
    fireEvent.changeText(screen.getByTestId('users.add.password'), 'first-pass');
    expect(screen.getByTestId('users.add.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('users.add.email'), 'kiran@kaveri.in');
    // Waits for the area lists. No member card has its picker open, so this row can come from the
    // add form alone.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Mysuru' }));
    // The picker disappears with this role, but the form still holds Mysuru; the last argument
    // below shows that it is left out on sending.
    fireEvent.press(screen.getByTestId('users.add.role.accountant'));
    fireEvent.press(screen.getByTestId('users.add.submit'));
    await waitFor(() =>
      expect(mockStaff.createUser).toHaveBeenCalledWith(
        'Kiran',
        'kiran@kaveri.in',
        '',
        'first-pass',
        'accountant',
        [],
        [],
      ),
    );
    expect(mockShow).toHaveBeenCalledWith('Staff member added', 'Share the email and first password with them.');
    // A successful add empties the form for the next member.
    expect(screen.getByTestId('users.add.name')).toHaveDisplayValue('');
  });
});
