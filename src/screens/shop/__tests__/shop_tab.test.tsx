/*
 * Drives the shop tab against a fake backend and checks what is on screen, which requests went out
 * and where navigation ended. Most tests set a reply, open the tab, act on it and compare; a held
 * reply lets them look at the loading view and at loads that overlap. The start-up tests also call
 * the request functions directly, because a result asked for before the tab exists is handed to
 * the tab's first load. A popular country is on screen twice, as a chip and as a row, so rows are
 * looked up through helpers that skip the chips.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, RefreshControl } from 'react-native';

import type { JsonMap } from '@/core/json';
import { demoConfig, demoUser, envelope, FakeBackend } from '@/testing/fake_backend';
import { readyTestState, renderHome } from '@/testing/render_app';
import {
  earlyDestinations,
  letGoOfEarlyDestinations,
  loadDestinationsEarly,
  loadDestinationsOrTakeEarly,
  noDestinations,
} from '../requests';
import { ShopTab } from '../shop_tab';

/** A small shop: two popular countries (in the reply's order, not the popular one) and three others. */
function destinations(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last and replaces whole keys, so passing `countries` swaps the full list
  // instead of adding to it. Several tests lean on details here: `asia` has no label, Italy alone
  // has a count of 1 and Japan alone a count of 5.
  return {
    countries: [
      { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 1 },
      { code: 'JPN', iso2: 'JP', name: 'Japan', plans: 5 },
      { code: 'ESP', iso2: 'ES', name: 'Spain', plans: 4 },
      { code: 'USA', iso2: 'US', name: 'United States', plans: 4 },
      { code: 'PER', iso2: 'PE', name: 'Peru', plans: 2 },
    ],
    regions: [
      { name: 'europe', label: 'Europe', plans: 4 },
      { name: 'asia', plans: 3 },
    ],
    global_plans: 4,
    ...extra,
  };
}

/**
 * The names in the default reply. The row and chip helpers look for these names only, so a country
 * added to `destinations()` stays unnoticed by them until it is added here.
 */
const countryNames = ['Italy', 'Japan', 'Spain', 'United States', 'Peru'];

// Paper's chips carry this test id; a popular chip shows a country's name as its row does.
const inChip = (node: ReturnType<typeof screen.getByText>) => {
  // The id sits on an ancestor of the text, so the search climbs parent by parent; reaching the
  // root without meeting it means the text belongs to a row.
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (parent.props.testID === 'chip') return true;
  }
  return false;
};

/** The name of a destination row, not of a popular chip. */
const rowText = (name: string) => screen.queryAllByText(name).find((node) => !inChip(node)) ?? null;

/**
 * `waitFor` tries again as long as its callback throws, and a returned null would count as
 * success. The missing row is therefore turned into an error.
 */
const findRowText = (name: string) =>
  waitFor(() => {
    const found = rowText(name);
    if (found === null) throw new Error(`No row named ${name}`);
    return found;
  });

/** The country rows on the page shown; the pages beside it are out of reach. */
const shownCountries = () => countryNames.filter((name) => rowText(name) !== null);

/**
 * Returns without waiting for any row, which suits tests whose reply fails, is held back or has no
 * Japan in it. Without the `user` option the tab runs with no user.
 */
async function shopWith(backend: FakeBackend, options: { config?: JsonMap; user?: JsonMap | null } = {}) {
  const state = await readyTestState({ backend, user: options.user ?? null, config: options.config });
  const { navigation } = renderHome(state, ShopTab);
  return { state, navigation };
}

/**
 * Needs a reply that contains Japan: the wait for its row is what tells that the first load is
 * done, and without that row it times out.
 */
async function openShop(backend: FakeBackend, options: { config?: JsonMap; user?: JsonMap | null } = {}) {
  const shop = await shopWith(backend, options);
  await findRowText('Japan');
  return shop;
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search a destination'), text);
const page = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const typeSegment = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Calls the handler of the countries page's refresh control directly. The async `act` would also
 * wait for a promise returned by `onRefresh`, so the tests that hold the reply back get past this
 * line only because the handler does not hand back the pending load.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('shop-page-0').findByType(RefreshControl).props.onRefresh());

