import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { shapes } from '@/core/theme';
import { AppTextInput } from './app_text_input';
import { decorativeInputIcon } from './decorative_icon';

type PasswordInputProps = Omit<ComponentProps<typeof AppTextInput>, 'secureTextEntry' | 'left' | 'right'>;

/**
 * A password input: a padlock in front, shown as dots until the trailing eye button shows it
 * in clear. The button is named after what a press does ("Show password", "Hide password"),
 * so a screen reader says it rather than the field's name. With a `testID`, the button's is
 * that id followed by "-toggle".
 */
export function PasswordInput({ testID, ...rest }: PasswordInputProps) {
  const tr = useAppState().tr;
  const [obscure, setObscure] = useState(true);
  return (
    <AppTextInput
      secureTextEntry={obscure}
      left={<TextInput.Icon icon="lock-outline" {...decorativeInputIcon} />}
      right={
        <TextInput.Icon
          icon={obscure ? 'eye-outline' : 'eye-off-outline'}
          onPress={() => setObscure((hidden) => !hidden)}
          // Pressing the eye must not pop the keyboard up over the form.
          forceTextInputFocus={false}
          style={styles.eye}
          accessibilityLabel={tr.t(obscure ? 'show_password' : 'hide_password')}
          testID={testID === undefined ? undefined : `${testID}-toggle`}
        />
      }
      autoCapitalize="none"
      autoCorrect={false}
      testID={testID}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  // Paper's 40 across, centred on the same spot, grown to what a finger needs.
  eye: { margin: 0, width: shapes.touchTarget, height: shapes.touchTarget, borderRadius: shapes.touchTarget / 2 },
});
