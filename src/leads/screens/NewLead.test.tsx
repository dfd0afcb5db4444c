/*
 * Drives the new lead form from opening to leaving it, as staff and as a freelancer, and checks
 * what is written, what is shown and where the user lands. Location, camera and connectivity are
 * doubles the tests steer; the writes, alerts, session and area lists are mocks. The helpers form
 * a path: openForm renders and answers the first location capture, typeCustomer fills the fields
 * and answers the second, then consent and save follow. That order matters, since typeCustomer
 * waits for a distance that needs the form open and a fix taken. Doubles and call records are
 * cleared before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { friendlyError, type WriteResult } from '@/core/errors';
import type { Profile } from '@/core/session';
import { camera } from '@/platform/testing/camera';
import { connectivity } from '@/platform/testing/connectivity';
import { location } from '@/platform/testing/location';
import { profileOf } from '@/shell/testing/profiles';

import { NewLead } from './NewLead';

// The doubles replace the device modules and are the same instances as imported above, so what a
// test sets on them reaches the form.
jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));
jest.mock('@/platform/mapView', () => jest.requireActual('@/platform/testing/mapView'));

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

jest.mock('@/core/areas', () => ({
  getAreaLists: async () => ({
    states: [{ code: 'KA', name: 'Karnataka' }],
    districts: [
      { id: 7, state_code: 'KA', name: 'Mysuru' },
      { id: 8, state_code: 'KA', name: 'Mandya' },
    ],
  }),
}));

/**
 * Each write succeeds unless a test says otherwise. A queued or refused answer is given with a
 * Once call, so it holds for one write and these defaults return.
 */
const mockWrites = {
  submitAgent: jest.fn(async (): Promise<WriteResult> => ({ ok: true, data: { id: 'agent-1' } })),
  submitLead: jest.fn(async (): Promise<WriteResult> => ({
    ok: true,
    data: { project_id: 'project-1', existing_customer: false },
  })),
  submitConsent: jest.fn(async (): Promise<WriteResult> => ({ ok: true, data: null })),
  uploadJobFile: jest.fn(async (): Promise<WriteResult> => ({ ok: true })),
  findAgentByPhone: jest.fn(async () => null),
};
jest.mock('@/leads/data/writes', () => ({
  // The mocks declare no parameters; the cast satisfies the compiler while the real arguments
  // still reach the call record.
  submitAgent: (...args: unknown[]) => mockWrites.submitAgent(...(args as [])),
  submitLead: (...args: unknown[]) => mockWrites.submitLead(...(args as [])),
  submitConsent: (...args: unknown[]) => mockWrites.submitConsent(...(args as [])),
}));
jest.mock('@/leads/data/reads', () => ({
  ...jest.requireActual('@/leads/data/reads'),
  // Only the agent lookup is replaced; it answers null, so a number typed here belongs to a new
  // agent.
  findAgentByPhone: (...args: unknown[]) => mockWrites.findAgentByPhone(...(args as [])),
}));
// Temporary ids and PHOTO_CAPTURE stay real, so the tmp: ids checked below are made by the app's
// own code, while nothing is uploaded.
jest.mock('@/core/outbox', () => ({
  ...jest.requireActual('@/core/outbox/tempIds'),
  PHOTO_CAPTURE: jest.requireActual('@/core/outbox/projectFiles').PHOTO_CAPTURE,
  uploadJobFile: (...args: unknown[]) => mockWrites.uploadJobFile(...(args as [])),
}));

/**
 * useAuth hands out this one object, so the profile has to be set before the form is rendered.
 */
const mockAuth: { profile: Profile | null } = { profile: null };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * Serves as both the place the map finds for an address and, unless a test passes FAR, the place
 * where the user stands.
 */
const HOUSE = { lat: 12.3, lng: 76.64 };
// About 556 m north of the house.
const FAR = { lat: 12.305, lng: 76.64 };

let shown: ReturnType<typeof renderRouter>;
/**
 * Read by answerCapture at each fix, so it decides the distance from the address.
 */
let standingAt = HOUSE;

// A capture runs at opening and again after each address point: the phone answers it.
async function answerCapture() {
  // Without a running watch there is no capture to answer, so this waits for one. Expecting
  // exactly 1 also catches a second capture left running beside the first.
  await waitFor(() => expect(location.runningWatches()).toBe(1));
  act(() => location.emit({ ...standingAt, accuracy: 4 }));
}

/**
 * Makes a bare route that shows only its title, so that navigation has somewhere to land.
 */
function named(title: string) {
  return function Named() {
    return <Text>{title}</Text>;
  };
}

