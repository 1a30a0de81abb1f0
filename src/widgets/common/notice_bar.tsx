import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

/** A one-line notice above content: an icon and a text on a tinted band, announced politely. */
export function NoticeBar({
  icon,
  text,
  background,
  foreground,
  style,
  testID,
}: {
  /** The name of an icon of the app's icon font, before the text. */
  icon: string;
  text: string;
  /** The band's colour. */
  background: string;
  /** The icon's and the text's colour, readable on `background`. */
  foreground: string;
  /** Shape and insets of the band where it stands. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={[styles.notice, { backgroundColor: background }, style]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Icon source={icon} size={20} color={foreground} />
      <Text variant="bodyMedium" style={[styles.text, { color: foreground }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  text: { flex: 1 },
});
