/*
 * Checks that the app's screens and the browser's addresses and history stay in step through Back,
 * Forward, reload, Escape and addresses opened directly. A typical case signs in with
 * `startSignedIn` or stays a guest, moves by clicks or through the history, then compares `path`
 * with the expected address and also looks at what is drawn, since either could change without the
 * other. Addresses that may still be settling are polled. Fixed waits stand before checks that
 * something did not happen, because such a check would otherwise pass before the app had reacted.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  accessToken,
  API_PATH,
  drawnFrame,
  expect,
  expectAccessible,
  giulia,
  openJapanCheckout,
  startSignedIn,
  tab,
  test,
} from './fixtures';

/**
 * Leaves out the origin, since a shop's port can differ from run to run, and keeps the query,
 * which is part of a plan list's address. A fragment is dropped.
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test('Back from a plan and from the checkout returns to the screen before; the tabs have addresses', async ({
  page,
  shopUrl,
  request,
}) => {
  await startSignedIn(page, request, shopUrl);
  // The signed-in start lands on the eSIM tab; the reload of a checkout further down relies on the
  // same.
  await expect.poll(() => path(page)).toBe('/esims');
  await expectAccessible(page);

  await openJapanCheckout(page);
  expect(path(page)).toBe('/checkout');

  await page.goBack();
  await expect(page.getByRole('button', { name: /^Buy/ })).toBeVisible();
  // The plan's id comes from the shop's data, so its form is checked and not its value.
  await expect.poll(() => path(page)).toMatch(/^\/plan\/\d+$/);
  await expectAccessible(page);

  await page.goBack();
  await expect(page.getByTestId(/^plan-/).first()).toBeVisible();
  // The address carries the list's country, type, title and flag. The country's value is left
  // open, the rest is fixed.
  await expect.poll(() => path(page)).toMatch(/^\/plans\?country=\w+&type=standard&title=Japan&flag=JP$/);
  await expectAccessible(page);

  await page.goBack();
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/shop');

  // Forward again opens the plans the history holds.
  await page.goForward();
  await expect(page.getByTestId(/^plan-/).first()).toBeVisible();
});

test('nothing private goes into an address', async ({ page, shopUrl, request }) => {
  await startSignedIn(page, request, shopUrl);
  const seen: string[] = [];
  // Added after the start, so the list begins with the moves towards the checkout. Other frames
  // have addresses of their own and are left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  await openJapanCheckout(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Payment method')).toBeVisible();
  // Same-document moves (pushState, replaceState) count as navigations of the frame too.
  expect(seen.length).toBeGreaterThan(3);
  const addresses = seen;
  // Null when nothing is stored under this key, in which case the token check in the loop is
  // skipped.
  const token = await page.evaluate(() => window.localStorage.getItem('app_token'));
  for (const address of addresses) {
    expect(address).not.toContain(giulia.email);
    // In an encoded address "@" is written "%40", so a search for the plain email would miss it.
    expect(address).not.toContain(encodeURIComponent(giulia.email));
    if (token) expect(address).not.toContain(token);
    expect(address).not.toMatch(/ref=|order=|resultId/);
  }
});

test('Back from the payment page leads to the order result, where Back keeps the customer while it waits', async ({
  page,
  shopUrl,
  request,
}) => {
  await startSignedIn(page, request, shopUrl);
  await openJapanCheckout(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: /^Card/ }).click();
  await page.getByRole('button', { name: /^Pay / }).click();
  // The app's own page has a Pay button too, so this one is looked up inside the frame. Waiting
  // for it means Back leaves a payment page that has loaded.
  await expect(
    page.frameLocator('iframe[title="Secure payment"]').getByRole('button', { name: /^Pay / }),
  ).toBeVisible();

  // Left with the system back, the payment page gives no result: the order is followed.
  await page.goBack();
  const waiting = page.getByText('Verifying your payment…');
  await expect(waiting).toBeVisible();
  await expect.poll(() => path(page)).toBe('/order');
  await expectAccessible(page);

  await page.goBack();
  // Gives a wrong move time to happen: right after Back the waiting text would still be drawn even
  // if the screen were about to close.
  await page.waitForTimeout(500);
  await expect(waiting).toBeVisible();
  await expect.poll(() => path(page)).toBe('/order');
  // Escape closes other screens, so it is tried here as well as Back: neither may leave an order
  // that is still being verified.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(waiting).toBeVisible();
});

test('Forward brings back no closed checkout or payment page', async ({ page, request, startShop }) => {
  // A shop of its own: the purchase changes what other tests would find.
  const shop = await startShop({});
  await startSignedIn(page, request, shop.url);
  const payPages: string[] = [];
  // A document requested by a frame other than the main one is a page loaded inside the app, here
  // the payment page. The count is compared again after the purchase.
  page.on('request', (asked) => {
    if (asked.frame() !== page.mainFrame() && asked.resourceType() === 'document') payPages.push(asked.url());
  });
  await openJapanCheckout(page);
  await page.goBack();
  await expect.poll(() => path(page)).toMatch(/^\/plan\/\d+$/);
  // Kept with its id, so that the check after Forward asks for this very plan and not just for
  // some plan.
  const plan = path(page);
  // The browser still holds an entry for the checkout just left, so Forward does move; the app has
  // to end up on the plan again.
  await page.goForward();
  await page.waitForTimeout(500);
  await expect.poll(() => path(page)).toBe(plan);
  await expect(page.getByRole('button', { name: /^Buy/ })).toBeVisible();
  await expect(page.getByText('Summary')).toHaveCount(0);

  // Paid and installed: no step of Back or Forward opens the checkout, payment page or result again.
  await page.getByRole('button', { name: /^Buy/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: /^Card/ }).click();
  await page.getByRole('button', { name: /^Pay / }).click();
  const frame = await drawnFrame(page, 'Secure payment');
  await frame.getByRole('button', { name: /^Pay / }).click({ timeout: 10_000 });
  await expect(page.getByText('Your eSIM is ready!')).toBeVisible({ timeout: 15_000 });
  // Forward from the result would restore the closed payment page: the result stays.
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(page.getByText('Your eSIM is ready!')).toBeVisible();
  await expect(page.locator('iframe[title="Secure payment"]')).toHaveCount(0);
  await expect(page.getByText('Summary')).toHaveCount(0);
  await page.getByRole('button', { name: 'Install now' }).click();
  await expect(page.getByText('Install the eSIM').first()).toBeVisible();
  // Taken once the purchase is done; an equal count after the walk means that no payment page was
  // loaded again, not even briefly.
  const asked = payPages.length;
  const seen: string[] = [];
  // Three steps back and four forward: the extra one pushes against the end of the history, where
  // `goForward` does nothing and does not fail.
  for (const step of ['back', 'back', 'back', 'forward', 'forward', 'forward', 'forward'] as const) {
    await (step === 'back' ? page.goBack() : page.goForward());
    // Lets the app finish any correction of the address before it is recorded.
    await page.waitForTimeout(400);
    seen.push(path(page));
    await expect(page.getByText('Summary')).toHaveCount(0);
    await expect(page.getByText('Your eSIM is ready!')).toHaveCount(0);
    await expect(page.locator('iframe[title="Secure payment"]')).toHaveCount(0);
  }
  // The pattern spans the whole path, so `/order` counts as a hit while the list of orders at
  // `/orders` does not.
  expect(seen.filter((address) => /^\/(checkout|payment|order)$/.test(address))).toEqual([]);
  expect(payPages.length).toBe(asked);
  await expectAccessible(page);
});

test("a reload on an eSIM's address shows that eSIM after the start-up; Escape closes it", async ({
  page,
  shopUrl,
  request,
}) => {
  await startSignedIn(page, request, shopUrl);
  await page.getByRole('button', { name: /Japan/ }).first().click();
  await expect(page.getByText('Install the eSIM').first()).toBeVisible();
  // Remembered for the comparison after the reload, which has to bring back the same id.
  const address = path(page);
  expect(address).toMatch(/^\/esim\/\d+$/);

  // A reload discards what the running app held in memory, so the eSIM to show has to be found
  // from the address.
  await page.reload();
  await expect(page.getByText('Install the eSIM').first()).toBeVisible();
  expect(path(page)).toBe(address);
  await expectAccessible(page);
  // A browser cannot open the phone's settings; the manual data stay.
  await page.getByRole('button', { name: 'Install the eSIM' }).click();
  await expect(page.getByRole('button', { name: 'Manual installation' })).toBeVisible();
  // Checked after the manual way is visible, so the settings button is missing from a sheet that
  // is already open.
  await expect(page.getByRole('button', { name: 'Open SIM settings' })).toHaveCount(0);

  // The shell stands below it.
  await page.keyboard.press('Escape');
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/esims');
});

test('a checkout address is not restored: a reload lands on the home shell', async ({ page, shopUrl, request }) => {
  await startSignedIn(page, request, shopUrl);
  await openJapanCheckout(page);
  await page.reload();
  // The eSIM tab is where a signed-in start without a particular address lands as well.
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Summary')).toHaveCount(0);
});

test('the refresh action reloads a list', async ({ page, shopUrl, request }) => {
  await startSignedIn(page, request, shopUrl);
  await expect(page.getByRole('button', { name: /Japan/ }).first()).toBeVisible();
  // The wait begins before the click and is awaited after it. Begun later, it could miss a fast
  // request; awaited here, it would hold up the very click that causes the request.
  const asked = page.waitForRequest((sent) => sent.url().includes(`${API_PATH}esims.php`));
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await asked;
  await expect(page.getByRole('button', { name: /Japan/ }).first()).toBeVisible();
  await expectAccessible(page);
});

test('each tab and the sign-in page: the app bar as banner, the content as main, the tab bar as navigation', async ({
  page,
  shopUrl,
}) => {
  await page.goto(shopUrl);
  for (const [label, address] of [
    ['Shop', '/shop'],
    ['My eSIMs', '/esims'],
    ['Support', '/support'],
    ['Account', '/account'],
  ] as const) {
    await tab(page, label).click();
    await expect.poll(() => path(page)).toBe(address);
    // Lookups by role skip hidden elements, so exactly one is expected even if other tabs stay in
    // the document unseen.
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    // Looking for the tab inside the navigation also proves that the tab bar is what carries that
    // role.
    await expect(page.getByRole('navigation').getByRole('tab', { name: label })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expectAccessible(page);
  }
  // A reload keeps the tab.
  await page.reload();
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');

  // The account tab may offer more than one such button; the first is enough to open the page.
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  expect(path(page)).toBe('/sign-in');
  // The bar holds the way back and the language, and no empty heading.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Account' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveCount(0);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
});

/**
 * The part of a listed record that these tests use. An eSIM has no `subject`, a ticket is looked
 * up by it.
 */
