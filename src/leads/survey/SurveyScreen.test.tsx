/*
 * Tests the survey route from the user's side: it renders the real screen in a small router, types
 * and presses, then checks what reaches the save, the alerts and the navigation. Location, alerts
 * and `saveSurvey` are replaced by fakes, while the form reading stays real, so typed text is
 * followed all the way to the saved values. The fakes are shared by all the tests and are put back
 * before each one. A usual test opens the survey, captures a fix and only then presses save, since
 * the button is disabled during the capture.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { WriteResult } from '@/core/errors';
import { location } from '@/platform/testing/location';
import SurveyRoute from '@/routes/(app)/leads/[id]/survey';

// The screen and this test get the same fake, so a reading emitted here reaches the screen's own
// watch.
jest.mock('@/platform/location', () => jest.requireActual('@/platform/testing/location'));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name outer variables
 * only if these start with `mock`.
 */
const mockShow = jest.fn();
// The arrow function looks up `mockShow` at the call, not when the factory runs, when the constant
// may not be set yet.
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

const mockSave = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true }));
// Only the save is replaced; the module's other exports stay real.
jest.mock('@/leads/field/surveys', () => ({
  ...jest.requireActual('@/leads/field/surveys'),
  saveSurvey: (...args: unknown[]) => mockSave(...args),
}));

/**
 * Stands in for the lead's page, so that finding its text proves the survey was left.
 */
function LeadScreen() {
  return <Text>Lead screen</Text>;
}

/**
 * The survey is the initial URL, with no lead page opened before it.
 */
async function openSurvey() {
  renderRouter(
    { 'leads/[id]/survey': SurveyRoute, 'leads/[id]/index': LeadScreen },
    { initialUrl: '/leads/project-1/survey' },
  );
  await screen.findByText('Site survey');
}

/**
 * Waits for the watch to run before emitting, as a reading sent earlier would have no listener.
 * The last line waits until the card shows the capture, which also means that save is enabled.
 */
async function captureAt(accuracy: number) {
  await waitFor(() => expect(location.runningWatches()).toBe(1));
  act(() => location.emit({ lat: 12.3, lng: 76.6, accuracy, timestamp: Date.UTC(2026, 2, 2, 5) }));
  await screen.findByText('Location captured');
}

/**
 * The async `act` lets the awaited save and the state updates after it settle, so tests can check
 * the alerts straight away.
 */
async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('survey.save'));
  });
}

const saveButton = () => screen.getByTestId('survey.save');

beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => {
  location.reset();
  mockShow.mockClear();
  mockSave.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so a refusal set by one test would
  // leak into the next without this line.
  mockSave.mockImplementation(async () => ({ ok: true }));
});

it('saves the survey with the fix taken at the house, then goes back to the lead', async () => {
  await openSurvey();
  // Still capturing: a save now would go without the fix.
  expect(saveButton()).toBeDisabled();
  await captureAt(4.4);
  expect(screen.getByText('±4 m · compared with the lead location')).toBeVisible();

  fireEvent.changeText(screen.getByTestId('survey.length_ft'), '30');
  fireEvent.press(screen.getByTestId('survey.roof_type.metal_sheet'));
  fireEvent.press(screen.getByTestId('survey.direction.SW'));
  fireEvent.changeText(screen.getByTestId('survey.discom'), 'CESC');
  fireEvent.press(screen.getByTestId('survey.addObstruction'));
  fireEvent.press(screen.getByTestId('survey.obstruction.0.type.staircase'));
  fireEvent.changeText(screen.getByTestId('survey.obstruction.0.length_ft'), '2.5');
  await pressSave();

  expect(mockSave).toHaveBeenCalledTimes(1);
  const [projectRef, values, obstructions, fix] = mockSave.mock.calls[0]!;
  expect(projectRef).toBe('project-1');
  // Typed "30" arrives as the number 30, and fields left alone arrive as null, not as empty text.
  expect(values).toMatchObject({
    roof_type: 'metal_sheet',
    direction: 'SW',
    length_ft: 30,
    width_ft: null,
    discom: 'CESC',
    notes: null,
  });
  // `toEqual` also rejects extra properties, so the draft's `key` must not reach the save.
  expect(obstructions).toEqual([{ type: 'staircase', length_ft: 2.5, width_ft: null, height_ft: null }]);
  expect(fix).toMatchObject({ lat: 12.3, lng: 76.6, accuracy: 4.4 });
  await screen.findByText('Lead screen');
  expect(mockShow).not.toHaveBeenCalled();
});

it('tells the user a survey saved without signal waits on the phone, and goes back', async () => {
  // `ok` with `queued` counts as success: the user is told, but still leaves the screen.
  mockSave.mockImplementation(async () => ({ ok: true, queued: true }));
  await openSurvey();
  await captureAt(5);
  await pressSave();
  expect(mockShow).toHaveBeenCalledWith(
    'Saved on this phone',
    'No signal now. The survey will be sent automatically when there is signal.',
  );
  await screen.findByText('Lead screen');
});

