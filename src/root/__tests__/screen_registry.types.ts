// Compiled by the type check and never run: each line under a `@ts-expect-error` must fail to
// compile, or the check fails on the directive. It holds the registries of both platforms
// to the routes: a new route needs its screen in each before the app builds.
import type { PushedRoute, ScreenRegistry } from '../screen_registry';
// The lint's resolver takes '../screens' for its web twin; here both twins are meant.
// eslint-disable-next-line import/no-duplicates
import { pushedScreens as phoneScreens } from '../screens';
// eslint-disable-next-line import/no-duplicates
import { pushedScreens as webScreens } from '../screens.web';

/** A registry with the route `name` left out, as a forgotten registration leaves it. */
declare function without<Name extends PushedRoute>(registry: ScreenRegistry, name: Name): Omit<ScreenRegistry, Name>;

// Both platforms' registries are complete as they stand.
export const complete: ScreenRegistry[] = [phoneScreens, webScreens];

// @ts-expect-error: a route without a screen on the phone
export const phoneWithoutTopups: ScreenRegistry = without(phoneScreens, 'Topups');

// @ts-expect-error: a route without a screen in the browser build
export const webWithoutCheckout: ScreenRegistry = without(webScreens, 'Checkout');

// @ts-expect-error: a route given the screen of another, which reads other parameters
export const crossed: ScreenRegistry = { ...phoneScreens, Plans: phoneScreens.Topups };

// @ts-expect-error: a screen under a name that is no route
export const unknown: ScreenRegistry = { ...webScreens, Settings: webScreens.Orders };
