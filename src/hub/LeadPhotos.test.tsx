import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WriteResult } from '@/core/errors';
import { camera } from '@/platform/testing/camera';
import { LeadPhotos } from './LeadPhotos';

// The card's camera becomes the same module the test imports as camera, so pictures scripted here
// reach the card.
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/testing/camera'));
const mockShow = jest.fn();
// The arrow reads mockShow when an alert is shown, not when the factory runs; Jest lifts the mock
// calls above the imports, where the constant may not be set yet.
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));
const mockUpload = jest.fn(async (..._args: unknown[]): Promise<WriteResult> => ({ ok: true }));
// PHOTO_CAPTURE stays the real one, so the size and quality checked below are those the app uses.
jest.mock('@/core/outbox', () => ({
  PHOTO_CAPTURE: jest.requireActual('@/core/outbox/projectFiles').PHOTO_CAPTURE,
  uploadJobFile: (...args: unknown[]) => mockUpload(...args),
}));

const onAdded = jest.fn();

function show(photoUrls: string[], adderId: string | null = 'u1') {
  render(<LeadPhotos projectId="p1" photoUrls={photoUrls} customerName="Ravi" adderId={adderId} onAdded={onAdded} />);
}

/**
 * The press starts an async chain that the button does not wait for; the async act lets it settle
 * before the assertions.
 */
async function addPhoto() {
  await act(async () => fireEvent.press(screen.getByLabelText('Take a photo')));
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// mockClear forgets the calls but keeps mockUpload's default answer of ok.
beforeEach(() => {
  camera.reset();
  mockShow.mockClear();
  mockUpload.mockClear();
  onAdded.mockClear();
});

it('adds a photo to a lead that has none, taken small enough for the bucket, and reloads the lead', async () => {
  show([]);
  camera.willReturn('camera', { uri: 'file:///camera/again.jpg' });
  await addPhoto();
  expect(camera.requests()[0]!.options).toEqual({ quality: 0.7, longestSide: 1600 });
  expect(mockUpload).toHaveBeenCalledWith('p1', 'u1', 'file:///camera/again.jpg', 'lead_photo', null, 'Ravi');
  expect(onAdded).toHaveBeenCalled();
});

it.each<[string, WriteResult, [string, string]]>([
  ['a refusal', { ok: false, error: 'The file is too large.' }, ['Photo not added', 'The file is too large.']],
  [
    'a photo kept for later',
    { ok: true, queued: true },
    ['Saved on this phone', 'No signal now. The photo will be sent automatically when there is signal.'],
  ],
])('tells %s and does not reload', async (_case, answer, alert) => {
  // The answer holds for one upload; later ones fall back to plain success.
  mockUpload.mockResolvedValueOnce(answer);
  show(['https://signed/1']);
  camera.willReturn('camera', { uri: 'file:///camera/again.jpg' });
  await addPhoto();
  expect(mockShow).toHaveBeenCalledWith(...alert);
  expect(onAdded).not.toHaveBeenCalled();
});

it('offers no adding at ten photos, nor to someone who may not add', () => {
  // Ten photos meet the limit even though the default adder is allowed; the second render has room
  // but no adder.
  show(Array.from({ length: 10 }, (_, i) => `https://signed/${i}`));
  expect(screen.getByText('10 of 10')).toBeVisible();
  expect(screen.queryByLabelText('Take a photo')).toBeNull();
  screen.unmount();
  show(['https://signed/1'], null);
  expect(screen.queryByLabelText('Take a photo')).toBeNull();
});
