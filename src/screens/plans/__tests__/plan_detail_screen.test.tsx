/*
 * Renders the plan detail inside the app's navigation against a fake shop, and follows it from the
 * record it opens with to the checkout. The list record and the full record differ in name, so the
 * text on screen and the route's params tell which one is in use. Replies from `plan.php` are
 * held, failed or left empty to check each stage of loading. The later groups cover when Buy is
 * enabled, the sign-in a guest passes through first, and the loss of the connection.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonMap } from '@/core/json';
import { demoConfig, demoPlan, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen } from '@/testing/render_app';
import { readPlan } from '../requests';

/**
 * Already run through `readPlan`, because the list hands the detail a plan it has read and not the
 * shop's raw record.
 */
const listRecord = readPlan(demoPlan({ name: 'Japan 5 GB' }));

/**
 * The raw reply of `plan.php`. Its 45 networks exceed the 30 the screen shows, and `extra` is
 * spread last so a case can override a field.
 */
function fullRecord(extra: JsonMap = {}): JsonMap {
  return demoPlan({
    name: 'Japan 5 GB (full)',
    countries: [
      { iso2: 'JP', name: 'Japan' },
      { iso2: 'KR', name: 'South Korea' },
    ],
    networks: Array.from({ length: 45 }, (_, i) => ({ operator: `Network ${i + 1}`, country_code: 'JP' })),
    ...extra,
  });
}

/**
 * Opens plan 101 with the list record in its params. Without a `user` option the visitor is a
 * guest, which is what leads Buy to the sign-in page.
 */
async function openDetail(backend: FakeBackend, options: { user?: JsonMap | null; config?: JsonMap } = {}) {
  // The checkout, once it opens, asks for its quote; these tests stop at its opening.
  backend.hold('POST promo_check.php');
  const state = await readyTestState({
    backend,
    user: options.user === undefined ? null : options.user,
    config: options.config,
  });
  const rendered = renderScreen(state, 'PlanDetail', { id: 101, plan: listRecord });
  return { state, ...rendered };
}

/**
 * Matches the label up to the price, so it works for any amount. `getByRole` throws when there is
 * no such button or more than one, so the absence checks use `queryByRole` instead.
 */
const buyButton = () => screen.getByRole('button', { name: /^Buy · / });

