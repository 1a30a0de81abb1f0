import type { StyleProp, TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

/** A form's or screen's error text, announced when it appears; nothing when `message` is empty. */
export function ErrorLine({ message, style }: { message: string; style?: StyleProp<TextStyle> }) {
  if (message === '') return null;
  return (
    <HelperText type="error" visible style={style} accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}
