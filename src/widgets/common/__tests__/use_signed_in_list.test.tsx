/*
 * Checks that a list tied to the signed-in customer follows the session: empty when signed out,
 * emptied on logout and loaded anew for the next customer. A probe prints the loading flag and the
 * ticket subjects, and one helper builds the backend and state, renders the probe and waits for
 * the first load. The tests then change the session on the returned state and count the requests
 * on the returned backend.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppState } from '@/core/app_state';
import { JsonRead } from '@/core/json';
import { demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderWithState } from '@/testing/render_app';
import { useSignedInList } from '../use_signed_in_list';

/** The subjects of the customer's tickets, and whether a load runs. */
function Tickets() {
  // The callback gets the app state as its argument, so the request and the saved list under the
  // key tickets both belong to the state in use.
  const list = useSignedInList((app) =>
    app.saved.list('tickets', async () => JsonRead.l(await app.api.get('tickets.php'), 'items')),
  );
  return (
    <>
      <Text testID="loading">{String(list.loading)}</Text>
      <Text testID="items">{list.items.map((item) => JsonRead.s(item, 'subject')).join(',')}</Text>
    </>
  );
}

const shown = (id: string) => screen.getByTestId(id).props.children;

/**
 * Passing null renders the signed out case; leaving the user out signs in the demo user. The
 * logout reply is prepared here because one test signs out.
 */
async function showing(subjects: string[], user: ReturnType<typeof demoUser> | null = demoUser()) {
  const backend = new FakeBackend()
    .reply('tickets.php', { items: subjects.map((subject) => ({ subject })) })
    .reply('auth_logout.php', {});
  const state: AppState = await readyTestState({ backend, user });
  renderWithState(<Tickets />, state);
  // An empty asynchronous act lets the promises of the first load settle, so the tests start from
  // a finished list.
  await act(async () => undefined);
  return { backend, state };
}

describe('useSignedInList', () => {
  test('signed out: nothing is asked and there are no records', async () => {
    const { backend } = await showing(['Roaming'], null);
    expect(shown('loading')).toBe('false');
    expect(shown('items')).toBe('');
    expect(backend.requestsTo('tickets.php')).toHaveLength(0);
  });

  test('signing out empties the list at once, without asking for it', async () => {
    const { backend, state } = await showing(['Roaming']);
    expect(shown('items')).toBe('Roaming');
    await act(() => state.logout());
    expect(shown('items')).toBe('');
    // The one request is that of the first load. The list was emptied without a second one.
    expect(backend.requestsTo('tickets.php')).toHaveLength(1);
  });

  test('another customer signing in sees the loading state, never the last customer’s records', async () => {
    const { backend, state } = await showing(['First customer']);
    expect(shown('items')).toBe('First customer');
    // Held before the login, so the new customer's request stays open and the state in between can
    // be seen. With a ready reply the loading could be over when act returns.
    const second = backend.hold('tickets.php');
    backend.reply('auth_login.php', { access_token: 'tok-other', user: demoUser({ id: 8 }) });
    await act(() => state.login('marco@example.com', 'secret'));
    expect(shown('loading')).toBe('true');
    // The first customer's records must already be gone while the second customer's are still on
    // their way.
    expect(shown('items')).toBe('');
    await act(async () => second.release(envelope({ items: [{ subject: 'Second customer' }] })));
    expect(shown('items')).toBe('Second customer');
  });
});
