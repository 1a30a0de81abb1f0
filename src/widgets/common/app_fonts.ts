import { useFonts } from 'expo-font';
import type { MD3Theme } from 'react-native-paper';

import { iconFonts } from './app_icon';

/** The theme's fonts; on the phone Paper's own, since Android's system font is Roboto. */
export const appFonts: MD3Theme['fonts'] | undefined = undefined;

/**
 * Whether the fonts the shell draws with are ready: the icon font, without which every
 * icon is blank until it arrives. A font that fails to load does not hold the app.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(iconFonts);
  return loaded || error !== null;
}
