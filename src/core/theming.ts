import { createTheming as createLibraryTheming, type ThemingType } from '@callstack/react-theme-provider/lib/index';

/**
 * react-native-paper's theming, as the library makes it, with one difference in `useTheme`
 * (the bundles and the tests resolve the library's entry to this module; metro.config.js).
 *
 * Paper hands each component's theme on to the components it draws with, and the library merges
 * such a theme into the context's again: a deep copy of the whole theme for every component
 * mounted. A theme that is the context's, or was merged from it already, comes out of that merge
 * as it went in (the themes hold no arrays, which the merge would join), so it is handed back as
 * it is. Any other override is merged by the library, as before.
 */
export function createTheming<Theme>(defaultTheme: Theme): ThemingType<Theme> {
  const theming = createLibraryTheming(defaultTheme);
  // The context theme each merged theme was made from.
  const mergedFrom = new WeakMap<object, unknown>();

  function useTheme<T = Theme>(overrides?: Parameters<ThemingType<T>['useTheme']>[0]): T {
    const theme = theming.useTheme<T>();
    const known =
      overrides === undefined ||
      overrides === theme ||
      (typeof overrides === 'object' && overrides !== null && mergedFrom.get(overrides) === theme);
    const merged = theming.useTheme<T>(known ? undefined : overrides);
    if (known) return (overrides as T | undefined) ?? theme;
    if (typeof merged === 'object' && merged !== null) mergedFrom.set(merged, theme);
    return merged;
  }

  return { ...theming, useTheme };
}