describe('loading', () => {
  test('loads when first shown, once again on a data-version bump, not on a plain notification', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const { state } = await openShop(backend, { user: demoUser() });
    expect(backend.requestsTo('destinations.php').map((r) => r.query)).toEqual([{ type: 'standard' }]);

    // The refreshed user has another first name, so the state really changes, yet the data version
    // stays and the count of requests must stay at one.
    backend.reply('GET me.php', { user: demoUser({ first_name: 'Giulia Maria' }) });
    await act(() => state.refreshUser());
    expect(backend.requestsTo('destinations.php')).toHaveLength(1);

    act(() => state.bumpData());
    await waitFor(() => expect(backend.requestsTo('destinations.php')).toHaveLength(2));
    await findRowText('Japan');
    // Counted again once the rows are back, so that a further request set off by the second reply
    // would be noticed.
    expect(backend.requestsTo('destinations.php')).toHaveLength(2);
  });

  test('a failed load shows its message with a retry, which loads again', async () => {
    const backend = new FakeBackend().fail('destinations.php', 503, 'Shop asleep');
    await shopWith(backend);
    expect(await screen.findByText('Shop asleep')).toBeTruthy();
    expect(screen.queryByText('Japan')).toBeNull();

    // The good reply has to be in place before the press, because the press starts the second
    // request.
    backend.reply('destinations.php', destinations());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await findRowText('Japan')).toBeTruthy();
    expect(screen.queryByText('Shop asleep')).toBeNull();
    expect(backend.requestsTo('destinations.php')).toHaveLength(2);
  });

  test('pull to refresh on the countries page loads again', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    // Set before the pull, so that the refresh gets no answer until `release` and the loading view
    // can be seen in between.
    const held = backend.hold('destinations.php');
    await pullToRefresh();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // Looks for the plain text, not for a row, so the popular chip must be gone as well while the
    // refresh runs.
    expect(screen.queryByText('Japan')).toBeNull();
    // Peru has no popular chip, so its name is on screen once; `findByText` fails when it meets
    // more than one match.
    act(() => held.release(envelope(destinations({ countries: [{ code: 'PER', iso2: 'PE', name: 'Peru' }] }))));
    expect(await screen.findByText('Peru')).toBeTruthy();
    expect(screen.queryByText('Japan')).toBeNull();
  });
});

