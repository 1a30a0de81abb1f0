import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { contentColumn } from './content_width';
import { useSnackScope } from './snack';

interface BottomBarProps {
  /** The bar's content, usually the screen's main button. */
  children: ReactNode;
  testID?: string;
}

/**
 * The bar fixed under a screen's scrolling content, in the screen's colour, clear of the
 * system's bottom inset. The screen that has it owns its snack messages, which stand above
 * the bar rather than over its button.
 */
export function BottomBar({ children, testID }: BottomBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useSnackScope(height);
  return (
    <View
      style={[styles.bar, { paddingBottom: spacing.md + insets.bottom, backgroundColor: theme.colors.screen }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID={testID}
    >
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: spacing.md },
  // Inset inside the column, as the cards above are, so that the content lines up with them.
  column: { ...contentColumn, paddingHorizontal: spacing.lg },
});
