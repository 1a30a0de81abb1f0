/*
 * Mounts a watch of one order under strict mode with faked timers and counts the requests that
 * reach the fake backend, so that a doubled first mount which asked twice, or went on with two
 * chains of asking, would show in the counts.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { demoOrder, FakeBackend } from '@/testing/fake_backend';
import { AppStateProvider } from '@/core/app_state_context';
import { readyTestState } from '@/testing/render_app';
import { useOrderWatch } from '../order_watch';

function Watch({ firstWait }: { firstWait: number }) {
  useOrderWatch('TRV-AB12-CD34', { firstWait, nextWait: () => 3000, isDone: () => false });
  return null;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([0, 3000])(
  'a view mounted twice at once, as strict mode does, asks once (first look after %i ms)',
  async (firstWait) => {
    const backend = new FakeBackend();
    backend.reply('order.php', { order: demoOrder({ status: 'processing' }), esim_id: 0 });
    const state = await readyTestState({ backend });
    // Strict mode at the root of the render, so that its doubled first mount reaches the watch.
    render(
      <StrictMode>
        <AppStateProvider state={state}>
          <Watch firstWait={firstWait} />
        </AppStateProvider>
      </StrictMode>,
    );
    // With a first wait of 3000 the clock stands at 3000 ms here and one request is expected; 3000
    // ms more, the constant nextWait, brings the second.
    await act(() => jest.advanceTimersByTimeAsync(firstWait));
    expect(backend.requestsTo('order.php')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(backend.requestsTo('order.php')).toHaveLength(2);
  },
);
