import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { pressTint, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';

interface InkPressableProps {
  onPress: () => void;
  /** Without one, the content's text names the button. */
  accessibilityLabel?: string;
  /** Set for a header that opens and closes a section. */
  expanded?: boolean;
  /** Its box (shape, padding); the press and hover layer takes the place of its background meanwhile. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

type InteractionState = { pressed: boolean; hovered?: boolean; focused?: boolean };

/**
 * A button drawn by its content: an ink ripple clipped to its rounded corners on the
 * phone, a state layer under the pointer or the keyboard's focus in the browser.
 */
export function InkPressable({ onPress, accessibilityLabel, expanded, style, children, testID }: InkPressableProps) {
  const theme = useAppTheme();
  const layer = (opacity: number) => withAlpha(theme.colors.onSurface, opacity * 255);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      android_ripple={{ color: layer(pressTint), foreground: true }}
      testID={testID}
      style={({ pressed, hovered, focused }: InteractionState) => [
        { overflow: 'hidden' },
        style,
        (pressed || hovered || focused) && { backgroundColor: layer(pressed ? pressTint : 0.08) },
      ]}
    >
      {children}
    </Pressable>
  );
}
