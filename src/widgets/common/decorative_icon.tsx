import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** An icon that only decorates the text beside it: screen readers pass it by. */
export function DecorativeIcon(props: ComponentProps<typeof Icon>) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Icon {...props} />
    </View>
  );
}

/**
 * For an input's leading icon that only decorates it (`TextInput.Icon`): no press, no stop
 * for the keyboard, nothing for a screen reader. The input's own label says what it is.
 */
export const decorativeInputIcon = {
  disabled: true,
  focusable: false,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
