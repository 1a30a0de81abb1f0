import type { ComponentType } from 'react';

import type { RootScreenProps, RouteName } from '@/navigation/routes';

/** The root's homes: the bottom of the stack, which the root stack chooses between itself. */
export type HomeRoute = 'Home' | 'ShopCode';

/** Every route pushed above a home. */
export type PushedRoute = Exclude<RouteName, HomeRoute>;

/**
 * The screen of every pushed route, on one platform. A route declared in the routes but
 * left out here, or given another route's screen, fails the type check.
 */
export type ScreenRegistry = { readonly [Name in PushedRoute]: ComponentType<RootScreenProps<Name>> };
