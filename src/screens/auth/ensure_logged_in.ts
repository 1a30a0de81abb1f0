import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { AppState } from '@/core/app_state';
import { useLatestAppState } from '@/core/app_state_context';
import { pushForResult } from '@/navigation/results';
import type { RootNavigation } from '@/navigation/routes';

/**
 * The gate in front of everything that needs an account: true at once for a signed-in
 * customer; otherwise shows the sign-in page and answers, once it has closed, whether a
 * customer is signed in now, however that came about (sign-in, registration, or neither).
 */
export async function ensureLoggedIn(navigation: Pick<RootNavigation, 'dispatch'>, state: AppState): Promise<boolean> {
  if (state.loggedIn) return true;
  await pushForResult(navigation, 'Login', {});
  return state.loggedIn;
}

/** `ensureLoggedIn` for the calling screen's navigation and the shared state. */
export function useEnsureLoggedIn(): () => Promise<boolean> {
  const navigation = useNavigation<RootNavigation>();
  const state = useLatestAppState();
  return useCallback(() => ensureLoggedIn(navigation, state), [navigation, state]);
}
