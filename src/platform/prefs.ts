import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store: texts by key. */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

// AsyncStorage also has a web implementation over localStorage, so one file serves both.
export async function openPrefs(): Promise<Prefs> {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
  };
}