interface Listed {
  id: number;
  subject?: string;
}

/** The first record the shop lists to Giulia from `endpoint`. */
async function firstOf(request: APIRequestContext, shopUrl: string, endpoint: string): Promise<Listed> {
  // Signs in through the API and not in the page, so the browser remains a guest. The tests of
  // copied addresses depend on that.
  const token = await accessToken(request, shopUrl, giulia);
  const response = await request.get(`${shopUrl}${API_PATH}${endpoint}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(response.ok()).toBe(true);
  const first = ((await response.json()) as { data: { items: Listed[] } }).data.items[0];
  // An empty list stops the test with the endpoint's name, before an address could be built
  // without an id.
  if (first === undefined) throw new Error(`${endpoint} lists nothing for Giulia`);
  return first;
}

// A customer's own screens: the address of one, what shows once it is open, the tab it belongs to.
const ownScreens = [
  {
    what: 'an eSIM',
    // The id is asked for while the test runs, as the shop is not available when the tests are
    // declared. `shown` is a function because it needs the page of the running test.
    open: async (request: APIRequestContext, shopUrl: string) => {
      const esim = await firstOf(request, shopUrl, 'esims.php');
      return { address: `/esim/${esim.id}`, shown: (page: Page) => page.getByText('Install the eSIM').first() };
    },
    tab: ['My eSIMs', '/esims'],
  },
  {
    what: 'a ticket',
    open: async (request: APIRequestContext, shopUrl: string) => {
      const ticket = await firstOf(request, shopUrl, 'tickets.php');
      return {
        address: `/ticket/${ticket.id}`,
        shown: (page: Page) => page.getByRole('heading', { name: ticket.subject ?? '' }),
      };
    },
    tab: ['Support', '/support'],
  },
  {
    what: 'the orders',
    // This address holds no id, so nothing is asked; the promise gives it the same shape as the
    // others and the loop can await all three alike.
    open: () =>
      Promise.resolve({ address: '/orders', shown: (page: Page) => page.getByRole('heading', { name: 'My orders' }) }),
    tab: ['Account', '/account'],
  },
] as const;

// The tests are declared while the module loads: three entries with two tests each give six.
for (const screen of ownScreens) {
  test(`${screen.what}: a copied address opened signed out asks to sign in, then opens there`, async ({
    page,
    shopUrl,
    request,
  }) => {
    const { address, shown } = await screen.open(request, shopUrl);
    // Without its leading slash the address is resolved below `shopUrl`: `/esim/7` becomes
    // `esim/7`. With the slash, any folder in `shopUrl` would be replaced.
    await page.goto(new URL(address.slice(1), shopUrl).href);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // The address now names the sign-in page, so the app has to remember the one asked for until
    // the customer is signed in.
    await expect.poll(() => path(page)).toBe('/sign-in');
    await page.getByRole('textbox', { name: 'Email' }).fill(giulia.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(giulia.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();

    await expect(shown(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe(address);
    // The sign-in page must be gone from the document, not lie hidden below the screen that was
    // opened.
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
  });

  test(`${screen.what}: a guest who closes the sign-in page lands on the address's tab`, async ({
    page,
    shopUrl,
    request,
  }) => {
    const { address } = await screen.open(request, shopUrl);
    await page.goto(new URL(address.slice(1), shopUrl).href);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // Screens below may have a back button of their own in the document, so the visible one is
    // chosen.
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();

    const [label, tabAddress] = screen.tab;
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    // A guest may not see the eSIM, ticket or orders, so closing leads to the tab the screen
    // belongs to: `/ticket/7` ends at `/support`.
    await expect.poll(() => path(page)).toBe(tabAddress);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
  });
}

