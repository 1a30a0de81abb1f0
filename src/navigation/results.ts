import type { NavigationState, PartialState, Route } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation, RootStackParamList, RouteName } from './routes';

/** The parameter that ties a pushed screen to the opener waiting for its result. */
export const RESULT_PARAM = 'resultId';

interface Waiting {
  resolve: (value: unknown) => void;
  /** The pushed screen has appeared in the navigation state. */
  seen: boolean;
}

const waiting = new Map<string, Waiting>();
let nextResultId = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function resultIdOf(route: { params?: object }): string | undefined {
  const value = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  return typeof value === 'string' ? value : undefined;
}

function collectResultIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = resultIdOf(route);
    if (id !== undefined) into.add(id);
    collectResultIds(route.state as AnyState | undefined, into);
  }
  return into;
}

function settle(id: string, value: unknown): void {
  const entry = waiting.get(id);
  if (entry === undefined) return;
  waiting.delete(id);
  entry.resolve(value);
}

/**
 * Pushes `name` and resolves with what the screen closed with (`closeWithResult`), or
 * `undefined` when it left the stack any other way (back button, gesture, reset).
 */
export function pushForResult<T, Name extends RouteName = RouteName>(
  navigation: Pick<RootNavigation, 'push'>,
  name: Name,
  params?: RootStackParamList[Name],
): Promise<T | undefined> {
  const id = `result-${nextResultId++}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(id, { resolve: (value) => resolve(value as T | undefined), seen: false });
    const withId = { ...(params ?? {}), [RESULT_PARAM]: id };
    (navigation.push as (screen: string, params: object) => void)(name, withId);
  });
}

/** Closes the screen of `route`, handing `value` to the opener that waits for it. */
export function closeWithResult(
  navigation: Pick<RootNavigation, 'goBack' | 'canGoBack'>,
  route: { params?: object },
  value: unknown,
): void {
  const id = resultIdOf(route);
  if (id !== undefined) settle(id, value);
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * Replaces the current screen with `name`; the opener that waits for the current screen
 * gets the new screen's result instead.
 */
export function replaceKeepingResult<Name extends RouteName>(
  navigation: Pick<RootNavigation, 'replace'>,
  route: { params?: object },
  name: Name,
  params?: RootStackParamList[Name],
): void {
  const id = resultIdOf(route);
  const withId = id === undefined ? (params ?? {}) : { ...(params ?? {}), [RESULT_PARAM]: id };
  (navigation.replace as (screen: string, params: object) => void)(name, withId);
}

/** The calling screen's `closeWithResult`. */
export function useCloseWithResult<T>(): (value: T) => void {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<Route<string>>();
  return useCallback((value: T) => closeWithResult(navigation, route, value), [navigation, route]);
}

/**
 * Called with every new navigation state: an opener whose screen has gone without a
 * result gets `undefined`, so no caller waits forever.
 */
export function settleDismissedResults(state: AnyState | undefined): void {
  const present = collectResultIds(state, new Set());
  for (const [id, entry] of [...waiting]) {
    if (present.has(id)) entry.seen = true;
    else if (entry.seen) settle(id, undefined);
  }
}
