/** Runs `steps` in order, all at once: on the phone the script is on the device and nothing waits. */
export function runInTurn(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
