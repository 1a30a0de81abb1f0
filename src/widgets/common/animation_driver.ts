/**
 * On the phone the native animation driver exists and every library may ask for it;
 * nothing to change. See the web build's twin.
 */
export function avoidMissingNativeDriver(): void {}
