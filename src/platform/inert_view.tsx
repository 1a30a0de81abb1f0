import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertViewProps {
  /** Out of reach: not read by a screen reader, no stop for the keyboard. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** A view whose content can be put out of reach while it stays drawn (a page beside the one shown). */
export function InertView({ inert, style, children, testID }: InertViewProps) {
  return (
    <View
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      testID={testID}
    >
      {children}
    </View>
  );
}
