import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Button } from 'react-native-paper';

import { useAppTheme } from './app_theme';
import { PrimaryButton } from './buttons';
import { Spinner } from './spinner';

interface BusyButtonProps {
  /** The button's text, and its name for screen readers also while the spinner stands in for it. */
  label: string;
  /** The form's request is under way: a spinner instead of the text, and presses ignored. */
  busy: boolean;
  /** Runs on a press while neither busy nor disabled. */
  onPress: () => void;
  /** Before the text; left out while busy. */
  icon?: ComponentProps<typeof Button>['icon'];
  /** Not pressable until the form allows it (a box to tick first, for example). */
  disabled?: boolean;
  /** Why it is not pressable, for screen readers. */
  hint?: string;
  testID?: string;
}

/** The submit button of a form: while `busy` it cannot be pressed and shows a spinner. */
export function BusyButton({ label, busy, onPress, icon, disabled = false, hint, testID }: BusyButtonProps) {
  const theme = useAppTheme();
  return (
    <PrimaryButton
      testID={testID}
      disabled={busy || disabled}
      onPress={busy || disabled ? undefined : onPress}
      icon={busy ? undefined : icon}
      accessibilityLabel={label}
      accessibilityHint={hint}
      // Keeps the filled background while busy so that the white spinner stays visible.
      style={busy ? { backgroundColor: theme.colors.primary } : undefined}
    >
      {busy ? (
        <View style={styles.spinner} testID="busy-spinner">
          <Spinner size={22} strokeWidth={2.5} color="#FFFFFF" />
        </View>
      ) : (
        label
      )}
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  spinner: { width: 22, height: 22 },
});
