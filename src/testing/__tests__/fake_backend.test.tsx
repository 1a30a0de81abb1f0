/*
 * Checks the test helpers themselves: the fake back end must record calls nobody answers and serve
 * queued answers before standing ones, and a rendered route must sit above a home screen.
 */
import { act, screen } from '@testing-library/react-native';

import { FakeBackend, takeUnansweredRequests } from '../fake_backend';
import { readyTestState, renderScreen } from '../render_app';

describe('the strict fake back end', () => {
  test('a request that no handler answers is recorded for the test to fail on', async () => {
    const backend = new FakeBackend();
    backend.reply('health.php', {});
    const state = await readyTestState({ backend, user: null });
    await expect(state.api.get('plans.php', { country: 'JPN' })).rejects.toMatchObject({ status: 404 });
    // This call has a handler, so it must stay out of the list checked below.
    await state.api.get('health.php');
    // Taken here so that this test, which provokes it, does not fail on it.
    expect(takeUnansweredRequests()).toEqual(['GET plans.php']);
  });

  test('held and one-off answers go out in the order they were set, then the standing answer', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    backend.reply('plans.php', { n: 'standing' });
    const first = backend.hold('plans.php');
    const second = backend.hold('plans.php');
    const calls = [state.api.get('plans.php'), state.api.get('plans.php'), state.api.get('plans.php')];
    // Released in reverse on purpose: each call took its own held promise from the queue when it
    // was made, so the first call still gets 'first', and `Promise.all` keeps call order whichever
    // settles sooner.
    second.release({ status: 200, body: { success: true, data: { n: 'second' } } });
    first.release({ status: 200, body: { success: true, data: { n: 'first' } } });
    expect((await Promise.all(calls)).map((data) => data.n)).toEqual(['first', 'second', 'standing']);
  });
});

describe('renderScreen', () => {
  test('mounts a route on the real stack with its parameters, above a home to go back to', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    const { currentRoute, navigation } = renderScreen(state, 'PortalWeb', {
      title: 'Guide',
      url: 'https://shop.test/g',
    });
    expect(currentRoute()).toMatchObject({ name: 'PortalWeb', params: { title: 'Guide' } });
    // No page has reported history yet, so `canGoBack` is still false and the screen closes
    // instead of stepping back inside the web view.
    act(() => navigation.goBack());
    expect(await screen.findByText('home')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Home');
  });
});