async function openForm(profile: Profile, at: { lat: number; lng: number } = HOUSE) {
  mockAuth.profile = profile;
  shown = renderRouter(
    {
      'leads/new': NewLead,
      'leads/index': named('Leads list'),
      'leads/[id]': named('Lead screen'),
      dashboard: named('Dashboard'),
    },
    { initialUrl: '/leads/new' },
  );
  standingAt = at;
  await answerCapture();
  await screen.findByText('Your location captured');
}

/**
 * Needs openForm first. Leaving the address field makes the form look the address up and start a
 * second capture, which has to be answered before a distance can be shown.
 */
async function typeCustomer() {
  fireEvent.changeText(screen.getByTestId('newLead.name'), 'Asha Rao');
  fireEvent.changeText(screen.getByTestId('newLead.phone'), '+91 98765 43210');
  fireEvent.changeText(screen.getByTestId('newLead.address'), '12 Temple Road, Mysuru');
  fireEvent(screen.getByTestId('newLead.address'), 'blur');
  await answerCapture();
  await screen.findByText(/m from the address/);
}

async function expectError(text: string) {
  expect(within(await screen.findByTestId('newLead.error')).getByText(text)).toBeVisible();
}

/**
 * A Switch reports through valueChange with the new value; a press would not reach its handler.
 */
function tickConsent() {
  fireEvent(screen.getByTestId('newLead.consent'), 'valueChange', true);
}

async function pressSave() {
  // The async act lets the writes started by the press settle: the mocks answer at once, but
  // through promises.
  await act(async () => {
    fireEvent.press(screen.getByTestId('newLead.save'));
  });
}

/**
 * Mysuru is the salesperson's single area. The first staff test sends district 7 without picking
 * it, whereas the freelancer test has to press it.
 */
const salesperson = profileOf('sales', { areas: [{ state_code: 'KA', district_id: 7, label: 'Mysuru' }] });

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  location.reset();
  location.setGeocoded([HOUSE]);
  connectivity.reset();
  camera.reset();
  mockShow.mockClear();
  // mockClear forgets the calls but keeps the answers, even a Once answer not yet used, so each
  // test has to use up what it queues.
  Object.values(mockWrites).forEach((mock) => mock.mockClear());
});

