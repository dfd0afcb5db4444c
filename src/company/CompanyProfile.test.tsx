// The company profile screen: what the Admin may change and everybody else
// only reads, the checks before a save, and what a reload keeps.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { camera } from '@/platform/testing/camera';
import { CompanyProfile } from './CompanyProfile';
import { COMPANY_FIELDS } from './fields';

/**
 * Jest lifts the mock factories above the imports and lets them name outer variables only when
 * these start with "mock". The wrapper arrow reads mockShow when an alert is shown, not when the
 * factory runs, so the constant is set by then.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
// The screen gets the same camera double that this file imports, so permissions and pictures set
// here are the ones the screen meets.
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));

/**
 * Keeps the latest focus effect the screen registered, so a test can replay "the screen comes into
 * focus" without navigating.
 */
let mockFocus: (() => void) | null = null;
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { back: jest.fn(), canGoBack: () => true },
    // Focus is played as a plain effect: it runs on mount and again when the callback changes.
    // What the callback returns is dropped, so no cleanup runs on blur.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus = effect;
        effect();
      }, [effect]),
  };
});

/**
 * One shared object that useAuth hands out on each call. A test must change the role before it
 * renders; beforeEach puts it back to admin.
 */
const mockAuth = { profile: { role: 'admin', company: { name: 'Kaveri Solar', slug: 'kaveri' } } };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * The screen takes its functions from two modules, and both mocks below forward to this one
 * object, so a test sets answers in a single place.
 */
const mockData = {
  loadCompanyProfile: jest.fn(),
  saveCompanyProfile: jest.fn(),
  uploadCompanyLogo: jest.fn(),
  removeCompanyLogo: jest.fn(),
  companyLogoUrl: jest.fn(),
};
jest.mock('./data', () => ({ companyLogoUrl: (...args: unknown[]) => mockData.companyLogoUrl(...args) }));
jest.mock('./profileData', () => ({
  loadCompanyProfile: (...args: unknown[]) => mockData.loadCompanyProfile(...args),
  saveCompanyProfile: (...args: unknown[]) => mockData.saveCompanyProfile(...args),
  uploadCompanyLogo: (...args: unknown[]) => mockData.uploadCompanyLogo(...args),
  removeCompanyLogo: (...args: unknown[]) => mockData.removeCompanyLogo(...args),
}));

/**
 * Later spreads win: first a blank for each known field, then the display name, then the given
 * values. With no argument just the name is filled, which is why a default load counts as 1 of 11.
 */
function stored(values: Record<string, string> = {}): Record<string, string> {
  return {
    ...Object.fromEntries(COMPANY_FIELDS.map((field) => [field.key, ''])),
    company_display_name: 'Kaveri Solar',
    ...values,
  };
}

/**
 * The ten values here and the display name from stored() make the 11 key details. The city stays
 * blank and the count is still full, so it is not one of them.
 */
const FULL = stored({
  company_phone: '0821 222 333',
  company_email: 'office@kaveri.in',
  company_legal_name: 'Kaveri Solar Pvt Ltd',
  company_gstin: '29ABCDE1234F1Z5',
  company_pan: 'ABCDE1234F',
  company_state_code: '29',
  company_address: '1 Main Road',
  company_pincode: '570001',
  bank_account_no: '50200012345678',
  bank_ifsc: 'HDFC0001234',
});

function renderScreen() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <CompanyProfile />
    </SafeAreaProvider>,
  );
}

// clearAllMocks forgets the calls but keeps the answers, so load, save and logo URL get their
// defaults again here. Upload and remove have no default; a test that reaches them sets its own
// answer.
beforeEach(() => {
  jest.clearAllMocks();
  camera.reset();
  mockAuth.profile.role = 'admin';
  mockData.loadCompanyProfile.mockResolvedValue({ form: stored(), logoPath: '' });
  mockData.saveCompanyProfile.mockResolvedValue({ ok: true });
  mockData.companyLogoUrl.mockResolvedValue(null);
});

