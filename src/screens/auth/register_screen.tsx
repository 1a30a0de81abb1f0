/*
 * Collects the entries for a new account, sends them as one body and closes with true when the
 * state's register call has succeeded. A failed attempt comes back through useSubmit as a general
 * message plus messages by field key; err picks the one for a field, and showsGeneralError decides
 * whether the general line is needed too. The terms check box is part of the same form state: it
 * opens the submit button and is also sent in the body. The row that draws it holds no state of
 * its own.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { pressTint, radius, spacing, withAlpha } from '@/core/theme';
import { useCloseWithResult } from '@/navigation/results';
import type { RootScreenProps } from '@/navigation/routes';
import { accountEmailHints } from './email_field';
import { useAppTheme } from '@/widgets/common/app_theme';
import { BusyButton } from '@/widgets/common/busy_button';
import { contentColumn } from '@/widgets/common/content_width';
import { ErrorLine } from '@/widgets/common/error_line';
import { FormField } from '@/widgets/common/form_field';
import { SelectField } from '@/widgets/common/select_field';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSubmit } from '@/widgets/common/use_submit';
import { countryOptions, isCountryCode, type CountryCode } from './country_names';
import { openExternal } from './open_external';
import { registrationBody } from './requests';

/** The fields that show their own message; a failure about any other goes to the general line. */
export const placedFieldKeys = ['first_name', 'last_name', 'email', 'city', 'password', 'accept_terms'] as const;

/** Whether the general line shows `error`: only when no field already shows the failure. */
export function showsGeneralError(error: string, fieldErrors: Readonly<Record<string, unknown>>): boolean {
  // Own-property checks keep inherited names such as "toString" from counting as field errors. A
  // failure with { email: … } gives false, because the e-mail field already shows it; one with {
  // phone: … } or with no field errors gives true; an empty error gives false in each case.
  return error !== '' && !placedFieldKeys.some((key) => Object.prototype.hasOwnProperty.call(fieldErrors, key));
}

/**
 * A new customer account. The shop checks every entry and says what is wrong at each
 * field; the page closes with true once the customer is registered and signed in.
 */
