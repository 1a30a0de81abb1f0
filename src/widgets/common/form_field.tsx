import type { ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppTextInput } from './app_text_input';
import { useAppTheme } from './app_theme';
import { ErrorLine } from './error_line';
import { PasswordInput } from './password_input';

type InputProps = Omit<ComponentProps<typeof AppTextInput>, 'error' | 'style'>;

export interface FormFieldProps extends InputProps {
  /** The message for this field (the shop's or the form's own); while it stands the outline is red. */
  error?: string;
  /** A line under the field while no error stands, such as what a password needs. */
  hint?: string;
  /** A password: dots until the eye button shows it; `left` and `right` are the field's own then. */
  password?: boolean;
  /** Around the input and its line: margins and the place in a row. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A text input with its error line under it: the form's one way to show what is wrong at a
 * field. The input is named by its label as `AppTextInput` names it; the line is announced
 * when it appears and takes the hint's place while it stands.
 */
export function FormField({ error = '', hint, password = false, style, ...input }: FormFieldProps) {
  const theme = useAppTheme();
  const Input = password ? PasswordInput : AppTextInput;
  return (
    <View style={style}>
      <Input {...input} error={error !== ''} />
      {error === '' && hint !== undefined ? (
        <HelperText type="info" visible style={{ color: theme.colors.onSurfaceVariant }}>
          {hint}
        </HelperText>
      ) : (
        <ErrorLine message={error} />
      )}
    </View>
  );
}
