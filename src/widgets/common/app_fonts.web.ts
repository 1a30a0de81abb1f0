import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { configureFonts, type MD3Theme } from 'react-native-paper';

import { declareFlagFont, flagFontFamily, systemDrawsFlags } from '@/platform/flag_font';
import { afterFirstScreen } from '@/platform/after_first_screen';
import robotoRanges from '../../../assets/fonts/web/roboto_ranges.json';
import { iconFonts } from './app_icon';

/**
 * Roboto as on Android, bundled (unhinted, as WOFF2) in the weights the theme and the views use,
 * so that the browser does not fall back to whatever sans-serif the computer has. Each weight is
 * two files: the Latin that the five languages are written in, and the rest of its characters,
 * which the browser fetches only for text that has one. A computer that has Roboto itself (by
 * its full or PostScript name) draws with that, and no file is fetched.
 */
const roboto: readonly (readonly [weight: string, localNames: readonly string[], latin: number, more: number])[] = [
  [
    '400',
    ['Roboto', 'Roboto Regular', 'Roboto-Regular'],
    require('../../../assets/fonts/web/Roboto_400Regular.woff2'),
    require('../../../assets/fonts/web/Roboto_400Regular_more.woff2'),
  ],
  [
    '500',
    ['Roboto Medium', 'Roboto-Medium'],
    require('../../../assets/fonts/web/Roboto_500Medium.woff2'),
    require('../../../assets/fonts/web/Roboto_500Medium_more.woff2'),
  ],
  [
    '600',
    ['Roboto SemiBold', 'Roboto-SemiBold'],
    require('../../../assets/fonts/web/Roboto_600SemiBold.woff2'),
    require('../../../assets/fonts/web/Roboto_600SemiBold_more.woff2'),
  ],
  [
    '700',
    ['Roboto Bold', 'Roboto-Bold'],
    require('../../../assets/fonts/web/Roboto_700Bold.woff2'),
    require('../../../assets/fonts/web/Roboto_700Bold_more.woff2'),
  ],
  [
    '800',
    ['Roboto ExtraBold', 'Roboto-ExtraBold'],
    require('../../../assets/fonts/web/Roboto_800ExtraBold.woff2'),
    require('../../../assets/fonts/web/Roboto_800ExtraBold_more.woff2'),
  ],
  [
    '900',
    ['Roboto Black', 'Roboto-Black'],
    require('../../../assets/fonts/web/Roboto_900Black.woff2'),
    require('../../../assets/fonts/web/Roboto_900Black_more.woff2'),
  ],
];

/**
 * The flag font comes first in every stack; it covers the flags' characters alone, so all other
 * text stays Roboto. Its face is declared only where the system draws no flag emoji (Chromium on
 * Windows, or a computer without a colour emoji font); elsewhere the family has no face, and the
 * browser passes over it.
 */
export const appFonts: MD3Theme['fonts'] | undefined = configureFonts({
  config: { fontFamily: `"${flagFontFamily}", Roboto, sans-serif` },
});

/** The weights the shell and the shop tab draw with, waited for so that its first frame does not reflow. */
const firstFrameWeights = new Set(['400', '500', '700']);

/** How long the first frame may wait for its fonts; after that text shows in the fallback and swaps. */
const fontWaitMs = 1500;

let loading: Promise<unknown> | undefined;

/**
 * Once the first screen is drawn and its requests have answered (the flags show as letters
 * until then, and the first screen never waits for their font), where the system draws none:
 * the check draws on a canvas, which the start need not wait for either. The browser then asks
 * for the font where a flag shows.
 */
function declareFlagFontLater(): void {
  afterFirstScreen(() => {
    if (!systemDrawsFlags()) declareFlagFont();
  });
}

/** One of Roboto's faces, the system's own ahead of the file, for the characters of `unicodeRange`. */
function declareRoboto(weight: string, localNames: readonly string[], source: number, unicodeRange: string): FontFace {
  const sources = [
    ...localNames.map((name) => `local(${JSON.stringify(name)})`),
    `url(${JSON.stringify(Asset.fromModule(source).uri)}) format("woff2")`,
  ];
  const face = new FontFace('Roboto', sources.join(', '), { weight, style: 'normal', display: 'swap', unicodeRange });
  document.fonts.add(face);
  return face;
}

/**
 * One family with faces per weight, so that a style's `fontWeight` picks the right face
 * (expo-font would give each file a family of its own). Every face is declared with `swap`;
 * the other weights, and the files beyond Latin, are fetched when text first needs them. The
 * icon font and the first frame's weights are waited for, but never longer than `fontWaitMs`.
 */
function loadFonts(): Promise<unknown> {
  if (loading) return loading;
  const first: Promise<unknown>[] = [Font.loadAsync(iconFonts)];
  for (const [weight, localNames, latin, more] of roboto) {
    const face = declareRoboto(weight, localNames, latin, robotoRanges.latin);
    declareRoboto(weight, localNames, more, robotoRanges.more);
    if (firstFrameWeights.has(weight)) first.push(face.load());
  }
  loading = Promise.race([Promise.allSettled(first), new Promise((resolve) => setTimeout(resolve, fontWaitMs))]);
  void loading.then(declareFlagFontLater);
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
