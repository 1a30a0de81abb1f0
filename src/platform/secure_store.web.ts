import type { SecureStorage } from './secure_store';

export type { SecureStorage } from './secure_store';

// A browser has no keystore: the token lives in the page's own storage, readable only
// by this origin.
export const secureStorage: SecureStorage = {
  read: async (key) => globalThis.localStorage.getItem(key),
  write: async (key, value) => globalThis.localStorage.setItem(key, value),
  delete: async (key) => globalThis.localStorage.removeItem(key),
  // Another tab of the same origin shares the storage; the browser tells every other tab of
  // its changes (a clear of the whole storage comes without a key).
  watch: (key, changed) => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== globalThis.localStorage || (event.key !== key && event.key !== null)) return;
      changed(globalThis.localStorage.getItem(key));
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  },
};
