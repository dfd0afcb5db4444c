// The lead screen's meter card: which actions its editor gets, and what a write tells.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';
import { camera } from '@/platform/testing/camera';
import type { FlowSteps, Meter } from './meters';
import { MeterCard } from './MeterCard';
import { meterOf } from './testing/meter';
import { amountTyped } from './meterCardRun';

/**
 * Jest lifts jest.mock above the imports, so the factory can run before this constant is set. The
 * arrow function inside it looks mockShow up only when an alert is shown.
 */
const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));
jest.mock('@/leads/location/fix', () => ({ getFix: async () => null }));
/**
 * Answers success unless a test queues another answer for the next call with
 * mockResolvedValueOnce.
 */
const mockUpload = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true }));
jest.mock('@/core/outbox', () => ({
  PHOTO_CAPTURE: jest.requireActual('@/core/outbox/projectFiles').PHOTO_CAPTURE,
  uploadJobFile: (...args: unknown[]) => mockUpload(...args),
}));

/**
 * The faked reads look in here when they are called, so a test must set the steps and the meter
 * before it calls show().
 */
const mockData: { steps: FlowSteps; meter: Meter | null } = { steps: {}, meter: null };
const mockRequest = jest.fn(async () => ({ ok: true as const, id: 'm1' }));
jest.mock('./meters', () => ({
  ...jest.requireActual('./meters'),
  getFlowSteps: async () => mockData.steps,
  getMeter: async () => mockData.meter,
  // mockRequest is declared without parameters, so the cast satisfies the compiler; the real
  // arguments are still passed and recorded.
  requestMeterMoney: (...args: unknown[]) => mockRequest(...(args as [])),
}));

/**
 * With no meter this opens the money form. The approval form stays closed although its step is
 * pending, because there is no finished aee_documents step.
 */
const DETAILS_SENT: FlowSteps = {
  meter_details: { id: 's1', step: 'meter_details', status: 'done', reference_no: null },
  aee_approval: { id: 's2', step: 'aee_approval', status: 'pending', reference_no: null },
};

function show(isOwner: boolean, role: 'sales' | 'admin' = 'sales') {
  renderRouter(
    { index: () => <MeterCard projectId="p1" customer="Asha" role={role} userId="u1" isOwner={isOwner} /> },
    { initialUrl: '/' },
  );
}

// mockData is shared by all the tests here, so it goes back to the same start each time. mockClear
// forgets the calls but keeps the default answers.
beforeEach(() => {
  camera.reset();
  mockUpload.mockClear();
  mockShow.mockClear();
  mockRequest.mockClear();
  mockData.steps = DETAILS_SENT;
  mockData.meter = null;
});

it('keeps digits and the point of a typed amount', () => {
  expect(amountTyped('₹3,500.50 ')).toBe('3500.50');
});

// Owning the lead or being Admin is enough by itself; a salesperson who does not own it sees the
// card without the form.
it.each<[string, boolean, 'sales' | 'admin', boolean]>([
  ['the owner', true, 'sales', true],
  ['the Admin', false, 'admin', true],
  ['another salesperson', false, 'sales', false],
])('offers the money request to %s: %s', async (_who, isOwner, role, offered) => {
  show(isOwner, role);
  // Waits until the card has loaded. Without this the query below would find no button yet, and
  // the row that expects none would pass without proving anything.
  expect(await screen.findByText('BESCOM: meter and AEE')).toBeVisible();
  expect(screen.queryByText('Ask Accounts for the money') !== null).toBe(offered);
});

it('asks for the money with the typed amount and says it was sent', async () => {
  show(true);
  fireEvent.changeText(await screen.findByTestId('meter.amount'), '3500');
  fireEvent.press(screen.getByText('Ask Accounts for the money'));
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Saved', 'Sent to Accounts.'));
  // The typed text arrives as a number, and the note left untouched as an empty string.
  expect(mockRequest).toHaveBeenCalledWith('p1', 3500, '');
});

/**
 * A paid meter opens the purchase form and finished documents open the approval form, so both
 * photo buttons are on the card and the row picks one by its title.
 */
const PAID = meterOf({ status: 'paid', serial_no: null });
const DOCUMENTS_SENT: FlowSteps = {
  ...DETAILS_SENT,
  aee_documents: { id: 's3', step: 'aee_documents', status: 'done', reference_no: null },
};

// Both answers are successes; only the queued flag decides whether the text speaks of sending
// later.
it.each<[string, string, 'meter_bill' | 'aee_approval', WriteResult, string]>([
  ['Photo of the meter bill', 'sent', 'meter_bill', { ok: true }, ''],
  [
    'Photo of the approval',
    'kept for later',
    'aee_approval',
    { ok: true, queued: true },
    'It will be sent when you are back online.',
  ],
])('%s is %s as a file of its kind and says so', async (button, _how, kind, answer, text) => {
  mockData.meter = PAID;
  mockData.steps = DOCUMENTS_SENT;
  mockUpload.mockResolvedValueOnce(answer);
  camera.willReturn('camera', { uri: 'file:///camera/meter.jpg' });
  show(true);
  fireEvent.press(await screen.findByText(button));
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Photo added', text));
  expect(mockUpload).toHaveBeenCalledWith('p1', 'u1', 'file:///camera/meter.jpg', kind, null, 'Asha');
  expect(camera.requests()[0]!.options.quality).toBe(0.8);
});

// The steps stay as beforeEach set them, since the bill photo depends on the paid meter and not on
// the documents.
it('tells a photo that was not uploaded', async () => {
  mockData.meter = PAID;
  mockUpload.mockResolvedValueOnce({ ok: false, error: 'The file is too large.' });
  camera.willReturn('camera', {});
  show(true);
  fireEvent.press(await screen.findByText('Photo of the meter bill'));
  await waitFor(() => expect(mockShow).toHaveBeenCalledWith('Not uploaded', 'The file is too large.'));
  // A refused upload must not be followed by the message of success.
  expect(mockShow).not.toHaveBeenCalledWith('Photo added', expect.anything());
});
