import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type IconRenderer = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

/** The icon font, to be loaded before the first icon shows. */
export const iconFonts = MaterialCommunityIcons.font;

/**
 * How Paper draws its icons, for its provider's settings: Material's icons, hidden from
 * screen readers. Every icon of the app stands beside a text or inside a control that
 * has a name; Paper's own marks each icon of the web build as a picture without a name.
 */
export const renderAppIcon: IconRenderer = ({ name, color, size, direction, allowFontScaling, testID }) => (
  <MaterialCommunityIcons
    name={name}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    testID={testID}
    selectable={false}
    pointerEvents="none"
    style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
