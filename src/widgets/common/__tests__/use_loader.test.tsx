import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppState } from '../../../core/app_state';
import { JsonRead } from '../../../core/json';
import { envelope, FakeBackend, makeTestState } from '../../../testing/fake_backend';
import { useLoader } from '../use_loader';
import { renderWithState } from '../../../testing/render_app';

function Plans({ state, keepData = false }: { state: AppState; keepData?: boolean }) {
  const loader = useLoader(
    async () => JsonRead.l(await state.api.get('plans.php'), 'plans').map((p) => JsonRead.s(p, 'name')),
    { initial: [], keepData },
  );
  return (
    <>
      <Text testID="loading">{String(loader.loading)}</Text>
      <Text testID="error">{loader.error}</Text>
      <Text testID="data">{loader.data.join(',')}</Text>
      <Pressable onPress={() => void loader.load()}>
        <Text>reload</Text>
      </Pressable>
    </>
  );
}

function setUp() {
  const backend = new FakeBackend();
  const state = makeTestState({ backend });
  return { backend, state };
}

const shown = (id: string) => screen.getByTestId(id).props.children;

describe('useLoader', () => {
  test('loads on creation and shows the records', async () => {
    const { backend, state } = setUp();
    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }, { name: 'Europa 10 GB' }] });
    renderWithState(<Plans state={state} />, state);
    expect(shown('loading')).toBe('true');
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB,Europa 10 GB'));
    expect(shown('loading')).toBe('false');
    expect(backend.requestsTo('GET plans.php')).toHaveLength(1);
  });

  test('a view created under strict mode still loads once', async () => {
    const { backend, state } = setUp();
    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }] });
    // Strict mode at the root, as an app turns it on; it runs a new view's effects twice.
    render(
      <StrictMode>
        <Plans state={state} />
      </StrictMode>,
    );
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB'));
    expect(backend.requestsTo('GET plans.php')).toHaveLength(1);
  });

  test('a failed request shows its message; a reload clears it', async () => {
    const { backend, state } = setUp();
    backend.fail('plans.php', 503, 'Catalogo non disponibile');
    renderWithState(<Plans state={state} />, state);
    await waitFor(() => expect(shown('error')).toBe('Catalogo non disponibile'));
    expect(shown('loading')).toBe('false');

    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }] });
    fireEvent.press(screen.getByText('reload'));
    expect(shown('error')).toBe('');
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB'));
  });

  test.each([
    [false, ''],
    [true, 'Italia 5 GB'],
  ])('keepData %s: what stays on screen during a reload', async (keepData, during) => {
    const { backend, state } = setUp();
    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }] });
    renderWithState(<Plans state={state} keepData={keepData} />, state);
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB'));
    const held = backend.hold('plans.php');
    fireEvent.press(screen.getByText('reload'));
    expect(shown('data')).toBe(during);
    expect(shown('loading')).toBe('true');
    await act(async () => held.release(envelope({ plans: [{ name: 'Europa 10 GB' }] })));
    await waitFor(() => expect(shown('data')).toBe('Europa 10 GB'));
  });

  test('a late reply of an earlier load does not overwrite the latest one', async () => {
    const { backend, state } = setUp();
    const first = backend.hold('plans.php');
    renderWithState(<Plans state={state} />, state);
    backend.reply('plans.php', { plans: [{ name: 'Newer' }] });
    fireEvent.press(screen.getByText('reload'));
    await waitFor(() => expect(shown('data')).toBe('Newer'));
    await act(async () => first.release(envelope({ plans: [{ name: 'Older' }] })));
    expect(shown('data')).toBe('Newer');
    expect(shown('loading')).toBe('false');
  });

  test('a failure that is not an ApiException is passed on, not shown as an error text', async () => {
    const { state } = setUp();
    function Broken() {
      const [passedOn, setPassedOn] = useState('');
      const broken = useLoader<number>(
        async () => {
          throw new TypeError('bug in the screen');
        },
        { initial: 0, loadOnCreate: false },
      );
      return (
        <>
          <Text testID="error">{broken.error}</Text>
          <Text testID="passed-on">{passedOn}</Text>
          <Pressable onPress={() => broken.load().catch((e: Error) => setPassedOn(e.message))}>
            <Text>reload</Text>
          </Pressable>
        </>
      );
    }
    renderWithState(<Broken />, state);
    fireEvent.press(screen.getByText('reload'));
    await waitFor(() => expect(shown('passed-on')).toBe('bug in the screen'));
    expect(shown('error')).toBe('');
  });
});
