/*
 * Checks the plans list from its smallest part up: the validity label, one card, then the screen
 * in the app's navigation. Card tests pass a raw demo record through `readPlan` first, so they
 * cover the reading along with the display. Screen tests set a reply for `plans.php`, render with
 * the Japan params, and compare the requests made with the cards drawn. Sign-in, retry and pull to
 * refresh are then used to see when the list is asked for again and what stays on screen
 * meanwhile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '@/core/json';
import { demoPlan, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderScreen, renderWithState } from '@/testing/render_app';
import { buildTheme, withAlpha } from '@/core/theme';
import { I18n } from '@/core/i18n';
import { daysLabel } from '../labels';
import { PlanCard } from '../plan_card';
import { readPlan } from '../requests';

/**
 * A state with nobody signed in, in English unless a test names another language.
 */
async function guestState(backend: FakeBackend, language = 'en') {
  return readyTestState({ backend, user: null, language });
}

// The validity as every plan shows it: the language's plural rules, French counting zero as one.
test.each([
  ['it', '1 giorno', '30 giorni', '0 giorni'],
  ['en', '1 day', '30 days', '0 days'],
  ['es', '1 día', '30 días', '0 días'],
  ['fr', '1 jour', '30 jours', '0 jour'],
  ['de', '1 Tag', '30 Tage', '0 Tage'],
])('daysLabel in %s', (language, ...expected) => {
  const i18n = new I18n(language);
  // The rest parameter collects the three texts in the order 1, 30, 0. French gives "0 jour" where
  // the other four languages use the plural.
  expect([1, 30, 0].map((days) => daysLabel(days, i18n))).toEqual(expected);
});

describe('PlanCard', () => {
  test.each([
    ['amount and unit, plural days', {}, ['5 GB', '30 days', 'Japan 5 GB', '€12.50', 'Top-up available']],
    ['a single day', { validity_days: 1 }, ['1 day']],
    ['no days at all', { validity_days: 0 }, ['0 days']],
    ['an amount without unit, without a trailing space', { data_amount: '500', data_unit: '' }, ['500']],
    [
      'the ready-made text when amount and unit are empty',
      { data_amount: '', data_unit: '', data_label: 'Lots' },
      ['Lots'],
    ],
    ['Unlimited, whatever the amount says', { unlimited: true }, ['Unlimited']],
    ['euros when the plan names no currency', { currency: undefined, price: 9.9 }, ['€9.90']],
    ['its own currency', { currency: 'CHF', price: 14 }, ['CHF 14.00']],
  ])('%s', async (_case, extra, texts) => {
    const backend = new FakeBackend();
    const state = await guestState(backend);
    renderWithState(<PlanCard plan={readPlan(demoPlan(extra))} onTap={() => undefined} />, state);
    // A case lists just the texts it is about: the first checks the whole card, the later ones
    // what their changed field affects.
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });

  test.each([
    ['no name line for a plan without a name', { name: '' }, 'Japan 5 GB', 0],
    ['no top-up chip for a plan without top-ups', { topup_available: false }, 'Top-up available', 0],
  ])('%s', async (_case, extra, text, count) => {
    const backend = new FakeBackend();
    const state = await guestState(backend);
    renderWithState(<PlanCard plan={readPlan(demoPlan(extra))} onTap={() => undefined} />, state);
    // `queryAllByText` gives an empty list where `getByText` would throw, so a count of 0 can be
    // checked.
    expect(screen.queryAllByText(text)).toHaveLength(count);
    // Proves the card was drawn, since an empty render would also lack the text.
    expect(screen.getByText('5 GB')).toBeTruthy();
  });

  test('the top-up chip is in the success tone: green text on a green pill', async () => {
    const backend = new FakeBackend();
    const state = await guestState(backend);
    renderWithState(<PlanCard plan={readPlan(demoPlan())} onTap={() => undefined} />, state);
    const { colors } = buildTheme('light');
    const label = await screen.findByText('Top-up available');
    expect(label).toHaveStyle({ color: colors.successChipText });
    // Climbs from the label to the nearest native `View`, passing the component wrappers between
    // them, because the background belongs to the pill and not to the text.
    let pill = label.parent;
    while (pill !== null && pill.type !== 'View') pill = pill.parent;
    expect(pill).toHaveStyle({ backgroundColor: withAlpha(colors.success, 30) });
  });

  test('the whole card is one button that hands its record on', async () => {
    const backend = new FakeBackend();
    const state = await guestState(backend);
    const onTap = jest.fn();
    const plan = readPlan(demoPlan());
    renderWithState(<PlanCard plan={plan} onTap={onTap} />, state);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(plan);
  });
});

/**
 * The flag is the two-letter code and the filter the three-letter one, so a mix-up of the two
 * would show in the query or in the title.
 */
const japanParams = { title: 'Japan', flag: 'JP', type: 'unlimited' as const, filter: { country: 'JPN' } };

