// Every test: a request no fake back end answered, or a console.error, fails it.
import { takeUnansweredRequests } from './fake_backend';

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

afterEach(() => {
  console.error = originalError;
  const unanswered = takeUnansweredRequests();
  const errors = takeConsoleErrors();
  const problems = [
    ...unanswered.map((request) => `no fake reply for ${request}`),
    ...errors.map((error) => `console.error: ${error}`),
  ];
  if (problems.length > 0) throw new Error(problems.join('\n'));
});
