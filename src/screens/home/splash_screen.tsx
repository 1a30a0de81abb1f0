import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../widgets/common/app_theme';
import { productLogo, productLogoRatio } from '../../widgets/common/shop_logo';
import { Spinner } from '../../widgets/common/spinner';

const logoWidth = 240;

/** Shown while the app state initialises; white in both themes, like the launch screen. */
export function SplashScreen() {
  const theme = useAppTheme();
  return (
    <View style={styles.screen} testID="splash">
      <Image source={productLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Spinner size={28} strokeWidth={3} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: logoWidth, height: logoWidth / productLogoRatio, marginBottom: 32 },
});
