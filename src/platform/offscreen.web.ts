/**
 * Whether views that start off screen wait until the first screen has settled. A browser's
 * first screen waits for all the script it evaluates and every view it draws.
 */
export const deferOffscreenViews = true;
