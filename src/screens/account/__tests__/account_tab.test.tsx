/*
 * Renders the account tab as the home of the app's real navigation stack against a fake back end,
 * then checks what a person sees, where each press leads and what was sent. `openTab` builds a
 * started app state and renders the tab; a test then presses rows by their spoken names and
 * compares the screen, the current route, the state and the recorded requests. Replies a press
 * needs must be registered on the backend before that press. The selected home tab and the two
 * mocked platform calls are module-wide, so they are reset before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';

import type { AppState } from '@/core/app_state';
import { accountTabIndex, homeTab, shopTabIndex } from '@/core/home_tab';
import type { JsonMap } from '@/core/json';
import { buildTheme } from '@/core/theme';
import { openUrl } from '@/platform/links';
import { clearCookies } from '@/platform/webview';
import { demoConfig, demoUser, FakeBackend, makeTestState } from '@/testing/fake_backend';
import { readyTestState, renderHome } from '@/testing/render_app';
import { backgroundBehind } from '@/testing/snack_look';
import { getBySpokenName, queryBySpokenName, spokenName } from '@/testing/spoken_name';
import { AccountTab, badgeLetter, passwordReleaseMs, versionLine } from '../account_tab';

// Jest lifts these `jest.mock` calls above the imports, so the tab and this file import the same
// mock. It returns a promise, so that code awaiting it or chaining on it keeps working.
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));
// The rest of the module stays real; `clearCookies` alone is replaced, so that its calls can be
// counted.
jest.mock('@/platform/webview', () => ({
  ...jest.requireActual('@/platform/webview'),
  clearCookies: jest.fn(async () => undefined),
}));
// The factory requires its module itself, because it is lifted above the imports and can't use
// names they bind.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/fake_web_view'));
jest.mock('@/platform/package_info', () => ({ appVersion: () => '1.4.0', buildNumber: () => '27' }));

/** The tab as the bottom of the app's real stack, so its entries open the real screens. */
const renderTab = (state: AppState) => renderHome(state, AccountTab);

/**
 * A `user` of null opens the guest layout, while leaving it out signs in the demo customer. Pass a
 * `backend` to register replies first or to share it with the test; the result also carries what
 * `renderHome` returns, such as `currentRoute`.
 */
async function openTab(options: { user?: JsonMap | null; config?: JsonMap; backend?: FakeBackend } = {}) {
  const backend = options.backend ?? new FakeBackend();
  const state = await readyTestState({ backend, user: options.user, config: options.config });
  return { state, backend, ...renderTab(state) };
}

/**
 * Gives null instead of throwing when nothing matches, so one helper serves for both presence and
 * absence. A row's spoken name joins its label and its value, as in "Language English".
 */
const button = queryBySpokenName;

// An icon whose font isn't loaded draws blank and updates itself later; loading the font first
// keeps that late update out of the tests.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

// Signing out moves `homeTab` to the shop tab, and that would carry over into the next test.
// `mockClear` forgets the recorded calls but keeps the async implementations, which `mockReset`
// would drop.
beforeEach(() => {
  homeTab.set(accountTabIndex);
  jest.mocked(openUrl).mockClear();
  jest.mocked(clearCookies).mockClear();
});

