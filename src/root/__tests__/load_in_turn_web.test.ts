import { firstScreenDelayMs } from '@/platform/after_first_screen';
import { loadInTurn } from '../screens.web';

// The chunks of the pushed screens: each a loader that answers when the test says.
function chunks(count: number) {
  const asked: number[] = [];
  const answers: (() => void)[] = [];
  const loaders = Array.from({ length: count }, (_, index) => () => {
    asked.push(index);
    return new Promise<void>((resolve, reject) => {
      // Loader 1 fails when answered, so the three-chunk test proves that a rejection still lets
      // loader 2 follow. An entry exists only once its loader was called; answering an index not
      // yet asked for throws.
      answers[index] = index === 1 ? () => reject(new Error('offline')) : resolve;
    });
  });
  return { asked, answers, loaders };
}

describe('loading the pushed screens after the first one', () => {
  const listeners = new Map<string, () => void>();
  beforeEach(() => {
    jest.useFakeTimers();
    listeners.clear();
    // No idle callback here: each next loader runs from a timer.
    Object.assign(globalThis, {
      window: {
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        removeEventListener: (type: string, listener: () => void) => {
          // Removes only the very function that was added, as a browser does, so an empty map at
          // the end shows the right handlers were passed.
          if (listeners.get(type) === listener) listeners.delete(type);
        },
      },
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { window?: unknown }).window;
  });

  async function answer(answers: (() => void)[], index: number) {
    answers[index]!();
    // The promise callbacks run as microtasks, which fake timers do not advance; they need their
    // turns before the timer for the next loader can be pending.
    await Promise.resolve();
    await Promise.resolve();
    jest.runOnlyPendingTimers();
  }

  test('one at a time after the first screen, the next only once the one before answered, a failure included', async () => {
    const { asked, answers, loaders } = chunks(3);
    loadInTurn(loaders);
    jest.advanceTimersByTime(firstScreenDelayMs - 1);
    expect(asked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(asked).toEqual([0]);
    // Loader 0 has not answered yet, so running whatever timers are pending must not start loader
    // 1.
    jest.runOnlyPendingTimers();
    expect(asked).toEqual([0]);
    await answer(answers, 0);
    expect(asked).toEqual([0, 1]);
    await answer(answers, 1);
    expect(asked).toEqual([0, 1, 2]);
    await answer(answers, 2);
    expect(asked).toEqual([0, 1, 2]);
    // Done: a press asks for nothing again.
    expect(listeners.size).toBe(0);
  });

  test.each(['pointerdown', 'keydown'])('a %s asks for all that are left at once, each once', async (type) => {
    const { asked, answers, loaders } = chunks(4);
    loadInTurn(loaders);
    jest.advanceTimersByTime(firstScreenDelayMs);
    expect(asked).toEqual([0]);
    listeners.get(type)!();
    expect(asked).toEqual([0, 1, 2, 3]);
    // The answer to loader 0 arrives after the press already asked for the rest, and must not
    // start loader 1 a second time.
    await answer(answers, 0);
    jest.runAllTimers();
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(listeners.size).toBe(0);
  });

  test('a press before the first screen settled asks for all; stopped, nothing more is asked', async () => {
    const early = chunks(2);
    loadInTurn(early.loaders);
    // No timer has run yet, so the handlers must be in place as soon as loadInTurn returns.
    listeners.get('pointerdown')!();
    expect(early.asked).toEqual([0, 1]);
    jest.runAllTimers();
    expect(early.asked).toEqual([0, 1]);

    const stopped = chunks(3);
    const stop = loadInTurn(stopped.loaders);
    jest.advanceTimersByTime(firstScreenDelayMs);
    // Stopped while loader 0 is still out: its later answer must not lead on to loader 1.
    stop();
    await answer(stopped.answers, 0);
    jest.runAllTimers();
    expect(stopped.asked).toEqual([0]);
    expect(listeners.size).toBe(0);
  });
});
