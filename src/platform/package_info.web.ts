import Constants from 'expo-constants';

// A web build has no installed package: its version is the app config's.
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function buildNumber(): string {
  return String(Constants.expoConfig?.android?.versionCode ?? '');
}
