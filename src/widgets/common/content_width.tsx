import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The widest the app's content grows: a phone's column, centred in a wide window. */
export const contentMaxWidth = 600;
/** The widest a dialog grows, as Material's do. */
export const dialogMaxWidth = 560;

/**
 * For a scroll view's `contentContainerStyle` or any view that should stop at the
 * content width: the scroll area stays full width, its content does not.
 */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' };

/** Fills its parent up to the content width, centred; on a phone that is the whole screen. */
export function ContentWidth({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { ...contentColumn, flex: 1 },
});
