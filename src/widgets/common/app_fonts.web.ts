import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { configureFonts, type MD3Theme } from 'react-native-paper';

import { iconFonts } from './app_icon';

/**
 * Roboto as on Android, bundled (Latin and Latin Extended-A, unhinted, as WOFF2) in the weights
 * the theme and the views use, so that the browser does not fall back to whatever sans-serif
 * the computer has.
 */
const roboto: readonly (readonly [weight: string, source: number])[] = [
  ['400', require('../../../assets/fonts/web/Roboto_400Regular.woff2')],
  ['500', require('../../../assets/fonts/web/Roboto_500Medium.woff2')],
  ['600', require('../../../assets/fonts/web/Roboto_600SemiBold.woff2')],
  ['700', require('../../../assets/fonts/web/Roboto_700Bold.woff2')],
  ['800', require('../../../assets/fonts/web/Roboto_800ExtraBold.woff2')],
  ['900', require('../../../assets/fonts/web/Roboto_900Black.woff2')],
];

export const appFonts: MD3Theme['fonts'] | undefined = configureFonts({
  config: { fontFamily: 'Roboto, sans-serif' },
});

/** The weights the shell and the shop tab draw with, waited for so that its first frame does not reflow. */
const firstFrameWeights = new Set(['400', '500', '700']);

/** How long the first frame may wait for its fonts; after that text shows in the fallback and swaps. */
const fontWaitMs = 1500;

let loading: Promise<unknown> | undefined;

/**
 * One family with a face per weight, so that a style's `fontWeight` picks the right face
 * (expo-font would give each file a family of its own). Every face is declared with `swap`;
 * the other weights are fetched when text first needs them. The icon font and the first
 * frame's weights are waited for, but never longer than `fontWaitMs`.
 */
function loadFonts(): Promise<unknown> {
  if (loading) return loading;
  const first: Promise<unknown>[] = [Font.loadAsync(iconFonts)];
  for (const [weight, source] of roboto) {
    const url = `url(${JSON.stringify(Asset.fromModule(source).uri)}) format("woff2")`;
    const face = new FontFace('Roboto', url, { weight, style: 'normal', display: 'swap' });
    document.fonts.add(face);
    if (firstFrameWeights.has(weight)) first.push(face.load());
  }
  loading = Promise.race([Promise.allSettled(first), new Promise((resolve) => setTimeout(resolve, fontWaitMs))]);
  return loading;
}

/**
 * Whether the fonts the shell draws with are ready: the icon font, without which every icon
 * is blank until it arrives, and the first frame's Roboto weights. A font that fails to load,
 * or is slow, does not hold the app.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void loadFonts().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
