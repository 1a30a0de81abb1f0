// The service worker that the web build's export writes (sw.js) keeps the app's files for use
// without a network. A new build's worker waits until the app is next started, or until
// applyUpdate lets it take over now.
import type { Workbox } from 'workbox-window';

import { afterFirstScreen } from './after_first_screen';

let workbox: Workbox | undefined;
let started = false;

/** Registers the service worker; calls `onWaiting` once a newer build is ready to take over. */
export function watchForUpdate(onWaiting: () => void): void {
  // The development server has no worker to register.
  if (__DEV__ || started || !('serviceWorker' in navigator)) return;
  started = true;
  // After the first screen's requests, and a chunk of its own: the worker's downloads of every
  // file of the build wait until the first screen has what it needs.
  afterFirstScreen(() => {
    void import('workbox-window')
      .then(({ Workbox }) => {
        workbox = new Workbox('/sw.js', { scope: '/' });
        workbox.addEventListener('waiting', onWaiting);
        return workbox.register();
      })
      // A browser that refuses workers (a private window, a policy) runs the app as before.
      .catch(() => undefined);
  });
}

/** Lets the waiting build take over, then reloads the page on it. */
export function applyUpdate(): void {
  if (workbox === undefined) return;
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}
