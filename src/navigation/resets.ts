import type { PartialState, StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The stack to reset to, as the navigation takes it. */
export type StackReset = PartialState<StackNavigationState<RootStackParamList>>;

/**
 * The stack of the home shell with eSIM `esimId` pushed above it: one step from the shell to
 * the eSIM, whatever stood between them. The shell keeps its own route key, and so the same
 * view and its tabs. Undefined when there is no eSIM (0 or less) or no route at the bottom.
 */
export function esimAboveShell(
  routes: readonly { key: string; name: RouteName }[],
  esimId: number,
): StackReset | undefined {
  const home = routes[0];
  if (esimId <= 0 || home === undefined) return undefined;
  return {
    index: 1,
    routes: [
      { key: home.key, name: home.name },
      { name: 'EsimDetail', params: { id: esimId } },
    ],
  };
}
