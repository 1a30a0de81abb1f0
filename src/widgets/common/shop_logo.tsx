import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppState } from '../../core/app_state_context';
import { useAppTheme } from './app_theme';

// The WebP copy of the brand's PNG (scripts/make_icons.sh): the same picture in a third of the bytes.
export const productLogo = require('../../../assets/brand/logo-horizontal.webp');
/** Width over height of the product's logo picture (820 by 240). */
export const productLogoRatio = 820 / 240;

/** The shop's logo: a reseller's own picture when it has one, else the product's. */
export function ShopLogo({ height }: { height: number }) {
  const state = useAppState();
  const theme = useAppTheme();
  const logoUrl = state.logoUrl;
  const own = state.isReseller && logoUrl !== '';
  // Remembered per address, so a new logo URL gets its own chance to load.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = failedUrl === logoUrl;
  // Until the picture has loaded its proportions are unknown; a wide logo is the usual case.
  const [ratio, setRatio] = useState(productLogoRatio);

  if (own && failed) {
    return (
      // The bar's own text colour: #0B2C57 in the light theme, and readable on the dark bar too.
      <Text
        numberOfLines={1}
        style={[styles.name, { fontSize: height * 0.45, color: theme.colors.onAppBar }]}
        accessibilityRole="header"
      >
        {state.shopName}
      </Text>
    );
  }
  if (own) {
    return (
      <Image
        source={{ uri: logoUrl }}
        style={{ height, width: height * ratio }}
        resizeMode="contain"
        accessibilityLabel={state.shopName}
        onLoad={(event) => {
          const { width, height: h } = event.nativeEvent.source ?? {};
          if (width > 0 && h > 0) {
            setRatio(width / h);
            return;
          }
          // The browser's load event carries no size: the loaded picture is measured instead.
          Image.getSize(
            logoUrl,
            (w, measured) => {
              if (w > 0 && measured > 0) setRatio(w / measured);
            },
            () => undefined,
          );
        }}
        onError={() => setFailedUrl(logoUrl)}
      />
    );
  }
  return (
    <Image
      source={productLogo}
      style={{ height, width: height * productLogoRatio }}
      resizeMode="contain"
      accessibilityLabel={state.shopName}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '900' },
});
