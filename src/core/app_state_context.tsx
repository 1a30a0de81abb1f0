import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The shared state without listening: for one-off reads inside actions. */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppStateOnce needs an AppStateProvider above it');
  return state;
}

/** The shared state with listening: the calling view renders again on every notify. */
export function useAppState(): AppState {
  const state = useAppStateOnce();
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const snapshot = useCallback(() => state.notifyCount, [state]);
  // The state object is mutated in place, so the notify counter is what tells React it changed.
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return state;
}