describe('the destinations asked for at start-up', () => {
  // Shares no country with what the tests look for in the default reply: Peru without Japan on
  // screen means that the rows came from the later request.
  const peru = () => destinations({ countries: [{ code: 'PER', iso2: 'PE', name: 'Peru', plans: 2 }] });

  /** After one request: a refresh asks the shop again, and the tab shows that reply. */
  async function expectRefreshAsksAgain(backend: FakeBackend) {
    backend.reply('destinations.php', peru());
    await pullToRefresh();
    expect(await findRowText('Peru')).toBeTruthy();
    // Counts from the start of the test: one request before this helper and one for the pull.
    expect(backend.requestsTo('destinations.php')).toHaveLength(2);
  }

  test("are the first load's, asked once; a refresh after it asks again", async () => {
    const backend = new FakeBackend();
    const state = await readyTestState({ backend, user: null });
    const held = backend.hold('destinations.php');
    // Not awaited, so the request is still on its way when the tab is drawn, and the tab has to
    // wait for that same request instead of sending its own.
    void loadDestinationsEarly(state.api, state.dataVersion);
    renderHome(state, ShopTab);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    act(() => held.release(envelope(destinations())));
    expect(await findRowText('Japan')).toBeTruthy();
    // A single entry shows that the tab sent nothing itself, and the query shows that the early
    // request asks for standard plans.
    expect(backend.requestsTo('destinations.php').map((r) => r.query)).toEqual([{ type: 'standard' }]);
    await expectRefreshAsksAgain(backend);
  });

  test('come before the tab is drawn: its first frame shows them, the shop asked once', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const state = await readyTestState({ backend, user: null });
    // Awaited, unlike in the test before: the reply has come by the time the tab is drawn, so
    // there is nothing left to wait for.
    await loadDestinationsEarly(state.api, state.dataVersion);
    renderHome(state, ShopTab);
    // Not found by waiting: the rows are there as the tab is drawn, with no loading view before.
    expect(rowText('Japan')).not.toBeNull();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    // One turn of the timer queue lets effects and settled promises run; a request sent just after
    // the first frame would then be in the count below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(backend.requestsTo('destinations.php')).toHaveLength(1);
    // Taken once.
    await expectRefreshAsksAgain(backend);
  });

  test('come, they stay the same for a first render begun again, until the view that shows them lets go', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const state = await readyTestState({ backend, user: null });
    await loadDestinationsEarly(state.api, state.dataVersion);
    const came = earlyDestinations(state.api, state.dataVersion);
    expect(came?.countries.map((country) => country.name)).toEqual(countryNames);
    // A render that React throws away and starts again asks twice; a load must not follow.
    expect(earlyDestinations(state.api, state.dataVersion)).toBe(came);
    // Letting go works by identity. The shared empty list is not the object that came, so the
    // early result has to survive this call.
    letGoOfEarlyDestinations(noDestinations);
    expect(earlyDestinations(state.api, state.dataVersion)).toBe(came);
    // Now it is the very object that came, so it is dropped and the next question gives undefined.
    // Asking and letting go send no request, which the count below confirms.
    letGoOfEarlyDestinations(came!);
    expect(earlyDestinations(state.api, state.dataVersion)).toBeUndefined();
    expect(backend.requestsTo('destinations.php')).toHaveLength(1);
  });

  test('come before the tab is drawn, but for another data version: the tab asks the shop', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const state = await readyTestState({ backend, user: null });
    await loadDestinationsEarly(state.api, state.dataVersion);
    // The early result belongs to the version it was loaded for. After the bump the tab asks with
    // a newer one, so it has to start with the loading view although a finished reply is at hand.
    act(() => state.bumpData());
    backend.reply('destinations.php', peru());
    renderHome(state, ShopTab);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    expect(await findRowText('Peru')).toBeTruthy();
    expect(rowText('Japan')).toBeNull();
    expect(backend.requestsTo('destinations.php')).toHaveLength(2);
  });

  test("a failure shows as the first load's, with its retry", async () => {
    const backend = new FakeBackend().fail('destinations.php', 503, 'Shop asleep');
    const state = await readyTestState({ backend, user: null });
    // The promise is dropped here, so the rejection has to reach the user through the tab, which
    // takes over the same request.
    void loadDestinationsEarly(state.api, state.dataVersion);
    renderHome(state, ShopTab);
    expect(await screen.findByText('Shop asleep')).toBeTruthy();
    // One request only: the tab shows the early failure as its own and does not quietly try again
    // before Retry is pressed.
    expect(backend.requestsTo('destinations.php')).toHaveLength(1);

    backend.reply('destinations.php', destinations());
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await findRowText('Japan')).toBeTruthy();
    expect(backend.requestsTo('destinations.php')).toHaveLength(2);
  });

  test('are not taken once the data version has moved: the shop is asked again', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const state = await readyTestState({ backend, user: null });
    void loadDestinationsEarly(state.api, state.dataVersion);
    // Makes sure that the early request has gone out under the first reply before the version and
    // the reply change. Otherwise it might itself bring Peru, and the test could not tell the two
    // loads apart.
    await waitFor(() => expect(backend.requestsTo('destinations.php')).toHaveLength(1));
    act(() => state.bumpData());
    backend.reply('destinations.php', peru());
    renderHome(state, ShopTab);
    expect(await findRowText('Peru')).toBeTruthy();
    expect(rowText('Japan')).toBeNull();
    expect(backend.requestsTo('destinations.php')).toHaveLength(2);
  });

  test('are for standard plans: a load of unlimited ones asks the shop', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const state = await readyTestState({ backend, user: null });
    void loadDestinationsEarly(state.api, state.dataVersion);
    backend.reply('destinations.php', peru());
    // Called without a tab, as only the choice between the early result and a new request matters.
    // The data version is the same, so the plan type alone has to rule the early result out.
    const unlimited = await loadDestinationsOrTakeEarly(state.api, 'unlimited', state.dataVersion);
    expect(unlimited.countries.map((country) => country.name)).toEqual(['Peru']);
    expect(backend.requestsTo('destinations.php').map((r) => r.query)).toEqual([
      { type: 'standard' },
      { type: 'unlimited' },
    ]);
  });
});

