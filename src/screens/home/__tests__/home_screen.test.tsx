/*
 * Runs the whole app shell against a fake back end and checks the start-up, the bottom tabs and
 * the update dialog. A test sets up the replies, makes an app state from them, runs its `init` and
 * renders; the first test renders before `init` ends, to catch the splash screen. The selected tab
 * lives in `homeTab`, outside the rendered tree, so tests both read it and set it directly. Tests
 * that press a tab lay out the bar first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildNumber } from '@/platform/package_info';
import {
  demoEsim,
  demoEsimDetail,
  demoUser,
  FakeBackend,
  HeldTexts,
  makeTestState,
  MemoryStorage,
} from '@/testing/fake_backend';
import { loadEsims } from '@/screens/esims/requests';
import { pressBack } from '@/testing/back_button';
import { homeTab } from '@/core/home_tab';
import { layOutBar, renderApp } from './render_shell';

// The Android back handler takes the place of the default one, so that `pressBack` has real
// listeners to call. Jest lifts these mocks above the imports, so the app's modules already load
// with them.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The installed build comes from the native side; here it is build 12.
jest.mock('@/platform/package_info', () => ({
  appVersion: () => '1.0.0',
  buildNumber: jest.fn(() => '12'),
}));

const updateText = 'A new version of the app is available. Please update to continue.';

/** The shop with `config`; the tabs' own first loads find nothing to show. */
function backendWith(config: object = {}) {
  // `config` is spread beside `shop`, not into it: `{ min_app_build: 13 }` lands at the top level
  // of the reply. A test adds or replaces replies by chaining further calls on the result.
  return new FakeBackend()
    .reply('health.php', { shop: { name: 'Tarvena' }, ...config })
    .reply('destinations.php', { countries: [], regions: [], global_plans: 0 })
    .reply('GET esims.php', { items: [] })
    .reply('GET tickets.php', { items: [] });
}

/** A destination of the bottom navigation, by its label. */
const tab = (label: string) => screen.getByLabelText(label);

/** The title of the tab on screen; the hidden tabs are out of the accessibility tree. */
const visibleTitle = (name: string) => screen.queryByRole('header', { name });

// Both values outlive a test: `homeTab` is a module's own store, and the mock keeps its last
// return value. Without the reset, a test that ends on tab 2 would hand that tab to the next one.
beforeEach(() => {
  homeTab.set(0);
  jest.mocked(buildNumber).mockReturnValue('12');
});

describe('start-up', () => {
  test('the splash screen gives way to the home shell on the shop tab', async () => {
    const backend = backendWith();
    // The held reply keeps the start-up unfinished, so the splash screen is sure to be there when
    // it is checked. For the same reason `init` is not awaited below: the release comes only after
    // that check.
    const health = backend.hold('health.php');
    const state = makeTestState({ backend });
    renderApp(state);
    void state.init();
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => health.release({ status: 200, body: { success: true, data: {} } }));
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    expect(homeTab.get()).toBe(0);
    expect(screen.getByLabelText('Tarvena')).toBeTruthy();
    expect(visibleTitle('My eSIMs')).toBeNull();
    for (const label of ['My eSIMs', 'Support', 'Account']) expect(tab(label)).not.toBeSelected();
    expect(tab('Shop')).toBeSelected();
  });

  test('a signed-in start opens on the eSIM tab', async () => {
    const backend = backendWith().reply('GET me.php', { user: demoUser() });
    const state = makeTestState({ backend, token: 'stored-token' });
    // Here `init` is awaited before the first render, so the shell is drawn with the session
    // already settled.
    await state.init();
    renderApp(state);
    expect(await screen.findByRole('header', { name: 'My eSIMs' })).toBeTruthy();
    expect(homeTab.get()).toBe(1);
  });

  test('a start with no connection, after a run that read the eSIMs: signed in, on the eSIM tab, the saved list under the notice', async () => {
    // Two app states share these stores and so play two runs on one device: the token and the
    // saved records carry over, while what the first state held in memory does not.
    const stores = { storage: new MemoryStorage({ app_token: 'stored-token' }), records: new MemoryStorage() };
    const backend = backendWith()
      .reply('GET me.php', { user: demoUser() })
      .reply('GET esims.php', { items: [demoEsim({ id: 501, destination: 'Japan' })] })
      .reply('esim.php', demoEsimDetail({ id: 501 }));
    const first = makeTestState({ backend, ...stores });
    await first.init();
    // The first run renders no screen, so the list is read by hand; this leaves the saved copy
    // that the second run shows.
    await loadEsims(first.api, first.saved);

    // Switched before the second state is made, so that its whole start-up runs without a
    // connection, the sign-in check included.
    backend.offline = true;
    const state = makeTestState({ backend, ...stores });
    await state.init();
    renderApp(state);
    expect(await screen.findByRole('header', { name: 'My eSIMs' })).toBeTruthy();
    expect(homeTab.get()).toBe(1);
    expect(await screen.findByText(/^Offline — as of /)).toBeTruthy();
    expect(screen.getByRole('button', { name: /Japan/ })).toBeTruthy();
  });

  test('a stored token the back end no longer accepts starts signed out, on the shop tab', async () => {
    // A refusal differs from silence: a 401 drops the session, while in the offline test above the
    // unanswered request leaves the customer signed in.
    const backend = backendWith().fail('GET me.php', 401, 'Sessione scaduta');
    const state = makeTestState({ backend, token: 'old-token' });
    await state.init();
    renderApp(state);
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    expect(homeTab.get()).toBe(0);
    expect(visibleTitle('My eSIMs')).toBeNull();
  });
});

