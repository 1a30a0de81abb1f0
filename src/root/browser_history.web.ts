import {
  StackActions,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '@/core/app_state';
import { buildLinking, ClosedScreens, privateScreenOfPath } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';
import { ensureLoggedIn } from '@/screens/auth/ensure_logged_in';

/** The stack follows the browser's history, and each screen that can be opened again has its address. */
export function appLinking(state: AppState): LinkingOptions<RootStackParamList> | undefined {
  return buildLinking(() => state.loggedIn);
}

/**
 * Whether Escape goes back: not when an open dialog or menu took it first and marked it
 * handled, nor while a word is composed, nor on the home shell, where it stays the browser's.
 */
export function escapeGoesBack(
  event: Pick<KeyboardEvent, 'key' | 'defaultPrevented' | 'isComposing'>,
  canGoBack: () => boolean,
): boolean {
  return event.key === 'Escape' && !event.defaultPrevented && !event.isComposing && canGoBack();
}

/**
 * Escape goes back as the browser's Back does, so a screen that refuses going back refuses
 * it too.
 */
export function useEscapeBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!escapeGoesBack(event, () => navigation.isReady() && navigation.canGoBack())) return;
      event.preventDefault();
      navigation.goBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation]);
}

const closedScreens = new ClosedScreens();

/** A screen the browser's Forward brought back after it had closed: it is not drawn again. */
export function isClosedScreen(key: string): boolean {
  return closedScreens.has(key);
}

interface Stack {
  routes: readonly { key: string; name: string }[];
}

/**
 * Takes each stack the navigation comes to; returns the stack to go back to when this one
 * brings a closed screen back (any screen above the home shell), else undefined. The stack
 * gone back to is the last one taken, so a second refusal keeps the customer where they are.
 */
export function forwardGuard<S extends Stack>(closed: ClosedScreens): (stack: S) => S | undefined {
  let before: S | undefined;
  return (stack) => {
    if (closed.update(stack.routes) > 0 && before !== undefined) return before;
    before = stack;
    return undefined;
  };
}

/**
 * Forward onto a closed checkout, payment page or sign-in keeps the customer where they were:
 * the stack goes back to what it was before, and the browser's history with it.
 */
export function useForwardGuard(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  useEffect(() => {
    const refused = forwardGuard<NavigationState>(closedScreens);
    return navigation.addListener('state', () => {
      const root = navigation.getRootState();
      if (root === undefined) return;
      const back = refused(root);
      if (back !== undefined) navigation.resetRoot(back);
    });
  }, [navigation]);
}

/**
 * A copied address of a customer's own screen (an eSIM, a ticket, the orders) opened by a
 * guest: the sign-in page comes first, and that screen once signed in; a guest who closes
 * the sign-in page stays on the shell, on that screen's tab. Give the result to the
 * container's `onReady`.
 */
export function useSignInForAddress(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  state: AppState,
): () => void {
  // The address the page was opened with: read before the stack writes its own.
  const [held] = useState(() => privateScreenOfPath(window.location.pathname + window.location.search));
  const asked = useRef(false);
  return useCallback(() => {
    if (held === undefined || asked.current || state.loggedIn || !state.shopSelected) return;
    asked.current = true;
    void ensureLoggedIn(navigation, state).then((signedIn) => {
      if (signedIn) navigation.dispatch(StackActions.push(held.name, held.params));
    });
  }, [held, navigation, state]);
}