describe('staff mode', () => {
  it('saves a lead at the house with its agent, consent and photos, then opens the lead', async () => {
    await openForm(salesperson);
    expect(screen.getByText('New lead')).toBeVisible();
    await typeCustomer();
    expect(screen.getByText('Matched')).toBeVisible();
    expect(screen.queryByTestId('newLead.reason')).toBeNull();

    // The lookup finds nobody, which brings up the field for the agent's name.
    fireEvent.changeText(screen.getByTestId('newLead.agentPhone'), '90000 11111');
    await screen.findByText('New agent');
    fireEvent.changeText(screen.getByTestId('newLead.agentName'), 'Suresh');
    camera.willReturn('camera', { uri: 'file:///camera/1.jpg' }, { uri: 'file:///camera/2.jpg' });
    await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
    await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
    expect(screen.getByText('2 of 10')).toBeVisible();
    // Taken small enough for the bucket, so no photo is refused after the lead is sent.
    expect(camera.requests()[0]!.options).toEqual({ quality: 0.7, longestSide: 1600 });
    tickConsent();
    await pressSave();

    await waitFor(() => expect(shown.getPathname()).toBe('/leads/project-1'));
    // A temporary id goes out with the agent, but the lead then carries agent-1 from the answer,
    // so the agent must be written first.
    expect(mockWrites.submitAgent).toHaveBeenCalledWith('Suresh', '90000 11111', expect.stringMatching(/^tmp:/));
    expect(mockWrites.submitLead).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Asha Rao',
        phone: '+91 98765 43210',
        districtId: 7,
        source: 'door_to_door',
        agentId: 'agent-1',
        addressPoint: HOUSE,
        mismatchReason: '',
        fix: expect.objectContaining({ ...HOUSE, accuracy: 4, mock: false }),
      }),
      expect.stringMatching(/^tmp:/),
    );
    // The lead's answer gives project-1, and consent and photos are both filed under it.
    expect(mockWrites.submitConsent).toHaveBeenCalledWith('project-1');
    expect(mockWrites.uploadJobFile.mock.calls.map((call: unknown[]) => call.slice(0, 4))).toEqual([
      ['project-1', salesperson.id, 'file:///camera/1.jpg', 'lead_photo'],
      ['project-1', salesperson.id, 'file:///camera/2.jpg', 'lead_photo'],
    ]);
    expect(mockShow).not.toHaveBeenCalled();
  });

  it('asks why the location is beyond the radius, and sends the reason', async () => {
    await openForm(salesperson, FAR);
    await typeCustomer();
    expect(screen.getByText('Not matched')).toBeVisible();
    // 0.005 degrees of latitude, at about 111.2 km a degree, is 556 m; the label rounds to whole
    // metres.
    expect(screen.getByText('Why is your location 556 m from this address?')).toBeVisible();
    tickConsent();

    // Without a reason the phone itself refuses, before the lead is sent.
    await pressSave();
    await expectError('The location is far from the address. Say why.');
    expect(mockWrites.submitLead).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('newLead.reason'), 'Behind the main road');
    await pressSave();
    await waitFor(() => expect(shown.getPathname()).toBe('/leads/project-1'));
    expect(mockWrites.submitLead).toHaveBeenCalledWith(
      expect.objectContaining({ mismatchReason: 'Behind the main road' }),
      expect.anything(),
    );
  });

  it.each([
    ['reason_required', 'The location is far from the address. Say why.'],
    ['district_not_in_area', 'This district is not in your areas. Ask the Admin to add it.'],
  ])('shows the refusal %s as %j and keeps what was typed', async (code, text) => {
    // friendlyError is the real one, so this also checks the text each code is turned into.
    mockWrites.submitLead.mockResolvedValueOnce({ ok: false, error: friendlyError(code) });
    await openForm(salesperson);
    await typeCustomer();
    tickConsent();
    await pressSave();
    await expectError(text);
    expect(shown.getPathname()).toBe('/leads/new');
    expect(screen.getByTestId('newLead.name')).toHaveDisplayValue('Asha Rao');
    // A refused lead ends the save: no consent may be filed under a lead that does not exist.
    expect(mockWrites.submitConsent).not.toHaveBeenCalled();
  });

  it('asks for the reason when the backend judges the lead far though this phone did not, until a fix near the house', async () => {
    // User and address are at the same point and the form shows Matched, so here the backend's
    // refusal alone makes the reason field appear.
    mockWrites.submitLead.mockResolvedValueOnce({ ok: false, error: friendlyError('reason_required') });
    await openForm(salesperson);
    await typeCustomer();
    expect(screen.getByText('Matched')).toBeVisible();
    tickConsent();
    await pressSave();
    await expectError('The location is far from the address. Say why.');
    expect(screen.getByTestId('newLead.reason')).toBeVisible();

    // Saving again without a reason is refused on the phone, as it would be by the backend.
    await pressSave();
    // Still the one call from before, so the second press was stopped on the phone.
    expect(mockWrites.submitLead).toHaveBeenCalledTimes(1);

    // A new fix near the house takes back both the error and the demand for a reason.
    fireEvent.press(screen.getByTestId('newLead.locateAgain'));
    await answerCapture();
    await waitFor(() => expect(screen.queryByTestId('newLead.error')).toBeNull());
    expect(screen.queryByTestId('newLead.reason')).toBeNull();
  });

  it('refuses before saving what the backend would refuse, and caps each field at its bound', async () => {
    await openForm(salesperson);
    await typeCustomer();
    tickConsent();
    fireEvent.changeText(screen.getByTestId('newLead.pincode'), '57000');
    await pressSave();
    await expectError('A pincode has 6 digits.');
    expect(mockWrites.submitLead).not.toHaveBeenCalled();
    // The agent's name field exists only after the lookup says new, so it is brought up before its
    // bound is read.
    fireEvent.changeText(screen.getByTestId('newLead.agentPhone'), '90000 11111');
    await screen.findByText('New agent');
    expect(
      ['newLead.name', 'newLead.address', 'newLead.agentName', 'newLead.pincode'].map(
        (id) => screen.getByTestId(id).props.maxLength,
      ),
    ).toEqual([500, 500, 500, 6]);
  });

  it('queued without signal, tells which photos could not be kept for sending', async () => {
    mockWrites.submitLead.mockResolvedValueOnce({ ok: true, queued: true });
    // The first photo is queued and the second fails, which gives the 1 in the alert text.
    mockWrites.uploadJobFile
      .mockResolvedValueOnce({ ok: true, queued: true })
      .mockResolvedValueOnce({ ok: false, error: 'The photo could not be kept on this phone.' });
    await openForm(salesperson);
    await typeCustomer();
    camera.willReturn('camera', { uri: 'file:///camera/1.jpg' }, { uri: 'file:///camera/2.jpg' });
    await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
    await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
    tickConsent();
    await pressSave();
    // A queued lead has no project id yet, so the list opens instead of the lead.
    await waitFor(() => expect(shown.getPathname()).toBe('/leads'));
    expect(mockShow).toHaveBeenCalledWith(
      'Saved on this phone',
      'No signal now. The lead will be sent automatically when there is signal, but 1 photo(s) could not be kept on this phone. Open the lead and add them again.',
    );
  });

  it.each([
    [
      'without signal, says the address will be checked when the lead is sent',
      false,
      'No signal: the address will be checked when the lead is sent.',
    ],
    [
      'with signal, says the map does not know it',
      true,
      'The address was not found on the map. You can still save. The Admin will see it.',
    ],
  ])('for an address the map cannot place %s', async (_case, online, text) => {
    // Both cases get no place from the map; connectivity alone decides the wording. typeCustomer
    // is not used, as it waits for a distance that cannot come without a place.
    location.setGeocoded([]);
    if (!online) connectivity.goOffline();
    await openForm(salesperson);
    fireEvent.changeText(screen.getByTestId('newLead.address'), '7 Unknown Lane, Mysuru');
    fireEvent(screen.getByTestId('newLead.address'), 'blur');
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('waits for the consent and shows its refusal; the lead stands', async () => {
    mockWrites.submitConsent.mockResolvedValueOnce({ ok: false, error: 'You are not allowed to do that.' });
    await openForm(salesperson);
    await typeCustomer();
    tickConsent();
    await pressSave();
    // The refused consent does not hold the user back; its message is joined to the alert's own
    // sentence.
    await waitFor(() => expect(shown.getPathname()).toBe('/leads/project-1'));
    expect(mockShow).toHaveBeenCalledWith(
      'Consent not saved',
      "The lead is saved, but the customer's consent was not recorded. You are not allowed to do that.",
    );
  });

  it('queued without signal, lands on the leads list with the photos handed over under the lead', async () => {
    mockWrites.submitLead.mockResolvedValueOnce({ ok: true, queued: true });
    await openForm(salesperson);
    await typeCustomer();
    camera.willReturn('camera', { uri: 'file:///camera/1.jpg' });
    await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
    tickConsent();
    await pressSave();
    await waitFor(() => expect(shown.getPathname()).toBe('/leads'));
    // The second argument of submitLead is the temporary id. Consent and photos must carry the
    // same one, as the unsent lead has no other id to be filed under.
    const leadTempId = (mockWrites.submitLead.mock.calls[0] as unknown[])[1];
    expect(mockWrites.submitConsent).toHaveBeenCalledWith(leadTempId);
    expect((mockWrites.uploadJobFile.mock.calls[0] as unknown[])[0]).toBe(leadTempId);
    expect(mockShow).toHaveBeenCalledWith(
      'Saved on this phone',
      'No signal now. The lead and its photos will be sent automatically when there is signal.',
    );
  });

  it('refuses to save while location access is refused', async () => {
    location.setPermission(false);
    mockAuth.profile = salesperson;
    // Rendered directly, because openForm waits for a fix that cannot come without permission.
    // Permission is set first, since the form captures on opening.
    shown = renderRouter({ 'leads/new': NewLead }, { initialUrl: '/leads/new' });
    await screen.findByText('Location is required');
    expect(screen.getByText('Open settings')).toBeVisible();
    await pressSave();
    await expectError('Allow location access to create a lead.');
  });

  it('stops offering photos at ten and takes one back out', async () => {
    await openForm(salesperson);
    camera.willReturn('camera', ...Array.from({ length: 10 }, (_, i) => ({ uri: `file:///camera/${i}.jpg` })));
    for (let i = 0; i < 10; i += 1) {
      await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
    }
    expect(screen.getByText('10 of 10')).toBeVisible();
    // At the limit the button goes, so an eleventh photo cannot be taken; removing one brings it
    // back at 9.
    expect(screen.queryByLabelText('Take a photo')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Remove photo')[0]);
    expect(screen.getByText('9 of 10')).toBeVisible();
    expect(screen.getByLabelText('Take a photo')).toBeVisible();
  });
});

describe('freelancer mode', () => {
  const freelancer = profileOf('freelancer');

  it('has no agent or photos, still needs the consent, writes the lead alone and goes home', async () => {
    await openForm(freelancer);
    expect(screen.getByText('Add a lead')).toBeVisible();
    expect(screen.queryByTestId('newLead.agent')).toBeNull();
    expect(screen.queryByText('Site photos')).toBeNull();
    await typeCustomer();
    // The district is picked by hand here and must arrive as id 7.
    fireEvent.press(screen.getByRole('button', { name: 'Mysuru' }));

    // Pressed before the box is ticked: consent is required although no consent write follows in
    // this mode.
    await pressSave();
    await expectError('Tick the box once the customer agrees to share their details for the solar application.');
    tickConsent();
    await pressSave();

    await waitFor(() => expect(shown.getPathname()).toBe('/dashboard'));
    expect(mockWrites.submitLead).toHaveBeenCalledWith(
      expect.objectContaining({ agentId: null, districtId: 7 }),
      expect.anything(),
    );
    // The lead is the only write in this mode.
    expect(mockWrites.submitAgent).not.toHaveBeenCalled();
    expect(mockWrites.submitConsent).not.toHaveBeenCalled();
    expect(mockWrites.uploadJobFile).not.toHaveBeenCalled();
    expect(mockShow).toHaveBeenCalledWith(
      'Lead added',
      "The company's team takes it from here. You will see its progress on your home screen.",
    );
  });
});