describe('tabs', () => {
  test('choosing a destination shows its tab; the others stay mounted', async () => {
    const state = makeTestState({ backend: backendWith() });
    await state.init();
    renderApp(state);
    await layOutBar();
    fireEvent.press(await screen.findByLabelText('Support'));
    expect(homeTab.get()).toBe(2);
    expect(visibleTitle('Support')).toBeTruthy();
    // Hidden, not gone: every tab keeps its state while another is shown.
    expect(screen.getByText('My account', { includeHiddenElements: true })).toBeTruthy();
    // Set on the store instead of pressed, the way the button of the empty eSIM list does it; the
    // shell has to follow both. The `act` lets React apply a change that no event of its own
    // caused.
    act(() => homeTab.set(3));
    expect(visibleTitle('My account')).toBeTruthy();
    expect(visibleTitle('Support')).toBeNull();
  });

  test("the destinations are drawn once, in the page's bar: Paper's own hidden bar holds none", async () => {
    const state = makeTestState({ backend: backendWith() });
    await state.init();
    renderApp(state);
    await layOutBar();
    for (const label of ['Shop', 'My eSIMs', 'Support', 'Account']) {
      // Hidden elements count too, or a second set of labels inside the hidden bar would go
      // unnoticed. The query also throws when a label is missing altogether.
      expect(screen.getAllByLabelText(label, { includeHiddenElements: true })).toHaveLength(1);
    }
  });

  test('a language change retitles the tabs and keeps the selected one', async () => {
    const state = makeTestState({ backend: backendWith() });
    await state.init();
    renderApp(state);
    await layOutBar();
    fireEvent.press(await screen.findByLabelText('Support'));
    await act(() => state.setLanguage('de'));
    expect(tab('Konto')).toBeTruthy();
    expect(screen.queryByLabelText('Account')).toBeNull();
    // Looked up through `state.tr`, which holds the German texts by now, so the check follows the
    // table and not a copied text.
    expect(tab(state.tr.t('nav_support'))).toBeSelected();
    expect(homeTab.get()).toBe(2);
    expect(visibleTitle(state.tr.t('support_title'))).toBeTruthy();
  });

  test('a language whose texts are still on their way: the tabs keep the old one, never keys, then retitle', async () => {
    // English is there from the start; the German texts wait for `release`.
    const texts = new HeldTexts(['en']);
    const state = makeTestState({ backend: backendWith(), texts });
    await state.init();
    renderApp(state);
    await layOutBar();
    fireEvent.press(await screen.findByLabelText('Support'));
    let chosen: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: the texts it waits for are released only further down, so
    // awaiting it here would hang the test.
    await act(async () => {
      chosen = state.setLanguage('de');
    });
    expect(tab('Account')).toBeTruthy();
    expect(screen.queryByText('nav_account', { includeHiddenElements: true })).toBeNull();
    // The release has to come before the await, and both sit in one `act` so that the retitled
    // tabs are drawn when it returns.
    await act(async () => {
      texts.release('de');
      await chosen;
    });
    expect(tab('Konto')).toBeTruthy();
    expect(tab('Support')).toBeSelected();
    expect(homeTab.get()).toBe(2);
  });
});

describe('required update', () => {
  // Which builds count as older is checkVersion's table; here only that the shell follows it.
  test('a required build equal to the installed one shows no dialog', async () => {
    const state = makeTestState({ backend: backendWith({ min_app_build: 12 }) });
    await state.init();
    renderApp(state);
    await screen.findByLabelText('Shop');
    // An absence cannot be waited for: the 50 ms give a late dialog time to appear, without which
    // the check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(updateText)).toBeNull();
  });

  test('a newer required build shows the dialog once; OK closes it and the app stays usable', async () => {
    const backend = backendWith({ min_app_build: 13 });
    const state = makeTestState({ backend });
    await state.init();
    renderApp(state);
    await layOutBar();
    expect(await screen.findByText(updateText)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(updateText)).toBeNull());
    // False means that no listener took the press, so the closed dialog left none behind.
    expect(pressBack()).toBe(false);

    // 99 is above the installed 12 just as 13 was, so the number alone would call for the dialog
    // again; that it has been shown in this run is what keeps it away.
    backend.reply('health.php', { min_app_build: 99 });
    await act(() => state.loadConfig());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(updateText)).toBeNull();
    fireEvent.press(tab('Account'));
    expect(visibleTitle('My account')).toBeTruthy();
  });

  // The ways to close are functions because nothing is on screen yet when the table is built. The
  // back button's row checks a result as well: true means the dialog took the press.
  test.each([
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ])('%s closes the dialog', async (_, close) => {
    const state = makeTestState({ backend: backendWith({ min_app_build: 13 }) });
    await state.init();
    renderApp(state);
    expect(await screen.findByText(updateText)).toBeTruthy();
    // Named by its message: the test renderer's role query skips a view that is no element of its own.
    expect(screen.getByLabelText(updateText).props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    // `pressBack` calls the listeners outside React's own events, so the state change needs this
    // `act` around it.
    act(close);
    await waitFor(() => expect(screen.queryByText(updateText)).toBeNull());
    expect(screen.queryByLabelText(updateText)).toBeNull();
    // Its back listener went with it: back on the shop tab leaves the app again.
    expect(pressBack()).toBe(false);
  });
});
