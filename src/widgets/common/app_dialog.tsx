import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppState } from '../../core/app_state_context';
import { useAppTheme } from './app_theme';

interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Whether tapping outside or the back button closes it. */
  dismissable?: boolean;
  /** Usually Paper's `Dialog.Title`, `Dialog.Content` and `Dialog.Actions`. */
  children: ReactNode;
  testID?: string;
}

/**
 * A Material dialog like Paper's, whose tap-outside area is named in the app's language
 * (Paper's own is always "Close modal") and which tells assistive technology it is a dialog.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, children, testID }: AppDialogProps) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel={state.tr.t('close')}
        contentContainerStyle={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
        testID={testID}
      >
        <View role="dialog" aria-modal>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, marginHorizontal: 26, paddingTop: 24 },
});