describe('the layouts', () => {
  /** Which of the tab's parts are on screen, by what a person sees. */
  function partsShown(): string[] {
    // The order matters: the tables below compare the filtered names with `toEqual`, so a part
    // that is missing, extra or listed elsewhere fails. Currency is matched by its start, since
    // its value depends on the user and the shop.
    const parts: [string, boolean][] = [
      ['guest', screen.queryByText('Guest') !== null],
      ['sign-in', button('Sign in') !== null],
      ['wallet', screen.queryByTestId('wallet-card') !== null],
      ['orders', button('Orders') !== null],
      ['invoices', button('Invoices') !== null],
      ['profile', button('Edit profile') !== null],
      ['language', button('Language English') !== null],
      ['currency', button(/^Currency /) !== null],
      ['guide', button('How to install an eSIM') !== null],
      ['privacy', button('Privacy') !== null],
      ['terms', button('Terms of service') !== null],
      ['sign-out', button('Sign out') !== null],
      ['delete', button('Delete account') !== null],
      ['version', screen.queryByText('App version 1.4.0 (27)') !== null],
    ];
    return parts.filter(([, on]) => on).map(([part]) => part);
  }

  // The rows a guest and a customer share. They are spread into the middle of each expected list,
  // because that is their place in `partsShown`.
  const always = ['language', 'currency', 'guide', 'privacy', 'terms'];

  // Each case changes one thing against the customer with a wallet: a reseller's shop loses just
  // the invoices, and a `wallet_enabled` of false or undefined loses just the wallet card.
  test.each<[string, JsonMap | null, JsonMap, string[]]>([
    ['a guest', null, demoConfig(), ['guest', 'sign-in', ...always, 'version']],
    [
      'a customer with a wallet',
      demoUser(),
      demoConfig(),
      ['wallet', 'orders', 'invoices', 'profile', ...always, 'sign-out', 'delete', 'version'],
    ],
    [
      'a customer of a reseller: no invoices',
      demoUser(),
      demoConfig({ shop: { name: 'Viaggi Rossi', is_reseller: true } }),
      ['wallet', 'orders', 'profile', ...always, 'sign-out', 'delete', 'version'],
    ],
    [
      'a customer without a wallet',
      demoUser({ wallet_enabled: false }),
      demoConfig(),
      ['orders', 'invoices', 'profile', ...always, 'sign-out', 'delete', 'version'],
    ],
    [
      'a customer whose record says nothing of a wallet',
      demoUser({ wallet_enabled: undefined }),
      demoConfig(),
      ['orders', 'invoices', 'profile', ...always, 'sign-out', 'delete', 'version'],
    ],
  ])('%s', async (_case, user, config, parts) => {
    await openTab({ user, config });
    expect(partsShown()).toEqual(parts);
  });

  // The badge is hidden from accessibility, so it is found only with `includeHiddenElements`.
  test('the profile card: badge, name and e-mail; a guest has "?" and no e-mail', async () => {
    const { state, backend } = await openTab();
    const card = within(screen.getByTestId('profile-card'));
    expect(card.getByTestId('badge', { includeHiddenElements: true })).toHaveTextContent('G');
    expect(card.getByText('Giulia Rossi')).toBeTruthy();
    expect(card.getByText('giulia@example.com')).toBeTruthy();

    backend.reply('auth_logout.php', {});
    await act(async () => state.logout());
    // The card is looked up again, as signing out changes the layout and the element found earlier
    // may no longer be the mounted one.
    expect(
      within(screen.getByTestId('profile-card')).getByTestId('badge', { includeHiddenElements: true }),
    ).toHaveTextContent('?');
    expect(screen.queryByText('giulia@example.com')).toBeNull();
  });

  test.each([
    [
      'a right-to-left override',
      ['Giulia \u202EissoR', 'Giulia \\u202EissoR'],
      ['g\u202Emoc.x@y.com', 'g\\u202Emoc.x@y.com'],
    ],
    [
      'a NUL, a line break and a zero-width space',
      ['Giulia\u0000\nRossi', 'Giulia\\u0000\\u000ARossi'],
      ['giulia@example.com\u200B', 'giulia@example.com\\u200B'],
    ],
  ])(
    'a name and e-mail holding %s are shown with them written out',
    async (_what, [name, shownName], [email, shownEmail]) => {
      await openTab({ user: demoUser({ name, email }) });
      const card = within(screen.getByTestId('profile-card'));
      expect(card.getByText(shownName!)).toBeTruthy();
      expect(card.getByText(shownEmail!)).toBeTruthy();
      expect(card.queryByText(name!)).toBeNull();
    },
  );

  // Leading spaces are skipped and the letter is upper-cased; a name with nothing left gives "?".
  // The last case gives a backslash because the override counts in its written-out form, whose
  // first character that is.
  test.each([
    ['giulia', 'G'],
    ['  élodie', 'É'],
    ['', '?'],
    ['   ', '?'],
    ['\u202EGiulia', '\\'],
  ])('badge of first name "%s" is %s', (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });

  // Amounts are shown with two decimals, so 25.5 reads 25.50. The undefined entries take a field
  // out of the demo user, to reach the fallbacks: euros for the currency and 0 for the balance.
  test.each<[string, JsonMap, string]>([
    ['the wallet currency', { wallet_balance: 25.5, wallet_currency: 'CHF' }, 'CHF 25.50'],
    ['no wallet currency: euros', { wallet_balance: 25.5, wallet_currency: undefined }, '€25.50'],
    ['no balance: 0', { wallet_balance: undefined }, '€0.00'],
  ])('wallet balance in %s', async (_case, extra, shown) => {
    await openTab({ user: demoUser(extra) });
    expect(within(screen.getByTestId('wallet-card')).getByText(shown)).toBeTruthy();
  });

  test('the currency row shows the account currency until one is chosen', async () => {
    await openTab({ user: demoUser({ currency: 'CHF' }) });
    expect(button('Currency CHF')).not.toBeNull();
  });

  // With both parts empty the line is empty too, not a label followed by empty brackets.
  test('the version line is empty while the package information is unknown', () => {
    expect(versionLine('App version', '', '')).toBe('');
    expect(versionLine('App version', '1.4.0', '27')).toBe('App version 1.4.0 (27)');
  });
});

