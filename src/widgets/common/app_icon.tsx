import type { FontSource } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphs from '../../../assets/fonts/web/app_icons.json';
import { iconFontFile } from './app_icon_font';

type IconRenderer = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

// The full set's family name: the same icons, fewer of them.
const family = 'material-community';
const glyphMap: Readonly<Record<string, number>> = glyphs;

/**
 * The icon font: Material Community's icons cut down at build time to those the app names
 * (scripts/make_web_fonts.mjs), a few kilobytes instead of the whole font and its glyph map,
 * in the browser and on Android alike.
 */
export const iconFonts: Record<string, FontSource> = { [family]: iconFontFile };

/** The character that draws `name`, or "?" as the full icon set does for an unknown name. */
function glyphOf(name: string): string {
  const code = glyphMap[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

type IconProps = Parameters<IconRenderer>[0];

/**
 * One icon, hidden from screen readers: every icon of the app stands beside a text or inside a
 * control that has a name; Paper's own marks each icon of the web build as a picture without one.
 */
function AppIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <Text
      selectable={false}
      pointerEvents="none"
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        { color, fontSize: size, lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      aria-hidden
    >
      {glyphOf(name)}
    </Text>
  );
}

/** How Paper draws its icons, for its provider's settings. */
export const renderAppIcon: IconRenderer = (props) => <AppIcon {...props} />;

/**
 * Also what Paper's own import of the full icon set gets (metro.config.js), so that the glyph map
 * of all 7,000 icons and the whole font stay out of both builds. Only Metro's resolver names it.
 *
 * @public
 */
export default AppIcon;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent', fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
});
