/*
 * Drives the eSIM tab through a fake back end and checks what the customer sees, which requests go
 * out and when the list reloads. A test sets the replies first, then builds an app state on that
 * back end and renders the tab; replies set later take effect on the next load. Held replies
 * freeze a request midway, so the screen can be checked while a load runs or after the customer
 * has changed. The selected home tab is shared between tests and is reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import type { AppState } from '@/core/app_state';
import type { JsonMap } from '@/core/json';
import { buildTheme, withAlpha } from '@/core/theme';
import { demoEsim, demoEsimDetail, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { pullToRefresh, readyTestState, renderHome } from '@/testing/render_app';
import { homeTab } from '@/core/home_tab';
import { EsimsTab } from '../esims_tab';

/** The tab as the bottom of the app's real stack, so a card opens the real detail screen. */
const renderTab = (state: AppState) => renderHome(state, EsimsTab);

/** The one card showing `title` as its title. */
const cardTitled = (title: string) => {
  // The title is compared exactly through its test ID, because the button's accessible name also
  // holds the plan name: looking for "Japan" by role would match a card titled "Tokyo" with the
  // plan "Japan 5 GB".
  const cards = screen
    .getAllByRole('button')
    .filter((found) => within(found).queryByTestId('esim-title')?.props.children === title);
  // Two cards with the same title fail here instead of the first being picked silently. The
  // returned element may still be typed as undefined, hence the `?? screen.root` at the callers.
  expect(cards).toHaveLength(1);
  return cards[0];
};

// `homeTab` outlives a single test. Starting from 1 makes the move to 0 in the empty-view test a
// real change.
beforeEach(() => homeTab.set(1));

/** The tab reads each listed eSIM's detail after the list, to save it for a run without a connection. */
function withDetails(backend: FakeBackend): FakeBackend {
  // The reply is worked out per request so that each listed eSIM gets a detail with its own id.
  // Query values arrive as text, so "502" is turned into 502.
  return backend.reply('esim.php', (request) => demoEsimDetail({ id: Number(request.query.id) }));
}

type TabView = 'login' | 'loading' | 'error' | 'list' | 'empty';

/** Which of the tab's views are on screen. */
function viewsShown(): TabView[] {
  // Each view is recognised by one element that belongs to it. All matches are returned, so
  // comparing with a one-item array also proves that no second view is showing: a spinner over the
  // cards would give `['loading', 'list']`. The list is found by "Japan" in a card's name, so test
  // data must keep that word.
  const shown: [TabView, boolean][] = [
    ['login', screen.queryByText('Sign in to continue') !== null],
    ['loading', screen.queryByLabelText('Loading…') !== null],
    ['error', screen.queryByRole('button', { name: 'Retry' }) !== null],
    ['list', screen.queryAllByRole('button', { name: /Japan/ }).length > 0],
    ['empty', screen.queryByText('No eSIMs yet') !== null],
  ];
  return shown.filter(([, on]) => on).map(([view]) => view);
}

