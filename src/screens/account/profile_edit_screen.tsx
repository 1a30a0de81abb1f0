/*
 * Lets the signed-in customer change name, phone, city and country of residence and store them.
 * The inputs are filled once from the customer record and then live in local state. Saving builds
 * one request body from them, passes it to `updateProfile`, then shows a snack and goes back. The
 * same `useSubmit` supplies the busy flag for the button and the error drawn above it.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { spacing } from '@/core/theme';
import type { RootScreenProps } from '@/navigation/routes';
import { BusyButton } from '@/widgets/common/busy_button';
import { contentColumn } from '@/widgets/common/content_width';
import { ErrorLine } from '@/widgets/common/error_line';
import { FormField } from '@/widgets/common/form_field';
import { SelectField } from '@/widgets/common/select_field';
import { showSnack } from '@/widgets/common/snack';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSubmit } from '@/widgets/common/use_submit';
import { countryOptions, isCountryCode, type CountryCode } from '@/screens/auth/country_names';
import { profileBody } from './requests';

/** The stored code when the list has it, exactly as written; else Italy. */
export function startCountry(code: string): CountryCode {
  // The guard narrows the text to `CountryCode`, so no cast is needed; a code it refuses becomes
  // 'IT'.
  return isCountryCode(code) ? code : 'IT';
}

/** Name, phone, city and country of residence of the signed-in customer. */
export function ProfileEditScreen({ navigation }: RootScreenProps<'Profile'>) {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;
  const isMounted = useIsMounted();

  // Runs again when `tr` changes, so the title follows the texts of the page.
  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('edit_profile') });
  }, [navigation, tr]);

  // The record as it was when the page opened; later changes do not reach the inputs.
  const [customer] = useState(() => app.customer);
  const [first, setFirst] = useState(customer?.firstName ?? '');
  const [last, setLast] = useState(customer?.lastName ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [city, setCity] = useState(customer?.city ?? '');
  // An unlisted stored code starts as 'IT', and saving then sends 'IT' even if the field was not
  // touched.
  const [country, setCountry] = useState<CountryCode>(() => startCountry(customer?.countryCode ?? ''));
  const { busy, error, submit } = useSubmit();

  const save = () =>
    submit(async () => {
      await app.updateProfile(profileBody({ firstName: first, lastName: last, phone, city, countryCode: country }));
      // The customer may have left while the request ran; going back then would close some other
      // page. The update itself still stands.
      if (!isMounted()) return;
      showSnack(app.tr.t('saved'));
      navigation.goBack();
    });

  // `as const` keeps 'none' and 'off' as literal types instead of widening them to string.
  const plain = { autoCapitalize: 'none', autoComplete: 'off', autoCorrect: false } as const;

  return (
    <ScrollView contentContainerStyle={[contentColumn, styles.form]} keyboardShouldPersistTaps="handled">
      <FormField label={tr.t('first_name')} value={first} onChangeText={setFirst} {...plain} />
      <FormField label={tr.t('last_name')} value={last} onChangeText={setLast} {...plain} />
      <FormField label={tr.t('phone')} value={phone} onChangeText={setPhone} keyboardType="phone-pad" {...plain} />
      <FormField label={tr.t('city')} value={city} onChangeText={setCity} {...plain} />
      <SelectField
        label={tr.t('country')}
        value={country}
        options={countryOptions}
        onChange={(code) => setCountry(startCountry(code))}
        testID="country-field"
      />
      <ErrorLine message={error} />
      <BusyButton label={tr.t('save')} busy={busy} onPress={() => void save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.lg, gap: spacing.md },
});
