import { fireEvent, screen } from '@testing-library/react-native';

import { FakeBackend, takeUnansweredRequests } from '../fake_backend';
import { readyTestState, renderScreen } from '../render_app';

describe('the strict fake back end', () => {
  test('a request that no handler answers is recorded for the test to fail on', async () => {
    const backend = new FakeBackend();
    backend.reply('health.php', {});
    const state = await readyTestState({ backend, user: null });
    await expect(state.api.get('plans.php', { country: 'JPN' })).rejects.toMatchObject({ status: 404 });
    await state.api.get('health.php');
    // Taken here so that this test, which provokes it, does not fail on it.
    expect(takeUnansweredRequests()).toEqual(['GET plans.php']);
  });
});

describe('renderScreen', () => {
  test('mounts a route on the real stack with its parameters, above a home to go back to', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    const { currentRoute } = renderScreen(state, 'OrderResult', { ref: 'TRV-AB12-CD34' });
    expect(await screen.findByText(/TRV-AB12-CD34/)).toBeTruthy();
    expect(currentRoute()?.name).toBe('OrderResult');
    fireEvent.press(screen.getByLabelText('home', { exact: false }));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Home');
  });
});
