// The phone's encrypted key-value store (Android keystore). Keys may hold only
// letters, digits, ".", "-" and "_", and a value should stay short: callers
// that keep longer values split them (see core/secureStorage).
// Tests replace this module with the in-memory double:
//   jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/testing/secureStore'));
import * as SecureStore from 'expo-secure-store';

export interface SecureStoreFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStore: SecureStoreFacility = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