describe('search', () => {
  // A code counts only as a whole and a name counts in part. `PN` is inside `JPN` but in no name,
  // so it finds nothing; `US` is in none of the five names, so it can only match the two-letter
  // code.
  test.each([
    ['a part of a name, in any case', 'aPa', ['Japan']],
    ['a three-letter code, in any case', 'jpn', ['Japan']],
    ['a two-letter code', 'US', ['United States']],
    ['the text trimmed', '  ita ', ['Italy']],
    ['a part of a code: nothing through the codes', 'PN', []],
    ['only spaces: nothing filtered', '   ', countryNames],
  ])('%s', async (_case, query, expected) => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    search(query);
    await waitFor(() => expect(shownCountries()).toEqual(expected));
    // The message for an empty result appears exactly once when nothing matches and not at all
    // when something does.
    expect(screen.queryAllByText('No plans available for this selection.')).toHaveLength(expected.length === 0 ? 1 : 0);
    // The reply's order is kept; searching asks the shop for nothing.
    expect(backend.requestsTo('destinations.php')).toHaveLength(1);
  });

  test('the clear button, there only while the field holds text, empties it and brings the whole list back', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    search('jap');
    await waitFor(() => expect(shownCountries()).toEqual(['Japan']));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(shownCountries()).toEqual(countryNames));
    expect(screen.getByLabelText('Search a destination').props.value).toBe('');
    // The popular heading is hidden during a search, so its return shows that the filter is gone
    // and not just the text in the field.
    expect(screen.getByText('Popular')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('regions are found by the label shown, the worldwide page never filtered', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    // Typed while the countries page is in view and then checked on the other pages, so the one
    // search text has to carry over.
    search('as');
    page('Regions');
    await waitFor(() => expect(screen.queryByText('Europe')).toBeNull());
    // A region without a label shows its name, and is found by it.
    expect(screen.getByText('asia')).toBeTruthy();
    // Neither "Global" nor "Plans valid worldwide" contains `as`, so a filter on this page would
    // have removed the row.
    page('Global');
    expect(await screen.findByText('Plans valid worldwide')).toBeTruthy();
  });
});

