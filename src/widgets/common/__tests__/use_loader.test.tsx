/*
 * Checks how a loading hook moves between its loading flag, error text and data, above all when
 * loads overlap, fail or repeat. Most tests render a small component that prints these three
 * values and has a reload button, with a fake backend behind it. A test either sets a ready reply
 * or holds the request open, looks at the screen in between, then releases the answer. Held
 * requests are released inside an asynchronous act, so that the resulting state is on screen
 * before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppState } from '@/core/app_state';
import { JsonRead } from '@/core/json';
import { envelope, errorEnvelope, FakeBackend, makeTestState, type FakeReply } from '@/testing/fake_backend';
import { useLoader } from '../use_loader';
import { renderWithState } from '@/testing/render_app';

interface PlansProps {
  state: AppState;
  keepData?: boolean;
  /**
   * Left undefined, this falls to the hook's own default, which is to load on creation, as the
   * first test shows.
   */
  loadOnCreate?: boolean;
}

/**
 * Turns the hook's result into plain text so that the tests can compare strings. The record names
 * are joined with commas, and no records give an empty string.
 */
function Plans({ state, keepData = false, loadOnCreate }: PlansProps) {
  const loader = useLoader(
    async () => JsonRead.l(await state.api.get('plans.php'), 'plans').map((p) => JsonRead.s(p, 'name')),
    { initial: [], keepData, loadOnCreate },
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

/**
 * A new backend for each call keeps the request counts of one test out of the next.
 */
function setUp() {
  const backend = new FakeBackend();
  const state = makeTestState({ backend });
  return { backend, state };
}

const shown = (id: string) => screen.getByTestId(id).props.children;

/** Holds every call to plans.php; `replies[n]` answers the n-th, whatever order they are answered in. */
function holdEach(backend: FakeBackend) {
  // A resolver is added when its request reaches the backend, so the index follows the order of
  // the requests. A test must wait for the expected length before it answers one.
  const replies: ((reply: FakeReply) => void)[] = [];
  backend.handle('plans.php', () => new Promise<FakeReply>((resolve) => replies.push(resolve)));
  return replies;
}

const plans = (...names: string[]) => envelope({ plans: names.map((name) => ({ name })) });

describe('useLoader', () => {
  test('loads on creation and shows the records', async () => {
    const { backend, state } = setUp();
    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }, { name: 'Europa 10 GB' }] });
    renderWithState(<Plans state={state} />, state);
    // Loading is already true right after the first render, before the backend has answered.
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
    // The repeated effects must not cause a second request. The count is taken after the data has
    // arrived, when a doubled first load would have been sent too.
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
    // Checked without waiting: the old message goes when the reload starts, not when its reply
    // comes.
    expect(shown('error')).toBe('');
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB'));
  });

  // The last two columns are the data while the reload runs and once it has ended. Without
  // keepData the records go at the start, so a failed reload ends with none. With it the old ones
  // stay until new ones replace them, and a failure leaves Italia 5 GB in place.
  test.each([
    [false, 'succeeds', '', 'Europa 10 GB'],
    [true, 'succeeds', 'Italia 5 GB', 'Europa 10 GB'],
    [false, 'fails', '', ''],
    [true, 'fails', 'Italia 5 GB', 'Italia 5 GB'],
  ])('keepData %s, a reload that %s: the records during it and after it', async (keepData, outcome, during, after) => {
    const { backend, state } = setUp();
    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }] });
    renderWithState(<Plans state={state} keepData={keepData} />, state);
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB'));
    // The hold is set after the first load has finished, so it catches the reload and leaves time
    // to look at the state in between.
    const held = backend.hold('plans.php');
    fireEvent.press(screen.getByText('reload'));
    expect(shown('data')).toBe(during);
    expect(shown('loading')).toBe('true');
    await act(async () =>
      held.release(outcome === 'succeeds' ? plans('Europa 10 GB') : errorEnvelope(503, 'Catalogo non disponibile')),
    );
    await waitFor(() => expect(shown('loading')).toBe('false'));
    expect(shown('data')).toBe(after);
    expect(shown('error')).toBe(outcome === 'succeeds' ? '' : 'Catalogo non disponibile');
  });

  // A frame is written as loading|error|data. The string false|| would mean that loading has ended
  // with neither records nor a message, which is the flash this test rules out.
  test.each([
    ['succeeds', 'false||Italia 5 GB'],
    ['fails', 'false|Catalogo non disponibile|'],
  ])('a first load that %s: no frame shows the end of loading without its outcome', async (outcome, last) => {
    const { backend, state } = setUp();
    const held = backend.hold('plans.php');
    const frames: string[] = [];
    function Frames() {
      const loader = useLoader(
        async () => JsonRead.l(await state.api.get('plans.php'), 'plans').map((p) => JsonRead.s(p, 'name')),
        { initial: [] },
      );
      const frame = `${loader.loading}|${loader.error}|${loader.data.join(',')}`;
      // Without a dependency list the layout effect runs after every commit of this component. It
      // therefore records what reached the screen, including short states that a later query would
      // miss.
      useLayoutEffect(() => {
        frames.push(frame);
      });
      return <Text testID="frame">{frame}</Text>;
    }
    renderWithState(<Frames />, state);
    await act(async () =>
      held.release(outcome === 'succeeds' ? plans('Italia 5 GB') : errorEnvelope(503, 'Catalogo non disponibile')),
    );
    await waitFor(() => expect(shown('frame')).toBe(last));
    // The set drops repeated frames but keeps their order. Exactly two different ones may remain,
    // so the end of loading and its outcome must arrive in the same commit.
    expect([...new Set(frames)]).toEqual(['true||', last]);
  });

  test('a late reply of an earlier load does not overwrite the latest one', async () => {
    const { backend, state } = setUp();
    // The first request stays open while the reload gets the ready reply, so the answers arrive in
    // the opposite order of the requests.
    const first = backend.hold('plans.php');
    renderWithState(<Plans state={state} />, state);
    backend.reply('plans.php', { plans: [{ name: 'Newer' }] });
    fireEvent.press(screen.getByText('reload'));
    await waitFor(() => expect(shown('data')).toBe('Newer'));
    // The older answer is a success with valid records. It has to be dropped because a later load
    // has started, not because something is wrong with it.
    await act(async () => first.release(envelope({ plans: [{ name: 'Older' }] })));
    expect(shown('data')).toBe('Newer');
    expect(shown('loading')).toBe('false');
  });

  test("an earlier reply arriving first does not end the later load's loading", async () => {
    const { backend, state } = setUp();
    const replies = holdEach(backend);
    renderWithState(<Plans state={state} />, state);
    fireEvent.press(screen.getByText('reload'));
    // Both requests must have reached the backend, or the next line would find no resolver to
    // call.
    await waitFor(() => expect(replies).toHaveLength(2));

    await act(async () => replies[0]?.(plans('Older')));
    // The first answer belongs to an outdated load, so neither its records nor its end may show
    // while the second request is open.
    expect(shown('loading')).toBe('true');
    expect(shown('data')).toBe('');

    await act(async () => replies[1]?.(plans('Newer')));
    await waitFor(() => expect(shown('loading')).toBe('false'));
    expect(shown('data')).toBe('Newer');
  });

  test('without a load on creation the view starts idle and asks nothing until told', async () => {
    const { backend, state } = setUp();
    backend.reply('plans.php', { plans: [{ name: 'Italia 5 GB' }] });
    renderWithState(<Plans state={state} loadOnCreate={false} />, state);
    expect(shown('loading')).toBe('false');
    // A real wait of 20 ms gives an unwanted request time to go out. Counting straight after the
    // render could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(backend.requestsTo('GET plans.php')).toHaveLength(0);

    fireEvent.press(screen.getByText('reload'));
    expect(shown('loading')).toBe('true');
    await waitFor(() => expect(shown('data')).toBe('Italia 5 GB'));
  });

  // An error of the backend becomes text for the user, while a programming error must stay visible
  // to the caller of load. The hook therefore rejects the promise with it and leaves its own error
  // text empty.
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
