/*
 * Runs the sender's photo upload against a hand-made backend client and checks both the outcome it
 * reports and whether the stored object is taken away again. The client's storage upload succeeds,
 * so the result of a send turns on the error its row insert answers with. The photo comes from an
 * in-memory file system shared by the cases and refilled before each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fileSystem } from '@/platform/testing/fileSystem';
import { isNetworkError } from '../network';
import { createSender, PHOTO_LIMIT_SENTENCE } from './send';
import type { OutboxOp } from './types';

type RowError = { message: string; code: string } | null;

/** A client whose upload works and whose files insert answers as told. */
function clientWhoseRowGets(rowError: RowError) {
  // Filled by the bucket's remove and returned next to the client, so a case can see afterwards
  // whether the sender cleaned up.
  const removed: string[][] = [];
  const bucket = {
    upload: jest.fn(async () => ({ data: {}, error: null })),
    remove: jest.fn(async (paths: string[]) => {
      removed.push(paths);
      return { data: [], error: null };
    }),
  };
  const client = {
    storage: { from: () => bucket },
    // Answers an insert awaited directly, as the upload does; an insert operation chains select
    // and single after it and would break here. No status is given, so the network verdict rests
    // on the error alone.
    from: () => ({ insert: async () => ({ error: rowError }) }),
  } as unknown as SupabaseClient;
  return { client, removed };
}

const photo = 'file:///documents/outbox/o1.jpg';
const op: OutboxOp = {
  type: 'upload',
  projectRef: 'p-1',
  kind: 'lead_photo',
  fileUri: photo,
  contentType: 'image/jpeg',
  ext: 'jpg',
  lat: null,
  lng: null,
  capturedAt: '2026-01-02T03:04:05.000Z',
  userId: 'u1',
};
const item = { id: 'omjwq2b8kab12', createdAt: '2026-01-02T03:04:05.000Z' };

beforeEach(() => {
  fileSystem.reset();
  fileSystem.putFile(photo, 'jpeg');
});

describe('sending a photo whose files row', () => {
  // Columns: case name, error of the row insert, expected outcome, whether the object is removed.
  // Code 23505 means an earlier send stored the row, so it counts as done. After a network loss
  // the row may exist, so its object must stay; only a definite refusal removes it.
  it.each<[string, RowError, unknown, boolean]>([
    ['is stored', null, { outcome: 'answered', result: { ok: true } }, false],
    [
      'was stored by an earlier send',
      { message: 'duplicate key value', code: '23505' },
      { outcome: 'answered', result: { ok: true } },
      false,
    ],
    [
      'is lost on the network',
      { message: 'TypeError: fetch failed', code: '' },
      { outcome: 'network', message: 'TypeError: fetch failed' },
      false,
    ],
    [
      'is over the photo limit',
      { message: 'photo_limit_reached', code: 'P0001' },
      { outcome: 'answered', result: { ok: false, error: PHOTO_LIMIT_SENTENCE } },
      true,
    ],
    [
      'is refused',
      { message: 'not_allowed', code: 'P0001' },
      { outcome: 'answered', result: { ok: false, error: 'You are not allowed to do that.' } },
      true,
    ],
    [
      'holds a value the database could not convert',
      { message: 'invalid input syntax for type uuid: "p-1"', code: '22P02' },
      {
        outcome: 'answered',
        result: { ok: false, error: 'A value could not be read. Check what was typed and try again.' },
      },
      true,
    ],
  ])('%s', async (_case, rowError, outcome, objectRemoved) => {
    const { client, removed } = clientWhoseRowGets(rowError);
    const send = createSender({ backend: () => client, files: fileSystem, isNetworkError });
    expect(await send(op, item)).toEqual(outcome);
    expect(removed.length > 0).toBe(objectRemoved);
  });

  it('fails, without sending, when the photo can no longer be read', async () => {
    // Drops the photo that beforeEach put there. The sender reads the bytes before it uploads, so
    // the rejected read goes straight to its catch, which reports "failed" because this is no
    // network error.
    fileSystem.reset();
    const { client } = clientWhoseRowGets(null);
    const send = createSender({ backend: () => client, files: fileSystem, isNetworkError });
    expect(await send(op, item)).toEqual({ outcome: 'failed', message: `File '${photo}' does not exist` });
  });
});
