/*
 * Exercises the shared parts that screens are built from: loading and showing data, reloading on a
 * data version change, and submitting a form. Small components stand in for screens and print the
 * hooks' state as text, so the tests read that state from the screen. The fake backend decides
 * each outcome by replying, failing or holding a request open, and it is told so before the action
 * that sends the request. Held requests make the states in between visible, such as loading or
 * busy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { ApiClient } from '@/core/api';
import { demoUser, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderWithState } from '@/testing/render_app';
import { buildTheme } from '@/core/theme';
import { backgroundBehind } from '@/testing/snack_look';
import { EmptyView } from '../feedback_views';
import { ScreenBody } from '../screen_body';
import { useDataVersionReload } from '../use_data_version';
import { useLoader } from '../use_loader';
import { useSubmit } from '../use_submit';

/**
 * Uses the loader without keepData, so the body has the loading, error, empty and content views to
 * choose from; an empty list of names counts as empty.
 */
function Items({ api }: { api: ApiClient }) {
  const loader = useLoader(async () => (await api.get('items.php')).names as string[], { initial: [] as string[] });
  return (
    <ScreenBody
      loader={loader}
      isEmpty={(names) => names.length === 0}
      empty={<EmptyView icon="magnify" title="none" />}
    >
      {(names) => <Text>{names.join(', ')}</Text>}
    </ScreenBody>
  );
}

