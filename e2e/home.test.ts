/*
 * Runs the app in a browser through start-up and the home shell: splash screen, tabs, language,
 * stored sign-in, theme and update dialog. Most tests load the shared shop at `shopUrl`; the
 * update tests start shops of their own, since the minimum build is set in a server's environment.
 * What the first start must find, such as a token, a held request or a dark scheme, is put in
 * place before `page.goto`. The automatic `consoleErrors` fixture also fails a test whose page
 * logs an error it has not allowed.
 */
import { contrastRatio } from '../src/testing/contrast';

import { accessToken, appBuild, expect, expectAccessible, giulia, storeToken, tab, test } from './fixtures';

/**
 * The checks that no dialog shows count this text, so they mean something only while it matches
 * the app's wording; the first update test proves that it does.
 */
const updateText = 'A new version of the app is available. Please update to continue.';

test('the splash screen gives way to the home shell on the shop tab', async ({ page, shopUrl }) => {
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  // Count 0 asks that the splash has left the document, not merely that it is covered or hidden.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  for (const label of ['My eSIMs', 'Support', 'Account']) {
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'false');
  }
  await expect(page.getByRole('img', { name: 'Tarvena' })).toBeVisible();
  await expect(page).toHaveTitle('Tarvena');
});

test('the splash screen stays white, with the logo drawn 240 wide and a spinner of 3:1 or more, in the dark theme too', async ({
  page,
  shopUrl,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // No answer to the configuration request: start-up stays on the splash screen.
  await page.route('**/health.php', () => undefined);
  await page.goto(shopUrl);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(255, 255, 255)');
  // The box keeps the picture's proportions (820 by 240), so the drawn logo is the full 240.
  const logo = await splash.locator('img').boundingBox();
  expect(logo?.width).toBeCloseTo(240, 0);
  // A 240 wide logo gives 240 × 240 / 820, about 70.2 high; precision 0 accepts a difference of
  // less than half a pixel.
  expect(logo?.height).toBeCloseTo((240 * 240) / 820, 0);
  const spinner = splash.getByRole('progressbar');
  await expect(spinner).toBeVisible();
  // The dark theme's own blue would be too faint on the white splash.
  const colour = await spinner.evaluate((node) => getComputedStyle(node).borderLeftColor);
  expect(contrastRatio(colour, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  await expectAccessible(page);
});

test('the tabs switch and each keeps its view while hidden', async ({ page, shopUrl }) => {
  await page.goto(shopUrl);
  // The splashes show the same logo: the shop tab's is the one left once they are gone.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('#splash')).toHaveCount(0);
  const shopTitle = page.getByRole('img', { name: 'Tarvena' });
  await expect(shopTitle).toBeVisible();
  // A mark on the shop tab's own node: it survives only if the tab is not rebuilt.
  await shopTitle.evaluate((node) => node.setAttribute('data-kept', 'yes'));

  await tab(page, 'Support').click();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  // `toBeHidden` also passes for a node that is gone, so it cannot tell a hidden tab from a
  // removed one; the mark set above does.
  await expect(shopTitle).toBeHidden();
  await tab(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeHidden();
  await tab(page, 'My eSIMs').click();
  await expect(page.getByRole('heading', { name: 'My eSIMs' })).toBeVisible();

  await tab(page, 'Shop').click();
  await expect(shopTitle).toBeVisible();
  // The locator is looked up afresh here: a rebuilt tab would show the same logo and pass the
  // visibility check, but without the attribute.
  await expect(shopTitle).toHaveAttribute('data-kept', 'yes');
});

test('switching the language retitles the tabs and keeps the selected tab', async ({ page, shopUrl }) => {
  await page.goto(shopUrl);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Language English' }).click();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: 'Deutsch' }).click();

  await expect(tab(page, 'Konto')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Account')).toHaveCount(0);
  // "Shop" and "Support" read the same in both languages, so only "Meine eSIMs" shows a
  // translation here.
  for (const label of ['Shop', 'Meine eSIMs', 'Support']) await expect(tab(page, label)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sprache Deutsch' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  // The choice is kept for the next start.
  await page.reload();
  await expect(tab(page, 'Konto')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
});

test('a signed-in start opens on the eSIM tab', async ({ page, shopUrl, request }) => {
  // The init script has to be registered before `goto`: it runs ahead of the page's own scripts,
  // so the first start already finds the token.
  await storeToken(page, await accessToken(request, shopUrl, giulia));
  await page.goto(shopUrl);
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'My eSIMs' })).toBeVisible();
});

test('a token the shop does not know starts signed out on the shop tab', async ({ page, shopUrl, consoleErrors }) => {
  await storeToken(page, 'not-a-valid-token');
  // The browser reports the shop's 401 for the stale token; the app itself logs nothing.
  consoleErrors.allow(/Failed to load resource: the server responded with a status of 401/);
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  // The refused token must leave storage. This is checked within the same load, because the init
  // script would store the token again on the next one.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('app_token'))).toBeNull();
});

test('the theme follows the device between dark and light, also while the app runs', async ({ page, shopUrl }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(shopUrl);
  const appBar = page.getByTestId('appbar-header').filter({ visible: true });
  // A function rather than a value, so that each poll reads the colour again; a single read could
  // catch the blend between the two themes.
  const background = () => appBar.evaluate((node) => getComputedStyle(node).backgroundColor);
  await expect.poll(background).toBe('rgb(21, 32, 45)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(background).toBe('rgb(255, 255, 255)');
});

test.describe('required update', () => {
  test('a minimum build above the app shows the update dialog once; the app stays usable', async ({
    page,
    startShop,
  }) => {
    // One above the app's own build is the smallest minimum that demands an update: an app of
    // build 7 would meet a shop asking for 8.
    const shop = await startShop({ MIN_APP_BUILD: String(appBuild + 1) });
    await page.goto(shop.url);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(updateText);
    await expect(dialog.getByRole('heading')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(updateText)).toHaveCount(0);

    // Leaving the shop tab and coming back gives the dialog an occasion to appear again, and shows
    // that the tabs still take clicks.
    await tab(page, 'Support').click();
    await tab(page, 'Shop').click();
    // A count of 0 passes at once, so the pause gives a late dialog time to show up first.
    await page.waitForTimeout(500);
    await expect(page.getByText(updateText)).toHaveCount(0);
    await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  });

  test('a minimum build equal to the app shows no dialog', async ({ page, startShop }) => {
    // The boundary case: an app of build 7 meets a minimum of 7 and needs no update.
    const shop = await startShop({ MIN_APP_BUILD: String(appBuild) });
    await page.goto(shop.url);
    await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(500);
    await expect(page.getByText(updateText)).toHaveCount(0);
  });
});
