// The store in which the backend client keeps the sign-in session. The phone's
// secure store holds short values under plain keys only, and a session is
// longer than one entry takes, so a value is kept as numbered chunks plus a
// count written last: a value whose count or any chunk is missing reads as
// none, and the client then holds no session.
import { secureStore } from '../platform/secureStore';

const CHUNK_LENGTH = 1800;

function safeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

const countKey = (key: string) => `${key}.n`;
const chunkKey = (key: string, index: number) => `${key}.${index}`;

// The client writes the session while a refresh or a read of it may still be
// under way. Chunks of two operations on one key must never interleave, or a
// read could join chunks of two sessions and sign the user out; so the
// operations of one key run one after another, in the order they were asked.
const lastOperation = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = lastOperation.get(key) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  lastOperation.set(key, settled);
  void settled.then(() => {
    if (lastOperation.get(key) === settled) lastOperation.delete(key);
  });
  return result;
}

async function storedChunkCount(key: string): Promise<number> {
  const count = Number(await secureStore.get(countKey(key)));
  return Number.isInteger(count) && count > 0 ? count : 0;
}

async function removeValue(key: string): Promise<void> {
  const count = await storedChunkCount(key);
  for (let index = 0; index < count; index += 1) await secureStore.remove(chunkKey(key, index));
  await secureStore.remove(countKey(key));
}

async function readValue(key: string): Promise<string | null> {
  const countText = await secureStore.get(countKey(key));
  if (countText === null || countText === '') return null;
  const count = Number(countText);
  if (!Number.isInteger(count) || count <= 0) return '';
  const chunks: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const chunk = await secureStore.get(chunkKey(key, index));
    if (chunk === null) return null;
    chunks.push(chunk);
  }
  return chunks.join('');
}

async function writeValue(key: string, value: string): Promise<void> {
  await removeValue(key);
  let count = 0;
  for (let start = 0; start < value.length; start += CHUNK_LENGTH) {
    await secureStore.set(chunkKey(key, count), value.slice(start, start + CHUNK_LENGTH));
    count += 1;
  }
  await secureStore.set(countKey(key), String(count));
}

export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    const safe = safeKey(key);
    return inTurn(safe, () => readValue(safe));
  },
  setItem(key: string, value: string): Promise<void> {
    const safe = safeKey(key);
    return inTurn(safe, () => writeValue(safe, value));
  },
  removeItem(key: string): Promise<void> {
    const safe = safeKey(key);
    return inTurn(safe, () => removeValue(safe));
  },
};
