import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/**
 * The shared state without re-rendering when it changes: actions and effects read its latest
 * values when they run (a view that draws from the state uses `useAppState`).
 */
export function useLatestAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useLatestAppState needs an AppStateProvider above it');
  return state;
}

/** The shared state with listening: the calling view renders again on every notify. */
export function useAppState(): AppState {
  const state = useLatestAppState();
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const snapshot = useCallback(() => state.notifyCount, [state]);
  // The state object is mutated in place, so the notify counter is what tells React it changed.
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return state;
}
