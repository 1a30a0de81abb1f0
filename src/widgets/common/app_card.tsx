import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { shapes } from '@/core/theme';
import { useAppTheme } from './app_theme';

interface AppCardProps {
  children: ReactNode;
  /** The card's own box, after its colour and corners: its place in the page (margins, width). */
  style?: StyleProp<ViewStyle>;
  /** Padding and layout of what is inside; inside the button when the card is one. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Makes the whole card one button, named by its texts unless `accessibilityLabel` says otherwise. */
  onPress?: () => void;
  /** With `onPress`: shown as it is, but not pressable. */
  disabled?: boolean;
  /** With `onPress`: the button's name, in place of the texts it shows. */
  accessibilityLabel?: string;
  /** On the button when the card is one, else on the card. */
  testID?: string;
}

/** The app's card: flat, no margin, corners of 18, the card colour of the theme. */
export function AppCard({
  style,
  contentStyle,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
  children,
}: AppCardProps) {
  const theme = useAppTheme();
  return (
    <Card
      mode="contained"
      style={[styles.card, { backgroundColor: theme.colors.card }, style]}
      contentStyle={onPress ? undefined : contentStyle}
      testID={onPress ? undefined : testID}
    >
      {onPress ? (
        // Paper's pressable card gives its touch area no role, so the browser build would
        // offer a focusable box that is no button: the ripple inside is the button instead.
        <TouchableRipple
          onPress={onPress}
          disabled={disabled}
          role="button"
          accessibilityLabel={accessibilityLabel}
          borderless
          style={styles.ripple}
          testID={testID}
        >
          <View style={contentStyle}>{children}</View>
        </TouchableRipple>
      ) : (
        children
      )}
    </Card>
  );
}

// The corners come from the style, which Paper's card puts above those it derives from the
// theme's roundness: a theme of the card's own would have Paper merge the whole theme again for
// every card, and for the surface inside it.
const styles = StyleSheet.create({
  card: { margin: 0, elevation: 0, borderRadius: shapes.cardRadius },
  ripple: { borderRadius: shapes.cardRadius },
});