describe('what the tab shows', () => {
  type Case = [label: string, view: TabView, setUp: (backend: FakeBackend) => Promise<AppState>];
  const signedIn = (backend: FakeBackend) => readyTestState({ backend });
  const cases: Case[] = [
    [
      'signed out (even with eSIMs the back end would send)',
      'login',
      async (backend) => {
        // The back end would answer with an eSIM, so a tab that ignored the missing sign-in would
        // show a card and fail the case.
        backend.reply('esims.php', { items: [demoEsim()] });
        return readyTestState({ backend, user: null });
      },
    ],
    [
      'loading with nothing shown',
      'loading',
      async (backend) => {
        // The reply is held and never released, which keeps the tab in its first load for the
        // whole test.
        backend.hold('esims.php');
        return signedIn(backend);
      },
    ],
    [
      'failed with nothing shown',
      'error',
      async (backend) => {
        backend.fail('esims.php', 500, 'Server non raggiungibile');
        return signedIn(backend);
      },
    ],
    [
      'eSIMs',
      'list',
      async (backend) => {
        backend.reply('esims.php', { items: [demoEsim(), demoEsim({ id: 502, name: 'Japan 10 GB' })] });
        return signedIn(backend);
      },
    ],
    [
      'a reply without items',
      'empty',
      async (backend) => {
        // A successful reply lacking the `items` key counts as an empty list, not as an error.
        backend.reply('esims.php', {});
        return signedIn(backend);
      },
    ],
  ];

  test.each(cases)('%s: the %s view', async (_label, view, setUp) => {
    const backend = withDetails(new FakeBackend());
    // `setUp` finishes before the tab is rendered, so the replies are in place for the first load.
    renderTab(await setUp(backend));
    await waitFor(() => expect(viewsShown()).toEqual([view]));
  });

  test('the error view shows the message', async () => {
    const backend = withDetails(new FakeBackend()).fail('esims.php', 500, 'Server non raggiungibile');
    renderTab(await readyTestState({ backend }));
    expect(await screen.findByText('Server non raggiungibile')).toBeTruthy();
  });

  test('one card per eSIM, in the order sent', async () => {
    const items = [demoEsim({ destination: 'Tokyo' }), demoEsim({ id: 502, destination: 'Osaka' })];
    const backend = withDetails(new FakeBackend()).reply('esims.php', { items });
    renderTab(await readyTestState({ backend }));
    await screen.findByText('Tokyo');
    // Both eSIMs keep the demo plan name, so one query finds both cards, and it returns them in
    // the order they stand on screen. Reading the destination from each then gives the order to
    // compare.
    const cards = screen.getAllByRole('button', { name: /Japan 5 GB/ });
    expect(cards.map((found) => within(found).getByText(/^(Tokyo|Osaka)$/).props.children as string)).toEqual([
      'Tokyo',
      'Osaka',
    ]);
  });

  test('signed out, nothing is asked of the back end', async () => {
    const backend = withDetails(new FakeBackend());
    renderTab(await readyTestState({ backend, user: null }));
    // Waiting for the signed-out view gives the tab time to settle before the requests are
    // counted.
    await screen.findByText('Sign in to continue');
    expect(backend.requestsTo('esims.php')).toHaveLength(0);
  });

  test('a failed reload with eSIMs on screen keeps them and shows no error; the pull indicator ends', async () => {
    const backend = withDetails(new FakeBackend()).reply('esims.php', { items: [demoEsim()] });
    renderTab(await readyTestState({ backend }));
    await screen.findByText('Japan');
    backend.fail('esims.php', 503, 'Servizio non disponibile');
    await pullToRefresh();
    // The second request proves that the reload really ran and failed; without it, the unchanged
    // card would prove nothing.
    expect(backend.requestsTo('esims.php')).toHaveLength(2);
    expect(screen.getByText('Japan')).toBeTruthy();
    expect(screen.queryByText('Servizio non disponibile')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('retry after a failure loads again', async () => {
    const backend = withDetails(new FakeBackend()).fail('esims.php', 500, 'Errore del server');
    renderTab(await readyTestState({ backend }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The reply is swapped before the press, because pressing Retry starts the new request.
    backend.reply('esims.php', { items: [demoEsim()] });
    fireEvent.press(retry);
    expect(await screen.findByText('Japan')).toBeTruthy();
  });

  test('the empty view sends the customer to the shop tab', async () => {
    const backend = withDetails(new FakeBackend()).reply('esims.php', { items: [] });
    renderTab(await readyTestState({ backend }));
    fireEvent.press(await screen.findByRole('button', { name: 'Go to shop' }));
    expect(homeTab.get()).toBe(0);
  });
});

describe('a reload with eSIMs on screen', () => {
  // The type covers all three triggers: a pull needs neither argument, a version change needs the
  // state, and closing the detail needs the navigation.
  type Reload = (state: AppState, navigation: ReturnType<typeof renderTab>['navigation']) => Promise<void>;
  const reloads: [string, Reload][] = [
    ['pulled', () => pullToRefresh()],
    ['after a change of the data version', async (state) => act(() => state.bumpData())],
    [
      'when the detail closes',
      async (_state, navigation) => {
        fireEvent.press(cardTitled('Japan') ?? screen.root);
        // Going back before the detail is the current route would not test its closing, so the
        // route is awaited first.
        await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('EsimDetail'));
        await act(async () => navigation.goBack());
      },
    ],
  ];

  test.each(reloads)(
    '%s keeps them in the same list while it runs; its reply replaces them there',
    async (_case, reload) => {
      const backend = withDetails(new FakeBackend())
        .reply('esims.php', { items: [demoEsim()] })
        .reply('esim.php', demoEsimDetail());
      const state = await readyTestState({ backend });
      const { navigation } = renderTab(state);
      await screen.findByText('Japan');
      // The same list, not a new one: a list mounted again would lose its scroll position.
      const list = screen.UNSAFE_getByType(FlatList);
      // The hold is set after the first load, so only the reload waits. That leaves a window in
      // which the old cards must still be there.
      const held = backend.hold('esims.php');
      await reload(state, navigation);
      await waitFor(() => expect(backend.requestsTo('esims.php')).toHaveLength(2));
      // Exactly `['list']` means that neither the loading view nor the error view appears next to
      // the cards or in place of them.
      expect(viewsShown()).toEqual(['list']);
      expect(screen.getByText('Japan')).toBeTruthy();
      // `toBe` compares identity, not content: a list that had been unmounted and mounted again
      // would be another instance and fail, even with the same cards in it.
      expect(screen.UNSAFE_getByType(FlatList)).toBe(list);

      await act(async () => held.release(envelope({ items: [demoEsim({ destination: 'Osaka' })] })));
      expect(screen.getByText('Osaka')).toBeTruthy();
      expect(screen.queryByText('Japan')).toBeNull();
      expect(screen.UNSAFE_getByType(FlatList)).toBe(list);
    },
  );
});

describe('loads follow the data version', () => {
  test('signing in loads the list without anything else', async () => {
    const backend = withDetails(new FakeBackend()).reply('esims.php', { items: [demoEsim()] });
    const state = await readyTestState({ backend, user: null });
    renderTab(state);
    await screen.findByText('Sign in to continue');
    // The login reply is added only now, and the list reply was there from the start, so signing
    // in is the one thing that can set off the load.
    backend.reply('auth_login.php', { access_token: 'tok-giulia', user: demoUser() });
    await act(() => state.login('giulia@example.com', 'secret'));
    expect(await screen.findByText('Japan')).toBeTruthy();
    // The token in the header is the one from the login reply, so the list was requested after the
    // new sign-in took effect.
    expect(backend.lastRequest('esims.php')?.headers.authorization).toBe('Bearer tok-giulia');
  });

  test('a plain notify without a data-version change does not reload', async () => {
    const backend = withDetails(new FakeBackend()).reply('esims.php', { items: [demoEsim()] });
    const state = await readyTestState({ backend });
    renderTab(state);
    await screen.findByText('Japan');
    // The changed first name gives `refreshUser` something new to announce. The list request count
    // must stay at 1, as a changed user alone is no reason to load again.
    backend.reply('GET me.php', { user: demoUser({ first_name: 'Giu' }) });
    await act(() => state.refreshUser());
    expect(backend.requestsTo('esims.php')).toHaveLength(1);
  });

  test("a reply that arrives after sign-out never shows: the next customer does not see the last one's eSIMs", async () => {
    const backend = withDetails(new FakeBackend()).reply('auth_logout.php', {});
    // The first customer's request is still open at sign-out. Its reply is released afterwards,
    // which is the order that could leak eSIMs into the next sign-in.
    const first = backend.hold('esims.php');
    const state = await readyTestState({ backend });
    renderTab(state);
    await act(() => state.logout());
    await act(async () => first.release(envelope({ items: [demoEsim({ destination: 'Old customer' })] })));

    // Holding the second customer's request as well keeps the screen at the point where leftovers
    // would show: the loading view must be there and the old card must not.
    const second = backend.hold('esims.php');
    backend.reply('auth_login.php', { access_token: 'tok-other', user: demoUser({ id: 8, name: 'Marco' }) });
    await act(() => state.login('marco@example.com', 'secret'));
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Old customer')).toBeNull();
    // Releasing an empty list shows that the tab still accepts the reply that belongs to the
    // current customer.
    await act(async () => second.release(envelope({ items: [] })));
    expect(await screen.findByText('No eSIMs yet')).toBeTruthy();
  });

  test('after a 401 ends the sign-in, the next customer does not see the eSIMs of the last', async () => {
    const backend = withDetails(new FakeBackend()).reply('esims.php', {
      items: [demoEsim({ destination: 'Old customer' })],
    });
    const state = await readyTestState({ backend });
    renderTab(state);
    await screen.findByText('Old customer');
    // The pull gets a 401, which ends the sign-in with a card on screen. Here the eSIMs were
    // already displayed, whereas in the test before they were still on their way.
    backend.fail('esims.php', 401, 'Sessione scaduta');
    await pullToRefresh();
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();

    backend.hold('esims.php');
    backend.reply('auth_login.php', { access_token: 'tok-other', user: demoUser({ id: 8 }) });
    await act(() => state.login('marco@example.com', 'secret'));
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(screen.queryByText('Old customer')).toBeNull();
  });
});

describe('EsimCard', () => {
  // Queries are limited to the one card. It is found by the plan name, so an eSIM passed in has to
  // keep "Japan 5 GB".
  const renderCard = async (esim: JsonMap) => {
    const backend = withDetails(new FakeBackend()).reply('esims.php', { items: [esim] });
    renderTab(await readyTestState({ backend }));
    return within(await screen.findByRole('button', { name: /Japan 5 GB/ }));
  };

  type UsageCase = [label: string, usage: JsonMap, expected: string, bar: boolean];
  // Several rows carry figures that would give another text if the checks ran in another order:
  // the unlimited one also has 100 MB left, and the unknown one has a full set. Known figures are
  // shown in GB by dividing by 1024, so 3840 MB becomes 3.75 GB. A remainder of -500 is raised to
  // 0, and the bar is still drawn.
  const usageCases: UsageCase[] = [
    [
      'unlimited wins over any figures',
      { unlimited: true, known: true, allocated_mb: 5120, remaining_mb: 100, percent_used: 98 },
      'Unlimited data',
      false,
    ],
    [
      'figures not known yet',
      { known: false, allocated_mb: 5120, remaining_mb: 3840, percent_used: 25 },
      'Usage not available yet',
      false,
    ],
    ['no allocation', { known: true, remaining_mb: 3840, percent_used: 25 }, 'Usage not available yet', false],
    ['an allocation of 0', { known: true, allocated_mb: 0, remaining_mb: 0 }, 'Usage not available yet', false],
    [
      'known figures',
      { known: true, allocated_mb: 5120, remaining_mb: 3840, percent_used: 25 },
      'Remaining: 3.75 GB',
      true,
    ],
    [
      'more used than loaded: nothing remains, never less',
      { known: true, allocated_mb: 1024, remaining_mb: -500, percent_used: 148.8 },
      'Remaining: 0 MB',
      true,
    ],
  ];

  test.each(usageCases)('%s', async (_label, usage, expected, bar) => {
    const found = await renderCard(demoEsim({ usage }));
    expect(found.getByText(expected)).toBeTruthy();
    expect(found.queryAllByTestId('usage-bar')).toHaveLength(bar ? 1 : 0);
  });

  test('known figures show what is left and the total; no percentage draws a bar with nothing used', async () => {
    // The bar's value is the share left, not the share used. With `percent_used` missing, nothing
    // counts as used and the value is 100. It is not worked out from the amounts, as 512 of 2048
    // MB would give 25.
    const found = await renderCard(demoEsim({ usage: { known: true, allocated_mb: 2048, remaining_mb: 512 } }));
    expect(found.getByText('Remaining: 512 MB')).toBeTruthy();
    expect(found.getByText('Total: 2 GB')).toBeTruthy();
    expect(found.getByTestId('usage-bar')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 100 });
  });

  test('title, plan name, status and expiry', async () => {
    // Noon UTC on 10 January falls in 2027 in every time zone, so the year can be checked wherever
    // the test runs.
    const found = await renderCard(demoEsim({ status: 'to_install', expiry_date: '2027-01-10T12:00:00Z' }));
    expect(found.getByText('Japan')).toBeTruthy();
    expect(found.getByText('Japan 5 GB')).toBeTruthy();
    expect(found.getByText('To install')).toBeTruthy();
    expect(found.getByText(/^Expires: .*2027/)).toBeTruthy();
  });

  test.each([
    ['absent', { destination: undefined }, 'Japan 5 GB'],
    ['present', { destination: 'Tokyo' }, 'Tokyo'],
  ])('destination %s: the title is %p', async (_label, extra, title) => {
    const esim = demoEsim(extra);
    // JSON has no undefined value, so a reply without a destination lacks the key altogether. The
    // title then falls back to the plan name.
    if (extra.destination === undefined) delete esim.destination;
    await renderCard(esim);
    expect(cardTitled(title)).toBeTruthy();
  });

  // The colours are read while the tests are being declared, because the table below needs them
  // before any test runs. Neutral and info expect the same pill and text colours.
  const { colors } = buildTheme('light');
  test.each([
    ['success', 'active', 'Active', colors.success, colors.successChipText],
    ['warning', 'to_install', 'To install', colors.warning, colors.warningChipText],
    ['danger', 'expired', 'Expired', colors.danger, colors.dangerChipText],
    ['neutral', 'installed', 'Installed', colors.primary, colors.neutralChipText],
    ['info', 'created', 'Created', colors.primary, colors.neutralChipText],
  ])('status tone %s: the chip’s pill and text in its colours', async (tone, status, label, pill, text) => {
    const found = await renderCard(demoEsim({ status, status_tone: tone }));
    const chipText = found.getByText(label);
    expect(chipText).toHaveStyle({ color: text });
    let chip = chipText.parent;
    // The text's parents can include components as well as native elements. The walk stops at the
    // first native `View`, the one that carries the background; if there were none, `chip` would
    // be null and the style check would fail.
    while (chip !== null && chip.type !== 'View') chip = chip.parent;
    expect(chip).toHaveStyle({ backgroundColor: withAlpha(pill, 30) });
  });

  test('a status without a text shows its joined key', async () => {
    // "suspended" has no translation, so the card shows the lookup key itself, "status_" joined
    // with the status.
    const found = await renderCard(demoEsim({ status: 'suspended' }));
    expect(found.getByText('status_suspended')).toBeTruthy();
  });

  test('follows a language change', async () => {
    const backend = withDetails(new FakeBackend())
      .reply('esims.php', { items: [demoEsim()] })
      .reply('POST me.php', { user: demoUser() });
    const state = await readyTestState({ backend });
    renderTab(state);
    await screen.findByText('Active');
    // The tab stays mounted during the change, so the card already on screen has to redraw its
    // status text.
    await act(() => state.setLanguage('it'));
    expect(await screen.findByText('Attiva')).toBeTruthy();
  });
});

describe('opening an eSIM', () => {
  test('opens its detail, and the list reloads when the detail closes', async () => {
    const backend = withDetails(new FakeBackend())
      .reply('esims.php', { items: [demoEsim()] })
      .reply('esim.php', demoEsimDetail({ name: 'Japan 5 GB' }));
    const { navigation } = renderTab(await readyTestState({ backend }));
    await screen.findByText('Japan');
    fireEvent.press(cardTitled('Japan') ?? screen.root);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('EsimDetail'));
    // The route carries the id as a number, while the request sends it as text, so the two checks
    // expect 501 and '501'.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ id: 501 });
    expect(backend.lastRequest('esim.php')?.query).toEqual({ id: '501' });

    await act(async () => navigation.goBack());
    // One request comes from opening the tab and one from returning to it.
    await waitFor(() => expect(backend.requestsTo('esims.php')).toHaveLength(2));
  });
});