it('keeps every typed value and obstruction when the backend refuses', async () => {
  mockSave.mockImplementation(async () => ({ ok: false, error: 'You are not allowed to do that.' }));
  await openSurvey();
  await captureAt(5);
  fireEvent.changeText(screen.getByTestId('survey.floors'), '2');
  fireEvent.press(screen.getByTestId('survey.addObstruction'));
  fireEvent.changeText(screen.getByTestId('survey.obstruction.0.height_ft'), '6');
  await pressSave();
  expect(mockShow).toHaveBeenCalledWith('Could not save the survey', 'You are not allowed to do that.');
  expect(screen.getByTestId('survey.floors')).toHaveDisplayValue('2');
  expect(screen.getByTestId('survey.obstruction.0.height_ft')).toHaveDisplayValue('6');
  // The form lives in the screen's state, so staying here is what keeps the typed values.
  expect(screen.queryByText('Lead screen')).toBeNull();
});

it('refuses a number field that is no plain number, and saves nothing', async () => {
  await openSurvey();
  await captureAt(5);
  // Text after the digits refuses the whole field; it is not read as 3.
  fireEvent.changeText(screen.getByTestId('survey.recommended_kw'), '3 kW');
  await pressSave();
  expect(mockSave).not.toHaveBeenCalled();
  expect(mockShow).toHaveBeenCalledWith('Could not save the survey', 'Enter a plain number, for example 7 or 5.75.');
  // The alert is a mock and draws nothing, so this text can only come from the field itself.
  expect(screen.getByText('Enter a plain number, for example 7 or 5.75.')).toBeVisible();
});

it('refuses a number its column does not take, caps the fields at their bounds, and saves nothing', async () => {
  await openSurvey();
  await captureAt(5);
  expect(
    ['survey.length_ft', 'survey.floors', 'survey.notes'].map((id) => screen.getByTestId(id).props.maxLength),
  ).toEqual([7, 3, 500]);
  // 2.5 is a plain number and fits the three characters, but floors takes whole numbers only.
  fireEvent.changeText(screen.getByTestId('survey.floors'), '2.5');
  await pressSave();
  expect(mockSave).not.toHaveBeenCalled();
  expect(mockShow).toHaveBeenCalledWith(
    'Could not save the survey',
    'Enter a plain number, for example 7 or 5.75: a whole number.',
  );
});

it('with location refused, says so and answers the save with "Location needed"', async () => {
  location.setPermission(false);
  await openSurvey();
  await screen.findByText('Location is required');
  expect(screen.getByText('Allow location access in Settings.')).toBeVisible();
  // Save stays enabled on refusal, so that pressing it can explain what is needed.
  expect(saveButton()).toBeEnabled();
  await pressSave();
  expect(mockShow).toHaveBeenCalledWith(
    'Location needed',
    'Allow location access so the survey visit can be recorded.',
  );
  expect(mockSave).not.toHaveBeenCalled();
});

it('with no reading, saves without a fix; "Retry" captures again with the save held back', async () => {
  // Refused, so that the screen stays open for the retry.
  mockSave.mockImplementation(async () => ({ ok: false, error: 'That record was not found.' }));
  // Both the watch and the single position must fail for the card to reach "No location signal".
  location.failWatch();
  location.setPosition(new Error('no signal'));
  await openSurvey();
  await screen.findByText('No location signal');
  expect(screen.getByText('You can still save; the Admin will be told.')).toBeVisible();
  await pressSave();
  // The fourth argument is the fix; null tells the save that none was taken.
  expect(mockSave.mock.calls[0]![3]).toBeNull();

  // The fake has to work again before the press, or the retry could not get its reading.
  location.reset();
  fireEvent.press(screen.getByTestId('survey.retry'));
  await screen.findByText('Getting your location…');
  expect(saveButton()).toBeDisabled();
  await captureAt(3);
  expect(saveButton()).toBeEnabled();
});

it('removes the obstruction whose "Remove" is pressed and keeps the others in order', async () => {
  await openSurvey();
  await captureAt(5);
  expect(screen.getByText('Add the water tank, staircase, parapet and so on.')).toBeVisible();
  for (const size of ['1', '2', '3']) {
    fireEvent.press(screen.getByTestId('survey.addObstruction'));
    // Rows are numbered from 0, so the row holding "1" is at index 0.
    const index = Number(size) - 1;
    fireEvent.changeText(screen.getByTestId(`survey.obstruction.${index}.length_ft`), size);
  }
  // Removing the middle of 1, 2, 3 leaves 1 and 3; the row with "3" moves from index 1 + 1 to
  // index 1 and keeps its text.
  fireEvent.press(screen.getByTestId('survey.obstruction.1.remove'));
  expect(screen.getByTestId('survey.obstruction.0.length_ft')).toHaveDisplayValue('1');
  expect(screen.getByTestId('survey.obstruction.1.length_ft')).toHaveDisplayValue('3');
  expect(screen.queryByTestId('survey.obstruction.2')).toBeNull();
});
