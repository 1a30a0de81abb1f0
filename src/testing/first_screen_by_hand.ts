/**
 * A stand-in for `afterFirstScreen` that keeps the tasks it is handed, so that a test decides
 * when the first screen has settled by running them itself:
 * `jest.mock('@/platform/after_first_screen', () => jest.requireActual('@/testing/first_screen_by_hand'))`.
 */
export const settled: (() => void)[] = [];

export function afterFirstScreen(task: () => void): () => void {
  settled.push(task);
  return () => void settled.splice(settled.indexOf(task) >>> 0, 1);
}
