import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up only; the request is not waited for and may be refused. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
