/*
 * Checks a customer's eSIMs on a running shop: the list, the install QR code, sharing it,
 * refreshing usage, topping up and buying. The tests sign in, keep the token and use it to ask the
 * shop's API for the records, so the expected values come from the shop itself. Where the QR code
 * matters, the pixels of a screenshot or a downloaded file are decoded and compared with the API's
 * LPA text. The tests that refresh, top up or buy start a shop of their own, because they change
 * its data.
 */
import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { readQrPixels, type ReadQr } from '../src/screens/esims/__tests__/qr_reader';

import {
  API_PATH,
  expect,
  expectAccessible,
  openJapanCheckout,
  screenshots,
  startSignedIn,
  tab,
  test,
} from './fixtures';

/**
 * Within this file the name hides TypeScript's generic Record. Values are unknown, so each reader
 * has to cast the field it takes.
 */
type Record = { [key: string]: unknown };

/** A reply's `data` from the shop's API, asked as the app would with the customer's token. */
async function apiData(request: APIRequestContext, shopUrl: string, token: string, endpoint: string): Promise<Record> {
  const response = await request.get(`${shopUrl}${API_PATH}${endpoint}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // Checked before the body is parsed, so an error reply fails here and not later as a missing
  // field.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: Record }).data;
}

/**
 * The fields these tests use. The reply is cast to this type without a check, so a field the shop
 * left out would be undefined at run time.
 */
interface EsimRecord {
  id: number;
  name: string;
  destination: string;
  status: string;
}

async function esimsOf(request: APIRequestContext, shopUrl: string, token: string): Promise<EsimRecord[]> {
  return (await apiData(request, shopUrl, token, 'esims.php')).items as EsimRecord[];
}

/**
 * Escapes the characters that have a meaning in a pattern: "1.5 GB" becomes "1\.5 GB", whose dot
 * matches only a dot.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The card of an eSIM in the list: its name is what it shows, flag, destination and plan first. */
function esimCard(page: Page, esim: EsimRecord) {
  // The space at the end closes the plan's name, so "Plan 1" does not also match the card of "Plan
  // 10". It also means that some text has to follow the name.
  return page.getByRole('button', { name: new RegExp(`^\\S+ ${literal(esim.destination)} ${literal(esim.name)} `) });
}

/** Reads the QR code in a screenshot of `png` bytes. */
function readScreenshot(png: Buffer): ReadQr | null {
  const image = PNG.sync.read(png);
  // The decoded PNG holds four bytes per pixel, red, green, blue and alpha. Null means no code was
  // read; callers then compare undefined with the LPA text and fail.
  return readQrPixels(new Uint8ClampedArray(image.data), image.width, image.height);
}

test('the eSIM tab lists the customer’s eSIMs as the shop sends them', async ({ page, request, shopUrl }, testInfo) => {
  const token = await startSignedIn(page, request, shopUrl, 'before every start');
  const esims = await esimsOf(request, shopUrl, token);
  // Makes sure the loop below has three cards to look for; an empty list would pass it unseen.
  expect(esims.length).toBeGreaterThan(3);
  for (const esim of esims.slice(0, 3)) await expect(esimCard(page, esim)).toBeVisible();
  await expect(page.getByText('Unlimited data').first()).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'esims-tab', { height: 1600, fullPage: true });
});

test('the detail of an eSIM to install shows its QR code, which reads back as its LPA text', async ({
  page,
  request,
  shopUrl,
}, testInfo) => {
  const token = await startSignedIn(page, request, shopUrl, 'before every start');
  const esim = (await esimsOf(request, shopUrl, token)).find((item) => item.status === 'to_install');
  if (!esim) throw new Error('The demo shop has no eSIM to install for Giulia.');
  const detail = await apiData(request, shopUrl, token, `esim.php?id=${esim.id}`);
  const lpa = (detail.install as Record).lpa as string;
  // Also guards the comparisons below: a missing LPA text would be undefined, the same as the
  // result of an unreadable screenshot, and they would match.
  expect(lpa).toMatch(/^LPA:1\$/);

  await esimCard(page, esim).click();
  const qr = page.getByRole('img', { name: 'Install the eSIM' });
  await expect(qr).toBeVisible();
  const box = await qr.boundingBox();
  // The code itself is 230 logical pixels inside its white frame.
  expect(box?.width).toBeGreaterThanOrEqual(230);
  // Leaves the frame less than 50 px in all, under 25 on each side when centred.
  expect(box?.width).toBeLessThan(280);
  expect(readScreenshot(await qr.screenshot())?.text).toBe(lpa);
  expect(readScreenshot(await page.screenshot())?.text).toBe(lpa);

  await expectAccessible(page);
  await screenshots(page, testInfo, 'esim-detail', { height: 1600, fullPage: true });
  await page.getByRole('button', { name: 'Manual installation' }).click();
  await expect(page.getByText(lpa, { exact: true })).toBeVisible();
  await expectAccessible(page);

  await page.emulateMedia({ colorScheme: 'dark' });
  // The screenshot is taken once and not retried, so the change of theme gets a moment to be
  // painted first.
  await page.waitForTimeout(300);
  expect(readScreenshot(await qr.screenshot())?.text, 'the code reads in the dark theme too').toBe(lpa);
});

/** Signed in as Giulia, the detail of her eSIM to install open; gives its LPA text. */
async function openEsimToInstall(page: Page, request: APIRequestContext, shopUrl: string): Promise<string> {
  const token = await startSignedIn(page, request, shopUrl, 'before every start');
  const esim = (await esimsOf(request, shopUrl, token)).find((item) => item.status === 'to_install');
  if (!esim) throw new Error('The demo shop has no eSIM to install for Giulia.');
  const lpa = ((await apiData(request, shopUrl, token, `esim.php?id=${esim.id}`)).install as Record).lpa as string;
  await esimCard(page, esim).click();
  // Callers measure or read the picture straight away, so the detail has to be showing before this
  // returns.
  await expect(page.getByRole('img', { name: 'Install the eSIM' })).toBeVisible();
  return lpa;
}

for (const scale of [2, 3]) {
  test.describe(`at ${scale} device pixels per CSS pixel`, () => {
    // The code is 230 CSS pixels wide, so the picture should be 460 pixels wide at a scale of 2
    // and 690 at 3.
    test.use({ deviceScaleFactor: scale });

    test('the QR picture has one pixel per device pixel: only black and white, and it reads as the LPA text', async ({
      page,
      request,
      shopUrl,
    }) => {
      const lpa = await openEsimToInstall(page, request, shopUrl);
      const picture = page.getByTestId('qr-code');
      // The natural size is that of the image data itself, whatever size the page draws it at.
      const natural = await picture
        .locator('img')
        .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
      // A soft check records its failure and goes on, so a wrong size still lets the grey count
      // and the reading be reported.
      expect.soft(natural).toEqual([230 * scale, 230 * scale]);

      const shot = PNG.sync.read(await picture.screenshot());
      expect.soft([shot.width, shot.height]).toEqual([230 * scale, 230 * scale]);
      // A picture scaled on its way to the screen would blur the modules' edges into grey.
      let grey = 0;
      // Steps one pixel at a time and leaves out alpha, the fourth byte. A pixel counts once if
      // any colour channel is neither 0 nor 255, so an edge of 128, 128, 128 adds one.
      for (let at = 0; at < shot.data.length; at += 4) {
        if ([0, 1, 2].some((channel) => shot.data[at + channel] !== 0 && shot.data[at + channel] !== 255)) grey++;
      }
      expect(grey).toBe(0);
      // Taken from the framed image, not the bare picture, so the white around the code is in the
      // shot.
      expect(readScreenshot(await page.getByRole('img', { name: 'Install the eSIM' }).screenshot())?.text).toBe(lpa);
    });
  });
}

test('the QR picture’s address is let go once the detail closes', async ({ page, request, shopUrl, consoleErrors }) => {
  await openEsimToInstall(page, request, shopUrl);
  const address = await page.getByTestId('qr-code').locator('img').getAttribute('src');
  // A blob address keeps its data in memory until it is revoked or the document goes away, hence
  // the check after closing.
  expect(address).toMatch(/^blob:/);
  // The fetch runs inside the page, where the blob address is valid. A rejected fetch becomes
  // "gone" and an error status "refused", so the two cannot be confused.
  const read = (url: string | null) =>
    page.evaluate(
      (target) =>
        fetch(target ?? '').then(
          (response) => (response.ok ? 'read' : 'refused'),
          () => 'gone',
        ),
      url,
    );
  // Proves that the address can be fetched while the detail is open; otherwise "gone" later could
  // come from a fetch that never worked.
  expect(await read(address)).toBe('read');

  await page.goBack();
  await expect(tab(page, 'My eSIMs')).toBeVisible();
  await expect(page.getByTestId('qr-code')).toHaveCount(0);
  // Fetching a revoked address makes the browser log an error, so that message is allowed before
  // the fetch that causes it.
  consoleErrors.allow(/ERR_FILE_NOT_FOUND|Failed to fetch/);
  expect(await read(address)).toBe('gone');
});

test('sharing the QR code in a browser without file sharing downloads it as a 900 px PNG of the LPA text', async ({
  page,
  request,
  shopUrl,
}) => {
  const token = await startSignedIn(page, request, shopUrl, 'before every start');
  const esim = (await esimsOf(request, shopUrl, token)).find((item) => item.status === 'to_install');
  if (!esim) throw new Error('The demo shop has no eSIM to install for Giulia.');
  const lpa = ((await apiData(request, shopUrl, token, `esim.php?id=${esim.id}`)).install as Record).lpa;
  // This browser may offer the share sheet; the download is its fallback.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
  });
  // An init script only affects loads that come after it, and signing in has already opened the
  // page. Without the reload, canShare would still be there.
  await page.reload();
  await esimCard(page, esim).click();

  // The second round shows that sharing works again after a first download, with the same file
  // name and content.
  for (let round = 0; round < 2; round++) {
    // The wait begins before the click, as a download that starts at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share QR' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`esim-qr-${esim.id}.png`);
    const bytes = await readFile(await file.path());
    const picture = PNG.sync.read(bytes);
    expect([picture.width, picture.height]).toEqual([900, 900]);
    // Other fields of the result are ignored, but an unreadable picture gives null and fails.
    expect(readQrPixels(new Uint8ClampedArray(picture.data), 900, 900)).toMatchObject({ text: lpa, level: 'L' });
  }
});

test('sharing the QR code in a browser with file sharing hands the sheet the PNG file and the eSIM’s name', async ({
  page,
  request,
  shopUrl,
}) => {
  // Set up before signing in, so the first load already has these functions and no reload is
  // needed. The array is put on window because the test can only reach it from inside the page.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number; text: string | undefined }[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', {
      // Resolves without opening a sheet, as if the customer had finished sharing, and keeps one
      // entry for each file.
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({ name: file.name, type: file.type, size: file.size, text: data.text });
      },
      configurable: true,
    });
  });
  const token = await startSignedIn(page, request, shopUrl, 'before every start');
  const esim = (await esimsOf(request, shopUrl, token)).find((item) => item.status === 'to_install');
  if (!esim) throw new Error('The demo shop has no eSIM to install for Giulia.');
  await esimCard(page, esim).click();
  let downloaded = false;
  // Listens before the click, so a download started alongside the sheet is noticed too.
  page.on('download', () => {
    downloaded = true;
  });
  await page.getByRole('button', { name: 'Share QR' }).click();
  // Sharing is asynchronous, so the list is read until it matches. It has to hold exactly one
  // entry; the file's size may be any number.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest))
    .toEqual([{ name: `esim-qr-${esim.id}.png`, type: 'image/png', size: expect.any(Number), text: esim.name }]);
  expect(downloaded).toBe(false);
});

/**
 * Signed in as Giulia on `shop`, a shop of the test's own (what it does changes the
 * eSIM), with the detail of her active Japan eSIM open.
 */
async function openActiveJapanEsim(page: Page, request: APIRequestContext, shop: { url: string }) {
  const token = await startSignedIn(page, request, shop.url, 'before every start');
  const esim = (await esimsOf(request, shop.url, token)).find(
    (item) => item.status === 'active' && item.destination === 'Japan',
  );
  if (!esim) throw new Error('The demo shop has no active Japan eSIM for Giulia.');
  await esimCard(page, esim).click();
  await expect(page.getByRole('button', { name: 'Refresh usage' })).toBeVisible();
  // The token and the record go back to the caller, which needs them to ask the same shop what
  // changed.
  return { shop, token, esim };
}

test('refreshing the usage shows the snack and the new "updated" time', async ({
  page,
  request,
  startShop,
}, testInfo) => {
  const { shop, token, esim } = await openActiveJapanEsim(page, request, await startShop({}));

  const updated = page.getByText(/^Updated /);
  await expect(updated).toBeVisible();
  // Read before the click, as this is the text the refreshed line must differ from.
  const before = await updated.textContent();
  await page.getByRole('button', { name: 'Refresh usage' }).click();
  await expect(page.getByText('Usage updated')).toBeVisible();
  await expect(updated).not.toHaveText(before ?? '');
  const synced = (await apiData(request, shop.url, token, `esim.php?id=${esim.id}`)).last_sync_at as string;
  // Compares the shop's clock with the test's, so the two have to agree to within a minute. A
  // missing time parses to NaN, which fails the comparison.
  expect(Date.now() - Date.parse(synced)).toBeLessThan(60_000);
  await expectAccessible(page);
  await screenshots(page, testInfo, 'esim-active', { height: 1600, fullPage: true });
});

/** Pays the checkout on screen from the wallet and waits for the order's result. */
async function payFromWallet(page: Page, done: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: /^Wallet/ }).click();
  await page.getByRole('button', { name: /^Pay / }).click();
  // The message depends on what was bought, so the caller gives it. Payment gets up to 15 seconds.
  await expect(page.getByText(done)).toBeVisible({ timeout: 15_000 });
}

test('a top-up from the detail goes through the checkout and shows on the eSIM', async ({
  page,
  request,
  startShop,
}, testInfo) => {
  const { shop, token, esim } = await openActiveJapanEsim(page, request, await startShop({}));
  // Taken from the API before paying; the screen must later show one package more than this.
  const packagesBefore = ((await apiData(request, shop.url, token, `esim.php?id=${esim.id}`)).plans as Record[]).length;
  await page.getByRole('button', { name: 'Top up' }).click();

  await expect(page.getByText('The top-up is added to the same eSIM: no need to reinstall.')).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'topups', { height: 1600, fullPage: true });
  const offer = page.getByTestId(/^plan-/).first();
  // Takes the third part of the label: "a, b, c" gives "c". With no label or fewer parts the
  // result is undefined, and the name check at the end is left out.
  const offerName = (await offer.getAttribute('aria-label'))?.split(', ')[2];
  await offer.click();
  await expect(page.getByText('Summary')).toBeVisible();
  await payFromWallet(page, 'Top-up added to your eSIM!');
  await page.getByRole('button', { name: /^(View eSIM|Install now)$/ }).click();

  const packages = page.getByTestId('esim-package');
  await expect(packages).toHaveCount(packagesBefore + 1);
  // The new package is expected at the end of the list, so the name is looked for in the last one.
  if (offerName) await expect(packages.last()).toContainText(offerName);
  await expectAccessible(page);
});

test('after a purchase the eSIM tab lists the new eSIM', async ({ page, request, startShop }) => {
  const shop = await startShop({});
  const token = await startSignedIn(page, request, shop.url, 'before every start');
  const before = await esimsOf(request, shop.url, token);
  const japanCards = page.getByRole('button', { name: /^\S+ Japan / });
  await expect(japanCards.first()).toBeVisible();
  // The count is read once without waiting, so a card has to be visible first or the starting
  // number could be zero.
  const shownBefore = await japanCards.count();

  await openJapanCheckout(page);
  await payFromWallet(page, 'Your eSIM is ready!');
  await page.getByRole('button', { name: 'Install now' }).click();
  await expect(page.getByRole('img', { name: 'Install the eSIM' })).toBeVisible();

  await page.getByTestId('app-bar-back').click();
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  // Retries until the list has caught up with the purchase. Only Japan cards are counted here,
  // while the API count below covers all the customer's eSIMs; both must grow by one.
  await expect(japanCards).toHaveCount(shownBefore + 1);
  expect((await esimsOf(request, shop.url, token)).length).toBe(before.length + 1);
  await expectAccessible(page);
});
