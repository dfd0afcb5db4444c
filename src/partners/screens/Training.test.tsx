// The training screen saves what the page reports: a report that comes while
// a save runs is sent when it ends, so the last one, at the video's end, counts.
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { WriteResult } from '@/core/errors';

import type { PartnerState } from '../data';
import { Training } from './Training';

/**
 * Holds the screen's latest onMessage handler, so the tests can speak as the web page would.
 */
let mockPage: ((text: string) => void) | null = null;
jest.mock('@/platform/webPage', () => ({
  WebPage: ({ onMessage }: { onMessage: (text: string) => void }) => {
    mockPage = onMessage;
    return null;
  },
}));

const state: PartnerState = {
  status: 'approved',
  note: null,
  name: 'Asha',
  district: null,
  video: { id: 'dQw4w9WgXcQ' },
  watched: 0,
  duration: null,
  trained: false,
  ready: false,
};
/**
 * Each save stays pending until the test calls its answer, which is how reports can be made to
 * arrive in the middle of one.
 */
const saves: { args: unknown[]; answer: (result: WriteResult) => void }[] = [];
jest.mock('../data', () => ({
  getPartnerState: async () => state,
  recordTraining: (...args: unknown[]) => new Promise((answer) => saves.push({ args, answer })),
}));

/**
 * Sends text because the screen receives JSON strings. It needs the mocked page to have rendered,
 * so both tests wait for "Press play" first.
 */
const report = (watched: number, duration: number) => act(async () => mockPage!(JSON.stringify({ watched, duration })));

it('sends the newest report that came during a save once the save ends, and is trained by it', async () => {
  renderRouter({ index: () => <Training /> });
  await screen.findByText('Press play');
  await report(100, 300);
  await report(200, 300);
  await report(290, 300);
  // One save is out while the first is unanswered; 200 and 290 are waiting.
  expect(saves.map((s) => s.args)).toEqual([['dQw4w9WgXcQ', 100, 300]]);
  await act(async () => saves[0]!.answer({ ok: true, completed: false }));
  await waitFor(() => expect(saves).toHaveLength(2));
  // Just the newest waiting report is sent: 290 has replaced 200, which is never saved.
  expect(saves[1]!.args).toEqual(['dQw4w9WgXcQ', 290, 300]);
  await act(async () => saves[1]!.answer({ ok: true, completed: true }));
  expect(await screen.findByText('Training done. You can add leads now.')).toBeVisible();
  // After a save answers completed, a further report starts no new one, so the count stays at 2.
  await report(300, 300);
  expect(saves).toHaveLength(2);
});

it('drops a report of no duration and one that is not JSON', async () => {
  // The array is shared by the module and still holds the earlier test's two saves.
  saves.length = 0;
  renderRouter({ index: () => <Training /> });
  await screen.findByText('Press play');
  await report(10, 0);
  await act(async () => mockPage!('not json'));
  expect(saves).toHaveLength(0);
  expect(screen.getByText('Press play')).toBeVisible();
});
