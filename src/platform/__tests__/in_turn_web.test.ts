/*
 * Checks the browser's `runInTurn` under fake timers: the first step runs before the call returns,
 * and each later one waits for the next timer.
 */
import { runInTurn } from '../in_turn.web';

describe('steps run in turn in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each in a task of its own, in order', () => {
    const ran: number[] = [];
    runInTurn([0, 1, 2].map((index) => () => void ran.push(index)));
    expect(ran).toEqual([0]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual([0, 1]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual([0, 1, 2]);
    // The last step leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no steps is nothing to do', () => {
    runInTurn([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
