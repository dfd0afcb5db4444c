/*
 * Renders the provider over a hand-moved controller to check that state reaches the screen, that a
 * screen's call reaches the controller, and that removal stops it. The fake's state, listeners and
 * counters live in one object outside the mock, so the tests can move the session and then look at
 * what the provider did.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { SessionState } from './types';
import { AuthProvider, useAuth } from './AuthProvider';

// A controller the test moves by hand: the provider only relays it.
const mockSession = {
  state: { status: 'loading', profile: null, message: null } as SessionState,
  listeners: new Set<(state: SessionState) => void>(),
  started: 0,
  stopped: 0,
  move(next: SessionState) {
    this.state = next;
    // Listeners hear only of moves, never of the state at the time they subscribe, so the first
    // text on screen comes from the provider's own initial state.
    for (const listener of this.listeners) listener(next);
  },
};

// Jest lifts this call above the imports and lets its factory name outside variables only when
// they start with "mock". The object is read inside the functions, after it has been set up.
jest.mock('./controller', () => ({
  SIGN_IN_FAILED: 'Sign in failed.',
  createSessionController: () => ({
    getState: () => mockSession.state,
    subscribe: (listener: (state: SessionState) => void) => {
      mockSession.listeners.add(listener);
      return () => mockSession.listeners.delete(listener);
    },
    start: async () => {
      mockSession.started += 1;
    },
    stop: async () => {
      mockSession.stopped += 1;
    },
    signIn: async () => 'Invalid login credentials',
    unlock: async () => false,
    signOut: async () => mockSession.move({ status: 'signedOut', profile: null, message: null }),
  }),
}));
jest.mock('./pushAlerts', () => ({ showAlertsWhileOpen: jest.fn() }));

function Status() {
  const { status, message, signOut } = useAuth();
  return (
    <Pressable onPress={() => void signOut()}>
      <Text>{`${status}:${message ?? '-'}`}</Text>
    </Pressable>
  );
}

describe('AuthProvider', () => {
  it('shows its children the session as it moves, and stops it when removed', async () => {
    const { unmount } = render(
      <AuthProvider>
        <Status />
      </AuthProvider>,
    );
    expect(screen.getByText('loading:-')).toBeTruthy();
    expect(mockSession.started).toBe(1);

    // The move comes from outside React, so act is needed to have the new state rendered before
    // the next line looks for it.
    act(() => mockSession.move({ status: 'noAccess', profile: null, message: 'Ask the Admin.' }));
    expect(screen.getByText('noAccess:Ask the Admin.')).toBeTruthy();

    await userEvent.press(screen.getByText('noAccess:Ask the Admin.'));
    expect(screen.getByText('signedOut:-')).toBeTruthy();

    unmount();
    expect(mockSession.stopped).toBe(1);
    expect(mockSession.listeners.size).toBe(0);
  });

  it('refuses to be used outside the provider', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Status />)).toThrow('useAuth must be used inside AuthProvider');
  });
});
