/*
 * Runs the browser build in Chromium with its service worker active, and checks that it can be
 * installed, starts without a network, takes over a new worker and shows saved eSIM data offline.
 * Each test opens the app and then calls the helper that reloads it under the worker; caches are
 * read, the network cut or the worker's script changed only after that. Expected values come from
 * outside the page: the theme table, the built index.html and direct requests to the shop. The
 * update test rewrites the worker's script, so it serves a temporary copy of the build, while the
 * others use the shared shop.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { themeTable } from '../src/core/theme_table';
import {
  accessToken,
  API_PATH,
  expect,
  expectAccessible,
  giulia,
  openJapanCheckout,
  screenshots,
  startWithToken,
  tab,
  test,
} from './fixtures';
import { webRoot } from './shop_server';

// With service workers blocked, Playwright would prevent the registration and
// navigator.serviceWorker.ready would never resolve, so every test here would hang in
// controlled().
test.use({ serviceWorkers: 'allow' });

/**
 * Waits until the page's service worker is active, then reloads the page under it: the worker
 * takes no page over that started without it.
 */
async function controlled(page: Page): Promise<void> {
  // The promise is mapped to undefined because a registration is a live browser object that means
  // nothing outside the page. It never rejects: without a worker this waits until the test times
  // out.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  // The controller is null on a page that loaded without the worker. Checking it here makes a
  // missing takeover fail at once, not later as a puzzling offline error.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses the service worker's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  // Runs inside the page because the caches belong to its origin. It goes through every cache by
  // whatever name it has, so callers need not know how the worker names them.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname + new URL(request.url).search);
    }
    return paths;
  });
}

