/** How often the shop is asked again while the app is running without it. */
export const retryIntervalMs = 30_000;
