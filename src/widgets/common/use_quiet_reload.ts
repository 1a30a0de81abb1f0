import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useIsMounted } from './use_mounted';

export interface QuietReloadOptions {
  /** The pause between the end of one load and the next reload while the screen stays in view. */
  every: number;
  /**
   * A load of the screen is running (from any cause), or the screen has nothing to keep
   * current yet: no reload starts, and the pause starts again once it is false.
   */
  busy: boolean;
}

/** Whether the app is in the foreground: on the phone's screen, or the browser tab shown. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => setForeground(status === 'active'));
    return () => subscription.remove();
  }, []);
  return foreground;
}

/**
 * Keeps what a screen shows current while it is in view: `load` runs again when the screen
 * comes back into view (back from a screen above it, or the app or browser tab returning to
 * the foreground) and `every` ms after the last load ended while it stays in view. One
 * request at a time: nothing starts while `busy`, so a slow shop never has two waiting.
 * Nothing runs while the screen is covered, in the background or closed.
 */
export function useQuietReload(load: () => Promise<void>, { every, busy }: QuietReloadOptions): void {
  const focused = useIsFocused();
  const foreground = useForeground();
  const inView = focused && foreground;
  const loadRef = useRef(load);
  const busyRef = useRef(busy);
  useLayoutEffect(() => {
    loadRef.current = load;
    busyRef.current = busy;
  });

  // Each reload of its own that ends starts the next pause; the screen's other loads
  // start it through `busy`.
  const isMounted = useIsMounted();
  const [round, setRound] = useState(0);
  const reload = useCallback(async () => {
    try {
      await loadRef.current();
    } finally {
      if (isMounted()) setRound((count) => count + 1);
    }
  }, [isMounted]);

  // The screen's own first load runs on creation; only a return reloads at once.
  const wasInView = useRef(inView);
  useEffect(() => {
    const back = inView && !wasInView.current;
    wasInView.current = inView;
    if (back && !busyRef.current) void reload();
  }, [inView, reload]);

  useEffect(() => {
    if (!inView || busy) return;
    const timer = setTimeout(() => void reload(), every);
    return () => clearTimeout(timer);
  }, [inView, busy, every, round, reload]);
}
