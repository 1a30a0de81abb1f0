/*
 * Mounts the whole app over a fake backend with off-screen views deferred, and checks which tabs
 * are drawn before and after the first screen settles. Tasks put off until then gather in the
 * shared `settled` array and run when a test empties it. What is drawn is judged by tab titles in
 * the tree, hidden ones included, and by the requests the backend has recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { homeTab } from '@/core/home_tab';
import { settled } from '@/testing/first_screen_by_hand';
import { demoUser, FakeBackend, makeTestState } from '@/testing/fake_backend';
import { layOutBar, renderApp } from './render_shell';

// The browser's shell: views off screen wait for the first screen to settle, which the test
// decides by running the scheduled tasks itself.
jest.mock('@/platform/offscreen', () => ({ deferOffscreenViews: true }));
jest.mock('@/platform/after_first_screen', () => jest.requireActual('@/testing/first_screen_by_hand'));

function backend() {
  return new FakeBackend()
    .reply('health.php', { shop: { name: 'Tarvena' } })
    .reply('destinations.php', { countries: [], regions: [], global_plans: 0 })
    .reply('GET me.php', { user: demoUser() })
    .reply('GET esims.php', { items: [] })
    .reply('GET tickets.php', { items: [] });
}

/** A tab's title anywhere in the tree, shown or hidden: the tab's view is drawn. */
const drawn = (title: string) => screen.queryAllByText(title, { includeHiddenElements: true }).length > 0;

// The chosen tab and the task list live in modules and outlast a test, so a leftover of either
// would change the next start.
beforeEach(() => {
  homeTab.set(0);
  settled.length = 0;
});

test('a signed-in start draws the eSIM and shop tabs first, support and account once settled', async () => {
  const shop = backend();
  const state = makeTestState({ backend: shop, token: 'stored-token' });
  await state.init();
  renderApp(state);
  expect(await screen.findByRole('header', { name: 'My eSIMs' })).toBeTruthy();
  await waitFor(() => expect(shop.requestsTo('destinations.php')).toHaveLength(1));
  expect(drawn('My account')).toBe(false);
  expect(shop.requestsTo('GET tickets.php')).toHaveLength(0);

  // splice(0) empties the list before the first task runs, so a task that schedules another leaves
  // it for a later round.
  await act(async () => settled.splice(0).forEach((task) => task()));
  await waitFor(() => expect(shop.requestsTo('GET tickets.php')).toHaveLength(1));
  expect(drawn('My account')).toBe(true);
  expect(shop.requestsTo('destinations.php')).toHaveLength(1);
});

test('a tab picked before then is drawn at once and stays when the customer goes back', async () => {
  const state = makeTestState({ backend: backend() });
  await state.init();
  renderApp(state);
  await layOutBar();
  expect(drawn('My account')).toBe(false);

  fireEvent.press(screen.getByLabelText('Account'));
  expect(await screen.findByRole('header', { name: 'My account' })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Shop'));
  await waitFor(() => expect(screen.queryByRole('header', { name: 'My account' })).toBeNull());
  // Role queries skip hidden elements and `drawn` does not, so null above with true here means
  // hidden but still mounted.
  expect(drawn('My account')).toBe(true);
});
