import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/*
 * React Native Web renders views as DOM elements, so their refs are the elements
 * themselves. Dialogs and menus are drawn in a portal at the end of the page; without
 * this, Tab walks on into the screen behind them and focus is lost when they close.
 */

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The open dialogs and menus, the last one on top; only it answers the keyboard. */
const layers: HTMLElement[] = [];

function element(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (node) => node.getAttribute('aria-disabled') !== 'true' && node.getClientRects().length > 0,
  );
}

function isTop(root: HTMLElement): boolean {
  return layers[layers.length - 1] === root;
}

/** Adds `root` as the top layer while the returned cleanup has not run. */
function pushLayer(root: HTMLElement): () => void {
  layers.push(root);
  return () => {
    const at = layers.lastIndexOf(root);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Whether focus was left inside `root` or nowhere, so that closing may move it. */
function focusLeftWith(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || root.contains(active) || !root.isConnected;
}

/** The element to give focus back to: the view itself or the first focusable inside it. */
function focusTarget(view: View | null): HTMLElement | null {
  const node = element(view);
  if (!node) return null;
  return node.matches(focusableSelector) ? node : (focusables(node)[0] ?? null);
}

/** The latest `value` for handlers that outlive the render that made them. */
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

export function useDialogFocus(dialog: View | null, onEscape: (() => void) | undefined): void {
  const escape = useLatest(onEscape);

  useEffect(() => {
    const root = element(dialog);
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const popLayer = pushLayer(root);
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    (focusables(root)[0] ?? root).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop(root)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        root.focus();
      } else if (!root.contains(active)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && (active === first || active === root)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      popLayer();
      if (opener && opener !== document.body && opener.isConnected && focusLeftWith(root)) opener.focus();
    };
  }, [dialog, escape]);
}

export function useMenuFocus(menu: View | null, opener: RefObject<View | null>, onClose: () => void): void {
  const close = useLatest(onClose);

  useEffect(() => {
    const root = element(menu);
    if (!root) return;
    // The chip is drawn before its menu and stays while the menu is open.
    const chip = opener.current;
    const back = () => focusTarget(chip)?.focus();
    const popLayer = pushLayer(root);
    const items = () => [...root.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
    const all = items();
    (all.find((item) => item.getAttribute('aria-checked') === 'true') ?? all[0])?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop(root)) return;
      const list = items();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const move = (index: number) => {
        event.preventDefault();
        list[(index + list.length) % list.length]?.focus();
      };
      switch (event.key) {
        case 'ArrowDown':
          return move(at + 1);
        case 'ArrowUp':
          return move(at < 0 ? -1 : at - 1);
        case 'Home':
          return move(0);
        case 'End':
          return move(-1);
        case 'Escape':
          event.preventDefault();
          back();
          close.current();
          return;
        case 'Tab':
          // From the chip the browser's own Tab goes on to the next control after it.
          back();
          close.current();
          return;
        default:
          return;
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      popLayer();
      if (focusLeftWith(root)) back();
    };
  }, [menu, opener, close]);
}

export function menuRadioProps(checked: boolean) {
  // React Native has no name for this role; the browser takes it as it is.
  return { role: 'menuitemradio' as 'menuitem', 'aria-checked': checked };
}