describe('ScreenBody', () => {
  async function renderItems(answer: (backend: FakeBackend) => void) {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    // The answer is set before rendering, because the component sends its request as soon as it is
    // shown.
    answer(backend);
    renderWithState(<Items api={state.api} />, state);
    return backend;
  }

  test('while the request runs: the loading view alone', async () => {
    // The request is never released, which keeps the screen in its loading state for all three
    // checks.
    await renderItems((backend) => backend.hold('items.php'));
    expect(await screen.findByLabelText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByText('none')).toBeNull();
  });

  test('a failure: its message with a retry, no loading view', async () => {
    await renderItems((backend) => backend.fail('items.php', 503, 'Gone'));
    expect(await screen.findByText('Gone')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  test.each([
    ['the empty view for no records', [], 'none'],
    ['the content', ['Japan', 'Peru'], 'Japan, Peru'],
  ])('a reply shows %s, without a retry or the loading view', async (_case, names, shown) => {
    await renderItems((backend) => backend.reply('items.php', { names }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  test('retry loads again and shows the records', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    backend.fail('items.php', 503, 'Gone');
    renderWithState(<Items api={state.api} />, state);
    fireEvent.press(await screen.findByText('Retry'));
    // The first Retry was pressed while the failure was still set, so it fails again and brings
    // the button back. The reply set here meets the second press.
    backend.reply('items.php', { names: ['Japan'] });
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Japan')).toBeTruthy();
    // One request from opening and one from each of the two presses.
    expect(backend.requestsTo('items.php')).toHaveLength(3);
  });
});

// A list that keeps its names through a reload and a failure, the error above them.
function KeptItems({ api }: { api: ApiClient }) {
  // Two settings work together: keepData asks the loader to hold on to the old names, and keep
  // tells the body when they are worth showing, here when there is at least one. The body then
  // hands the error view to the children, which decide where it goes.
  const loader = useLoader(async () => (await api.get('items.php')).names as string[], {
    initial: [] as string[],
    keepData: true,
  });
  return (
    <ScreenBody loader={loader} keep={(names) => names.length > 0}>
      {(names, error) => (
        <>
          {error}
          <Text>{names.join(', ')}</Text>
          <Button title="Again" onPress={() => void loader.load()} />
        </>
      )}
    </ScreenBody>
  );
}

// One record that is absent until its reply.
function OneItem({ api }: { api: ApiClient }) {
  // The initial value doubles as the mark for "no record yet": while the loader still holds it,
  // data is null and the children are not called, so they can read item.name without a check.
  const loader = useLoader(async () => (await api.get('item.php')).name as string, { initial: '' });
  return (
    <ScreenBody loader={loader} data={loader.data === '' ? null : { name: loader.data }}>
      {(item) => <Text>{item.name}</Text>}
    </ScreenBody>
  );
}

describe('ScreenBody keeping records and with a record that may be absent', () => {
  test('kept records stay through a reload and a failure, the error view above them', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    backend.reply('items.php', { names: ['Japan'] });
    renderWithState(<KeptItems api={state.api} />, state);
    expect(await screen.findByText('Japan')).toBeTruthy();

    backend.hold('items.php');
    fireEvent.press(screen.getByText('Again'));
    // Makes sure the reload is really under way; without it the checks below could pass before
    // anything had been sent.
    await waitFor(() => expect(backend.requestsTo('items.php')).toHaveLength(2));
    expect(screen.getByText('Japan')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();

    // The held reload is left unanswered, and the next press has to start a new one that fails.
    // The old names must still be on screen beside the error.
    backend.fail('items.php', 503, 'Gone');
    fireEvent.press(screen.getByText('Again'));
    expect(await screen.findByText('Gone')).toBeTruthy();
    expect(screen.getByText('Japan')).toBeTruthy();
    backend.reply('items.php', { names: ['Japan', 'Peru'] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Japan, Peru')).toBeTruthy();
    // A successful retry has to remove the error view as well as replace the names.
    expect(screen.queryByText('Gone')).toBeNull();
  });

  test('nothing kept yet: the loading view, then the error view alone', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    backend.fail('items.php', 503, 'Gone');
    renderWithState(<KeptItems api={state.api} />, state);
    expect(await screen.findByText('Gone')).toBeTruthy();
    // The "Again" button is drawn by the children, so its absence shows that the body put up the
    // error view by itself and did not call them.
    expect(screen.queryByText('Again')).toBeNull();
  });

  test('an absent record: the loading view until it comes, the error view when it fails', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    backend.fail('item.php', 503, 'Gone');
    renderWithState(<OneItem api={state.api} />, state);
    expect(await screen.findByText('Gone')).toBeTruthy();
    // With data still null after a failure, the error has to win over the loading view, or the
    // screen would seem to load forever.
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    backend.reply('item.php', { name: 'Japan' });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Japan')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });
});

/**
 * Draws a fixed text, so the tests have something to wait for, and leaves the counting of reloads
 * to the callback.
 */
function VersionWatcher({ onReload }: { onReload: () => void }) {
  useDataVersionReload(onReload);
  return <Text>watching</Text>;
}

describe('useDataVersionReload', () => {
  test('loads when first shown, again on a bump, not on a plain notification', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend });
    const reload = jest.fn();
    renderWithState(<VersionWatcher onReload={reload} />, state);
    await screen.findByText('watching');
    expect(reload).toHaveBeenCalledTimes(1);

    // The refreshed user has a different first name, so the state does change, yet the count must
    // stay at one: reloading is tied to the data version and not to any change of state.
    backend.reply('GET me.php', { user: demoUser({ first_name: 'Giulia Maria' }) });
    await act(() => state.refreshUser());
    expect(reload).toHaveBeenCalledTimes(1);

    act(() => state.bumpData());
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });
});

/**
 * Prints each value behind a fixed prefix, so that an empty error can still be found as a text of
 * its own. The lookups match whole texts, so "error: " does not match while a message is shown.
 */
function Form({ action, snack = false }: { action: () => Promise<void>; snack?: boolean }) {
  const { busy, error, fieldErrors, submit } = useSubmit();
  return (
    <>
      <Text>{busy ? 'busy' : 'idle'}</Text>
      <Text>{`error: ${error}`}</Text>
      <Text>{`email: ${fieldErrors.email ?? ''}`}</Text>
      <Button title="send" onPress={() => void submit(action, { snack })} />
    </>
  );
}

describe('useSubmit', () => {
  test('a second press while the first runs sends nothing', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    // The held reply keeps the first run open through the second press; answered at once, the two
    // presses could simply follow each other and send two requests.
    const held = backend.hold('POST send.php');
    renderWithState(<Form action={() => state.api.post('send.php').then(() => undefined)} />, state);
    fireEvent.press(screen.getByText('send'));
    fireEvent.press(screen.getByText('send'));
    expect(await screen.findByText('busy')).toBeTruthy();
    held.release({ status: 200, body: { success: true, data: {} } });
    expect(await screen.findByText('idle')).toBeTruthy();
    // Counted after the form is idle again, so a second request that was merely delayed until the
    // first had ended would show up too.
    expect(backend.requestsTo('send.php')).toHaveLength(1);
  });

  test('a refusal shows its message and field texts, and the next try clears them', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    // The last argument gives the texts by field name; the form reads the one for email.
    backend.fail('POST send.php', 422, 'Check the form', { email: 'Not an address' });
    renderWithState(<Form action={() => state.api.post('send.php').then(() => undefined)} />, state);
    fireEvent.press(screen.getByText('send'));
    expect(await screen.findByText('error: Check the form')).toBeTruthy();
    expect(screen.getByText('email: Not an address')).toBeTruthy();
    // Holding the second try stops the form halfway, which shows that the old texts are cleared
    // when the try starts and not just when it succeeds.
    const held = backend.hold('POST send.php');
    fireEvent.press(screen.getByText('send'));
    expect(await screen.findByText('error: ')).toBeTruthy();
    expect(screen.getByText('email: ')).toBeTruthy();
    held.release({ status: 200, body: { success: true, data: {} } });
    expect(await screen.findByText('idle')).toBeTruthy();
  });

  test('as a snack, the refusal is shown in a red snack and not on the form', async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    backend.fail('POST send.php', 409, 'Already sent');
    renderWithState(<Form snack action={() => state.api.post('send.php').then(() => undefined)} />, state);
    fireEvent.press(screen.getByText('send'));
    expect(await screen.findByText('Already sent')).toBeTruthy();
    // The form's own error must stay empty, or the same message would be shown twice.
    expect(screen.getByText('error: ')).toBeTruthy();
    // The colour is looked up from the text outwards, taking the nearest host view with a
    // background that is not transparent.
    expect(backgroundBehind(screen.getByText('Already sent'))).toBe(buildTheme('light').colors.danger);
  });

  // Refusals from the backend are shown to the user, but an exception of another kind has to reach
  // the caller in both modes.
  test.each([
    ['on the form', false],
    ['as a snack', true],
  ])('a programming error %s is passed on, not shown', async (_case, snack) => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    const bug = new TypeError('undefined is not a function');
    // Starts out resolved, so if the press never reached submit, the rejects check below would
    // fail and not pass unnoticed.
    let outcome: Promise<void> = Promise.resolve();
    function Probe() {
      const { busy, error, submit } = useSubmit();
      return (
        <>
          <Text>{busy ? 'busy' : `idle, error: ${error}`}</Text>
          <Button
            title="send"
            onPress={() => {
              // The promise is kept so that the test can examine the rejection; it also means the
              // rejection is handled.
              outcome = submit(
                async () => {
                  throw bug;
                },
                { snack },
              );
            }}
          />
        </>
      );
    }
    renderWithState(<Probe />, state);
    fireEvent.press(screen.getByText('send'));
    // Compares by identity: the very error that was thrown must come out, not a wrapped copy. The
    // act lets the state updates that follow the rejection settle.
    await act(() => expect(outcome).rejects.toBe(bug));
    // Busy has to be cleared even when the action throws, or the form would stay locked; the error
    // text stays empty.
    expect(await screen.findByText('idle, error: ')).toBeTruthy();
    expect(screen.queryByText(bug.message)).toBeNull();
  });
});
