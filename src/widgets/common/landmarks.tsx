import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The screen's own content, as the main region for assistive technology (the app bar is
 * the banner above it, the tab bar the navigation below).
 */
export function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
