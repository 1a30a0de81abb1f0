import type { StyleProp, TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';

/**
 * A form's or screen's error text, announced when it appears; nothing when `message` is
 * empty. The client's own failure texts are shown in the customer's language.
 */
export function ErrorLine({ message, style }: { message: string; style?: StyleProp<TextStyle> }) {
  const tr = useAppState().tr;
  if (message === '') return null;
  return (
    <HelperText type="error" visible style={style} accessibilityLiveRegion="polite">
      {tr.failure(message)}
    </HelperText>
  );
}
