import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { configureFonts, type MD3Theme } from 'react-native-paper';

/**
 * Roboto as on Android, bundled (Latin and Latin Extended-A, unhinted) in the weights the
 * theme and the views use, so that the browser does not fall back to whatever sans-serif
 * the computer has.
 */
const roboto: readonly (readonly [weight: string, source: number])[] = [
  ['400', require('../../../assets/fonts/Roboto_400Regular.ttf')],
  ['500', require('../../../assets/fonts/Roboto_500Medium.ttf')],
  ['600', require('../../../assets/fonts/Roboto_600SemiBold.ttf')],
  ['700', require('../../../assets/fonts/Roboto_700Bold.ttf')],
  ['800', require('../../../assets/fonts/Roboto_800ExtraBold.ttf')],
  ['900', require('../../../assets/fonts/Roboto_900Black.ttf')],
];

export const appFonts: MD3Theme['fonts'] | undefined = configureFonts({
  config: { fontFamily: 'Roboto, sans-serif' },
});

let loading: Promise<unknown> | undefined;

/**
 * One family with a face per weight, so that a style's `fontWeight` picks the right face;
 * expo-font would give each file a family of its own.
 */
function loadFonts(): Promise<unknown> {
  loading ??= Promise.allSettled([
    Font.loadAsync(MaterialCommunityIcons.font),
    ...roboto.map(async ([weight, source]) => {
      const face = new FontFace('Roboto', `url(${Asset.fromModule(source).uri})`, { weight, style: 'normal' });
      document.fonts.add(face);
      await face.load();
    }),
  ]);
  return loading;
}

/**
 * Whether the fonts the shell draws with are ready: the icon font, without which every
 * icon is blank until it arrives, and Roboto, without which the text would reflow when
 * it arrives. A font that fails to load does not hold the app.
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
