// In-memory stand-ins for the phone's stores of text. A test installs one with
//   jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
// and imports `keyValueStore` from here to look inside, preload or break it.
import type { KeyValueStore } from '../keyValueStore';
import { failingOperations, type FailureSwitch } from './failures';

export type MemoryStore = KeyValueStore &
  FailureSwitch<keyof KeyValueStore> & {
    /** A copy of everything stored. */
    contents(): Record<string, string>;
    preload(values: Record<string, string>): void;
    /** Every key written since the last reset, in order, once per write. */
    writes(): string[];
    /** Empty and working again. */
    reset(): void;
  };

export function memoryStore(): MemoryStore {
  const entries = new Map<string, string>();
  const written: string[] = [];
  const failures = failingOperations<keyof KeyValueStore>();

  async function turn(operation: keyof KeyValueStore): Promise<void> {
    // Every call gives way once, as the real store does, so concurrent callers interleave.
    await null;
    failures.check(operation);
  }

  return {
    get: async (key) => {
      await turn('get');
      return entries.get(key) ?? null;
    },
    multiGet: async (keys) => {
      await turn('multiGet');
      return keys.map((key) => [key, entries.get(key) ?? null]);
    },
    set: async (key, value) => {
      await turn('set');
      entries.set(key, value);
      written.push(key);
    },
    remove: async (key) => {
      await turn('remove');
      entries.delete(key);
      written.push(key);
    },
    multiSet: async (pairs) => {
      await turn('multiSet');
      for (const [key, value] of pairs) {
        entries.set(key, value);
        written.push(key);
      }
    },
    multiRemove: async (keys) => {
      await turn('multiRemove');
      for (const key of keys) {
        entries.delete(key);
        written.push(key);
      }
    },
    getAllKeys: async () => {
      await turn('getAllKeys');
      return [...entries.keys()];
    },
    fail: failures.fail,
    heal: failures.heal,
    contents: () => Object.fromEntries(entries),
    preload: (values) => {
      for (const [key, value] of Object.entries(values)) entries.set(key, value);
    },
    writes: () => [...written],
    reset: () => {
      entries.clear();
      written.length = 0;
      failures.heal();
    },
  };
}

export const keyValueStore = memoryStore();
