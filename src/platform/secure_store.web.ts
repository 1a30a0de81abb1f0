import type { SecureStorage } from './secure_store';

export type { SecureStorage } from './secure_store';

// A browser has no keystore: the token lives in the page's own storage, readable only
// by this origin.
export const secureStorage: SecureStorage = {
  read: async (key) => globalThis.localStorage.getItem(key),
  write: async (key, value) => globalThis.localStorage.setItem(key, value),
  delete: async (key) => globalThis.localStorage.removeItem(key),
};
