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

let loading: Promise<unknown> | undefined;

/**
 * One family with a face per weight, so that a style's `fontWeight` picks the right face
 * (expo-font would give each file a family of its own). The faces are only declared: the
 * browser fetches a weight when text first needs it, and `swap` shows that text at once in
 * the fallback font rather than holding it back. Only the icon font is waited for.
 */
function loadFonts(): Promise<unknown> {
  if (loading) return loading;
  for (const [weight, source] of roboto) {
    const url = `url(${JSON.stringify(Asset.fromModule(source).uri)}) format("woff2")`;
    document.fonts.add(new FontFace('Roboto', url, { weight, style: 'normal', display: 'swap' }));
  }
  loading = Font.loadAsync(iconFonts).catch(() => undefined);
  return loading;
}

/**
 * Whether the fonts the shell draws with are ready: the icon font, without which every icon
 * is blank until it arrives. A font that fails to load does not hold the app.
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
