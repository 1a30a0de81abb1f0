import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, TextInput } from 'react-native-paper';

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

type TextInputProps = ComponentProps<typeof TextInput>;

/**
 * The app's text input: filled with an outline of radius 14, the label floating above
 * when focused or filled. A text `label` also names the field for screen readers, which
 * the web build does not get from the floating label.
 */
export function AppTextInput({ style, contentStyle, label, accessibilityLabel, ...rest }: TextInputProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      outlineColor={theme.colors.inputBorder}
      theme={{ roundness: shapes.inputRadius }}
      style={[{ backgroundColor: theme.colors.inputFill }, style]}
      contentStyle={[styles.inputContent, contentStyle]}
      {...rest}
    />
  );
}

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The main action of a screen: filled, full width, 52 high. */
export function PrimaryButton({ style, contentStyle, labelStyle, ...rest }: ButtonProps) {
  return (
    <Button
      {...rest}
      mode="contained"
      style={[styles.button, style]}
      contentStyle={[styles.primaryContent, contentStyle]}
      labelStyle={[styles.primaryLabel, labelStyle]}
    />
  );
}

/** A secondary action: outlined, full width, 48 high. */
export function OutlineButton({ style, contentStyle, ...rest }: ButtonProps) {
  return (
    <Button
      {...rest}
      mode="outlined"
      style={[styles.button, style]}
      contentStyle={[styles.outlineContent, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  card: { margin: 0, elevation: 0, borderRadius: shapes.cardRadius },
  inputContent: {
    paddingHorizontal: shapes.inputPaddingHorizontal,
    paddingVertical: shapes.inputPaddingVertical,
  },
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  primaryContent: { minHeight: shapes.primaryButtonHeight },
  primaryLabel: { fontSize: 16, fontWeight: '700' },
  outlineContent: { minHeight: shapes.outlineButtonHeight },
});