describe('PlansScreen', () => {
  test('signing in as a customer in another currency loads the open list again, in that currency', async () => {
    const backend = new FakeBackend().reply('plans.php', { items: [demoPlan({ price: 4.99, currency: 'EUR' })] });
    const state = await guestState(backend);
    renderScreen(state, 'Plans', japanParams);
    expect(await screen.findByText('€4.99')).toBeTruthy();

    // Both replies are set before the sign-in, because the change of currency sends the new list
    // request without any press.
    backend
      .reply('plans.php', { items: [demoPlan({ price: 4.79, currency: 'CHF' })] })
      .reply('auth_login.php', { access_token: 'tok-chf', user: demoUser({ currency: 'CHF' }) });
    await act(() => state.login('marco@example.com', 'secret'));
    expect(await screen.findByText('CHF 4.79')).toBeTruthy();
    // One request as a guest in euros and one after the sign-in in francs.
    expect(backend.requestsTo('plans.php')).toHaveLength(2);
    // The token shows that the second request was sent as the new customer, after the sign-in had
    // taken effect.
    expect(backend.lastRequest('plans.php')?.headers.authorization).toBe('Bearer tok-chf');
  });

  test('a sign-in that keeps the currency asks nothing again', async () => {
    const backend = new FakeBackend().reply('plans.php', { items: [demoPlan()] });
    const state = await guestState(backend);
    renderScreen(state, 'Plans', japanParams);
    await screen.findByText('€12.50');
    backend.reply('auth_login.php', { access_token: 'tok-eur', user: demoUser({ currency: 'EUR' }) });
    await act(() => state.login('giulia@example.com', 'secret'));
    // A euro customer replaces a guest who already saw euros, so the first request remains the
    // only one.
    expect(backend.requestsTo('plans.php')).toHaveLength(1);
  });

  test('asks for the destination and type, lists the plans in order, and a card opens its detail', async () => {
    // The ids run 3, 1, so a list sorted by id would come out in another order than the shop's.
    const plans: JsonMap[] = [demoPlan({ id: 3, data_amount: '1' }), demoPlan({ id: 1, data_amount: '3' })];
    const backend = new FakeBackend().reply('plans.php', { items: plans });
    const state = await guestState(backend);
    const { currentRoute } = renderScreen(state, 'Plans', japanParams);
    expect(await screen.findByText('1 GB')).toBeTruthy();
    // The filter becomes a query field of its own next to the type; the title and flag are not
    // sent.
    expect(backend.lastRequest('plans.php')?.query).toEqual({ country: 'JPN', type: 'unlimited' });
    // The screen may have buttons besides the cards, so just those containing a size such as "1
    // GB" are kept. The pattern takes a single digit, which both demo plans have.
    const cards = screen.getAllByRole('button').filter((button) => within(button).queryByText(/^\d GB$/) !== null);
    expect(cards.map((card) => within(card).getByText(/^\d GB$/).props.children)).toEqual(['1 GB', '3 GB']);

    // The detail asks for its plan on opening, so a reply must be waiting. The fallback satisfies
    // the type checker, as an indexed element may be undefined.
    backend.reply('plan.php', plans[1] ?? {});
    fireEvent.press(screen.getByText('3 GB'));
    await waitFor(() => expect(currentRoute()?.name).toBe('PlanDetail'));
    // The plan as the list read it, handed on whole.
    expect(currentRoute()?.params).toMatchObject({ id: 1, plan: expect.objectContaining({ id: 1, dataAmount: '3' }) });
  });

  test.each([
    ['a flag before the title', japanParams, '🇯🇵 Japan'],
    [
      'the title alone for a region',
      { ...japanParams, flag: '', title: 'Europe', filter: { region: 'europe' } },
      'Europe',
    ],
  ])('the bar shows %s', async (_case, params, title) => {
    const backend = new FakeBackend().reply('plans.php', { items: [demoPlan()] });
    const state = await guestState(backend);
    renderScreen(state, 'Plans', params);
    // Looked up as a header, so the same words elsewhere on the screen would not count.
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  });

  // A missing `items` is read as an empty list and not as a failure.
  test.each([
    ['an empty list', { items: [] }],
    ['a reply without items', {}],
  ])('%s shows the empty view without a retry', async (_case, reply) => {
    const backend = new FakeBackend().reply('plans.php', reply);
    const state = await guestState(backend);
    renderScreen(state, 'Plans', japanParams);
    expect(await screen.findByText('No plans available for this selection.')).toBeTruthy();
    // Having no plans is a valid answer, so there is nothing to retry; the button belongs to the
    // error view in the next test.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('a failure shows its message; retry loads again', async () => {
    const backend = new FakeBackend().fail('plans.php', 500, 'No catalogue today');
    const state = await guestState(backend);
    renderScreen(state, 'Plans', japanParams);
    expect(await screen.findByText('No catalogue today')).toBeTruthy();
    // Replaces the failing answer before the press, as the retry asks at once.
    backend.reply('plans.php', { items: [demoPlan()] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('5 GB')).toBeTruthy();
    expect(backend.requestsTo('plans.php')).toHaveLength(2);
  });

  test('pull to refresh shows the loading view until the new list arrives', async () => {
    const backend = new FakeBackend().reply('plans.php', { items: [demoPlan()] });
    const state = await guestState(backend);
    renderScreen(state, 'Plans', japanParams);
    await screen.findByText('5 GB');
    // Held after the first list is on screen, so just the refresh waits.
    const held = backend.hold('plans.php');
    // The handler is called through the control's props, as the test has no pull gesture to make.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // The old cards make way for the loading view during a refresh; they do not stay beneath it.
    expect(screen.queryByText('5 GB')).toBeNull();
    await act(async () => held.release(envelope({ items: [demoPlan({ data_amount: '10' })] })));
    expect(await screen.findByText('10 GB')).toBeTruthy();
    // The pull's own spinner has ended with the reload, not kept turning over the new list.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
