import { useCallback } from 'react';

import { useLatestAppState } from '@/core/app_state_context';
import { setClipboardText } from '@/platform/clipboard';
import { showSnack } from './snack';
import { useIsMounted } from './use_mounted';

/**
 * Puts `text` on the clipboard, then confirms with the `copied` snack when the screen
 * that asked (`isShown`) is still on screen.
 */
export async function copyText(text: string, copiedMessage: () => string, isShown: () => boolean): Promise<void> {
  await setClipboardText(text);
  if (isShown()) showSnack(copiedMessage());
}

/**
 * `copyText` bound to the calling view and the current language, for a button's press.
 * A clipboard the platform refuses (a browser without the permission) confirms nothing.
 */
export function useCopyText(): (text: string) => Promise<void> {
  const state = useLatestAppState();
  const isMounted = useIsMounted();
  return useCallback(
    (text: string) => copyText(text, () => state.tr.t('copied'), isMounted).catch(() => undefined),
    [state, isMounted],
  );
}
