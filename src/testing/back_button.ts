import { BackHandler, DeviceEventEmitter } from 'react-native';

/*
 * Jest runs the iOS build, whose back handler ignores every listener. A test file that
 * presses Android's back button first swaps in the Android one:
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
 *   );
 */

/**
 * Presses the system back button; true when a view took the press, false when the app
 * would have been left (no listener said it handled it).
 */
export function pressBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return exitApp.mock.calls.length === 0;
  } finally {
    exitApp.mockRestore();
  }
}
