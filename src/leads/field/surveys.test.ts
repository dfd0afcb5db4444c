/*
 * Checks, without a backend, how a survey's values, obstructions and GPS fix become the arguments
 * of the save call.
 */
import { surveyArgs, surveyData } from './surveys';

const FIX = { lat: 12.3, lng: 76.6, accuracy: 6.4, capturedAt: '2026-03-02T05:06:07.000Z', mock: true };

it('sends each value as text, and nothing as the empty text', () => {
  // Only null and undefined become empty text; a floor of 0 must stay '0', which a plain
  // truthiness test would lose.
  expect(surveyData({ roof_type: 'rcc', length_ft: 2.5, floors: 0, discom: null, notes: undefined })).toEqual({
    roof_type: 'rcc',
    length_ft: '2.5',
    floors: '0',
    discom: '',
    notes: '',
  });
});

it.each([
  [
    'without a fix sends no position and no mock',
    null,
    { p_lat: null, p_lng: null, p_accuracy_m: null, p_captured_at: null, p_mock: false },
  ],
  [
    'with a fix sends its position',
    FIX,
    { p_lat: 12.3, p_lng: 76.6, p_accuracy_m: 6.4, p_captured_at: FIX.capturedAt, p_mock: true },
  ],
])('%s', (_case, fix, position) => {
  // Obstruction sizes stay numbers or null, unlike the survey's own values, which go as text.
  const args = surveyArgs('p-1', {}, [{ type: 'pillar', length_ft: 1, width_ft: null, height_ft: 9 }], fix, 'key-1');
  expect(args).toEqual({
    p_project: 'p-1',
    p_data: {},
    p_obstructions: [{ type: 'pillar', length_ft: 1, width_ft: null, height_ft: 9 }],
    p_request_key: 'key-1',
    ...position,
  });
});
