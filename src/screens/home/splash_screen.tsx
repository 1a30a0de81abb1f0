import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../widgets/common/app_theme';
import { Spinner } from '../../widgets/common/spinner';

const logo = require('../../../assets/brand/logo-horizontal.png');

/** Shown while the app state initialises; white in both themes, like the launch screen. */
export function SplashScreen() {
  const theme = useAppTheme();
  return (
    <View style={styles.screen} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Spinner size={28} strokeWidth={3} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 60, marginBottom: 32 },
});