describe('CompanyProfile', () => {
  it('shows a salesperson the details without a way to change them', async () => {
    mockAuth.profile.role = 'sales';
    mockData.loadCompanyProfile.mockResolvedValue({ form: FULL, logoPath: '' });
    renderScreen();
    expect(await screen.findByText('11 of 11 key details filled')).toBeTruthy();
    expect(screen.getByText('All key details are filled in.')).toBeTruthy();
    expect(screen.getByTestId('company.company_gstin').props.editable).toBe(false);
    expect(screen.queryByTestId('company.save')).toBeNull();
    expect(screen.queryByTestId('company.logo')).toBeNull();
    // The second argument is the Admin flag, so the role decides how the profile is loaded as well
    // as what may be edited.
    expect(mockData.loadCompanyProfile).toHaveBeenCalledWith('Kaveri Solar', false);
  });

  it('lists what is missing, and fills the state code and PAN from a typed GSTIN', async () => {
    renderScreen();
    expect(await screen.findByText('1 of 11 key details filled')).toBeTruthy();
    expect(mockData.loadCompanyProfile).toHaveBeenCalledWith('Kaveri Solar', true);
    // Only the start of the list is pinned; the labels after Email may change without touching
    // this test.
    expect(screen.getByTestId('company.missing').props.children).toMatch(/^Still missing: Phone, Email, /);
    expect(screen.getByText('All changes saved')).toBeTruthy();

    // Typed in small letters to show the capitals are made on the way in. Characters 1 and 2 give
    // the state code 29, the next ten the PAN ABCDE1234F. With the name, that makes 1 + 3 = 4
    // filled details.
    fireEvent.changeText(screen.getByTestId('company.company_gstin'), '29abcde1234f1z5');
    expect(screen.getByTestId('company.company_gstin').props.value).toBe('29ABCDE1234F1Z5');
    expect(screen.getByTestId('company.company_state_code').props.value).toBe('29');
    expect(screen.getByTestId('company.company_pan').props.value).toBe('ABCDE1234F');
    expect(screen.getByText('4 of 11 key details filled')).toBeTruthy();
  });

  it('checks the details before sending them, and saves against what was loaded', async () => {
    renderScreen();
    // Three characters fail the PAN check, which must stop the save before any request goes out.
    fireEvent.changeText(await screen.findByTestId('company.company_pan'), 'ABC');
    fireEvent.press(screen.getByText('Save company profile'));
    expect(mockShow).toHaveBeenCalledWith(
      'Check the details',
      'The PAN does not look right. It has 10 characters, for example ABCDE1234F.',
    );
    expect(mockData.saveCompanyProfile).not.toHaveBeenCalled();

    // A blank PAN passes the check, so the city is left as the one difference from what was
    // loaded.
    fireEvent.changeText(screen.getByTestId('company.company_pan'), '');
    fireEvent.changeText(screen.getByTestId('company.company_city'), 'Mysuru');
    fireEvent.press(screen.getByText('Save company profile'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith(
        'Saved',
        'New documents use these details. The company name changes everywhere after you reopen the app.',
      ),
    );
    // The save gets two forms: the typed one and the one it was loaded from. The blank city in the
    // second proves that typing does not touch the baseline.
    const [form, loaded] = mockData.saveCompanyProfile.mock.calls[0];
    expect([form.company_city, loaded.company_city]).toEqual(['Mysuru', '']);
    expect(screen.getByText('All changes saved')).toBeTruthy();
  });

  it('keeps the typed text when the save is refused and when the screen loads again', async () => {
    // A refusal is a resolved answer with ok false, not a rejection, so the screen must look at
    // the result.
    mockData.saveCompanyProfile.mockResolvedValue({ ok: false, error: 'You are not allowed to do that.' });
    renderScreen();
    fireEvent.changeText(await screen.findByTestId('company.company_city'), 'Hassan');
    fireEvent.press(screen.getByText('Save company profile'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not saved', 'You are not allowed to do that.'));

    // The new answer has a phone and no city. The city was typed and not saved, so it must
    // survive; the phone was untouched, so it must take the new value.
    mockData.loadCompanyProfile.mockResolvedValue({ form: stored({ company_phone: '080 1' }), logoPath: '' });
    // The async act waits for the reload's promises and the renders they cause before the fields
    // are read.
    await act(async () => mockFocus?.());
    expect(screen.getByTestId('company.company_city').props.value).toBe('Hassan');
    expect(screen.getByTestId('company.company_phone').props.value).toBe('080 1');
  });

  it('tells a failed load and fills nothing from it', async () => {
    // A rejected load reaches the alert through the read's failure callback. No form exists then,
    // so neither the fields nor the save button are drawn.
    mockData.loadCompanyProfile.mockRejectedValue(new Error('network request failed'));
    renderScreen();
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Could not load the company profile', 'network request failed'),
    );
    expect(screen.queryByTestId('company.save')).toBeNull();
    expect(screen.queryByTestId('company.company_gstin')).toBeNull();
  });

  it('asks for the photos before the logo, and uploads the picked image', async () => {
    renderScreen();
    camera.setPermission('library', false);
    fireEvent.press(await screen.findByText('Add logo'));
    await waitFor(() =>
      expect(mockShow).toHaveBeenCalledWith('Allow photos', 'The app needs access to your photos to choose the logo.'),
    );

    // The same button is pressed again after access is granted, so a refusal must not be
    // remembered by the screen. The size error comes from the mocked answer; the 2048 given here
    // plays no part in it.
    camera.setPermission('library', true);
    camera.willReturn('library', { uri: 'file:///logo.png', type: 'image/png', size: 2048 });
    mockData.uploadCompanyLogo.mockResolvedValue({ ok: false, error: 'The logo must be smaller than 2 MB.' });
    fireEvent.press(screen.getByText('Add logo'));
    await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Logo not saved', 'The logo must be smaller than 2 MB.'));
    expect(mockData.uploadCompanyLogo).toHaveBeenCalledWith('file:///logo.png', 'image/png', 2048);
  });

  it('removes the logo only once confirmed', async () => {
    // The Remove button depends on the logo URL alone, so a URL is enough here although the loaded
    // path is blank.
    mockData.companyLogoUrl.mockResolvedValue('https://files/logo.png');
    mockData.removeCompanyLogo.mockResolvedValue({ ok: true });
    renderScreen();
    fireEvent.press(await screen.findByText('Remove'));
    // The question is the first alert since the mocks were cleared. Its buttons are kept because
    // the dialog is never drawn: the test presses by calling onPress, and index 1 is Remove.
    const [title, text, buttons] = mockShow.mock.calls[0];
    expect([title, text, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Remove the logo?',
      'Documents will print without a logo.',
      ['Keep', 'Remove'],
    ]);
    // Still "Change logo", so asking the question has not taken the logo away.
    expect(screen.getByText('Change logo')).toBeTruthy();
    // onPress returns nothing to wait for; the async act lets the removal and the reload after it
    // finish.
    await act(async () => buttons[1].onPress());
    expect(mockData.removeCompanyLogo).toHaveBeenCalled();
  });
});
