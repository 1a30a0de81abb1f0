import { StackActions, type LinkingOptions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import type { AppState } from '@/core/app_state';
import {
  buildLinking,
  pathOfPhoneLink,
  phoneLinkPrefixes,
  privateScreenOfPath,
  type AddressedScreen,
} from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/routes';
import { ensureLoggedIn } from '@/screens/auth/ensure_logged_in';

/**
 * The phone has no address bar: Android's back closes screens. Links in the app's scheme, and
 * to the shop's domain that the build names (its App Links), open the screen their address names.
 */
export function appLinking(
  state: AppState,
  shopDomain = process.env.EXPO_PUBLIC_SHOP_DOMAIN,
): LinkingOptions<RootStackParamList> | undefined {
  return buildLinking(() => state.loggedIn, phoneLinkPrefixes(shopDomain));
}

export function useEscapeBack(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {}

export function isClosedScreen(_key: string): boolean {
  return false;
}

export function useForwardGuard(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {}

/**
 * A link to a customer's own screen (an eSIM, a ticket, the orders) opened by a guest, the one
 * that started the app or one that came while it ran: the sign-in page comes first, and that
 * screen once signed in; a guest who closes the sign-in page stays on the shell, on that
 * screen's tab. Give the result to the container's `onReady`.
 */
export function useSignInForAddress(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  state: AppState,
  shopDomain = process.env.EXPO_PUBLIC_SHOP_DOMAIN,
): () => void {
  const held = useRef<AddressedScreen | undefined>(undefined);
  const ready = useRef(false);
  const asking = useRef(false);
  const ask = useCallback(() => {
    const screen = held.current;
    if (screen === undefined || !ready.current || asking.current) return;
    held.current = undefined;
    if (state.loggedIn || !state.shopSelected) return;
    asking.current = true;
    void ensureLoggedIn(navigation, state).then((signedIn) => {
      asking.current = false;
      if (signedIn) navigation.dispatch(StackActions.push(screen.name, screen.params));
    });
  }, [navigation, state]);
  useEffect(() => {
    const prefixes = phoneLinkPrefixes(shopDomain);
    const hold = (url: string | null | undefined) => {
      const path = typeof url === 'string' ? pathOfPhoneLink(url, prefixes) : undefined;
      const screen = path === undefined ? undefined : privateScreenOfPath(path);
      if (screen !== undefined) held.current = screen;
    };
    let shown = true;
    void Linking.getInitialURL().then((url) => {
      if (!shown) return;
      hold(url);
      ask();
    });
    const subscription = Linking.addEventListener('url', ({ url }) => {
      hold(url);
      // After the container has taken the same link to the screen's tab, or its
      // navigation would close the sign-in page again.
      void Promise.resolve().then(ask);
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, [ask, shopDomain]);
  return useCallback(() => {
    ready.current = true;
    ask();
  }, [ask]);
}
