import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shapes } from '../../core/theme';
import { AppCard } from '../../widgets/common/app_card';

interface TapCardProps {
  onPress: () => void;
  /** The card's texts name the button; a label of its own would hide what is shown. */
  children: ReactNode;
  testID?: string;
}

/**
 * A card that is one button, tapped anywhere. Paper's pressable card gives its touch area
 * no role, so the web build would offer a focusable box that is no button.
 */
export function TapCard({ onPress, children, testID }: TapCardProps) {
  return (
    <AppCard>
      <TouchableRipple onPress={onPress} role="button" borderless style={styles.ripple} testID={testID}>
        {children}
      </TouchableRipple>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: shapes.cardRadius },
});
