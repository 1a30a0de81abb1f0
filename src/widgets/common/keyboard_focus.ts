import type { RefObject } from 'react';
import type { View } from 'react-native';

/*
 * Keyboard focus for dialogs and menus. Phones move focus with the screen reader and
 * close layers with the back button (handled by each view), so here there is nothing
 * to do; the web build's twin does the browser's share.
 */

/** Focus into an open dialog, Tab kept inside it, Escape runs `onEscape`, focus back on close. */
export function useDialogFocus(_dialog: View | null, _onEscape: (() => void) | undefined): void {}

/**
 * Focus on the menu's checked item, arrow keys between its items, Escape or Tab closes
 * it; focus goes back to `opener` when it closes.
 */
export function useMenuFocus(_menu: View | null, _opener: RefObject<View | null>, _onClose: () => void): void {}

/** A menu entry that is one choice of several, checked when it is the current one. */
export function menuRadioProps(checked: boolean) {
  return { accessibilityRole: 'menuitem' as const, accessibilityState: { checked } };
}
