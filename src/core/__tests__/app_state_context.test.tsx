import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppStateProvider, useAppState, useAppStateOnce } from '../app_state_context';
import { FakeBackend, makeTestState } from '../../testing/fake_backend';

function Listening({ renders }: { renders: { count: number } }) {
  const state = useAppState();
  renders.count += 1;
  return <Text>listening {state.dataVersion}</Text>;
}

function Once({ renders }: { renders: { count: number } }) {
  const state = useAppStateOnce();
  renders.count += 1;
  return <Text>once {state.dataVersion}</Text>;
}

test('a listening view renders again on every notify, a one-off reader does not', () => {
  const state = makeTestState({ backend: new FakeBackend() });
  const listening = { count: 0 };
  const once = { count: 0 };
  render(
    <AppStateProvider state={state}>
      <Listening renders={listening} />
      <Once renders={once} />
    </AppStateProvider>,
  );
  const listeningBefore = listening.count;
  const onceBefore = once.count;

  act(() => {
    state.bumpData();
    state.bumpData();
  });

  expect(screen.getByText('listening 2')).toBeTruthy();
  expect(screen.getByText('once 0')).toBeTruthy();
  expect(listening.count).toBeGreaterThan(listeningBefore);
  expect(once.count).toBe(onceBefore);
});

test('a view outside the provider fails loudly', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Once renders={{ count: 0 }} />)).toThrow(/AppStateProvider/);
});
