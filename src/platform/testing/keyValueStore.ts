// In-memory stand-in for the phone's key-value store. A test installs it with
//   jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
// and imports `keyValueStore` from here to look inside, preload or break it.
import type { KeyValueStore } from '../keyValueStore';
import { failingOperations, type FailureSwitch } from './failures';

const entries = new Map<string, string>();
const failures = failingOperations<keyof KeyValueStore>();

async function turn(operation: keyof KeyValueStore): Promise<void> {
  // Every call gives way once, as the real store does, so concurrent callers interleave.
  await null;
  failures.check(operation);
}

export const keyValueStore: KeyValueStore &
  FailureSwitch<keyof KeyValueStore> & {
    /** A copy of everything stored. */
    contents(): Record<string, string>;
    preload(values: Record<string, string>): void;
    /** Empty and working again. */
    reset(): void;
  } = {
  get: async (key) => {
    await turn('get');
    return entries.get(key) ?? null;
  },
  set: async (key, value) => {
    await turn('set');
    entries.set(key, value);
  },
  remove: async (key) => {
    await turn('remove');
    entries.delete(key);
  },
  multiSet: async (pairs) => {
    await turn('multiSet');
    for (const [key, value] of pairs) entries.set(key, value);
  },
  multiRemove: async (keys) => {
    await turn('multiRemove');
    for (const key of keys) entries.delete(key);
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
  reset: () => {
    entries.clear();
    failures.heal();
  },
};
