import appConfig from '../../app.json';

// A web build has no installed package, and the web manifest leaves out the Android section:
// the version and build number come from the app config itself.
export function appVersion(): string {
  return appConfig.expo.version;
}

export function buildNumber(): string {
  return String(appConfig.expo.android.versionCode);
}
