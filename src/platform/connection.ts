import { AppState } from 'react-native';

import { retryIntervalMs } from './connection_timing';

export { retryIntervalMs } from './connection_timing';

/**
 * Calls `retry` whenever the shop may be reachable again: when the app comes back to the
 * foreground, and every `retryIntervalMs` while it is in front. Gives the function that stops it.
 * A network-status module would add permissions and still not say whether the shop answers;
 * asking the shop itself does.
 */
export function watchConnectionReturn(retry: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') retry();
  });
  const timer = setInterval(() => {
    if (AppState.currentState === 'active') retry();
  }, retryIntervalMs);
  return () => {
    subscription.remove();
    clearInterval(timer);
  };
}
