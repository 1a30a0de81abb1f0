// Every test: a request no fake back end answered, or a console.error, fails it.
import { cleanupAsync } from '@testing-library/react-native/pure';

import { dropWaitingCalls, takeUnansweredRequests } from './fake_backend';

// Taken before any test installs fake timers, which would never run it.
const nextTurn = setImmediate;

let consoleErrors: string[] = [];
const originalError = console.error;

/** For a test that provokes a console.error on purpose: returns and forgets those logged so far. */
export function takeConsoleErrors(): string[] {
  const taken = consoleErrors;
  consoleErrors = [];
  return taken;
}

beforeEach(() => {
  consoleErrors = [];
  takeUnansweredRequests();
  console.error = (...args: unknown[]) => {
    consoleErrors.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
    originalError(...args);
  };
});

afterEach(async () => {
  // Unmount what the test rendered while its errors still count. The library's own clean-up
  // waits a tick first, and in that tick a list's batching timer or an animation frame would
  // update a screen nobody is looking at, outside act().
  await cleanupAsync();
  dropWaitingCalls();
  // One turn for the dropped calls to reach the client, which then clears its timers.
  await new Promise((resolve) => nextTurn(resolve));
  console.error = originalError;
  const unanswered = takeUnansweredRequests();
  const errors = takeConsoleErrors();
  const problems = [
    ...unanswered.map((request) => `no fake reply for ${request}`),
    ...errors.map((error) => `console.error: ${error}`),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n'));
});