test('Escape closes an open menu alone, then the screen; on the home shell it stays the browser’s', async ({
  page,
  shopUrl,
}) => {
  await page.goto(shopUrl);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await expect.poll(() => path(page)).toBe('/sign-in');
  await page.getByRole('button', { name: 'Language: English, EN' }).click();
  const menu = page.getByRole('menu', { name: 'Language' });
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // One press must close one layer. The pause would reveal a second effect of the same key, the
  // sign-in page closing along with its menu.
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/sign-in');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/account');
  // Nothing below the shell: the key is not taken and no Back goes to the browser.
  await page.evaluate(() => {
    // Added late and on the window, this listener runs after handlers on inner elements and after
    // earlier ones on the window, so it sees whether any of them called `preventDefault`. If the
    // event did not get this far, the flag would stay undefined and fail the check for false.
    window.addEventListener('keydown', (event) => {
      (window as { escapeTaken?: boolean }).escapeTaken = event.defaultPrevented;
    });
  });
  const entries = await page.evaluate(() => window.history.length);
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => (window as { escapeTaken?: boolean }).escapeTaken)).toBe(false);
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/account');
  // The unchanged length shows that no entry was added, the unchanged path that the page did not
  // go back.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
});

test('Forward onto a closed sign-in directly above the home shell is refused, each time', async ({ page, shopUrl }) => {
  await page.goto(shopUrl);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Email' }).fill(giulia.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(giulia.password);
  // Submits with the Enter key, where the tests of copied addresses click the button.
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/account');

  // Twice, because the first refusal itself moves through the history: it has to leave things so
  // that the next Forward is refused too. The message tells which attempt failed, 1 or 2.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await page.goForward();
    await page.waitForTimeout(500);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expect.poll(() => path(page), { message: `after Forward ${attempt + 1}` }).toBe('/account');
  }
  await expectAccessible(page);
});