describe('popular section', () => {
  // Reads the label property, not the accessible name. A country row is also a button named after
  // its country, but the expected lists below hold only if rows do not carry that name as their
  // label.
  const popularChips = () =>
    screen.queryAllByRole('button').flatMap((button) => {
      const name = button.props.accessibilityLabel as string | undefined;
      return name !== undefined && countryNames.includes(name) ? [name] : [];
    });

  test('lists the popular countries in the popular order, above all destinations', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    expect(screen.getByText('Popular')).toBeTruthy();
    expect(screen.getByText('All destinations')).toBeTruthy();
    // The reply lists Japan before the United States, so this order has to come from the popular
    // list.
    expect(popularChips()).toEqual(['United States', 'Japan']);
  });

  // `usa` in small letters must not match the popular code, although the name and the two-letter
  // code are right, and Italy is not a popular country. That leaves the section with nothing to
  // show.
  test.each([
    ['a search text is typed', destinations(), 'Spain'],
    [
      'no popular code matches exactly (letter case counts)',
      destinations({
        countries: [
          { code: 'usa', iso2: 'US', name: 'United States' },
          { code: 'ITA', iso2: 'IT', name: 'Italy' },
        ],
      }),
      '',
    ],
    ['the reply has no countries', destinations({ countries: undefined }), ''],
  ])('is not shown when %s', async (_case, reply, query) => {
    const backend = new FakeBackend().reply('destinations.php', reply);
    // `shopWith` and not `openShop`, because two of the three replies never bring a Japan row to
    // wait for.
    await shopWith(backend);
    await screen.findByRole('tab', { name: 'Countries' });
    await waitFor(() => expect(backend.requestsTo('destinations.php')).toHaveLength(1));
    search(query);
    // The headings are missing during a load too, so their absence means something only once the
    // loading view has gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading…')).toBeNull());
    expect(screen.queryByText('Popular')).toBeNull();
    expect(screen.queryByText('All destinations')).toBeNull();
    expect(popularChips()).toEqual([]);
  });

  test('a chip opens the plans of its country', async () => {
    // The press opens the plans screen, which sends its own request, so `plans.php` needs a reply
    // as well.
    const backend = new FakeBackend().reply('destinations.php', destinations()).reply('plans.php', { items: [] });
    const { navigation } = await openShop(backend);
    // Finds the chip and not the row, since only the chip carries the name as its label.
    fireEvent.press(screen.getByLabelText('Japan'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Plans'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ filter: { country: 'JPN' }, title: 'Japan' });
  });
});

describe('pages', () => {
  // The pager is 412 wide in tests; an offset is where the scroll position stands.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('shop-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 1236, height: 600 },
        layoutMeasurement: { width: 412, height: 600 },
      },
    });

  test('a swipe chooses the page it ends on', async () => {
    await openShop(new FakeBackend().reply('destinations.php', destinations()));
    // Three pages of 412 make the content width of 1236, so an offset of 412 is exactly the start
    // of the second page, "Regions".
    scrollTo(412);
    expect(screen.getByRole('tab', { name: 'Regions', selected: true })).toBeTruthy();
  });

  test('the slide to a chosen tab does not hand back the page it passes', async () => {
    await openShop(new FakeBackend().reply('destinations.php', destinations()));
    page('Global');
    // The slide's first frames still stand at the first two pages.
    scrollTo(10);
    // 420 / 412 is about 1.02, so the pager stands at "Regions" here, yet the pressed tab has to
    // stay chosen until the slide arrives.
    scrollTo(420);
    expect(screen.getByRole('tab', { name: 'Global', selected: true })).toBeTruthy();
    // 824 = 2 × 412, the start of the third page: the slide has reached the tab that was pressed.
    scrollTo(824);
    expect(screen.getByRole('tab', { name: 'Global', selected: true })).toBeTruthy();
  });
});

describe('header', () => {
  // The pages scroll under the search and the tab bar, which rise as the app bar does.
  // The Surface itself: the first element that carries the id.
  const headerElevation = () =>
    screen.UNSAFE_getAllByProps({ testID: 'shop-header' })[0]?.props.elevation as number | undefined;
  // The page's id is on an element around the list, so the event is fired at the `FlatList` inside
  // it.
  const scrollPage = (index: number, y: number) =>
    fireEvent.scroll(screen.getByTestId(`shop-page-${index}`).findByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 2000 },
        layoutMeasurement: { width: 412, height: 600 },
      },
    });

  test('rises while the shown page is scrolled under it, and each page keeps its own', async () => {
    await openShop(new FakeBackend().reply('destinations.php', destinations()));
    expect(headerElevation()).toBe(0);
    scrollPage(0, 80);
    expect(headerElevation()).toBe(1);
    page('Regions');
    // "Regions" has not been scrolled, so the header drops at once although the countries page
    // still stands at 80.
    expect(headerElevation()).toBe(0);
    page('Countries');
    // No scroll event comes with the return to "Countries"; the raised header has to follow from
    // what was remembered for that page.
    expect(headerElevation()).toBe(1);
    scrollPage(0, 0);
    expect(headerElevation()).toBe(0);
  });
});

