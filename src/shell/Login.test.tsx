/*
 * Drives the sign-in screen by typing and pressing as a user would, with the session's signIn and
 * message under the test's control. The cases cover what is refused on the phone, what is sent,
 * and which sentence the error box shows when both the screen and the session have one. A null
 * from signIn stands for success and a string for the refusal to display.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Login, MISSING_SIGN_IN } from './Login';

const mockSignIn = jest.fn<Promise<string | null>, [string, string]>();
/**
 * Read anew at each useAuth call, so a test must set it before it renders.
 */
let mockMessage: string | null = null;
jest.mock('@/core/session', () => ({ useAuth: () => ({ signIn: mockSignIn, message: mockMessage }) }));
// The screen's links are not pressed here, so a push that does nothing is enough.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the screen, fills both fields and presses the button once. A test that needs a session
 * message or a signIn result sets it before calling this.
 */
function typeIn(identifier: string, password: string) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Login />
    </SafeAreaProvider>,
  );
  fireEvent.changeText(screen.getByTestId('login.identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  fireEvent.press(screen.getByTestId('login.submit'));
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// A reset drops the resolved value as well as the recorded calls, so one test's refusal can't leak
// into the next.
beforeEach(() => {
  mockSignIn.mockReset();
  mockMessage = null;
});

describe('Login', () => {
  // Only the identifier is trimmed for the emptiness check; a password is missing only when it has
  // no characters at all.
  it.each([
    ['an identifier of spaces', '   ', 'secret'],
    ['an empty password', 'asha@example.test', ''],
  ])('refuses %s without sending anything', (_case, identifier, password) => {
    typeIn(identifier, password);
    expect(screen.getByTestId('login.errorText')).toHaveTextContent(MISSING_SIGN_IN);
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  // The password of three spaces passes the check, and the spaces around the number survive, which
  // pins down that the screen neither trims nor reformats what it sends. The field keeps its text
  // after a refusal so it can be corrected.
  it('sends what was typed, untouched, and shows the refusal as it came', async () => {
    mockSignIn.mockResolvedValue('The email, mobile number or password is not right.');
    typeIn(' +91 98765-43210 ', '   ');
    await waitFor(() =>
      expect(screen.getByTestId('login.errorText')).toHaveTextContent(
        'The email, mobile number or password is not right.',
      ),
    );
    expect(mockSignIn).toHaveBeenCalledWith(' +91 98765-43210 ', '   ');
    expect(screen.getByTestId('login.identifier')).toHaveDisplayValue(' +91 98765-43210 ');
  });

  // Waiting for the button to stop being busy matters: before that, the missing error box would
  // prove nothing.
  it('says nothing more once the sign-in is accepted', async () => {
    mockSignIn.mockResolvedValue(null);
    typeIn('asha@example.test', 'secret');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeBusy());
    expect(screen.queryByTestId('login.error')).toBeNull();
  });

  // The screen's own error outranks the session's message: first the missing-password sentence,
  // then the refusal from signIn, while the message stays set throughout.
  it('says why the app came back to the sign-in on its own, until a sign-in says more', async () => {
    mockMessage = 'Your sign-in has ended. Sign in again.';
    mockSignIn.mockResolvedValue('The email, mobile number or password is not right.');
    typeIn('asha@example.test', '');
    expect(screen.getByTestId('login.errorText')).toHaveTextContent(MISSING_SIGN_IN);
    fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('login.errorText')).toHaveTextContent(
        'The email, mobile number or password is not right.',
      ),
    );
  });

  // Without an error of its own, the screen falls back to the session's message on the first
  // render.
  it('shows the sentence of an ended sign-in before anything is typed', () => {
    mockMessage = 'Your sign-in has ended. Sign in again.';
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Login />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('login.errorText')).toHaveTextContent('Your sign-in has ended. Sign in again.');
  });
});
