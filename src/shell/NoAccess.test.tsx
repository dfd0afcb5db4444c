/*
 * Renders the no-access screen with a stubbed session and checks that each refusal message comes
 * with its own button title. Both cases end in the same `signOut` call, as the title is the only
 * thing that tells the two buttons apart here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEACTIVATED, SESSION_ENDED } from '@/core/session/refusals';
import { NoAccess } from './NoAccess';

const mockSignOut = jest.fn(async () => undefined);
let mockMessage: string | null = null;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`. `mockMessage` is read on each `useAuth()` call, so a value set just
// before `render` is the one shown.
jest.mock('@/core/session', () => ({ useAuth: () => ({ message: mockMessage, signOut: mockSignOut }) }));

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('NoAccess', () => {
  it.each([
    [SESSION_ENDED, 'Sign in again'],
    [DEACTIVATED, 'Sign out'],
  ])('for "%s" offers "%s", which leads back to the sign-in', (message, action) => {
    mockMessage = message;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NoAccess />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(mockSignOut).toHaveBeenCalled();
  });
});
