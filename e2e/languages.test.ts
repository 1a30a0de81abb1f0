/*
 * Checks in the browser that the app fetches and shows one language at a time. Script requests are
 * recognised by the language code in their file name, script bodies by one sentence from each
 * table, and an observer inside the page notes keys and first tab labels that could vanish before
 * an assertion looked. Listeners, routes and init scripts are set up before goto, or the loading
 * phase would be missed.
 */
import type { Page, Request, Route } from '@playwright/test';

import { de } from '../src/core/i18n/de';
import { en } from '../src/core/i18n/en';
import { es } from '../src/core/i18n/es';
import { fr } from '../src/core/i18n/fr';
import { it } from '../src/core/i18n/it';
import { expect, expectAccessible, tab, test } from './fixtures';

// Each language's texts are a script of their own, fetched for the language shown.
const tables = { it, en, es, fr, de } as const;
type Code = keyof typeof tables;
const codes = Object.keys(tables) as Code[];

/**
 * Group 1 is the language code: a path ending in /_expo/static/js/web/de-0a1f.js gives de. The end
 * is anchored, so an address with a query after .js does not match. The same pattern chooses the
 * requests that page.route intercepts.
 */
const languageChunk = /\/_expo\/static\/js\/web\/(it|en|es|fr|de)-[0-9a-f]+\.js$/;
const chunkOf = (request: Request) => languageChunk.exec(request.url())?.[1] as Code | undefined;

// A sentence of each language that no other part of the app holds; as the bundler may write it
// with its non-ASCII letters escaped, both spellings are looked for.
const marker = (code: Code) => tables[code].forgot_text;
const escaped = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
const holds = (body: string, text: string) => body.includes(text) || body.includes(escaped(text));

/**
 * Records every text node the page ever shows that is one of the tables' keys, and the tab
 * labels of the first frame that has a navigation bar.
 */
async function watchTexts(page: Page) {
  // Runs inside the page before its own scripts, so it can use only the argument passed in, not
  // the tables of this module.
  await page.addInitScript((keys: string[]) => {
    const known = new Set(keys);
    const seen: string[] = [];
    const firstTabs: string[] = [];
    Object.assign(window, { __keysShown: seen, __firstTabs: firstTabs });
    new MutationObserver(() => {
      // Each batch of changes walks the whole body again. A trimmed text node must equal a key to
      // count; a key inside a longer text does not.
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (known.has(text) && !seen.includes(text)) seen.push(text);
      }
      // Filled once, at the first batch in which tabs exist, so a wrong language shown only
      // briefly at the start stays on record.
      if (firstTabs.length === 0) {
        const tabs = [...document.querySelectorAll('[role="navigation"] [role="tab"]')];
        firstTabs.push(...tabs.map((node) => node.getAttribute('aria-label') ?? ''));
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, Object.keys(en));
  return {
    keysShown: () => page.evaluate(() => (window as unknown as { __keysShown: string[] }).__keysShown),
    firstTabs: () => page.evaluate(() => (window as unknown as { __firstTabs: string[] }).__firstTabs),
  };
}

/**
 * Listed in the order of the tabs in the navigation bar, because the comparison with firstTabs
 * goes by position.
 */
const tabLabels = (code: Code) => [
  tables[code].nav_shop,
  tables[code].nav_esims,
  tables[code].nav_support,
  tables[code].nav_account,
];

test("the first download holds the start-up language's texts and no other's", async ({ page, shopUrl }) => {
  const scripts: Promise<string>[] = [];
  const chunks: Code[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(response.text());
    const code = chunkOf(response.request());
    if (code) chunks.push(code);
  });
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);

  expect(chunks).toEqual(['en']);
  expect(bodies.filter((body) => holds(body, marker('en')))).toHaveLength(1);
  for (const code of codes.filter((other) => other !== 'en'))
    expect(
      bodies.some((body) => holds(body, marker(code))),
      code,
    ).toBe(false);
});

test('a language chosen while its texts are on the way: the old one stays, never a key, then the new one on the same tab', async ({
  page,
  shopUrl,
}) => {
  const texts = await watchTexts(page);
  let held: Route | undefined;
  await page.route(languageChunk, async (route) => {
    // The German script waits because its route is neither continued nor answered here; the other
    // languages pass through.
    if (chunkOf(route.request()) === 'de') held = route;
    else await route.continue();
  });
  await page.goto(shopUrl);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Language English' }).click();
  await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: 'Deutsch' }).click();

  // Once the request is caught, the app has no German texts until held is continued, so the checks
  // in between see the waiting state.
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
  for (const label of tabLabels('en')) await expect(tab(page, label)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await held!.continue();
  await expect(tab(page, 'Konto')).toHaveAttribute('aria-selected', 'true');
  for (const label of tabLabels('de')) await expect(tab(page, label)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sprache Deutsch' })).toBeVisible();
  expect(await texts.keysShown()).toEqual([]);
  await expectAccessible(page);
});

test('a stored language other than the browser’s starts in it: its texts alone, from the first frame', async ({
  page,
  shopUrl,
}) => {
  await page.addInitScript(() => {
    // Init scripts run in child frames as well; only the top window writes the setting.
    if (window.top === window) window.localStorage.setItem('app_language', 'fr');
  });
  const texts = await watchTexts(page);
  const chunks: Code[] = [];
  page.on('request', (request) => {
    const code = chunkOf(request);
    if (code) chunks.push(code);
  });
  await page.goto(shopUrl);
  await expect(tab(page, 'Boutique')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^Afghanistan \d+ forfaits$/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  expect(await texts.firstTabs()).toEqual(tabLabels('fr'));
  expect(await texts.keysShown()).toEqual([]);
  await page.waitForLoadState('networkidle');
  expect(chunks).toEqual(['fr']);
});
