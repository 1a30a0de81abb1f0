import { AxeBuilder } from '@axe-core/playwright';
import {
  expect,
  test as base,
  type APIRequestContext,
  type FrameLocator,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, startShopServer, type ShopServer } from './shop_server';

export const API_PATH = 'esim/api/mobile/v2/';

/** The build number the web build reports: the app config's Android version code. */
export const appBuild = (
  JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { android: { versionCode: number } } }
).expo.android.versionCode;

export interface Customer {
  email: string;
  password: string;
}

/** A demo customer of the seeded shop. */
export const giulia: Customer = { email: 'giulia.demo@example.com', password: 'Viaggio-2025!' };

export interface ConsoleErrors {
  /** Errors the page logged or threw so far, apart from the allowed ones. */
  readonly messages: string[];
  /** Lets through console errors the test itself provokes, such as a refused request. */
  allow(pattern: RegExp): void;
}

interface TestFixtures {
  /** The shared demo shop's address, ending in "/". */
  shopUrl: string;
  /** Fails the test when the page logged an error or threw. */
  consoleErrors: ConsoleErrors;
}

interface WorkerFixtures {
  /** Starts a demo shop of its own, e.g. with a minimum app build; stopped with the worker. */
  startShop: (env: Record<string, string>) => Promise<ShopServer>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  shopUrl: async ({}, provide) => {
    const url = process.env.TARVENA_SHOP_URL;
    if (!url) throw new Error('TARVENA_SHOP_URL is not set: the global setup did not run.');
    await provide(url);
  },

