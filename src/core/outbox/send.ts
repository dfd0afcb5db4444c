// Sends one queued write to the backend. Every operation is safe to send
// again after an answer was lost: an insert matched on a column answers the
// row already there, and a file goes to a path fixed by its item, so a resend
// replaces the same object and finds its row already stored.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { FileSystemFacility } from '../../platform/fileSystem';
import { backendFailure, type BackendError } from '../backendFailure';
import { friendlyError } from '../errors';
import type { OutboxItem, OutboxOp, SendOutcome, Sender } from './types';

export const PROJECT_FILES_BUCKET = 'project-files';

export const PHOTO_LIMIT_SENTENCE = 'Maximum photos reached.';

const UNIQUE_VIOLATION = '23505';

/** Six base-36 characters fixed by the text (32-bit FNV-1a). */
function sixCharactersOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % 36 ** 6).toString(36).padStart(6, '0');
}

/**
 * "<project>/<kind>-<millisecond clock>-<six characters>.<ext>": the clock is
 * the time the write was made and the six characters come from the item's
 * id, so every send of one item names the same object.
 */
export function storagePathFor(
  projectId: string,
  kind: string,
  ext: string,
  item: Pick<OutboxItem, 'id' | 'createdAt'>,
): string {
  return `${projectId}/${kind}-${Date.parse(item.createdAt)}-${sixCharactersOf(item.id)}.${ext}`;
}

function done(data?: unknown): SendOutcome {
  return { outcome: 'answered', result: data === undefined ? { ok: true } : { ok: true, data } };
}

function asArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export interface SenderDeps {
  /** The client of the signed-in user, asked for at every send. */
  backend: () => SupabaseClient;
  files: FileSystemFacility;
  /** Tells a failure for want of the network from a refusal. */
  isNetworkError: (failure: unknown) => boolean;
}

export function createSender({ backend, files, isNetworkError }: SenderDeps): Sender {
  // The answer's status goes with the error: a gateway that got no answer
  // from the server behind it is a lost network, not a refusal.
  function refusedOrLost(error: BackendError, status?: number, sentence?: string): SendOutcome {
    const failure = backendFailure(error, status);
    if (isNetworkError(failure)) return { outcome: 'network', message: failure.message };
    return { outcome: 'answered', result: { ok: false, error: sentence ?? friendlyError(failure) } };
  }

  async function insert(op: Extract<OutboxOp, { type: 'insert' }>): Promise<SendOutcome> {
    const client = backend();
    const { data, error, status } = await client.from(op.table).insert(op.row).select('id').single();
    if (!error) return done({ id: (data as { id: string }).id });
    const matchValue = op.matchOn ? op.row[op.matchOn] : undefined;
    if (error.code === UNIQUE_VIOLATION && op.matchOn && matchValue !== undefined && matchValue !== null) {
      const earlier = await client.from(op.table).select('id').eq(op.matchOn, matchValue).limit(1).maybeSingle();
      if (earlier.data) return done({ id: (earlier.data as { id: string }).id });
      if (earlier.error && isNetworkError(backendFailure(earlier.error, earlier.status))) {
        return refusedOrLost(earlier.error, earlier.status);
      }
    }
    return refusedOrLost(error, status);
  }

  async function upload(
    op: Extract<OutboxOp, { type: 'upload' | 'text_upload' }>,
    item: Pick<OutboxItem, 'id' | 'createdAt'>,
  ): Promise<SendOutcome> {
    const client = backend();
    const bucket = client.storage.from(PROJECT_FILES_BUCKET);
    const content = op.type === 'upload' ? asArrayBuffer(await files.readBytes(op.fileUri)) : op.body;
    const path = storagePathFor(op.projectRef, op.kind, op.ext, item);

    const stored = await bucket.upload(path, content, { contentType: op.contentType, upsert: true });
    if (stored.error) return refusedOrLost(stored.error, undefined, stored.error.message);

    const { error, status } = await client.from('files').insert({
      project_id: op.projectRef,
      kind: op.kind,
      storage_path: path,
      uploaded_by: op.userId,
      lat: op.type === 'upload' ? op.lat : null,
      lng: op.type === 'upload' ? op.lng : null,
      captured_at_device: op.capturedAt,
    });
    // The row of this path is there already: an earlier send was stored and its answer lost.
    if (!error || error.code === UNIQUE_VIOLATION) return done();
    // Without an answer the row may well be stored; its object must stay.
    if (isNetworkError(backendFailure(error, status))) return { outcome: 'network', message: error.message };
    await bucket.remove([path]).catch(() => undefined);
    const sentence = error.message.includes('photo_limit_reached') ? PHOTO_LIMIT_SENTENCE : friendlyError(error);
    return { outcome: 'answered', result: { ok: false, error: sentence } };
  }

  async function send(op: OutboxOp, item: Pick<OutboxItem, 'id' | 'createdAt'>): Promise<SendOutcome> {
    switch (op.type) {
      case 'rpc': {
        const { data, error, status } = await backend().rpc(op.name, op.args);
        return error ? refusedOrLost(error, status) : done(data);
      }
      case 'insert':
        return insert(op);
      case 'update': {
        // Row security hides a row the user may not change without an error,
        // so only the changed row coming back shows that the update was made.
        const { data, error, status } = await backend().from(op.table).update(op.values).eq('id', op.id).select('id');
        if (error) return refusedOrLost(error, status);
        return (data ?? []).length > 0
          ? done()
          : { outcome: 'answered', result: { ok: false, error: friendlyError('not_allowed') } };
      }
      case 'upload':
      case 'text_upload':
        return upload(op, item);
    }
  }

  return async (op, item) => {
    try {
      return await send(op, item);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure ?? '');
      return isNetworkError(failure) ? { outcome: 'network', message } : { outcome: 'failed', message };
    }
  };
}
