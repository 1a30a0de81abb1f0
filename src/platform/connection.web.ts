import { retryIntervalMs } from './connection_timing';

/**
 * Calls `retry` when the browser says the network is back, and every `retryIntervalMs` while
 * the page is shown: a shop that failed with the network up sends no online event. Gives the
 * function that stops it.
 */
export function watchConnectionReturn(retry: () => void): () => void {
  const onOnline = () => retry();
  globalThis.addEventListener('online', onOnline);
  const timer = setInterval(() => {
    if (globalThis.document?.visibilityState !== 'hidden') retry();
  }, retryIntervalMs);
  return () => {
    globalThis.removeEventListener('online', onOnline);
    clearInterval(timer);
  };
}
