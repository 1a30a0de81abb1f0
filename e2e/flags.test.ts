import type { Locator, Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, expectAccessible, test } from './fixtures';

const shots = process.env.E2E_RESULTS ?? 'test-results';
const flagFont = /\/TwemojiCountryFlags\.[0-9a-f]+\.woff2$/;

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\d+ plans$`) });

/**
 * The share of a picture's pixels that are plainly coloured. Two boxed letters are drawn in the
 * text colour, grey on every theme; a flag has its own reds, greens and blues.
 */
async function colouredShare(locator: Locator): Promise<number> {
  const picture = PNG.sync.read(await locator.screenshot());
  let coloured = 0;
  for (let index = 0; index < picture.data.length; index += 4) {
    const channels = [...picture.data.subarray(index, index + 3)];
    if (Math.max(...channels) - Math.min(...channels) > 80) coloured += 1;
  }
  return coloured / (picture.width * picture.height);
}

// Runs before the app: when the first destination row enters the page, as the size check sees it.
function recordFirstRow() {
  const observer = new MutationObserver(() => {
    const rows = [...document.querySelectorAll('[role="button"]')];
    if (rows.some((node) => /\d+ plans/.test(node.textContent ?? ''))) {
      (window as { firstRowAt?: number }).firstRowAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// The app asks a canvas whether the system draws flag emoji in colour. Each case answers for the
// system it stands for, so that it runs alike whatever fonts this machine has.
function drawFlagsAsLetters() {
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
    if (!/^[\u{1F1E6}-\u{1F1FF}]+$/u.test(text)) return fillText.call(this, text, x, y, maxWidth);
    // Two boxed letters, in the fill colour, as a system without colour flags draws them.
    this.fillRect(x, y, 10, 20);
    this.fillRect(x + 12, y, 10, 20);
  };
}

// As a system with colour flags draws them on a canvas: in its own colours, whatever the fill.
function drawFlagsInColour() {
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
    if (!/^[\u{1F1E6}-\u{1F1FF}]+$/u.test(text)) return fillText.call(this, text, x, y, maxWidth);
    // Counted, so that a test can tell that the app has asked.
    const page = window as { flagsDrawn?: number };
    page.flagsDrawn = (page.flagsDrawn ?? 0) + 1;
    const fill = this.fillStyle;
    this.fillStyle = '#d52b1e';
    this.fillRect(x, y, 20, 20);
    this.fillStyle = fill;
  };
}

const themesAndWidths = [
  { colorScheme: 'light', width: 360, height: 780 },
  { colorScheme: 'dark', width: 1280, height: 900 },
] as const;

for (const { colorScheme, width, height } of themesAndWidths) {
  test.describe(`${colorScheme} at ${width}`, () => {
    test.use({ colorScheme, viewport: { width, height } });

    test('where the system draws no flag emoji, the shop’s flags come from the flag font of the app’s own build, after the first rows', async ({
      page,
      shopUrl,
    }) => {
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));
      await page.addInitScript(drawFlagsAsLetters);
      await page.addInitScript(recordFirstRow);
      await page.goto(shopUrl);
      const afghanistan = row(page, 'Afghanistan');
      await expect(afghanistan).toBeVisible();

      // The font comes, and the rows' flags and the popular chips' flags are drawn in colour. (A
      // system with colour emoji of its own draws them so before the font has come; the font's
      // place at the front of the stack is what says these come from it.)
      const flag = afghanistan.getByText('🇦🇫', { exact: true });
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.fonts].some(
              (face) => face.family.includes('Twemoji Country Flags') && face.status === 'loaded',
            ),
          ),
        )
        .toBe(true);
      expect(await flag.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/^"?Twemoji Country Flags"?,/);
      await expect.poll(() => colouredShare(flag)).toBeGreaterThan(0.2);
      const chip = page.getByRole('button', { name: 'Türkiye', exact: true }).first();
      await expect.poll(() => colouredShare(chip)).toBeGreaterThan(0.01);

      const fonts = requests.filter((request) => flagFont.test(request.url()));
      expect(fonts.map((request) => new URL(request.url()).origin)).toEqual([new URL(shopUrl).origin]);
      expect(requests.filter((request) => new URL(request.url()).origin !== new URL(shopUrl).origin)).toEqual([]);
      // Asked for only once the rows were in the page: the first screen never waits for it.
      const [askedAt, firstRowAt] = await page.evaluate(() => [
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('/TwemojiCountryFlags.'))
          ?.startTime,
        (window as { firstRowAt?: number }).firstRowAt,
      ]);
      expect(firstRowAt).toBeDefined();
      expect(askedAt).toBeGreaterThanOrEqual(firstRowAt ?? Infinity);

      await expectAccessible(page);
      await page.screenshot({ path: `${shots}/flags-${colorScheme}-${width}.png` });
    });
  });
}

test('where the system draws flags, the flag font is neither declared nor fetched', async ({ page, shopUrl }) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.addInitScript(drawFlagsInColour);
  await page.goto(shopUrl);
  const afghanistan = row(page, 'Afghanistan');
  await expect(afghanistan).toBeVisible();

  // Once the app has asked, after the first screen (the family, first in every stack, then names
  // no face, and the browser passes over it to the system's flags).
  await expect.poll(() => page.evaluate(() => (window as { flagsDrawn?: number }).flagsDrawn ?? 0)).toBe(2);
  await page.waitForLoadState('networkidle');
  expect(requests.filter((request) => flagFont.test(request.url())).map((request) => request.url())).toEqual([]);
  // Nor declared: the page's fonts hold no face of the flag font's family.
  const families = await page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/"/g, '')));
  expect(families).not.toContain('Twemoji Country Flags');
});

test('the popular chips keep their places when the flag font arrives', async ({ page, shopUrl }) => {
  await page.addInitScript(drawFlagsAsLetters);
  // What is drawn before the font has come, kept for good by refusing the font.
  await page.route(flagFont, (route) => route.abort());
  await page.goto(shopUrl);
  const chips = page.getByRole('button', { name: /^(United States|Türkiye|Japan|United Arab Emirates|China)$/ });
  await expect(chips.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const boxes = () => chips.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
  const withLetters = await boxes();

  let fontServed = false;
  await page.unroute(flagFont);
  await page.route(flagFont, (route) => {
    fontServed = true;
    return route.continue();
  });
  await page.goto(shopUrl);
  await expect.poll(() => fontServed).toBe(true);
  await expect.poll(() => colouredShare(chips.nth(1))).toBeGreaterThan(0.01);
  expect(await boxes()).toEqual(withLetters);
});
