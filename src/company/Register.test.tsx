/*
 * Drives the two-step registration form through its real checks, with the session, the router and
 * the server calls replaced by mocks. The helpers fill one step each and must run in order: the
 * company fields exist only on the first step and the Admin fields only after Next succeeds. Each
 * test then sets what the server or the sign-in answers and looks at the problem box, the step
 * shown and the arguments sent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Register, SLUG_FREE, SLUG_TAKEN } from './Register';
import type { SignedOutAnswer } from '@/core/signedOutFunction';
import { REGISTRATION_FAILED } from './registration';
import { registerCompany, slugAvailable } from './registrationData';

const mockSignIn = jest.fn<Promise<string | null>, [string, string]>();
// Resolves to null for a successful sign-in, or to the sentence that explains the refusal.
jest.mock('@/core/session', () => ({ useAuth: () => ({ signIn: mockSignIn }) }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
// The state list gets its answer here and is not reset between tests; a reset would take the
// answer away and leave no state to press.
jest.mock('./registrationData', () => ({
  listStates: jest.fn(async () => [
    { code: 'KA', name: 'Karnataka' },
    { code: 'KL', name: 'Kerala' },
  ]),
  registerCompany: jest.fn(),
  slugAvailable: jest.fn(),
}));

const register = registerCompany as jest.MockedFunction<typeof registerCompany>;
const available = slugAvailable as jest.MockedFunction<typeof slugAvailable>;

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Register />
    </SafeAreaProvider>,
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The state chips come from a promise, so the helper waits for Karnataka before pressing it. GSTIN
 * and PAN are left out on purpose: the first step must pass without them. The short name follows
 * from the company name.
 */
async function fillCompany() {
  type('register.companyName', 'Sunrise Solar Pvt. Ltd.');
  type('register.companyPhone', '98450 12345');
  type('register.companyEmail', 'office@sunrise.example');
  type('register.address', '12 Temple Road');
  type('register.city', 'Mysuru');
  fireEvent.press(await screen.findByTestId('register.state.Karnataka'));
  type('register.pincode', '570001');
}

/**
 * The password is exactly 8 characters, the shortest the form's hint allows, with letters and a
 * number.
 */
function fillAdmin(email = 'asha@sunrise.example') {
  type('register.adminName', 'Asha Rao');
  type('register.adminPhone', '9845012345');
  type('register.adminEmail', email);
  type('register.password', 'sunrise7');
  type('register.confirm', 'sunrise7');
  fireEvent(screen.getByTestId('register.acceptTerms'), 'valueChange', true);
}

const problems = () => screen.getByTestId('register.problems');

// Loads the icon font before the first render, so icons do not have to load it in the middle of a
// test.
beforeAll(() => MaterialCommunityIcons.loadFont());
// mockReset drops answers as well as calls, so one test's refusal cannot reach the next. A free
// short name is the default.
beforeEach(() => {
  mockSignIn.mockReset();
  register.mockReset();
  available.mockReset();
  available.mockResolvedValue(true);
});

describe('Register', () => {
  it('makes the short name from the company name until it is typed by hand', async () => {
    open();
    type('register.companyName', 'Sunrise Solar Pvt. Ltd.');
    expect(screen.getByTestId('register.slug')).toHaveDisplayValue('sunrise-solar');
    // The check waits out its typing pause on real timers; a busy worker may take longer than 1 s.
    expect(await screen.findByText(SLUG_FREE, {}, { timeout: 5000 })).toBeTruthy();
    expect(available).toHaveBeenLastCalledWith('sunrise-solar');
    // Typed text loses its space and "!" and gives "sunpower" without a hyphen, unlike a name
    // turned into "sunrise-solar". From here on a new company name must leave it alone.
    type('register.slug', 'Sun Power!');
    type('register.companyName', 'Other Name');
    expect(screen.getByTestId('register.slug')).toHaveDisplayValue('sunpower');
  });

  it('adds a taken short name to the problems of the first step once, however often Next is pressed', async () => {
    available.mockResolvedValue(false);
    open();
    await fillCompany();
    // Next uses the verdict that is on the screen, so the test must see "taken" before it presses.
    expect(await screen.findByText(SLUG_TAKEN, {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('register.next'));
    fireEvent.press(screen.getByTestId('register.next'));
    expect(problems()).toHaveTextContent(`Web address: ${SLUG_TAKEN}`);
    expect(screen.getAllByText(`Web address: ${SLUG_TAKEN}`)).toHaveLength(1);
    expect(screen.queryByTestId('register.adminName')).toBeNull();
  });

  it.each<[string, SignedOutAnswer, string]>([
    ['a taken short name', { ok: false, code: 'slug_taken' }, 'That web address is already taken. Choose another.'],
    ['no signal', { ok: false, code: 'offline' }, 'No signal. Connect to the internet and try again.'],
    ['a code it does not know', { ok: false, code: 'create_failed' }, REGISTRATION_FAILED],
  ])('tells %s, back on the first step only for the short name', async (_case, answer, sentence) => {
    register.mockResolvedValue(answer);
    open();
    await fillCompany();
    // Next is pressed without waiting for the short name's verdict: a check that has not answered
    // does not hold the form back.
    fireEvent.press(screen.getByTestId('register.next'));
    fillAdmin();
    fireEvent.press(screen.getByTestId('register.create'));
    await waitFor(() => expect(problems()).toHaveTextContent(sentence));
    // The company name field is drawn only on the first step, so its presence tells which step is
    // open.
    const onFirstStep = screen.queryByTestId('register.companyName') !== null;
    expect(onFirstStep).toBe(answer.ok === false && answer.code === 'slug_taken');
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('signs the new Admin in with the e-mail trimmed as typed, and says so when that fails', async () => {
    register.mockResolvedValue({ ok: true });
    mockSignIn.mockResolvedValue('The password is not right.');
    open();
    await fillCompany();
    fireEvent.press(screen.getByTestId('register.next'));
    // Spaces and capitals show the two paths apart: the registration sends the address in small
    // letters, the sign-in gets it trimmed with its capitals kept.
    fillAdmin('  Asha@Sunrise.Example ');
    fireEvent.press(screen.getByTestId('register.create'));
    await waitFor(() =>
      expect(problems()).toHaveTextContent(
        'Your company is ready, but signing in did not work: The password is not right. Sign in from the first screen.',
      ),
    );
    expect(register.mock.calls[0]![0].admin.email).toBe('asha@sunrise.example');
    expect(mockSignIn).toHaveBeenCalledWith('Asha@Sunrise.Example', 'sunrise7');
  });
});
