import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ApiClient } from '@/core/api';
import { useAppState } from '@/core/app_state_context';
import { pictureSize } from '@/core/picture';
import { pictureUri } from '@/platform/picture_uri';
import { typeScale } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { useLoader } from './use_loader';

// The WebP copy of the brand's PNG (scripts/make_icons.sh): the same picture in a third of the bytes.
export const productLogo = require('../../../assets/brand/logo-horizontal.webp');
/** Width over height of the product's logo picture (820 by 240). */
export const productLogoRatio = 820 / 240;

/** The most a reseller's logo may weigh, and measure on each side once decoded, to be drawn. */
export const logoMaxBytes = 1024 * 1024;
export const logoMaxSide = 2048;

interface CheckedLogo {
  uri: string;
  /** Width over height, from the picture's header. */
  ratio: number;
}

// Per client, so that each run (and each test) asks for itself; a logo is asked for once.
const checkedLogos = new WeakMap<ApiClient, Map<string, Promise<CheckedLogo | null>>>();

/**
 * The logo as drawn: only an image reply of at most `logoMaxBytes` whose header promises at most
 * `logoMaxSide` pixels a side, so that a small file cannot decode to a picture that freezes the
 * app. null for anything else; a failure to reach it is asked again by the next view.
 */
function checkedLogo(api: ApiClient, url: string): Promise<CheckedLogo | null> {
  let logos = checkedLogos.get(api);
  if (logos === undefined) checkedLogos.set(api, (logos = new Map()));
  const known = logos.get(url);
  if (known !== undefined) return known;
  const checking = (async () => {
    const picture = await api.picture(url, logoMaxBytes);
    if (picture === undefined || !picture.type.startsWith('image/')) return null;
    const size = pictureSize(picture.bytes);
    if (size === undefined || size.width > logoMaxSide || size.height > logoMaxSide) return null;
    return { uri: pictureUri(picture.bytes, picture.type).uri, ratio: size.width / size.height };
  })();
  logos.set(url, checking);
  checking.catch(() => logos.delete(url));
  return checking;
}

/** The shop's name in the bar's text, where a reseller's logo cannot be drawn. */
function ShopName({ height }: { height: number }) {
  const state = useAppState();
  const theme = useAppTheme();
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

function ResellerLogo({ url, height }: { url: string; height: number }) {
  const state = useAppState();
  const logo = useLoader(() => checkedLogo(state.api, url), { initial: null });
  const [failed, setFailed] = useState(false);
  if (logo.loading) {
    // Room for a wide logo, the usual case, while its header is read.
    return <View style={{ height, width: height * productLogoRatio }} />;
  }
  if (logo.data === null || failed) return <ShopName height={height} />;
  return (
    <Image
      source={{ uri: logo.data.uri }}
      style={{ height, width: height * logo.data.ratio }}
      resizeMode="contain"
      accessibilityLabel={state.shopName}
      onError={() => setFailed(true)}
    />
  );
}

/** The shop's logo, `height` high: a reseller's own picture when it has one, else the product's. */
export function ShopLogo({ height }: { height: number }) {
  const state = useAppState();
  const logoUrl = state.logoUrl;
  // Keyed by the address: a new logo gets its own check.
  if (state.isReseller && logoUrl !== '') return <ResellerLogo key={logoUrl} url={logoUrl} height={height} />;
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
  name: { fontWeight: typeScale.weight.black },
});
