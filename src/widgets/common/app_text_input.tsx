import type { ComponentProps, ComponentRef, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { shapes } from '@/core/theme';
import { useAppTheme } from './app_theme';

// Paper's props also carry React Native's own input ref; the app's input hands on Paper's.
type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'ref'> & { ref?: Ref<ComponentRef<typeof TextInput>> };

/**
 * The app's text input: filled with an outline of radius 14, the label floating above
 * when focused or filled. A text `label` also names the field for screen readers, which
 * the web build does not get from the floating label.
 */
export function AppTextInput({ style, contentStyle, label, accessibilityLabel, ref, ...rest }: TextInputProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      // Paper's types ask for its handle and React Native's input at once; it gives its handle.
      ref={ref as never}
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      outlineColor={theme.colors.inputBorder}
      theme={inputTheme}
      style={[{ backgroundColor: theme.colors.inputFill }, style]}
      contentStyle={[styles.inputContent, contentStyle]}
      {...rest}
    />
  );
}

// One object for every field: a new one each render would have Paper merge its theme again.
const inputTheme = { roundness: shapes.inputRadius };

const styles = StyleSheet.create({
  inputContent: {
    paddingHorizontal: shapes.inputPaddingHorizontal,
    paddingVertical: shapes.inputPaddingVertical,
  },
});
