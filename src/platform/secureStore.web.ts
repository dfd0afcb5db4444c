// The browser has no secure store. The web build keeps these values in
// localStorage under a prefix of their own, readable by any script of the
// page: acceptable for the development and journey-test build only, never
// for a phone.
import type { SecureStoreFacility } from './secureStore';

const PREFIX = 'quorvel_secure_';

export const secureStore: SecureStoreFacility = {
  get: async (key) => window.localStorage.getItem(PREFIX + key),
  set: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  remove: async (key) => window.localStorage.removeItem(PREFIX + key),
};