describe('the record shown', () => {
  test('opened from an address with no record, it waits for the shop instead of showing an empty plan', async () => {
    const backend = new FakeBackend();
    // Held before the screen is rendered, so the request cannot be answered until the loading
    // state has been checked.
    const held = backend.hold('plan.php');
    const state = await readyTestState({ backend, user: null });
    renderScreen(state, 'PlanDetail', { id: 101 });
    expect(await screen.findByLabelText('Loading…')).toBeTruthy();
    // "0 days" is what a plan with no fields would show, so its absence proves that no empty plan
    // was drawn.
    expect(screen.queryByText('0 days')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Buy · / })).toBeNull();

    // Released inside `act`, so the updates the reply causes are applied before the next query.
    await act(async () => held.release(envelope(fullRecord())));
    expect(await screen.findByText('Japan 5 GB (full)')).toBeTruthy();
    expect(buyButton()).toBeTruthy();
  });

  test('opened from an address with no record, a failed load is an error view whose retry asks again', async () => {
    const backend = new FakeBackend().fail('plan.php', 500, 'Servizio non disponibile');
    const state = await readyTestState({ backend, user: null });
    renderScreen(state, 'PlanDetail', { id: 101 });
    expect(await screen.findByText('Servizio non disponibile')).toBeTruthy();
    expect(screen.queryByText('0 days')).toBeNull();

    // The good reply has to be in place before the press, as the retry sends its request straight
    // away.
    backend.reply('plan.php', fullRecord());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Japan 5 GB (full)')).toBeTruthy();
  });

  test('opens with the list record and the loading view, then shows the full record', async () => {
    const backend = new FakeBackend();
    const held = backend.hold('plan.php');
    await openDetail(backend);
    // With the reply still held, these texts can come from the list record alone.
    expect(await screen.findByText('Japan 5 GB')).toBeTruthy();
    expect(screen.getByText('5 GB')).toBeTruthy();
    expect(screen.getByText('30 days')).toBeTruthy();
    expect(screen.getByText('€12.50')).toBeTruthy();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // Countries and networks come with the full record, so neither section may appear yet.
    expect(screen.queryByText(/^Covered countries/)).toBeNull();
    expect(screen.queryByText('Networks')).toBeNull();
    // The id is the number 101 in the route and the text "101" in the query.
    expect(backend.lastRequest('plan.php')?.query).toEqual({ id: '101' });

    await act(async () => held.release(envelope(fullRecord())));
    expect(await screen.findByText('Japan 5 GB (full)')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(screen.getByText('Covered countries (2)')).toBeTruthy();
    expect(screen.getByText('🇰🇷 South Korea')).toBeTruthy();
    // At most 30 networks, and the title says nothing of the rest.
    expect(screen.getByText('Networks')).toBeTruthy();
    expect(screen.getByText('Network 30')).toBeTruthy();
    expect(screen.queryByText('Network 31')).toBeNull();
    // One code per network row shown: 45 are sent, 30 are drawn, and the covered countries appear
    // by flag and name without adding to the count.
    expect(screen.getAllByText('JP')).toHaveLength(30);
  });

  test('an empty full record tells nothing: the list record stays, never a plan of nothing', async () => {
    const backend = new FakeBackend().reply('plan.php', {});
    await openDetail(backend);
    expect(await screen.findByText('Japan 5 GB')).toBeTruthy();
    // The name above is on screen from the start and proves nothing about the reply; this lets
    // pending updates run, so the checks below see the state after the empty record.
    await act(async () => undefined);
    expect(backend.requestsTo('plan.php')).toHaveLength(1);
    expect(screen.getByText('30 days')).toBeTruthy();
    expect(screen.queryByText('0 days')).toBeNull();
    expect(screen.getByRole('button', { name: 'Buy · €12.50' })).toBeTruthy();
  });

  test.each([
    ['a plan with top-ups', true, 'Yes'],
    ['a plan without', false, 'No'],
  ])('the top-up row says so for %s', async (_case, topup, mark) => {
    const backend = new FakeBackend().reply('plan.php', fullRecord({ topup_available: topup }));
    await openDetail(backend);
    await screen.findByText('Japan 5 GB (full)');
    expect(screen.getByText('Top-up available')).toBeTruthy();
    // The mark carries its meaning as an accessibility label, so it is found by that and not by
    // visible text.
    expect(screen.getByLabelText(mark)).toBeTruthy();
  });

  test('a failed plan.php is an inline text: no retry, the list record stays and can be bought', async () => {
    const backend = new FakeBackend().fail('plan.php', 500, 'Plan not loaded');
    const { currentRoute } = await openDetail(backend, { user: demoUser() });
    expect(await screen.findByText('Plan not loaded')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    // There is a record to show here, unlike the case opened without one, where the error takes
    // the whole view and offers a retry.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByText('Japan 5 GB')).toBeTruthy();
    fireEvent.press(buyButton());
    await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
    // The checkout receives the list record, the one left on screen after the failure.
    expect(currentRoute()?.params).toMatchObject({ plan: expect.objectContaining({ name: 'Japan 5 GB' }) });
  });
});

describe('the buy button', () => {
  // `sales_open` counts just for a reseller: false disables Buy when `is_reseller` is true and
  // changes nothing when it is false.
  test.each([
    ['a reseller that stopped selling', { is_reseller: true, sales_open: false }, false],
    ['a reseller that sells', { is_reseller: true, sales_open: true }, true],
    ['the product shop, whatever the flag', { is_reseller: false, sales_open: false }, true],
  ])('for %s it is shown with its price, enabled only while sales are open', async (_case, shop, enabled) => {
    const backend = new FakeBackend().reply('plan.php', fullRecord());
    const { currentRoute } = await openDetail(backend, {
      user: demoUser(),
      config: demoConfig({ shop: { name: 'Tarvena', ...shop } }),
    });
    await screen.findByText('Japan 5 GB (full)');
    expect(screen.getByRole('button', { name: 'Buy · €12.50', disabled: !enabled })).toBeTruthy();
    // Pressed in the disabled case too, where the route must remain the detail.
    fireEvent.press(buyButton());
    await waitFor(() => expect(currentRoute()?.name).toBe(enabled ? 'Checkout' : 'PlanDetail'));
  });

  test('signed in: the checkout opens at once with the full record', async () => {
    const backend = new FakeBackend().reply('plan.php', fullRecord());
    const { currentRoute } = await openDetail(backend, { user: demoUser() });
    await screen.findByText('Japan 5 GB (full)');
    fireEvent.press(buyButton());
    await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
    // The whole params are compared, so an extra field with a value would fail. `toEqual` treats
    // an undefined `resultId` like a missing one.
    expect(currentRoute()?.params).toEqual({
      kind: 'purchase',
      bundleId: 101,
      plan: expect.objectContaining({ name: 'Japan 5 GB (full)' }),
      resultId: undefined,
    });
  });

  test('before plan.php has answered, the checkout gets the list record', async () => {
    const backend = new FakeBackend();
    const held = backend.hold('plan.php');
    const { currentRoute } = await openDetail(backend, { user: demoUser() });
    await screen.findByText('Japan 5 GB');
    fireEvent.press(buyButton());
    await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
    // The same plan the list handed over goes on to the checkout, so buying need not wait for
    // `plan.php`.
    expect(currentRoute()?.params).toMatchObject({ plan: listRecord });
    // Lets the held request end within the test, with its updates inside `act`.
    await act(async () => held.release(envelope(fullRecord())));
  });
});