describe('where the entries lead', () => {
  // The last column registers what the opened screen will request; orders and invoices each need a
  // list, here an empty one. `void` drops the backend that `reply` returns for chaining.
  test.each<[string, string, JsonMap, (backend: FakeBackend) => void]>([
    ['Orders', 'Orders', {}, (backend) => void backend.reply('orders.php', { items: [] })],
    ['Invoices', 'Invoices', {}, (backend) => void backend.reply('invoices.php', { items: [] })],
    ['Edit profile', 'Profile', {}, () => undefined],
    ['Wallet', 'PortalWeb', { title: 'Wallet', target: 'wallet' }, () => undefined],
    [
      'How to install an eSIM',
      'PortalWeb',
      { title: 'How to install an eSIM', url: 'https://shop.test/guide' },
      () => undefined,
    ],
  ])('%s opens %s', async (name, route, params, setUp) => {
    const backend = new FakeBackend();
    setUp(backend);
    const { currentRoute } = await openTab({ backend });

    // Matched by the start of the name, since an entry may speak more than its label, such as a
    // value. The names go into the pattern unescaped, so a new case must not hold characters
    // special to a regular expression.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));

    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    // `toMatchObject` compares just the listed params, so an entry may pass others as well.
    expect(currentRoute()?.params).toMatchObject(params);
  });

  test.each([
    ['Privacy', 'https://shop.test/privacy'],
    ['Terms of service', 'https://shop.test/terms'],
  ])('%s opens the shop’s page outside the app', async (name, url) => {
    // Opened as a guest, because these rows must work without an account.
    await openTab({ user: null });
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(url));
  });

  test('a shop without a privacy link: the row does nothing', async () => {
    await openTab({ config: demoConfig({ links: { terms: 'https://shop.test/terms' } }) });
    fireEvent.press(screen.getByRole('button', { name: 'Privacy' }));
    // Lets pending promise callbacks run, so that a late call to `openUrl` would be recorded
    // before the check that there was none.
    await act(async () => undefined);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a guest’s sign-in button opens the sign-in page', async () => {
    const { currentRoute } = await openTab({ user: null });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
  });
});

describe('language and currency', () => {
  /** The sheet lists `names` in this order, and only `current` is checked. */
  function expectRows(names: string[], current: string) {
    // `current` has to be one of `names`, spelled as it is spoken: the loop expects that row to be
    // checked and the others not.
    const rows = screen.getAllByRole('radio');
    expect(rows.map(spokenName)).toEqual(names);
    for (const row of rows) (spokenName(row) === current ? expect(row) : expect(row).not).toBeChecked();
  }

  test('the language sheet lists the five languages, the current one checked; a choice switches the app', async () => {
    // The method in the key keeps this reply apart from the GET of the same path that start-up
    // sends.
    const backend = new FakeBackend().reply('POST me.php', { user: demoUser() });
    const { state } = await openTab({ backend });

    fireEvent.press(getBySpokenName('Language English'));
    expectRows(['Italiano', 'English', 'Español', 'Français', 'Deutsch'], 'English');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' })));

    expect(state.language).toBe('de');
    // Only the changed field is sent, not the whole user record.
    expect(backend.lastRequest('POST me.php')?.body).toEqual({ language: 'de' });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(await screen.findByText('Mein Konto')).toBeTruthy();
    expect(button('Sprache Deutsch')).not.toBeNull();
  });

  test('the currency sheet lists the shop’s currencies in order, the current one checked; a choice sets it', async () => {
    // The reply is built from the request, so the returned user carries the chosen currency,
    // {"currency": "CHF"} here; a fixed record would answer without the choice.
    const backend = new FakeBackend().reply('POST me.php', (request) => ({ user: demoUser(request.body) }));
    const { state } = await openTab({ backend });

    fireEvent.press(getBySpokenName('Currency EUR'));
    // A row speaks the symbol, the code and the name. The Swiss franc has its code as its symbol,
    // hence "CHF CHF".
    expectRows(['€ EUR · Euro', 'CHF CHF · Swiss franc'], '€ EUR · Euro');
    await act(async () => fireEvent.press(getBySpokenName('CHF CHF · Swiss franc', 'radio')));

    expect(state.effectiveCurrency).toBe('CHF');
    expect(backend.lastRequest('POST me.php')?.body).toEqual({ currency: 'CHF' });
    expect(button('Currency CHF')).not.toBeNull();
  });

  test.each([
    ['language', 'Language English'],
    ['currency', 'Currency EUR'],
  ])('dismissing the %s sheet changes nothing', async (_sheet, row) => {
    const { state, backend } = await openTab();
    fireEvent.press(getBySpokenName(row));
    // Proves that the sheet did open; otherwise the check below that no radio is left would pass
    // without testing the dismissal.
    expect(screen.queryAllByRole('radio').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })));

    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect([state.language, state.effectiveCurrency]).toEqual(['en', 'EUR']);
    expect(backend.requestsTo('POST me.php')).toHaveLength(0);
    expect(button(row)).not.toBeNull();
  });

  test('a shop without currencies: the row shows the currency and opens no sheet', async () => {
    await openTab({ config: demoConfig({ currencies: undefined }) });
    fireEvent.press(getBySpokenName('Currency EUR'));
    // Hidden elements are included because the backdrop is one: a plain query would find nothing
    // even with a sheet open.
    expect(screen.queryByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeNull();
  });
});