describe('plan type', () => {
  test('switching reloads at once for the new type and keeps the search text and the page', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    search('a');
    page('Regions');
    // Here the region has the label "Asia", while the default reply shows it as "asia". Finding
    // "Asia" below therefore proves that the rows come from the reload.
    backend.reply('destinations.php', destinations({ regions: [{ name: 'asia', label: 'Asia', plans: 1 }] }));
    fireEvent.press(typeSegment('Unlimited'));
    // Checked without waiting: the request has to go out with the press itself, not after a delay.
    expect(backend.lastRequest('destinations.php')?.query).toEqual({ type: 'unlimited' });
    expect(await screen.findByText('Asia')).toBeTruthy();
    expect(screen.getByLabelText('Search a destination').props.value).toBe('a');
    expect(screen.getByRole('radio', { name: 'Unlimited', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Data plans', checked: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Regions', selected: true })).toBeTruthy();
  });

  test('when two loads overlap, the list is the selected type, whichever reply comes last', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    // A hold catches the request made after it, so each one is set just before its action: this
    // one for the pull, the next one for the change of type.
    const standard = backend.hold('destinations.php');
    // A reload of the standard list is still on its way when the type changes.
    await pullToRefresh();
    const unlimited = backend.hold('destinations.php');
    fireEvent.press(typeSegment('Unlimited'));
    // The newer request is answered first, which makes the reply for the old type the last to
    // arrive.
    await act(async () =>
      unlimited.release(envelope(destinations({ countries: [{ code: 'JPN', iso2: 'JP', name: 'Japan' }] }))),
    );
    // This reply is for a type no longer selected. If it were taken just because it came last,
    // Peru would replace Japan.
    await act(async () =>
      standard.release(envelope(destinations({ countries: [{ code: 'PER', iso2: 'PE', name: 'Peru' }] }))),
    );
    expect(await findRowText('Japan')).toBeTruthy();
    expect(screen.queryByText('Peru')).toBeNull();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });
});

describe('pages', () => {
  // The title is the text shown while the filter is what the shop understands: "Europe" against
  // `europe`. A country uses both codes, `PE` for the flag and `PER` for the filter; regions and
  // the worldwide row pass an empty flag.
  test.each([
    ['a country row', 'Countries', 'Peru', { title: 'Peru', flag: 'PE', type: 'standard', filter: { country: 'PER' } }],
    [
      'a region row',
      'Regions',
      'Europe',
      { title: 'Europe', flag: '', type: 'standard', filter: { region: 'europe' } },
    ],
    [
      'the worldwide row',
      'Global',
      'Plans valid worldwide',
      { title: 'Global', flag: '', type: 'standard', filter: { scope: 'global' } },
    ],
  ])('%s opens its plans', async (_case, tab, row, params) => {
    const backend = new FakeBackend().reply('destinations.php', destinations()).reply('plans.php', { items: [] });
    const { navigation } = await openShop(backend);
    page(tab);
    // Peru serves as the country because it has no chip; the name of a popular country would match
    // twice here and fail the lookup.
    fireEvent.press(await screen.findByText(row));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Plans'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject(params);
    // The filter is not nested in the request: the Peru case sends `country: 'PER'` side by side
    // with `type: 'standard'`.
    await waitFor(() =>
      expect(backend.lastRequest('plans.php')?.query).toEqual({ ...params.filter, type: 'standard' }),
    );
  });

  test('a count of one takes the singular form, any other the plural', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    // `getByText` needs exactly one match, which works for the counts 1 and 5 but would fail for
    // 4, as Spain and the United States share it.
    expect(screen.getByText('1 plan')).toBeTruthy();
    expect(screen.queryByText('1 plans')).toBeNull();
    expect(screen.getByText('5 plans')).toBeTruthy();
  });

  // Missing keys have to read the same as empty lists and a count of zero, so both replies lead to
  // the same three empty pages.
  test.each([
    ['a reply without any destinations', {}],
    ['empty lists and no worldwide plans', { countries: [], regions: [], global_plans: 0 }],
  ])('%s shows no plans on each page', async (_case, reply) => {
    const backend = new FakeBackend().reply('destinations.php', reply);
    await shopWith(backend);
    for (const tab of ['Countries', 'Regions', 'Global']) {
      page(tab);
      expect(await screen.findByText('No plans available for this selection.')).toBeTruthy();
    }
    expect(screen.queryByText('Popular')).toBeNull();
  });
});

