// The phone's app is updated by its store: nothing to watch for while it runs.

/** Calls `onWaiting` once a newer build of the app is ready to take over. */
export function watchForUpdate(_onWaiting: () => void): void {}

/** Lets the waiting build take over and starts it. */
export function applyUpdate(): void {}