export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;
  const theme = useAppTheme();
  const close = useCloseWithResult('Register');
  const isMounted = useIsMounted();
  // The keys of fieldErrors are the shop's names for the entries, such as first_name, not the
  // names of the state variables here. They must match the keys that registrationBody writes, or a
  // message would not find its field.
  const { busy, error, fieldErrors, submit } = useSubmit();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [city, setCity] = useState('');
  const [password, setPassword] = useState('');
  // Starts at the first entry of the country list. The type admits only listed codes, which is why
  // the select field's answer passes isCountryCode before it is stored and falls back to this same
  // value.
  const [country, setCountry] = useState<CountryCode>('IT');
  // Starts unticked, so the submit button is disabled when the page opens and the line explaining
  // why is shown.
  const [accept, setAccept] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('register_title') });
  }, [navigation, tr]);

  /** The message the last failure gave for the field `key`; empty when none. */
  const err = (key: string) => (Object.prototype.hasOwnProperty.call(fieldErrors, key) ? fieldErrors[key] : '') ?? '';

  // Rebuilt at each render, so a press sends the entries as they stand on the screen at that
  // moment.
  const _submit = () =>
    void submit(async () => {
      // registrationBody trims the texts and leaves the password alone, so " Anna " is sent as
      // "Anna" while blanks in a password survive. The currency is not asked for in the form; it
      // comes from the app state when the form is submitted.
      const body = registrationBody(
        { first, last, email, phone, city, country, password, accept },
        app.effectiveCurrency,
      );
      await app.register(body);
      // Reached only after a successful registration. The true is what the sign-in page waits for
      // before it closes itself in turn.
      if (isMounted()) close(true);
    });

  // The check box row has no place for a message, so this one gets a line of its own below it. Its
  // key is among placedFieldKeys, which keeps the general line from repeating the failure.
  const acceptError = err('accept_terms');

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.nameRow}>
        <FormField
          label={tr.t('first_name')}
          value={first}
          onChangeText={setFirst}
          error={err('first_name')}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          importantForAutofill="yes"
          style={styles.half}
          testID="register-first-name"
        />
        <FormField
          label={tr.t('last_name')}
          value={last}
          onChangeText={setLast}
          error={err('last_name')}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          importantForAutofill="yes"
          style={styles.half}
          testID="register-last-name"
        />
      </View>

      <FormField
        label={tr.t('email')}
        value={email}
        onChangeText={setEmail}
        error={err('email')}
        {...accountEmailHints}
        style={styles.field}
        testID="register-email"
      />

      {/* The shop may refuse a phone number; its message then goes to the general line. */}
      <FormField
        label={tr.t('phone')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        importantForAutofill="yes"
        style={styles.field}
        testID="register-phone"
      />

      <FormField
        label={tr.t('city')}
        value={city}
        onChangeText={setCity}
        error={err('city')}
        autoCapitalize="words"
        autoComplete="off"
        importantForAutofill="no"
        style={styles.field}
        testID="register-city"
      />

      <SelectField
        label={tr.t('country')}
        value={country}
        options={countryOptions}
        onChange={(code) => setCountry(isCountryCode(code) ? code : 'IT')}
        style={styles.field}
        testID="register-country"
      />

      {/* The shop's message takes the hint's place while it stands. */}
      <FormField
        password
        label={tr.t('password')}
        value={password}
        onChangeText={setPassword}
        error={err('password')}
        hint={tr.t('password_hint')}
        autoComplete="new-password"
        textContentType="newPassword"
        importantForAutofill="yes"
        style={styles.field}
        testID="register-password"
      />

      <AcceptRow label={tr.t('accept_terms')} checked={accept} onChange={setAccept} />
      <ErrorLine message={acceptError} style={styles.acceptError} />

      <View style={styles.links}>
        <Button mode="text" contentStyle={styles.link} onPress={() => void openExternal(app.shopConfig.links.terms)}>
          {tr.t('read_terms')}
        </Button>
        <Button mode="text" contentStyle={styles.link} onPress={() => void openExternal(app.shopConfig.links.privacy)}>
          {tr.t('read_privacy')}
        </Button>
      </View>

      {showsGeneralError(error, fieldErrors) ? <ErrorLine message={error} style={styles.generalError} /> : null}
      <BusyButton label={tr.t('register')} busy={busy} disabled={!accept} onPress={_submit} testID="register-submit" />
      {/* A greyed-out button says why. */}
      {!accept ? (
        <Text
          variant="bodySmall"
          style={[styles.needsTerms, { color: theme.colors.onSurfaceVariant }]}
          testID="register-needs-terms"
        >
          {tr.t('register_needs_terms')}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The style callback's argument as this row reads it. Hover and focus are optional because not
 * every platform reports them; a missing one counts as not active.
 */
type Interaction = { pressed: boolean; hovered?: boolean; focused?: boolean };

/** The terms box and its text as one check box: a tap anywhere on the row ticks or clears it. */
function AcceptRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  /**
   * The parent owns the value: a tap only reports the opposite of this one, and the tick changes
   * when the parent passes the new value back.
   */
  checked: boolean;
  onChange: (next: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      android_ripple={{ color: withAlpha(theme.colors.onSurface, pressTint * 255) }}
      style={(interaction) => {
        // Widened by a cast, since the declared type of the argument need not list hover and
        // focus.
        const { pressed, hovered, focused } = interaction as Interaction;
        // A press outranks hover and focus, which share one fainter tint; at rest the layer is 0.
        const layer = pressed ? pressTint : hovered || focused ? 0.08 : 0;
        // The layer is a share from 0 to 1 while withAlpha is given a value on the 0 to 255 scale,
        // so 0.08 is passed as 20.4. At rest the entry is false, which React Native ignores in a
        // style list, and the row keeps no background.
        return [styles.acceptRow, layer > 0 && { backgroundColor: withAlpha(theme.colors.onSurface, layer * 255) }];
      }}
      testID="register-accept"
    >
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
      <Text variant="bodyMedium" style={styles.acceptLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two name fields share their row equally through flex 1, and minWidth 0 lets them become
 * narrower than their content. The check box row and the two link buttons keep a height of at
 * least 48.
 */
const styles = StyleSheet.create({
  page: { ...contentColumn, padding: spacing.xl, paddingBottom: spacing.xxxl },
  nameRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.sm },
  half: { flex: 1, minWidth: 0 },
  field: { marginBottom: spacing.sm },
  acceptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    padding: spacing.sm,
    borderRadius: radius.md,
  },
  acceptLabel: { flex: 1 },
  acceptError: { marginTop: -spacing.xs },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: spacing.sm },
  generalError: { paddingHorizontal: 0, marginBottom: spacing.sm },
  // A finger's width high, as every control the phone offers.
  link: { minHeight: 48 },
  needsTerms: { textAlign: 'center', marginTop: spacing.sm },
});
