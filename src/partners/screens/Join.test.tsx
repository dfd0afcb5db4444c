// The Join screen: finding the company, the form's first failing check, and
// what a refusal and a registration show.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Join, type JoinDistrictPicker } from './Join';

/**
 * Jest lifts `jest.mock` above this line, and its factory may use an outer variable only if the
 * name begins with "mock".
 */
const mockRegister = jest.fn();
jest.mock('../joinData', () => ({
  findCompany: async (name: string) => {
    // A thrown error stands for a failed look-up, while null further down means that nobody has
    // the name; the screen words the two differently.
    if (name === 'unreachable') throw new Error('TypeError: fetch failed');
    return name.trim().toLowerCase() === 'brantoke' ? { name: 'Brantoke Solar', slug: 'brantoke' } : null;
  },
  getPublicAreas: async () => ({
    states: [{ code: 'KA', name: 'Karnataka' }],
    districts: [{ id: 2922, state_code: 'KA', name: 'Mysuru' }],
  }),
  // The wrapper reads `mockRegister` when it is called, not when the factory runs, which can be
  // before the constant has its value.
  registerPartner: (...args: unknown[]) => mockRegister(...args),
}));

/**
 * Stands in for the real picker: one press reports the district's id and nothing else, so the
 * state must come from the screen's own lists.
 */
const Picker: JoinDistrictPicker = ({ onChange }) => (
  <Pressable testID="pick.mysuru" onPress={() => onChange(2922)}>
    <Text>Mysuru</Text>
  </Pressable>
);

/**
 * Fills what the checks ask for and leaves the terms switch off, so each test decides on it.
 * Email, PAN, bank account and nominee stay empty; the UPI ID alone serves for payment.
 */
async function fillForm() {
  renderRouter({ index: () => <Join DistrictPicker={Picker} /> });
  fireEvent.changeText(await screen.findByTestId('join.company'), '  Brantoke ');
  fireEvent.press(screen.getByTestId('join.find'));
  const typed: [string, string][] = [
    ['join.name', 'Asha Kumar Rao'],
    ['join.phone', '+91 98765 43210'],
    ['join.dob', '15/8/1990'],
    ['join.guardian', 'Ravi Kumar'],
    ['join.address', '12 Temple Road'],
    ['join.aadhaar', '1234 5678 9012'],
    ['join.upi', 'asha@okhdfcbank'],
    ['join.password', 'sunrise2026'],
  ];
  // Waits for each field, because the form appears only after the company look-up has resolved.
  for (const [id, text] of typed) fireEvent.changeText(await screen.findByTestId(id), text);
  fireEvent.press(screen.getByTestId('pick.mysuru'));
}

// Resets calls and answers alike, so "not called" speaks of the current test alone.
beforeEach(() => mockRegister.mockReset());

it.each([
  ['nobody', 'No company uses that name. Check the spelling, or ask the company.'],
  ['unreachable', 'No connection. Check the internet and try again.'],
])('tells apart a name nobody uses from a look-up that failed: %s', async (name, text) => {
  renderRouter({ index: () => <Join DistrictPicker={Picker} /> });
  fireEvent.changeText(await screen.findByTestId('join.company'), name);
  fireEvent.press(screen.getByTestId('join.find'));
  expect(await screen.findByText(text)).toBeVisible();
});

// With all else filled in, the terms are the first check left to fail.
it('asks for the terms before sending anything', async () => {
  await fillForm();
  fireEvent.press(screen.getByTestId('join.register'));
  expect(await screen.findByText('Please accept the freelancer terms.')).toBeVisible();
  expect(mockRegister).not.toHaveBeenCalled();
});

// The code `create_failed` expects the general wording, the other two their own.
it.each([
  ['offline', 'No connection. Check the internet and try again.'],
  ['phone_registered', 'This mobile number is already registered. Sign in instead, or ask the company.'],
  ['create_failed', 'Registration did not go through. Try again in a moment.'],
])('tells the refusal %s and keeps the form', async (code, message) => {
  mockRegister.mockResolvedValue({ ok: false, code });
  await fillForm();
  fireEvent(screen.getByTestId('join.terms'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('join.register'));
  expect(await screen.findByText(message)).toBeVisible();
  // The name is still in its field, so a refusal does not force the person to type again.
  expect(screen.getByTestId('join.name').props.value).toBe('Asha Kumar Rao');
});

// Follows three typed values to what is sent: "+91 98765 43210" becomes 9876543210, "15/8/1990"
// becomes 1990-08-15, and district 2922 brings the state KA.
it('registers with the company’s short name and greets by the first name with the ten digits', async () => {
  mockRegister.mockResolvedValue({ ok: true });
  await fillForm();
  fireEvent(screen.getByTestId('join.terms'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('join.register'));
  expect(await screen.findByText('Thank you, Asha')).toBeVisible();
  expect(screen.getByText(/mobile number 9876543210 and your password/)).toBeVisible();
  await waitFor(() =>
    expect(mockRegister).toHaveBeenCalledWith(
      expect.objectContaining({
        company: 'brantoke',
        accept_terms: true,
        photo: null,
        partner: expect.objectContaining({
          phone: '9876543210',
          dob: '1990-08-15',
          district_id: 2922,
          state_code: 'KA',
        }),
      }),
    ),
  );
});
