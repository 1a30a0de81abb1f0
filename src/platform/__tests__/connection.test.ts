// When the phone's app asks the shop again while it runs without it.
import { AppState, type AppStateStatus } from 'react-native';

import { retryIntervalMs, watchConnectionReturn } from '../connection';

/**
 * The listener that `watchConnectionReturn` registers, caught by the mock below so that a test can
 * report a state change itself.
 */
let changed: (status: AppStateStatus) => void = () => undefined;
const removed = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  removed.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changed = listener as (status: AppStateStatus) => void;
    return { remove: removed } as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function inFront(front: boolean) {
  // The interval's callback reads `currentState` at each tick, so a test sets it separately from
  // calling `changed`. `configurable` lets the next call define it again.
  Object.defineProperty(AppState, 'currentState', { value: front ? 'active' : 'background', configurable: true });
}

test('the phone: back in the foreground, and every interval while in front; nothing once stopped', () => {
  const retry = jest.fn();
  inFront(true);
  const stop = watchConnectionReturn(retry);

  jest.advanceTimersByTime(retryIntervalMs - 1);
  expect(retry).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(retry).toHaveBeenCalledTimes(1);

  // In the background it asks nothing; coming back asks at once.
  inFront(false);
  changed('background');
  jest.advanceTimersByTime(retryIntervalMs * 3);
  expect(retry).toHaveBeenCalledTimes(1);
  inFront(true);
  // No time passes before the next check, so the second call can only come from the listener.
  changed('active');
  expect(retry).toHaveBeenCalledTimes(2);

  stop();
  expect(removed).toHaveBeenCalled();
  // `currentState` is still 'active' here, so the silence shows that the interval itself was
  // cleared.
  jest.advanceTimersByTime(retryIntervalMs * 3);
  expect(retry).toHaveBeenCalledTimes(2);
});