describe('signing out', () => {
  test('signs out, clears the web cookies and lands on the shop tab', async () => {
    const backend = new FakeBackend().reply('auth_logout.php', {});
    const { state } = await openTab({ backend });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));

    // `beforeEach` puts the app on the account tab, so reaching the shop tab shows that signing
    // out moved it.
    await waitFor(() => expect(homeTab.get()).toBe(shopTabIndex));
    expect(state.loggedIn).toBe(false);
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(backend.requestsTo('POST auth_logout.php')).toHaveLength(1);
    expect(screen.getByText('Guest')).toBeTruthy();
  });

  // The local sign-out does not depend on the shop's answer: a 500 neither keeps the user signed
  // in nor shows its message.
  test('a shop that fails the sign-out still signs out', async () => {
    const backend = new FakeBackend().fail('auth_logout.php', 500, 'Errore del server');
    const { state } = await openTab({ backend });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));

    await waitFor(() => expect(homeTab.get()).toBe(shopTabIndex));
    expect(state.loggedIn).toBe(false);
    expect(screen.queryByText('Errore del server')).toBeNull();
  });
  test('a token the shop could not be reached with at start can be dropped from the guest layout', async () => {
    const backend = new FakeBackend().reply('health.php', demoConfig());
    // A function, so that each request gets a rejection of its own when it is made. A `TypeError`
    // is what `fetch` rejects with when the network fails.
    const down = () => Promise.reject(new TypeError('Network request failed'));
    backend.handle('GET me.php', down).handle('auth_logout.php', down);
    // Built by hand because `openTab` takes no token. The shop answers `health.php` but `me.php`
    // fails, which leaves a token without a user: the guest layout, yet with a sign-out button.
    const state = makeTestState({ backend, token: 'tok-unreachable' });
    await state.init();
    renderTab(state);
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(button('Sign in')).not.toBeNull();
    expect(button('Delete account')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));

    await waitFor(() => expect(homeTab.get()).toBe(shopTabIndex));
    // The token goes even though the sign-out request fails as well.
    expect(state.token).toBeUndefined();
    expect(button('Sign out')).toBeNull();
  });
});

