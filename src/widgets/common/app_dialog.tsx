import { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Portal, Surface, ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { Backdrop } from './backdrop';
import { dialogMaxWidth } from './content_width';
import { useDialogFocus } from './keyboard_focus';
import { useAppear } from './use_appear';
import { useBackClose } from './use_back_close';

interface AppDialogProps {
  /** Whether it is shown; it fades in and out. */
  visible: boolean;
  /** Runs when the customer closes it (a tap outside, Escape, back), only while `dismissable`. */
  onDismiss: () => void;
  /** Whether tapping outside, Escape or the back button closes it. */
  dismissable?: boolean;
  /** Names the dialog for screen readers: its title, or its message when it has none. */
  label: string;
  /** Usually Paper's `Dialog.Title`, `Dialog.Content` and `Dialog.Actions`. */
  children: ReactNode;
  testID?: string;
}

/**
 * A Material dialog: at most 560 wide, centred over a dimmed screen. It tells assistive
 * technology it is a modal dialog; in the browser it takes the focus, keeps Tab inside
 * and closes on Escape. The dimmed area closes it by touch only: it is no control of its
 * own, so neither Tab nor a screen reader stops on it.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, label, children, testID }: AppDialogProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [dialog, setDialog] = useState<View | null>(null);
  const dismiss = dismissable ? onDismiss : undefined;
  // The dialog's raised surface is darker than a card, so its buttons' primary text is
  // the one readable on it too.
  const dialogTheme = useMemo(() => {
    const primary = theme.colors.dialogPrimary;
    return primary === theme.colors.primary ? theme : { ...theme, colors: { ...theme.colors, primary } };
  }, [theme]);

  useDialogFocus(dialog, dismiss);

  const opacity = useAppear(visible, 150);
  useBackClose(visible, dismiss);

  if (!visible) return null;
  return (
    <Portal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} accessibilityViewIsModal testID={testID}>
        <Backdrop onPress={dismiss} dimmed testID={testID ? `${testID}-backdrop` : undefined} />
        <View
          style={[styles.wrapper, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
          pointerEvents="box-none"
        >
          <Surface
            ref={setDialog}
            elevation={3}
            role="dialog"
            aria-modal
            aria-label={label}
            style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
          >
            <ThemeProvider theme={dialogTheme}>{children}</ThemeProvider>
          </Surface>
        </View>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 26 },
  dialog: { width: '100%', maxWidth: dialogMaxWidth, borderRadius: radius.sheet, paddingTop: spacing.xxl },
});
