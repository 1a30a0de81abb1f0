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
