/*
 * What the eSIM detail reaches outside the app (the cache directory, the share sheet, the
 * system settings), for the test files that open it. Jest wants each replacement named in the
 * test file itself:
 *
 *   jest.mock('@/platform/files', () => jest.requireActual('@/testing/esim_detail_mocks').files);
 *   jest.mock('react-native-share', () => jest.requireActual('@/testing/esim_detail_mocks').share);
 *   jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => jest.requireActual('@/testing/esim_detail_mocks').intentLauncher);
 *
 * and `clearSharing()` before each test.
 */

/** What the screen wrote to the cache directory, by file name. */
export const cacheFiles = new Map<string, Uint8Array>();

/** In place of `@/platform/files`: a write lands in `cacheFiles`. */
export const files = {
  writeCacheFile: jest.fn(async (name: string, bytes: Uint8Array) => {
    cacheFiles.set(name, bytes);
    return `file:///cache/${name}`;
  }),
};

/** In place of `react-native-share`: the sheet opens and says it shared. */
export const share = {
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: '' })) },
};

/** In place of the intent launcher's native module: opens nothing; a test says what it answers. */
export const intentLauncher = { __esModule: true, default: { startActivity: jest.fn() } };

/** Forgets the files written and the share sheets opened, keeping how the sheet answers. */
export function clearSharing() {
  cacheFiles.clear();
  share.default.open.mockClear();
}
