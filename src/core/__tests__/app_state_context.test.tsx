/*
 * Checks two hooks that read the app state from its provider: one makes the component render again
 * on a notify, the other does not. The two small components print dataVersion and report each
 * render through a callback, so the text on screen and the render counts can both be compared
 * after a bump.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStateProvider, useAppState, useLatestAppState } from '../app_state_context';
import { FakeBackend, makeTestState } from '@/testing/fake_backend';

function Listening({ onRender }: { onRender: () => void }) {
  const state = useAppState();
  onRender();
  return <Text>listening {state.dataVersion}</Text>;
}

function Once({ onRender }: { onRender: () => void }) {
  const state = useLatestAppState();
  onRender();
  return <Text>once {state.dataVersion}</Text>;
}

test('a listening view renders again on every notify, a one-off reader does not', () => {
  const state = makeTestState({ backend: new FakeBackend() });
  const listening = jest.fn();
  const once = jest.fn();
  render(
    <AppStateProvider state={state}>
      <Listening onRender={listening} />
      <Once onRender={once} />
    </AppStateProvider>,
  );
  // Mounting already calls both mocks, so later counts are compared with these.
  const listeningBefore = listening.mock.calls.length;
  const onceBefore = once.mock.calls.length;

  act(() => {
    state.bumpData();
    state.bumpData();
  });

  expect(screen.getByText('listening 2')).toBeTruthy();
  expect(screen.getByText('once 0')).toBeTruthy();
  // No exact count, because React may merge the two bumps inside one act into a single render.
  expect(listening.mock.calls.length).toBeGreaterThan(listeningBefore);
  expect(once.mock.calls.length).toBe(onceBefore);
});

test('a view outside the provider fails loudly', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Once onRender={() => undefined} />)).toThrow(/AppStateProvider/);
});