  consoleErrors: [
    async ({ page }, provide) => {
      const logged: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      page.on('pageerror', (error) => logged.push(`${error.name}: ${error.message}`));
      const errors: ConsoleErrors = {
        get messages() {
          return logged.filter((text) => !allowed.some((pattern) => pattern.test(text)));
        },
        allow: (pattern) => allowed.push(pattern),
      };
      await provide(errors);
      expect(errors.messages, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],

  startShop: [
    // eslint-disable-next-line no-empty-pattern -- see shopUrl
    async ({}, provide) => {
      const started: ShopServer[] = [];
      await provide(async (env) => {
        const server = await startShopServer(env);
        started.push(server);
        return server;
      });
      await Promise.all(started.map((server) => server.stop()));
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** Signs in through the API, as the app would, and returns the access token. */
export async function accessToken(request: APIRequestContext, shopUrl: string, customer: Customer): Promise<string> {
  const response = await request.post(`${shopUrl}${API_PATH}auth_login.php`, {
    data: { ...customer, device_name: 'Tarvena Android' },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data?: { access_token?: string } };
  const token = body.data?.access_token;
  if (!token) throw new Error('auth_login.php gave no access token');
  return token;
}

/** Places the token where the web build keeps it, before the app starts. */
export async function storeToken(page: Page, token: string): Promise<void> {
  // The app's own window only: a shop page in a sandboxed frame may not touch storage.
  await page.addInitScript((value) => {
    if (window.top === window) window.localStorage.setItem('app_token', value);
  }, token);
}

/**
 * Starts the app at `url` with `token` stored by hand in the app's own window (an init script
 * would run in the payment frame too). The second start goes to `url` again rather than
 * reloading, since the first may already have written its tab into the address.
 */
export async function startWithToken(page: Page, url: string, token: string): Promise<void> {
  await page.goto(url);
  await page.evaluate((value) => window.localStorage.setItem('app_token', value), token);
  await page.goto(url);
}

/** A destination of the bottom navigation. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

/**
 * Giulia signed in, the app started on her eSIM tab; gives her token. The token goes in by hand
 * in the app's own window (`startWithToken`), or with `storeToken` before every start when the
 * test starts the app again itself.
 */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  token: 'by hand' | 'before every start' = 'by hand',
): Promise<string> {
  const value = await accessToken(request, shopUrl, giulia);
  if (token === 'by hand') await startWithToken(page, shopUrl, value);
  else {
    await storeToken(page, value);
    await page.goto(shopUrl);
  }
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  return value;
}

// Of lesser impact, but what a screen reader's page structure stands on.
const landmarkRules = ['region', 'empty-heading'];

// Off in axe by default: a control's spoken name must hold the words it shows, so that a
// voice-control user can say what they see.
const extraRules = { 'label-content-name-mismatch': { enabled: true } };

/**
 * The web view titled `title`, once its page is drawn and takes the pointer; wait for it again
 * before clicking in each new page, which comes in a frame of its own. Until the first page is
 * drawn a cover lies above the frame and takes every click, though what is inside the frame
 * already counts as visible. And the frame is sandboxed, so Chromium runs it in a process of
 * its own and sends it a pointer only once it knows where the new frame lies; on a loaded
 * machine that can come after Playwright's checks have passed, and the click then lands on the
 * frame's element in the app's page, not on the link inside it.
 */
export async function drawnFrame(page: Page, title: string): Promise<FrameLocator> {
  const element = page.locator(`iframe[title="${title}"]`);
  // The frame and its cover enter the page together.
  await expect(element).toBeAttached();
  await expect(page.getByTestId('web-loading')).toHaveCount(0);
  const frame = element.contentFrame();
  const html = frame.locator('html');
  let moves = 0;
  await expect
    .poll(
      async () => {
        const seen = await html.evaluate(() => {
          const marked = window as unknown as { pointerSeen?: boolean };
          if (marked.pointerSeen === undefined) {
            marked.pointerSeen = false;
            window.addEventListener('pointermove', () => (marked.pointerSeen = true));
          }
          return marked.pointerSeen;
        });
        const box = await element.boundingBox();
        // A pointer that stays where it is sends nothing: each try moves it a pixel.
        if (!seen && box !== null) await page.mouse.move(box.x + 4 + (++moves % 2), box.y + 4);
        return seen;
      },
      { message: `the frame "${title}" takes the pointer` },
    )
    .toBe(true);
  return frame;
}

/**
 * Checks what the page shows now with axe: no serious or critical violation, and all
 * content inside landmarks with no empty heading; an open menu too belongs to a landmark.
 * Call it on each screen (and open dialog or menu, hovered card) a test visits; a failure
 * lists each rule with the elements it found.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A label fading between its resting and floating places is lighter for a moment: only
  // what still fails once the transitions have ended counts. The window opens after the
  // first analysis, since one analysis alone can take seconds on a loaded machine, and
  // every analysis runs to its end, so a failure lists what was found.
  let found = await blockingViolations(page);
  const settled = Date.now() + 3000;
  while (found.length > 0 && Date.now() < settled) {
    await page.waitForTimeout(500);
    found = await blockingViolations(page);
  }
  expect(found, 'serious or critical accessibility violations').toEqual([]);
}

async function blockingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).options({ rules: extraRules }).analyze();
  return violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || landmarkRules.includes(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`,
      ),
    );
}

/** `upper` stands wholly above `lower` on screen, box under box, with neither hidden. */
export async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  // A snack slides in: its box counts once it has come to rest.
  await expect(async () => {
    const [top, bottom] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
    if (top === null || bottom === null) throw new Error('a box to compare is not on screen');
    expect(top.y + top.height, 'the lower edge of the upper box').toBeLessThanOrEqual(bottom.y + 0.5);
  }).toPass({ timeout: 5_000 });
}

/** From the shop tab of a signed-in customer to the checkout of Japan's first plan. */
export async function openJapanCheckout(page: Page): Promise<void> {
  await tab(page, 'Shop').click();
  await page.getByRole('button', { name: 'Japan', exact: true }).first().click();
  await page
    .getByTestId(/^plan-/)
    .first()
    .click();
  await page.getByRole('button', { name: /^Buy/ }).click();
  await expect(page.getByText('Summary')).toBeVisible();
}

interface ScreenshotOptions {
  /** Window height of the pictures; a tall one takes a whole screen of content. */
  height?: number;
  fullPage?: boolean;
  /** The window the test goes on in afterwards. */
  restore?: { width: number; height: number };
}

/** Pictures of what is on screen in the light and dark themes, on a narrow and a wide window, for people to look at. */
export async function screenshots(
  page: Page,
  testInfo: TestInfo,
  name: string,
  { height = 900, fullPage = false, restore = { width: 412, height: 915 } }: ScreenshotOptions = {},
): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const [label, width] of [
      ['narrow', 360],
      ['wide', 1280],
    ] as const) {
      await page.setViewportSize({ width, height });
      // The theme blends over 200 ms.
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}-${label}.png`), fullPage });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(restore);
}
