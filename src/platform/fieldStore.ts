// The phone's store for field work that must not be lost: the outbox and the
// stored profiles. A SQLite file of its own, without the cap of the key-value
// store, so that the read cache filling that one never stops a write from
// being queued. The same interface as the key-value store; several keys set
// together are set in one transaction.
// Tests replace this module with the in-memory double (the Jest set-ups do
// it for every test):
//   jest.mock('@/platform/fieldStore', () => jest.requireActual('@/platform/testing/fieldStore'));
import { SQLiteStorage } from 'expo-sqlite/kv-store';
import type { KeyValueStore } from './keyValueStore';

export type { KeyValueStore } from './keyValueStore';

const storage = new SQLiteStorage('quorvel-field.db');

export const fieldStore: KeyValueStore = {
  get: (key) => storage.getItemAsync(key),
  multiGet: (keys) => storage.multiGet([...keys]),
  set: (key, value) => storage.setItemAsync(key, value),
  remove: async (key) => {
    await storage.removeItemAsync(key);
  },
  multiSet: (entries) => storage.multiSet(entries.map(([key, value]) => [key, value])),
  multiRemove: (keys) => storage.multiRemove([...keys]),
  getAllKeys: () => storage.getAllKeysAsync(),
};