describe('sales closed', () => {
  // The notice needs both a reseller and a `sales_open` that is false. A missing flag counts as
  // open, and outside a reseller's shop the flag has no effect.
  test.each([
    ['a reseller that stopped selling', { is_reseller: true, sales_open: false }, true],
    ['a reseller that sells', { is_reseller: true, sales_open: true }, false],
    ['a reseller without the flag', { is_reseller: true }, false],
    ['the product shop, whatever the flag', { is_reseller: false, sales_open: false }, false],
  ])('%s', async (_case, shop, shown) => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    const config = demoConfig({ shop: { name: 'Tarvena', ...shop } });
    await openShop(backend, { config });
    expect(screen.queryAllByText('Purchases in this store are temporarily suspended.')).toHaveLength(shown ? 1 : 0);
    // The catalogue stays browsable.
    expect(rowText('Japan')).not.toBeNull();
  });
});

describe('search, type and layout details', () => {
  test('a search of blanks only is an empty search: every country and the popular section', async () => {
    const backend = new FakeBackend().reply('destinations.php', destinations());
    await openShop(backend);
    search('   ');
    expect(screen.getByText('Popular')).toBeTruthy();
    expect(screen.getByText('All destinations')).toBeTruthy();
    // The chip and the row.
    expect(screen.getAllByRole('button', { name: 'United States' })).toHaveLength(2);
    expect(screen.getByText('Peru')).toBeTruthy();
  });

  // The label takes the place of the name in the search, so `apac` finds nothing although it is
  // the region's name. The name is searched only where there is no label, as with `asia` in the
  // default reply.
  test.each([
    ['a label that differs from the name', 'pacific', ['Asia Pacific']],
    ['the name the label hides: nothing', 'apac', []],
  ])('a region is found by %s', async (_case, query, expected) => {
    const backend = new FakeBackend().reply(
      'destinations.php',
      destinations({
        regions: [
          { name: 'apac', label: 'Asia Pacific', plans: 3 },
          { name: 'europe', label: 'Europe', plans: 4 },
        ],
      }),
    );
    await openShop(backend);
    search(query);
    page('Regions');
    await waitFor(() => expect(screen.queryByText('Europe')).toBeNull());
    // Each match is turned into the same fixed text, so this compares the number of matches: one
    // for `pacific`, none for `apac`.
    expect(screen.queryAllByText('Asia Pacific').map(() => 'Asia Pacific')).toEqual(expected);
  });

  test.each([
    ['a country', 'Countries', 'Peru', { country: 'PER' }],
    ['a region', 'Regions', 'Europe', { region: 'europe' }],
    ['the worldwide plans', 'Global', 'Plans valid worldwide', { scope: 'global' }],
  ])('after switching to unlimited, %s opens its unlimited plans', async (_case, tab, row, filter) => {
    const backend = new FakeBackend().reply('destinations.php', destinations()).reply('plans.php', { items: [] });
    const { navigation } = await openShop(backend);
    fireEvent.press(typeSegment('Unlimited'));
    // The second request is the one for unlimited plans. Waiting for it keeps the press below from
    // landing on a row before the change of type has taken hold.
    await waitFor(() => expect(backend.requestsTo('destinations.php')).toHaveLength(2));
    page(tab);
    fireEvent.press(await screen.findByText(row));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Plans'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ type: 'unlimited', filter });
    await waitFor(() => expect(backend.lastRequest('plans.php')?.query).toEqual({ ...filter, type: 'unlimited' }));
  });

  describe('in a wide window', () => {
    // Read while the tests are being set up, before `beforeEach` changes the window, so that
    // `afterEach` can put the same size back.
    const phone = Dimensions.get('window');
    beforeEach(() => {
      const wide = { width: 1280, height: 800, scale: 1, fontScale: 1 };
      Dimensions.set({ window: wide, screen: wide });
    });
    // `Dimensions` is shared by all tests of the file; a window left wide would carry over into
    // the tests that run later.
    afterEach(() => {
      // The tab is still mounted here.
      act(() => Dimensions.set({ window: phone, screen: phone }));
    });

    test('the pages take the content column width before the pager is measured', async () => {
      await openShop(new FakeBackend().reply('destinations.php', destinations()));
      // No layout event is fired here, so the width has to follow from the window: 600 in a window
      // of 1280. Two of the three pages are out of view, and without `includeHiddenElements` the
      // lookup would not find them.
      for (const index of [0, 1, 2])
        expect(screen.getByTestId(`shop-page-${index}`, { includeHiddenElements: true })).toHaveStyle({ width: 600 });
    });
  });
});
