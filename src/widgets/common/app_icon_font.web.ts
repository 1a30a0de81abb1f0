import { FontDisplay, type FontSource } from 'expo-font';

/**
 * The browser's cut of the icon font, as WOFF2. Blocked rather than swapped: a fallback letter
 * in place of an icon would be wrong, not just plainer.
 */
export const iconFontFile: FontSource = {
  uri: require('../../../assets/fonts/web/app_icons.woff2'),
  display: FontDisplay.BLOCK,
};
