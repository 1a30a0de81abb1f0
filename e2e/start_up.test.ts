/*
 * Covers the time between opening the shop's address and a usable first screen: which requests go
 * out, which fonts are preloaded and drawn, what the bare page shows before its scripts, and how
 * the splash gives way to the shop. Listeners, routes and init scripts are set up before
 * `page.goto`, since they have to see or change the very first requests. The font tests also fix
 * the answer to the page's search for a system Roboto beforehand, so their outcome does not depend
 * on the machine.
 */
import type { Page, Request } from '@playwright/test';

import { API_PATH, expect, expectAccessible, tab, test } from './fixtures';

/**
 * The pattern spans the whole accessible name, such as "Afghanistan 12 plans": the count may vary,
 * but a longer name that merely contains the destination does not match. `name` becomes part of a
 * regular expression, so pass it without characters that are special there.
 */
const destination = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} \\d+ plans$`) });

/**
 * Makes the page believe the computer has Roboto or not: the page's probes of the system's faces
 * (families "Roboto probe …", local() only) answer so, whatever fonts this machine has. Records
 * every face made, with its sources.
 */
function systemRoboto(page: Page, installed: boolean) {
  // An init script runs in the page before the page's own scripts. It cannot close over variables
  // of the test, so `installed` is handed over as the argument `has`.
  return page.addInitScript((has: boolean) => {
    const Real = window.FontFace;
    const made: [string, string][] = [];
    // The window holds the same array, not a copy, so faces made later are there when a test reads
    // `__faces`.
    Object.assign(window, { __faces: made });
    function Probed(family: string, source: string | BufferSource, descriptors?: FontFaceDescriptors) {
      made.push([family, String(source)]);
      const face = new Real(family, source, descriptors);
      // A probe's `load` is replaced, while other faces keep the real one and fetch their files.
      // The rejection is a NetworkError, as when a browser finds none of a face's sources.
      if (family.startsWith('Roboto probe'))
        face.load = () => (has ? Promise.resolve(face) : Promise.reject(new DOMException('none', 'NetworkError')));
      // A constructor that returns an object makes `new` yield that object, so the app gets a
      // genuine FontFace that `document.fonts` accepts.
      return face;
    }
    // With the prototype shared, `instanceof FontFace` still holds for the real faces after the
    // swap.
    Probed.prototype = Real.prototype;
    window.FontFace = Probed as unknown as typeof FontFace;
  }, installed);
}

const preloadedFonts = (page: Page) =>
  page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));

/**
 * Strips folder and hash: a file `plans_screen-3fa9.js` in that folder gives `plans_screen`, and a
 * request for anything else gives undefined.
 */
const scriptName = (request: Request) => /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];

test('a guest start asks the shop for its start-up requests only, each once, and loads no pushed screen before the shop shows', async ({
  page,
  shopUrl,
}) => {
  await systemRoboto(page, false);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(shopUrl);
  await expect(destination(page, 'Afghanistan')).toBeVisible();
  // A copy, because the listener keeps adding to `requests` while the checks below run.
  const atFirstContent = [...requests];

  const api = atFirstContent
    .map((request) => new URL(request.url()))
    .filter((url) => url.pathname.includes(API_PATH))
    .map((url) => url.pathname.slice(url.pathname.indexOf(API_PATH) + API_PATH.length) + url.search);
  // The whole list is compared, so a further call, a repeat or a swapped order fails.
  expect(api).toEqual(['health.php', 'destinations.php?type=standard']);
  const scripts = atFirstContent.map(scriptName).filter((name) => name !== undefined);
  expect(scripts).toContain('index');
  expect(scripts).not.toContain('plans_screen');
  expect(scripts).not.toContain('checkout_screen');
  // Only the icons the app uses, as WOFF2; no TTF at all.
  const fonts = atFirstContent.filter((request) => request.resourceType() === 'font').map((r) => r.url());
  expect(fonts.some((url) => /app_icons\.[0-9a-f]+\.woff2$/.test(url))).toBe(true);
  expect(fonts.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
  // The page names the first screen's fonts, so they come while the script runs; each once.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(preloaded.map((url) => new URL(url).pathname.replace(/\.[0-9a-f]+\.woff2$/, '')).sort()).toEqual(
    ['app_icons', 'Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold', 'Roboto_800ExtraBold']
      .map((name) => `/assets/assets/fonts/web/${name}`)
      .sort(),
  );
  // Duplicates stay in both sorted lists, so a font fetched once by the preload and again by its
  // face would show as an extra entry.
  expect([...fonts].sort()).toEqual([...preloaded].sort());

  // Soon after, the pushed screens arrive on their own, so opening one fetches no script.
  await expect.poll(() => requests.map(scriptName)).toContain('plans_screen');
  await expect.poll(() => requests.map(scriptName)).toContain('checkout_screen');
  await page.waitForLoadState('networkidle');
  // Marked after the network went quiet; otherwise a late background script could be taken for one
  // the click fetched.
  const before = requests.length;
  await destination(page, 'Afghanistan').click();
  await expect(page.getByTestId(/^plan-/).first()).toBeVisible();
  expect(
    requests
      .slice(before)
      .map(scriptName)
      .filter((name) => name !== undefined),
  ).toEqual([]);
  await expectAccessible(page);
});

test("a computer with Roboto draws with its own: the page preloads the icons alone, and each face names the system's first", async ({
  page,
  shopUrl,
}) => {
  await systemRoboto(page, true);
  await page.goto(shopUrl);
  await expect(destination(page, 'Afghanistan')).toBeVisible();
  expect((await preloadedFonts(page)).map((url) => new URL(url).pathname.replace(/\.[0-9a-f]+\.woff2$/, ''))).toEqual([
    '/assets/assets/fonts/web/app_icons',
  ]);
  // Selecting the exact family "Roboto" below leaves the probes out, as their family names go on
  // after that word.
  const faces = await page.evaluate(() => (window as unknown as { __faces: [string, string][] }).__faces);
  const app = faces.filter(([family]) => family === 'Roboto').map(([, source]) => source);
  // Six weights, each in two files: Latin, and the characters beyond it.
  expect(app).toHaveLength(12);
  // A browser tries the sources in order, so the file behind `url(` is downloaded when no local
  // name before it is found.
  for (const source of app) expect(source).toMatch(/^local\("Roboto[^"]*"\)(, local\("Roboto[^"]*"\))*, url\(/);
});

test("a name beyond Latin fetches its weight's second file, and that text is drawn in Roboto", async ({
  page,
  shopUrl,
}) => {
  await systemRoboto(page, false);
  // The real reply is fetched and passed on with its status and headers; one country name differs.
  await page.route('**/destinations.php?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { countries: { name: string }[] } };
    const first = body.data.countries[0];
    if (first) first.name = 'Łódź';
    await route.fulfill({ response, json: body });
  });
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto(shopUrl);
  const row = destination(page, 'Łódź');
  await expect(row).toBeVisible();
  const weight = await row.getByText('Łódź', { exact: true }).evaluate((node) => getComputedStyle(node).fontWeight);
  // The computed weight is a string such as "500", which finds the key 500. A weight without an
  // entry gives undefined and stops the test at the next line.
  const file = { 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold' }[weight];
  expect(file).toBeDefined();
  // Exactly one such file may be fetched: a row drawn at 500 expects `Roboto_500Medium_more` and
  // no second weight's file.
  await expect
    .poll(() => fonts.filter((path) => path.includes('_more.')))
    .toEqual([expect.stringMatching(new RegExp(`/${file}_more\\.[0-9a-f]+\\.woff2$`))]);
  // The face that holds Ł, in that weight, is the one that loaded.
  const loaded = await page.evaluate(
    (w) =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'Roboto' && face.weight === w && face.status === 'loaded')
        .map((face) => face.unicodeRange),
    weight,
  );
  // Ranges are hexadecimal: Ł is U+0141, which lies between 132 and 151.
  expect(loaded.some((range) => range.includes('U+132-151'))).toBe(true);
});

test('the page itself draws the splash before any script runs', async ({ page, shopUrl, consoleErrors }) => {
  consoleErrors.allow(/Failed to load resource/);
  // With the scripts aborted, whatever shows afterwards comes from the HTML and its styles.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(shopUrl);
  const logo = page.getByRole('img', { name: 'Tarvena' });
  await expect(logo).toBeVisible();
  // The same hashed picture the app's own splash shows, loaded, 240 wide, on white.
  expect(await logo.getAttribute('src')).toMatch(/^\/assets\/assets\/brand\/logo-horizontal\.[0-9a-f]+\.webp$/);
  // `naturalWidth` stays 0 for a picture that failed to load, while `width` is the size it is laid
  // out at.
  expect(await logo.evaluate((image: HTMLImageElement) => [image.naturalWidth > 0, image.width])).toEqual([true, 240]);
  expect(await page.locator('#splash').evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  await expect(page.getByRole('progressbar')).toBeVisible();
});

test('the entry script comes in parts, asked for once the splash is painted, and the manifest with them', async ({
  page,
  shopUrl,
}) => {
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  // All times come from the page's own performance clock, so they can be compared. A missing paint
  // entry becomes NaN, which fails the comparison below instead of passing it.
  const seen = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    parts: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
    icons: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/icons\/icon-/.test(entry.name))
      .map((entry) => entry.startTime),
    manifests: [...document.querySelectorAll('link[rel="manifest"]')].map((link) => link.getAttribute('href')),
  }));
  // Also keeps the loop below from passing on an empty list of parts.
  expect(seen.parts.length).toBeGreaterThan(1);
  for (const startTime of [...seen.parts, ...seen.icons]) expect(startTime).toBeGreaterThanOrEqual(seen.painted);
  expect(seen.manifests).toEqual(['/manifest.webmanifest']);
});

test('the app replaces the page splash with its own and then the shop', async ({ page, shopUrl }) => {
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  // Asks that the element is gone from the document, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
});
