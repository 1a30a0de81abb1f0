/*
 * Checks the refresh button that stands in the app bar when pulling is switched off by the mocked
 * module. Requests to the endpoint are counted, starting from the one made on opening, and a held
 * reply keeps a reload running while the button is pressed again. Together the tests cover a press
 * while the button is disabled, two presses within one render and a reload that fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { demoEsimDetail, demoPlan, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';

// The browser build's choice; the phone's is what every other screen test runs with.
jest.mock('../refresh_gesture', () => ({ refreshByPull: false }));

const japan = { title: 'Japan', flag: 'JP', type: 'standard', filter: { country: 'JPN' } } as const;

describe('the refresh action of the browser build', () => {
  test.each([
    ['a plan list', 'plans.php', 'Plans', japan, { items: [demoPlan()] }, '5 GB'],
    ['an eSIM', 'esim.php', 'EsimDetail', { id: 501 }, { esim: demoEsimDetail() }, 'Install the eSIM'],
  ] as const)(
    'reloads %s from the app bar, once at a time, in place of the pull',
    async (_label, endpoint, name, params, data, shown) => {
      const backend = new FakeBackend().reply(endpoint, data);
      const state = await readyTestState({ backend, user: name === 'Plans' ? null : undefined });
      renderScreen(state, name, params as never);
      // Waiting for the content makes sure the first load is over, so that the hold below applies
      // to the refresh. The text may appear more than once, hence findAll.
      expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);

      const held = backend.hold(endpoint);
      const refresh = screen.getByRole('button', { name: 'Refresh' });
      fireEvent.press(refresh);
      // One request from opening the screen and one from the press; the count must stay at two
      // after the next press.
      expect(backend.requestsTo(endpoint)).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(backend.requestsTo(endpoint)).toHaveLength(2);

      await act(async () => held.release(envelope(data)));
      expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    },
  );

  test('two clicks before the screen re-renders start one load', async () => {
    const backend = new FakeBackend().reply('plans.php', { items: [demoPlan()] });
    const state = await readyTestState({ backend, user: null });
    renderScreen(state, 'Plans', japan);
    await screen.findByText('5 GB');
    const held = backend.hold('plans.php');
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    // Inside one act the screen is not re-rendered between the presses, so the button is not yet
    // disabled for the second one. The load itself has to refuse it.
    act(() => {
      fireEvent.press(refresh);
      fireEvent.press(refresh);
    });
    expect(backend.requestsTo('plans.php')).toHaveLength(2);
    // Ends the held load inside act, so that its state updates do not land after the test.
    await act(async () => held.release(envelope({ items: [demoPlan()] })));
  });

  test('a failed refresh leaves the action ready for the next try', async () => {
    const backend = new FakeBackend().reply('plans.php', { items: [demoPlan()] });
    const state = await readyTestState({ backend, user: null });
    renderScreen(state, 'Plans', japan);
    await screen.findByText('5 GB');
    // Set after the first load has succeeded, so the failure meets the refresh alone.
    backend.fail('plans.php', 500, 'Server non raggiungibile');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(await screen.findByText('Server non raggiungibile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });
});
