import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppTheme } from './app_theme';

interface Snack {
  id: number;
  message: string;
  error: boolean;
}

type Show = (message: string, error: boolean) => void;

let hostShow: Show | undefined;
let hostClearance: ((height: number) => void) | undefined;
let nextId = 1;

/**
 * Shows a floating snack message; an error snack is red. The message shown before is
 * replaced at once, so only the latest one is ever on screen.
 */
export function showSnack(message: string, error = false): void {
  hostShow?.(message, error);
}

/**
 * Keeps snack messages above a bar of `height` at the bottom of the screen shown, as the
 * home shell's navigation bar; 0 when the screen has none.
 */
export function useSnackClearance(height: number): void {
  useEffect(() => {
    hostClearance?.(height);
    return () => hostClearance?.(0);
  }, [height]);
}

/** Holds the one snack message of the app; mounted once, above every screen. */
export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const [clearance, setClearance] = useState(0);

  useEffect(() => {
    const show: Show = (message, error) => setSnack({ id: nextId++, message, error });
    hostShow = show;
    hostClearance = setClearance;
    return () => {
      if (hostShow === show) hostShow = undefined;
      if (hostClearance === setClearance) hostClearance = undefined;
    };
  }, []);

  return (
    <View style={styles.fill}>
      {children}
      {snack ? (
        // A new key drops the previous snack without its closing animation.
        <Snackbar
          key={snack.id}
          visible
          onDismiss={() => setSnack((current) => (current?.id === snack.id ? undefined : current))}
          wrapperStyle={{ bottom: clearance }}
          style={snack.error ? { backgroundColor: theme.colors.danger } : undefined}
          theme={snack.error ? { colors: { inverseOnSurface: '#FFFFFF' } } : undefined}
          accessibilityLiveRegion="polite"
        >
          {snack.message}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
