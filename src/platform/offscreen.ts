/**
 * Whether views that start off screen wait until the first screen has settled. On the phone the
 * bundle is on the device and every view is drawn at once.
 */
export const deferOffscreenViews = false;
