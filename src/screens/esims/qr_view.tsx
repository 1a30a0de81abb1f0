import { useEffect, useMemo } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { radius, spacing } from '@/core/theme';
import { pictureUri, releasePictureUri } from '@/platform/picture_uri';
import { useAppTheme } from '@/widgets/common/app_theme';
import { qrPng, qrSymbol } from './qr_code';

interface QrViewProps {
  /** The text encoded. */
  value: string;
  /** Side of the symbol in logical pixels, without the frame. */
  size: number;
  /** What a screen reader says for the picture. */
  accessibilityLabel: string;
}

/**
 * The QR code of `value` at level L: black modules on white, inside a white frame with
 * rounded corners that also serves as the quiet zone. A text too long for any QR code says
 * so in its place; an empty one shows nothing.
 */
export function QrView({ value, size, accessibilityLabel }: QrViewProps) {
  const symbol = useMemo(() => qrSymbol(value), [value]);
  // One picture pixel per device pixel: every module covers whole pixels and nothing is
  // scaled, so the code stays sharp.
  const pixels = PixelRatio.getPixelSizeForLayoutSize(size);
  const png = useMemo(() => (symbol === null ? null : qrPng(symbol, pixels, 0)), [symbol, pixels]);
  const uri = useShownPicture(png);
  if (value === '') return null;
  if (uri === undefined) return <QrUnavailable size={size} />;
  return (
    <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <Image source={{ uri }} style={{ width: size, height: size }} resizeMode="stretch" testID="qr-code" />
    </View>
  );
}

/**
 * An address for `png`, made once per picture and released when the picture changes or the
 * view goes: in the browser it holds the picture's bytes until then. Made while rendering, so
 * the first frame shows the code; the app runs without strict mode, whose repeated first
 * effect would release it early.
 */
function useShownPicture(png: Uint8Array | null): string | undefined {
  const picture = useMemo(() => (png === null || png.length === 0 ? null : pictureUri(png, 'image/png')), [png]);
  useEffect(() => {
    if (picture === null) return;
    return () => releasePictureUri(picture);
  }, [picture]);
  return picture?.uri;
}

/** Where the code would be: why there is none, and where the codes are instead. */
function QrUnavailable({ size }: { size: number }) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.unavailable, { width: size, borderColor: theme.colors.outlineVariant }]}
      testID="qr-unavailable"
    >
      <Icon source="qrcode-remove" size={40} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[styles.unavailableText, { color: theme.colors.onSurfaceVariant }]}>
        {state.tr.t('qr_too_long')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: radius.xl, padding: spacing.lg },
  unavailable: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  unavailableText: { textAlign: 'center' },
});
