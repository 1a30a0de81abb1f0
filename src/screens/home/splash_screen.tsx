import { Image, StyleSheet, View } from 'react-native';

import { useAppState } from '@/core/app_state_context';
import { buildTheme, spacing } from '@/core/theme';
import { productLogo, productLogoRatio } from '@/widgets/common/shop_logo';
import { Spinner } from '@/widgets/common/spinner';

const logoWidth = 240;
/**
 * The splash is white in both themes, so its spinner keeps the light theme's primary:
 * the dark theme's lighter blue is below 3:1 on white.
 */
const spinnerColor = buildTheme('light').colors.primary;

/** Shown while the app state initialises; white in both themes, like the launch screen. */
export function SplashScreen() {
  const state = useAppState();
  return (
    <View style={styles.screen} role="main" testID="splash">
      <Image source={productLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Spinner size={28} strokeWidth={3} color={spinnerColor} accessibilityLabel={state.tr.t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: logoWidth, height: logoWidth / productLogoRatio, marginBottom: spacing.xxxl },
});
