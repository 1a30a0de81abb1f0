import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { useAppState } from '@/core/app_state_context';
import { radius, spacing } from '@/core/theme';
import { useAppTheme } from '@/widgets/common/app_theme';
import { qrPath, qrSymbol } from './qr_code';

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
  if (value === '') return null;
  if (symbol === null) return <QrUnavailable size={size} />;
  return (
    <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <Svg width={size} height={size} viewBox={`0 0 ${symbol.size} ${symbol.size}`} testID="qr-code">
        <Rect x={0} y={0} width={symbol.size} height={symbol.size} fill="#FFFFFF" />
        <Path d={qrPath(symbol)} fill="#000000" />
      </Svg>
    </View>
  );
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
