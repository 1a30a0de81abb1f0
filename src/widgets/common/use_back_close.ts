import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the system back closes the layer (dialog, sheet or menu) instead of the
 * screen beneath it, and counts as handled.
 */
export function useBackClose(open: boolean, close: (() => void) | undefined): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close?.();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
