import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from './app_theme';

interface BackdropProps {
  /** Closes what stands above it. */
  onPress: (() => void) | undefined;
  /** Dimmed in the theme's backdrop colour (a dialog), or clear (a menu). */
  dimmed?: boolean;
  testID?: string;
}

/**
 * The screen behind a dialog or a menu, which closes it by touch. It is no control of its
 * own: neither Tab nor a screen reader stops on it, since the layer above has its own way out.
 */
export function Backdrop({ onPress, dimmed = false, testID }: BackdropProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, dimmed ? { backgroundColor: theme.colors.backdrop } : undefined]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      aria-hidden
      testID={testID}
    />
  );
}
