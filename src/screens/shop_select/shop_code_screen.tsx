import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { spacing, typeScale } from '@/core/theme';
import { useAppTheme } from '@/widgets/common/app_theme';
import { BusyButton } from '@/widgets/common/busy_button';
import { decorativeInputIcon } from '@/widgets/common/decorative_icon';
import { FormField } from '@/widgets/common/form_field';
import { LanguagePicker } from '@/widgets/common/language_picker';
import { productLogo, productLogoRatio } from '@/widgets/common/shop_logo';
import { useSubmit } from '@/widgets/common/use_submit';

/** The most letters and digits a shop code has. */
export const shopCodeMaxLength = 20;

/** What the code field keeps of a typed or pasted text: letters and digits, at most 20. */
export function filterShopCode(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, shopCodeMaxLength);
}

/** The code as the shop directory is asked for it, or null when it cannot be one. */
export function normalShopCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return /^[A-Z0-9]{4,20}$/.test(code) ? code : null;
}

const logoHeight = 72;

/**
 * Links the app to a shop by the code the shop gave its customers. Shown as the home only
 * while no shop is selected, which start-up never leaves; once the shop is switched, the
 * root puts the home shell in its place.
 */
export function ShopCodeScreen() {
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;
  const theme = useAppTheme();
  const { busy, error, submit } = useSubmit();
  const [code, setCode] = useState('');
  // A malformed code never reaches the directory; its message is the app's own.
  const [invalid, setInvalid] = useState(false);

  const _submit = () => {
    const normal = normalShopCode(code);
    if (normal === null) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    void submit(() => app.selectShopByCode(normal));
  };

  const shownError = invalid ? tr.t('code_invalid') : error;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.screen }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.picker}>
            <LanguagePicker />
          </View>
          <Image
            source={productLogo}
            style={[styles.logo, { width: logoHeight * productLogoRatio }]}
            resizeMode="contain"
            accessibilityLabel="Tarvena"
          />
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
            {tr.t('code_title')}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {tr.t('code_text')}
          </Text>
          <FormField
            value={code}
            onChangeText={(text) => setCode(filterShopCode(text))}
            placeholder={tr.t('code_hint')}
            accessibilityLabel={tr.t('code_title')}
            error={shownError}
            left={<TextInput.Icon icon="storefront-outline" {...decorativeInputIcon} />}
            autoCapitalize="characters"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            returnKeyType="go"
            onSubmitEditing={_submit}
            contentStyle={styles.codeText}
            testID="shop-code"
            style={styles.field}
          />
          <BusyButton label={tr.t('continue')} busy={busy} onPress={_submit} testID="shop-code-submit" />
          <Text variant="bodySmall" style={[styles.centred, styles.where, { color: theme.colors.outline }]}>
            {tr.t('code_where')}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  picker: { alignSelf: 'flex-end' },
  logo: { height: logoHeight, alignSelf: 'center', marginTop: spacing.md },
  title: { textAlign: 'center', fontWeight: typeScale.weight.black, marginTop: spacing.xxxl },
  centred: { textAlign: 'center', marginTop: spacing.sm },
  field: { marginTop: spacing.xxl, marginBottom: spacing.lg },
  codeText: {
    fontSize: typeScale.size.code,
    fontWeight: typeScale.weight.heavy,
    letterSpacing: 2,
    textAlign: 'center',
  },
  where: { marginTop: spacing.lg },
});
