import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppState } from '../core/app_state';
import { buildLinking, phoneLinkPrefixes } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';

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

export function useSignInForAddress(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  _state: AppState,
): () => void {
  return () => {};
}
