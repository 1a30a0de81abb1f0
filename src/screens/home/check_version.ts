import type { ShopConfig } from '@/core/shop_config';

/** The build number as a whole number; 0 when the text is not one. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Whether the shop requires a newer build than the installed one. A failure to read
 * the package information counts as no requirement: the check never blocks the app.
 */
export function checkVersion({ minAppBuild: min }: ShopConfig, buildNumber: () => string): boolean {
  if (!(min > 0)) return false;
  try {
    return parseBuildNumber(buildNumber()) < min;
  } catch {
    return false;
  }
}