/**
 * The fetched JSON is cast to this type without a check at run time; the comparisons in the test
 * are what verify the fields.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

test('the browser build can be installed: its manifest, icons and service worker leave Chromium nothing to object to', async ({
  page,
  shopUrl,
  request,
}) => {
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toBeVisible();
  await controlled(page);

  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestUrl).toBe('/manifest.webmanifest');
  // getAttribute returns the text as written in the page, here a bare path, so it has to be
  // resolved against the shop's address before it can be requested.
  const manifest = (await (await request.get(new URL(manifestUrl!, shopUrl).href)).json()) as Manifest;
  // toMatchObject ignores keys not listed here, so the manifest may hold more. The colours are
  // read from the theme table, so changing them there without changing the manifest fails the
  // test.
  expect(manifest).toMatchObject({
    name: 'Tarvena',
    short_name: 'Tarvena',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeTable.light.appBar,
    background_color: themeTable.light.background,
  });
  // Each scheme's app bar colours the browser's title bar.
  const themeColours = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]));
  expect(themeColours).toEqual([
    ['(prefers-color-scheme: light)', themeTable.light.appBar],
    ['(prefers-color-scheme: dark)', themeTable.dark.appBar],
  ]);
  // Each icon is the picture of the size it says it is.
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    const response = await request.get(new URL(icon.src, shopUrl).href);
    expect(response.headers()['content-type']).toBe('image/png');
    // Decoding the bytes gives the real dimensions: a 192 by 192 picture yields "192x192", which
    // must equal the size the manifest declares for it.
    const png = PNG.sync.read(await response.body());
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
  }

  // The installability check is reachable only through the DevTools protocol, which ties this test
  // to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A fresh browser context counts as a private window: that one is the test's, not the page's.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('the service worker keeps the shell and the hashed files, never the shop’s replies, and starts the app with no network', async ({
  page,
  shopUrl,
  request,
  consoleErrors,
}) => {
  const token = await accessToken(request, shopUrl, giulia);
  await startWithToken(page, shopUrl, token);
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await controlled(page);
  // Other tests buy eSIMs for the same customer on the shared shop: any one will do.
  await expect(page.getByRole('button', { name: /^🇯🇵 Japan/ }).first()).toBeVisible();

  const cached = await cachedPaths(page);
  expect(cached.some((path) => path.startsWith('/index.html'))).toBe(true);
  // The script names are taken from the built page itself, so a rebuild that renames them needs no
  // change here. match returns null when nothing is found, hence the empty array.
  const scripts =
    readFileSync(join(webRoot, 'index.html'), 'utf8').match(/\/_expo\/static\/js\/web\/[\w-]+\.js/g) ?? [];
  // Without this, an empty list would let the loop below pass having checked nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(cached).toContain(script);
  expect(cached.some((path) => /^\/assets\/.*\.[0-9a-f]{32}\.woff2$/.test(path))).toBe(true);
  // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
  // print the paths that should not have been cached.
  expect(cached.filter((path) => path.includes(API_PATH) || path.includes('.php'))).toEqual([]);

  await page.context().setOffline(true);
  consoleErrors.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
  // The app starts from the worker's files; the shop's pages and replies are not the worker's.
  await page.reload();
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Shop')).toBeVisible();
  // A Response cannot be handed back from the page, so the outcome is reduced to text. "reply 200"
  // would mean that the worker had answered in the shop's place; "failed" means that the request
  // went to the missing network.
  const reply = await page.evaluate(
    (url) =>
      fetch(url).then(
        (response) => `reply ${response.status}`,
        () => 'failed',
      ),
    new URL(`${API_PATH}esims.php`, shopUrl).href,
  );
  expect(reply).toBe('failed');
  // A navigation is checked as well as a fetch, since a worker that answers navigations with the
  // app's shell could otherwise swallow the payment page.
  await expect(page.goto(new URL(`${API_PATH}pay.php?ref=1`, shopUrl).href)).rejects.toThrow(
    /ERR_INTERNET_DISCONNECTED/,
  );
});

test.describe('a new build', () => {
  let folder: string;
  test.beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tarvena-web-'));
    // The test appends to sw.js, and doing that in webRoot itself would change the build for the
    // other tests.
    cpSync(webRoot, folder, { recursive: true });
    // The compressed copies would still be the old worker's.
    rmSync(join(folder, 'sw.js.br'), { force: true });
    rmSync(join(folder, 'sw.js.gz'), { force: true });
  });
  test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('waits while the app is open and offers a reload, held back while a purchase is under way', async ({
    page,
    request,
    startShop,
  }, testInfo) => {
    const shop = await startShop({ WEB_ROOT: folder });
    const token = await accessToken(request, shop.url, giulia);
    await startWithToken(page, shop.url, token);
    await controlled(page);
    await openJapanCheckout(page);

    // Another build's worker: any change of its bytes makes one.
    writeFileSync(join(folder, 'sw.js'), `${readFileSync(join(folder, 'sw.js'), 'utf8')}\n// next build\n`);
    // Asks the browser to fetch the script now and compare it with the installed one, instead of
    // waiting for its own next check.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    // A newly installed worker stays in waiting while the old one still controls an open page.
    // Installing takes time, hence the poll.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null)))
      .toBe(true);
    const notice = page.getByText('A new version of the app is ready.');
    // Not over the checkout.
    await page.waitForTimeout(500);
    // A count of zero is met immediately, even if the notice is merely late; the pause before it
    // gives a wrongly shown notice time to appear.
    await expect(notice).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('button', { name: /^Buy/ })).toBeVisible();
    await expect(notice).toBeVisible();
    await expectAccessible(page);
    await screenshots(page, testInfo, 'update-notice');
    // The wait is set up before the click, because a load event fired before anyone listens would
    // be missed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: /^Buy/ })).toBeVisible();
    // The waiting worker took over.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting === null)))
      .toBe(true);
  });
});

interface ListedEsim {
  id: number;
  name: string;
  destination: string;
  status: string;
}

test('a customer who opened the eSIM list once reads an eSIM’s codes and last usage with no network, and sees the list refresh when it returns', async ({
  page,
  shopUrl,
  request,
  consoleErrors,
}, testInfo) => {
  const token = await accessToken(request, shopUrl, giulia);
  // Reads the shop directly with the customer's token, past the page and its worker, so the
  // expected values do not depend on what the app has stored.
  const shopData = async (endpoint: string) => {
    const response = await request.get(`${shopUrl}${API_PATH}${endpoint}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  await startWithToken(page, shopUrl, token);
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await controlled(page);

  // An eSIM in use, with its usage figures; other tests buy eSIMs of the same name, so its card
  // is found by its place among the cards of that name, in the shop's order.
  const listed = (await shopData('esims.php')).items as ListedEsim[];
  const esim = listed.find((item) => item.status === 'active' && item.destination === 'Japan');
  if (!esim) throw new Error('The demo shop has no Japan eSIM in use for Giulia.');
  // Example: if the list holds Japan eSIMs of one name with ids 5 and 9, and 9 is the chosen one,
  // indexOf gives 1 and nth(1) picks the second such card. indexOf compares by identity, which
  // works because find and filter return the same objects.
  const namesakes = listed.filter((item) => item.destination === esim.destination && item.name === esim.name);
  const install = (await shopData(`esim.php?id=${esim.id}`)).install as Record<string, string>;
  const card = page
    .getByRole('button', { name: new RegExp(`^\\S+ ${esim.destination} ${esim.name} `) })
    .nth(namesakes.indexOf(esim));
  await expect(card).toBeVisible();
  // The list has saved each eSIM's detail in the background.
  await expect
    .poll(() => page.evaluate((id) => window.localStorage.getItem(`saved_codes_${id}`) !== null, esim.id))
    .toBe(true);

  // The network may be cut only after the saved entry was seen above; otherwise the detail screen
  // could have nothing to show.
  await page.context().setOffline(true);
  consoleErrors.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
  await page.reload();
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  // Screens below the top one stay in the page, hidden.
  const notice = page.getByText(/^Offline — as of \d\d:\d\d$/).filter({ visible: true });
  await expect(notice).toBeVisible();
  await expect(card).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'offline-esims');

  await card.click();
  await expect(page.getByRole('heading', { name: esim.name })).toBeVisible();
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('usage-remaining')).toBeVisible();
  await expect(page.getByTestId('usage-updated-at')).toHaveText(/^Updated /);
  await expect(page.getByRole('button', { name: 'Refresh usage' })).toBeDisabled();
  await expect(page.getByText('This needs a connection to the shop.')).toBeVisible();
  await screenshots(page, testInfo, 'offline-esim-detail');
  // An eSIM in use keeps its installation folded away.
  await page.getByRole('button', { name: 'Install the eSIM' }).click();
  await page.getByRole('button', { name: 'Manual installation' }).click();
  // Without exact, getByText also matches substrings, and an LPA activation string contains both
  // the server address and the code, so a locator could match two elements and fail.
  await expect(page.getByText(install.smdp_address!, { exact: true })).toBeVisible();
  await expect(page.getByText(install.activation_code!, { exact: true })).toBeVisible();
  await expect(page.getByText(install.lpa!, { exact: true })).toBeVisible();
  await expectAccessible(page);

  // The browser says the network is back: the screen reads the shop again by itself.
  const detailAgain = page.waitForRequest((asked) => asked.url().includes(`esim.php?id=${esim.id}`));
  // Both waits start before the network returns, so a quick request is not missed. The two
  // patterns do not overlap: "esims.php" does not contain "esim.php". The list is expected to
  // refresh too, although the detail screen lies over it.
  const listAgain = page.waitForRequest((asked) => asked.url().includes('esims.php'));
  await page.context().setOffline(false);
  await Promise.all([detailAgain, listAgain]);
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh usage' })).toBeEnabled();
  await page.goBack();
  await expect(card).toBeVisible();
  await expect(notice).toHaveCount(0);
});
