// The browser's key-value store is localStorage: synchronous, so each call is
// wrapped to keep the phone's asynchronous interface.
import type { KeyValueStore } from './keyValueStore';

export const keyValueStore: KeyValueStore = {
  get: async (key) => window.localStorage.getItem(key),
  multiGet: async (keys) => keys.map((key) => [key, window.localStorage.getItem(key)]),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
  multiSet: async (entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
  },
  multiRemove: async (keys) => {
    for (const key of keys) window.localStorage.removeItem(key);
  },
  getAllKeys: async () => Object.keys(window.localStorage),
};
