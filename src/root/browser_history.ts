import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppState } from '../core/app_state';
import type { RootStackParamList } from '../navigation/routes';

// The phone has no addresses: the stack starts at the home shell and Android's back closes screens.
export function browserLinking(_state: AppState): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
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
