/*
 * Signs a customer in with e-mail and password and closes the page with true on success. Two roads
 * lead to that close: the form's own submit through the app state, and the registration page,
 * whose result is awaited here. Whoever opened the page with pushForResult, such as
 * ensureLoggedIn, waits for that close. The typed e-mail is also passed along to the
 * forgotten-password page as its starting value.
 */
import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { spacing, typeScale } from '@/core/theme';
import { pushForResult, useCloseWithResult } from '@/navigation/results';
import type { RootScreenProps } from '@/navigation/routes';
import { accountEmailHints } from './email_field';
import { BusyButton } from '@/widgets/common/busy_button';
import { OutlineButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { LanguagePicker } from '@/widgets/common/language_picker';
import { ShopLogo } from '@/widgets/common/shop_logo';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSubmit } from '@/widgets/common/use_submit';
import { decorativeInputIcon } from '@/widgets/common/decorative_icon';
import { ErrorLine } from '@/widgets/common/error_line';
import { FormField } from '@/widgets/common/form_field';

type InputHandle = ComponentRef<typeof TextInput>;

/**
 * Declared outside the screen so that the header options get the same function at each render and
 * the effect that sets them depends on the navigation alone.
 */
function LanguageAction() {
  return (
    <View style={styles.picker}>
      <LanguagePicker />
    </View>
  );
}

/**
 * The one way into an account. Closes with true once a customer is signed in here or
 * through the registration opened from here; going back closes it without a result.
 */
export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const state = useAppState();
  const tr = state.tr;
  const close = useCloseWithResult('Login');
  const isMounted = useIsMounted();
  const { busy, error, submit } = useSubmit();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the e-mail field's "next" key move the focus to the password; submitBehavior "submit" on
  // that field leaves the focus change to the handler.
  const passwordInput = useRef<InputHandle>(null);
  // The shop's configuration decides whether the invitation to register is drawn at all; sign-in
  // itself does not depend on it.
  const registration = state.shopConfig.features.registration;

  // A layout effect applies the options before the page is painted, so the header does not first
  // appear with its default title and without the language picker.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerRight: LanguageAction });
  }, [navigation]);

  // The guard in `submit` also stops the keyboard's done action while the button is disabled.
  const _submit = () =>
    void submit(async () => {
      // Sent as typed: the state trims the e-mail and leaves the password alone.
      await state.login(email, password);
      // A refused sign-in throws at the await above, so the page stays open with its error line.
      // The mounted check covers a customer who left while the request was running.
      if (isMounted()) close(true);
    });

  const openRegistration = async () => {
    // Waits for the registration page to close, however that happens, while this page stays below
    // it in the stack.
    const registered = await pushForResult(navigation, 'Register', {});
    // Only an explicit true counts. Going back from the registration gives no such result, and the
    // customer is left on this form with what was typed still in place.
    if (registered === true && isMounted()) close(true);
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.logo}>
        <ShopLogo height={64} />
      </View>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {tr.t('login_title')}
      </Text>
      <Text variant="bodyMedium" style={styles.subtitle}>
        {tr.t('login_subtitle')}
      </Text>

      <FormField
        label={tr.t('email')}
        value={email}
        onChangeText={setEmail}
        left={<TextInput.Icon icon="email-outline" {...decorativeInputIcon} />}
        {...accountEmailHints}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        style={styles.input}
        testID="login-email"
      />
      <FormField
        password
        ref={passwordInput}
        label={tr.t('password')}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        importantForAutofill="yes"
        returnKeyType="done"
        onSubmitEditing={_submit}
        style={styles.input}
        testID="login-password"
      />

      <View style={styles.forgotRow}>
        <Button
          mode="text"
          onPress={() => navigation.push('ForgotPassword', { email })}
          accessibilityLabel={tr.t('forgot_password')}
        >
          {tr.t('forgot_password')}
        </Button>
      </View>

      <ErrorLine message={error} style={styles.error} />
      <BusyButton label={tr.t('login')} busy={busy} onPress={_submit} testID="login-submit" />

      {registration ? (
        <View style={styles.register}>
          <Text variant="bodyMedium" style={styles.centred}>
            {tr.t('no_account')}
          </Text>
          <OutlineButton onPress={() => void openRegistration()} style={styles.registerButton}>
            {tr.t('register')}
          </OutlineButton>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { ...contentColumn, padding: spacing.xxl, paddingTop: spacing.sm },
  picker: { marginEnd: spacing.md },
  logo: { alignItems: 'center', marginTop: spacing.md, marginBottom: spacing.xl },
  title: { textAlign: 'center', fontWeight: typeScale.weight.black },
  subtitle: { textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xxl },
  input: { marginBottom: spacing.md },
  forgotRow: { alignItems: 'flex-end', marginTop: -spacing.xs, marginBottom: spacing.sm },
  error: { paddingHorizontal: 0, marginBottom: spacing.sm },
  register: { marginTop: spacing.xxl, gap: spacing.md },
  centred: { textAlign: 'center' },
  registerButton: { alignSelf: 'stretch' },
});
