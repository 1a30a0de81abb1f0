/*
 * Shows a one-field form that requests a password-reset mail and, once the request has succeeded,
 * swaps the whole page for a confirmation. The typed address lives in local state, and useSubmit
 * runs the request and supplies the busy flag and the error that the field displays. Nothing is
 * handed back to the page that opened this one.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { spacing } from '@/core/theme';
import type { RootScreenProps } from '@/navigation/routes';
import { BusyButton } from '@/widgets/common/busy_button';
import { contentColumn } from '@/widgets/common/content_width';
import { decorativeInputIcon } from '@/widgets/common/decorative_icon';
import { EmptyView } from '@/widgets/common/feedback_views';
import { FormField } from '@/widgets/common/form_field';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSubmit } from '@/widgets/common/use_submit';
import { requestPasswordReset } from './requests';

/**
 * Asks the shop to e-mail a link for a new password, to the address typed on the sign-in
 * page unless it is changed here. Once the shop has taken the request, only the
 * confirmation stays; the reset itself happens through the link.
 */
export function ForgotPasswordScreen({ navigation, route }: RootScreenProps<'ForgotPassword'>) {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;
  const isMounted = useIsMounted();
  const { busy, error, submit } = useSubmit();
  // The route parameter is only the starting value; edits made here do not reach the sign-in
  // page's own field.
  const [email, setEmail] = useState(route.params.email);
  const [sent, setSent] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('forgot_title') });
  }, [navigation, tr]);

  const _submit = () =>
    void submit(async () => {
      await requestPasswordReset(app.api, email);
      // Reached only when the request succeeded: a rejection leaves the action earlier, so the
      // form stays. The customer may have gone back in the meantime, hence the mounted check.
      if (isMounted()) setSent(true);
    });

  if (sent) {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <EmptyView icon="email-open-outline" title={tr.t('forgot_sent')} />
      </ScrollView>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text variant="bodyLarge">{tr.t('forgot_text')}</Text>
      <FormField
        label={tr.t('email')}
        value={email}
        onChangeText={setEmail}
        error={error}
        left={<TextInput.Icon icon="email-outline" {...decorativeInputIcon} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        testID="forgot-email"
      />
      <BusyButton label={tr.t('send_link')} busy={busy} onPress={_submit} testID="forgot-submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { ...contentColumn, padding: spacing.xxl, gap: spacing.lg },
});