describe('deleting the account', () => {
  // The password field marks the dialog as open. `dialog` gives null when it is closed, while
  // `password` throws, so use the latter only after `openDialog`.
  const dialog = () => screen.queryByTestId('delete-password');
  const password = () => screen.getByTestId('delete-password');

  // Call it only while the dialog is closed: once open, two buttons have this name and `getByRole`
  // throws on more than one match.
  async function openDialog() {
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
  }

  /** The dialog's own confirm button: the last of the two named like the tab's. */
  const confirm = () => screen.getAllByRole('button', { name: 'Delete account' }).at(-1)!;

  test('the delete button waits for a password: disabled while the field is empty, pressed it asks nothing', async () => {
    const { backend } = await openTab();
    await openDialog();
    expect(confirm()).toBeDisabled();
    await act(async () => fireEvent.press(confirm()));
    expect(dialog()).not.toBeNull();
    fireEvent.changeText(password(), 'secret');
    expect(confirm()).toBeEnabled();
    fireEvent.changeText(password(), '');
    expect(confirm()).toBeDisabled();
    // Counted at the end, so it covers the press on the disabled button as well as the typing and
    // clearing.
    expect(backend.requestsTo('account_delete.php')).toHaveLength(0);
  });

  test('the instruction stands above the field, whose label is short', async () => {
    await openTab();
    await openDialog();
    expect(screen.getByText('Enter your password to confirm')).toBeTruthy();
    expect(password()).toHaveProp('accessibilityLabel', 'Password');
  });

  // Both ways of closing type a password first, so that the confirm button is enabled and the
  // dialog is left in a state that could have been sent.
  test.each<[string, () => void]>([
    [
      'cancelled',
      () => {
        fireEvent.changeText(password(), 'secret');
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'dismissed',
      () => {
        fireEvent.changeText(password(), 'secret');
        fireEvent(screen.getByTestId('delete-dialog-backdrop', { includeHiddenElements: true }), 'press');
      },
    ],
  ])('%s: the dialog closes and nothing is asked', async (_case, close) => {
    const { state, backend } = await openTab();
    await openDialog();

    await act(async () => close());

    expect(dialog()).toBeNull();
    expect(backend.requestsTo('account_delete.php')).toHaveLength(0);
    expect(state.loggedIn).toBe(true);
  });

  test('a refused deletion: an error snack with the shop’s message, still signed in', async () => {
    const backend = new FakeBackend().fail('account_delete.php', 403, 'Password errata');
    const { state } = await openTab({ backend });
    await openDialog();

    fireEvent.changeText(password(), ' wrong ');
    await act(async () => fireEvent.press(confirm()));

    // In the snack's error colours, not the plain ones.
    expect(backgroundBehind(await screen.findByText('Password errata'))).toBe(buildTheme('light').colors.danger);
    // The password is sent exactly as typed, with its outer spaces, since they may be part of it.
    expect(backend.lastRequest('account_delete.php')?.body).toEqual({ password: ' wrong ' });
    // A 403 refuses the deletion but keeps the session and its cookies; the 401 case further down
    // ends both.
    expect(state.loggedIn).toBe(true);
    expect(clearCookies).not.toHaveBeenCalled();
  });

  test('a deletion: cookies cleared, the snack, the guest layout, and the account tab stays', async () => {
    const backend = new FakeBackend().reply('account_delete.php', { deleted: true });
    const { state } = await openTab({ backend });
    await openDialog();

    fireEvent.changeText(password(), 'Viaggio-2025!');
    await act(async () => fireEvent.press(confirm()));

    expect(await screen.findByText('Account deleted.')).toBeTruthy();
    expect(state.loggedIn).toBe(false);
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Guest')).toBeTruthy();
    // Unlike signing out, a deletion does not move to the shop tab.
    expect(homeTab.get()).toBe(accountTabIndex);
  });

  test('a token the shop refuses ends the sign-in with its web cookies', async () => {
    // A 401 means the shop no longer accepts the token, so the user is signed out although the
    // account was not deleted.
    const backend = new FakeBackend().fail('account_delete.php', 401, 'Sessione scaduta');
    const { state } = await openTab({ backend });
    await openDialog();

    fireEvent.changeText(password(), 'secret');
    await act(async () => fireEvent.press(confirm()));

    expect(await screen.findByText('Sessione scaduta')).toBeTruthy();
    expect(state.loggedIn).toBe(false);
    expect(clearCookies).toHaveBeenCalledTimes(1);
  });

  test('the typed password is dropped a moment after the dialog closes; a new dialog starts empty', async () => {
    // Installed before the tab is rendered, so that the timer started when the dialog closes is a
    // fake one the test can advance.
    jest.useFakeTimers();
    try {
      await openTab();
      await openDialog();
      fireEvent.changeText(password(), 'secret');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      // Advances by exactly the exported delay, which is enough to fire a timer due at that
      // moment; `act` applies the state change it causes.
      act(() => jest.advanceTimersByTime(passwordReleaseMs));

      await openDialog();
      expect(password().props.value).toBe('');
    } finally {
      // In `finally`, so that a failing check does not leave the fake clock to the tests after it.
      jest.useRealTimers();
    }
  });
});

test('the tab asks nothing of the back end by itself', async () => {
  const { backend } = await openTab();
  await act(async () => undefined);
  // The whole list is compared, in order: these two requests belong to start-up, so a third one
  // would come from the tab.
  expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET health.php',
    'GET me.php',
  ]);
});