describe('the sign-in gate', () => {
  // Brings a guest to the sign-in page by pressing Buy on the full record, and returns the opened
  // screen so a test can decide how that page is left.
  async function guestAtLogin(backend: FakeBackend) {
    backend.reply('plan.php', fullRecord());
    const opened = await openDetail(backend);
    await screen.findByText('Japan 5 GB (full)');
    fireEvent.press(buyButton());
    await waitFor(() => expect(opened.currentRoute()?.name).toBe('Login'));
    return opened;
  }

  test('going back from the sign-in page stays on the detail: no checkout, no sign-in', async () => {
    const backend = new FakeBackend();
    const { state, navigation, currentRoute } = await guestAtLogin(backend);
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('PlanDetail'));
    // Give a gate that wrongly went on the time to push.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Checked a second time after the pause, since the first check passes the moment the sign-in
    // page closes.
    expect(currentRoute()?.name).toBe('PlanDetail');
    expect(state.loggedIn).toBe(false);
  });

  test('signing in there goes on to the checkout with the record shown', async () => {
    const backend = new FakeBackend().reply('POST auth_login.php', { access_token: 'tok-new', user: demoUser() });
    const { state, currentRoute } = await guestAtLogin(backend);
    fireEvent.changeText(screen.getByTestId('login-email'), 'giulia@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Viaggio-2025!');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // No further press on Buy: the gate itself carries on once the sign-in succeeds.
    await waitFor(() => expect(currentRoute()?.name).toBe('Checkout'));
    expect(currentRoute()?.params).toMatchObject({
      bundleId: 101,
      plan: expect.objectContaining({ name: 'Japan 5 GB (full)' }),
    });
    expect(state.loggedIn).toBe(true);
  });

  test('a sign-in that ends after the detail is gone opens no checkout', async () => {
    const backend = new FakeBackend().reply('POST auth_login.php', { access_token: 'tok-new', user: demoUser() });
    const { state, navigation } = await guestAtLogin(backend);
    // The detail leaves the stack below the open sign-in page.
    act(() =>
      navigation.dispatch((stack) => {
        // Home, PlanDetail, Login becomes Home, Login. The index is moved to the last route, 1
        // here, so the sign-in page stays in front.
        const routes = stack.routes.filter((route) => route.name !== 'PlanDetail');
        return CommonActions.reset({ ...stack, routes, index: routes.length - 1 });
      }),
    );
    fireEvent.changeText(screen.getByTestId('login-email'), 'giulia@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Viaggio-2025!');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(state.loggedIn).toBe(true));
    // The sign-in page still closes by itself; with the detail gone, the route below it is Home.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The full stack is compared after the pause, so a checkout pushed late would show up in it.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  test('a second press while the sign-in page is on its way opens one page only', async () => {
    const backend = new FakeBackend().reply('plan.php', fullRecord());
    const { navigation, currentRoute } = await openDetail(backend);
    await screen.findByText('Japan 5 GB (full)');
    // The button is looked up once and pressed twice in a row, so the second press comes before
    // the first has led to another page.
    const button = buyButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(currentRoute()?.name).toBe('Login'));
    // The whole list of routes is compared, as the current route alone would look the same with
    // two sign-in pages stacked.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'PlanDetail', 'Login']);
  });
});

describe('while the shop cannot be reached', () => {
  test.each([
    ['without a connection, Buy is off with its reason', true],
    ['with one, Buy runs', false],
  ])('%s', async (_label, offline) => {
    const backend = new FakeBackend().reply('plan.php', fullRecord());
    const state = await readyTestState({ backend, user: null });
    // Set after the state is ready, so the setup itself still reaches the shop, and before the
    // render, so the screen's own request meets the lost connection.
    backend.offline = offline;
    renderScreen(state, 'PlanDetail', { id: 101, plan: listRecord });
    await waitFor(() => expect(state.offline).toBe(offline));
    // Polled, because the button follows the offline state and may change a render later than
    // `state.offline`.
    await waitFor(() => (offline ? expect(buyButton()) : expect(buyButton()).not).toBeDisabled());
    // The reason is given twice when offline, as a hint on the button for screen readers and as
    // visible text, and in neither place when connected.
    expect(buyButton().props.accessibilityHint).toBe(offline ? 'This needs a connection to the shop.' : undefined);
    expect(screen.queryByText('This needs a connection to the shop.') !== null).toBe(offline);
  });
});
