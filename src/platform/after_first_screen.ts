/**
 * Long enough after the first screen was drawn for its requests to have answered, so that
 * work that can wait (chunks, fonts not yet needed) never competes with them.
 */
export const firstScreenDelayMs = 1500;

/**
 * Runs `task` once, `delayMs` from now and then at an idle moment (at most a second later).
 * Returns the function that cancels it.
 */
export function afterFirstScreen(task: () => void, delayMs = firstScreenDelayMs): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 1000 });
    else task();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
