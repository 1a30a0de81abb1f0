import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { shapes } from '../../core/theme';
import { useAppTheme } from './app_theme';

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

const styles = StyleSheet.create({
  inputContent: {
    paddingHorizontal: shapes.inputPaddingHorizontal,
    paddingVertical: shapes.inputPaddingVertical,
  },
});
