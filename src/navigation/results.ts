import type { NavigationState, PartialState } from '@react-navigation/native';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type {
  ResultOf,
  ResultParam,
  RootNavigation,
  RootRoute,
  RootStackParamList,
  RouteName,
  ScreenParams,
  ScreenResults,
  PaymentOutcome,
} from './routes';

interface Waiting {
  resolve: (value: unknown) => void;
  /** The pushed screen has appeared in the navigation state. */
  seen: boolean;
}

const waiting = new Map<string, Waiting>();
let nextResultId = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function resultIdOf(route: { params?: ResultParam | object }): string | undefined {
  const params = route.params;
  if (params === undefined || !('resultId' in params)) return undefined;
  return typeof params.resultId === 'string' ? params.resultId : undefined;
}

function collectResultIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = resultIdOf(route);
    if (id !== undefined) into.add(id);
    collectResultIds(route.state, into);
  }
  return into;
}

const paymentOutcomes: readonly unknown[] = ['done', 'cancelled', 'unknown'] satisfies PaymentOutcome[];

// What each screen may close with; anything else reaches its opener as no result.
const resultChecks: { readonly [Name in keyof ScreenResults]: (value: unknown) => boolean } = {
  Login: (value) => value === true,
  Register: (value) => value === true,
  Payment: (value) => paymentOutcomes.includes(value),
  NewTicket: (value) => value === true,
};

function givesResult(name: RouteName): name is keyof ScreenResults {
  return Object.hasOwn(resultChecks, name);
}

function isResultOf<Name extends RouteName>(name: Name, value: unknown): value is ResultOf<Name> {
  return givesResult(name) && resultChecks[name](value);
}

function resolveResult(id: string, value: unknown): void {
  const entry = waiting.get(id);
  if (entry === undefined) return;
  waiting.delete(id);
  entry.resolve(value);
}

function withResultId<Name extends RouteName>(
  params: ScreenParams[Name],
  resultId: string | undefined,
): RootStackParamList[Name] {
  return { ...params, resultId };
}

/**
 * Pushes `name` and resolves with what the screen closed with (`closeWithResult`), or
 * `undefined` when it left the stack any other way (back button, gesture, reset).
 */
export function pushForResult<Name extends RouteName>(
  navigation: Pick<RootNavigation, 'dispatch'>,
  name: Name,
  params: ScreenParams[Name],
): Promise<ResultOf<Name> | undefined> {
  const id = `result-${nextResultId++}`;
  return new Promise((resolve) => {
    waiting.set(id, { resolve: (value) => resolve(isResultOf(name, value) ? value : undefined), seen: false });
    navigation.dispatch(StackActions.push(name, withResultId<Name>(params, id)));
  });
}

/** Closes the screen of `route`, handing `value` to the opener that waits for it. */
export function closeWithResult<Name extends RouteName>(
  navigation: Pick<RootNavigation, 'goBack' | 'canGoBack'>,
  route: RootRoute<Name>,
  value: ResultOf<Name>,
): void {
  const id = resultIdOf(route);
  if (id !== undefined) resolveResult(id, value);
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * Replaces the current screen with `name`; the opener that waits for the current screen
 * gets the new screen's result instead, so the new screen must give the same kind of result.
 */
export function replaceKeepingResult<Current extends RouteName, Name extends RouteName>(
  navigation: Pick<RootNavigation, 'dispatch'>,
  route: RootRoute<Current>,
  name: ResultOf<Name> extends ResultOf<Current> ? Name : never,
  params: ScreenParams[Name],
): void {
  navigation.dispatch(StackActions.replace(name, withResultId<Name>(params, resultIdOf(route))));
}

/** The calling screen's `closeWithResult`; `name` is the route the screen is registered as. */
export function useCloseWithResult<Name extends RouteName>(name: Name): (value: ResultOf<Name>) => void {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RootRoute<Name>>();
  void name;
  return useCallback((value: ResultOf<Name>) => closeWithResult(navigation, route, value), [navigation, route]);
}

/**
 * Called with every new navigation state: an opener whose screen has gone without a
 * result gets `undefined`, so no caller waits forever.
 */
export function resolveDismissedResults(state: AnyState | undefined): void {
  const present = collectResultIds(state, new Set());
  for (const [id, entry] of [...waiting]) {
    if (present.has(id)) entry.seen = true;
    else if (entry.seen) resolveResult(id, undefined);
  }
}
