/*
 * Checks that the phone's `runInTurn` has run every step before it returns, and leaves no timer.
 */
import { runInTurn } from '../in_turn';

test('on the phone, the steps run all at once and in order', () => {
  jest.useFakeTimers();
  try {
    const ran: number[] = [];
    runInTurn([0, 1, 2].map((index) => () => void ran.push(index)));
    expect(ran).toEqual([0, 1, 2]);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
