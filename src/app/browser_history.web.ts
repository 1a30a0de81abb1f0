import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppState } from '../core/app_state';
import { buildLinking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';

/** The stack follows the browser's history, and each screen that can be opened again has its address. */
export function browserLinking(state: AppState): LinkingOptions<RootStackParamList> | undefined {
  return buildLinking(() => state.loggedIn);
}

/**
 * Escape goes back as the browser's Back does, so a screen that refuses going back refuses
 * it too. An open dialog or menu takes Escape first and marks it handled.
 */
export function useEscapeBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (!navigation.isReady() || !navigation.canGoBack()) return;
      event.preventDefault();
      navigation.goBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation]);
}
