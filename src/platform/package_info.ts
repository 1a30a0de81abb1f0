import * as Application from 'expo-application';

export function appVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** The build number as the platform reports it (a text; callers parse it). */
export function buildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}
