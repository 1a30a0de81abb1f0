import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { shapes } from '../../core/theme';
import { useAppTheme } from './app_theme';

interface AppCardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's card: flat, no margin, corners of 18, the card colour of the theme. */
export function AppCard({ style, ...rest }: AppCardProps) {
  const theme = useAppTheme();
  return (
    <Card
      {...rest}
      mode="contained"
      // Paper derives the corners of the card and of its cover from the roundness.
      theme={{ roundness: shapes.cardRadius / 3 }}
      style={[styles.card, { backgroundColor: theme.colors.card }, style]}
    />
  );
}

const styles = StyleSheet.create({
  card: { margin: 0, elevation: 0, borderRadius: shapes.cardRadius },
});
