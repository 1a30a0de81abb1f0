/**
 * Runs `steps` in order, each in a task of its own, so that the page paints and answers input
 * between them instead of waiting for all.
 */
export function runInTurn(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  first?.();
  if (rest.length > 0) setTimeout(() => runInTurn(rest), 0);
}
