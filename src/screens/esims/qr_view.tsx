import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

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
 * rounded corners that also serves as the quiet zone. Nothing when the text cannot be
 * encoded.
 */
export function QrView({ value, size, accessibilityLabel }: QrViewProps) {
  const symbol = useMemo(() => qrSymbol(value), [value]);
  if (symbol === null) return null;
  return (
    <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <Svg width={size} height={size} viewBox={`0 0 ${symbol.size} ${symbol.size}`} testID="qr-code">
        <Rect x={0} y={0} width={symbol.size} height={symbol.size} fill="#FFFFFF" />
        <Path d={qrPath(symbol)} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16 },
});
