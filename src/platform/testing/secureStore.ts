// In-memory stand-in for the phone's secure store. A test installs it with
//   jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/testing/secureStore'));
// and imports `secureStore` from here to look inside, preload or break it.
import type { SecureStoreFacility } from '../secureStore';
import { failingOperations, type FailureSwitch } from './failures';

const entries = new Map<string, string>();
const failures = failingOperations<keyof SecureStoreFacility>();

async function turn(operation: keyof SecureStoreFacility): Promise<void> {
  // Every call gives way once, as the real store does, so concurrent callers interleave.
  await null;
  failures.check(operation);
}

export const secureStore: SecureStoreFacility &
  FailureSwitch<keyof SecureStoreFacility> & {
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
