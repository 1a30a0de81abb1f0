import * as SecureStore from 'expo-secure-store';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Calls `changed` with the new value whenever something other than this run changes `key`;
   * gives the function that stops it.
   */
  watch(key: string, changed: (value: string | null) => void): () => void;
}

// Values are encrypted with a key held in the Android Keystore. The default service
// name keeps the store's own file and prefix; no biometric prompt guards the token.
const options: SecureStore.SecureStoreOptions = { requireAuthentication: false };

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
  // Only this app, one run at a time, writes its store.
  watch: () => () => undefined,
};
