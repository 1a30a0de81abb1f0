/*
 * Draws a centred icon, a heading, a line of text and a sign-in button. It holds no state and does
 * not navigate: the press goes straight to the caller's onLogin, and the caller also picks the
 * icon, while the texts are the same wherever it is used.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '../../core/app_state_context';
import { useAppTheme } from '../../widgets/common/app_theme';
import { PrimaryButton } from '../../widgets/common/buttons';

interface LoginPromptProps {
  /**
   * Taken from the Icon component's own prop, so whatever it accepts as a source can be passed.
   */
  icon: ComponentProps<typeof Icon>['source'];
  /** Usually calls the sign-in gate; the tab follows the state by itself afterwards. */
  onLogin: () => void;
}

/** What a tab shows a guest in place of its content. */
export function LoginPrompt({ icon, onLogin }: LoginPromptProps) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <View style={styles.prompt}>
      <Icon source={icon} size={64} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {state.tr.t('login_required')}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {state.tr.t('login_required_text')}
      </Text>
      <PrimaryButton onPress={onLogin} style={styles.button}>
        {state.tr.t('login')}
      </PrimaryButton>
    </View>
  );
}

/**
 * flex: 1 makes the block fill its parent; without that height there would be nothing to centre
 * within vertically.
 */
const styles = StyleSheet.create({
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 18, fontWeight: '800', textAlign: 'center' },
  text: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
