import AsyncStorage from '@react-native-async-storage/async-storage';

/** A store of texts by key for records kept between runs. */
export interface RecordStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// The app's own storage: on the phone AsyncStorage's database, which stays out of backups since
// the app's backup rules (expo-secure-store's) take in shared preferences only; in the browser
// the page's local storage, where AsyncStorage has its web implementation.
export const savedRecords: RecordStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  delete: (key) => AsyncStorage.removeItem(key),
};
