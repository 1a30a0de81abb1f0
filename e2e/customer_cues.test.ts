/*
 * Checks at a phone width of 360 px that the shop's controls explain themselves and are large
 * enough for a finger. Two helpers measure the screen: one gives an element's rectangle or fails,
 * the other uses it to check a control's size. The registration test starts without a stored
 * token, while the eSIM detail, support and orders tests store Giulia's before the first load.
 * Layout is judged by comparing rectangles with one another, not with fixed positions, so content
 * moving further up the page does not matter.
 */
import type { Locator } from '@playwright/test';

import { de } from '../src/core/i18n/de';
import { en } from '../src/core/i18n/en';
import { es } from '../src/core/i18n/es';
import { fr } from '../src/core/i18n/fr';
import { it } from '../src/core/i18n/it';
import { accessToken, expect, expectAccessible, giulia, storeToken, tab, test } from './fixtures';

test.use({ viewport: { width: 360, height: 780 } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here spares each caller the
  // null case and stops a hidden control from passing a size check.
  if (found === null) throw new Error('not on screen');
  return found;
}

/** Every control a finger uses is 48 × 48 or more. */
async function expectFingerSized(locator: Locator): Promise<void> {
  const { width, height } = await box(locator);
  // The shorter side speaks for both. The half pixel below 48 leaves room for fractional layout:
  // 47.6 passes, 47.4 fails.
  expect(Math.min(width, height), 'the shorter side of the control').toBeGreaterThanOrEqual(47.5);
}

test('registration: the greyed-out button says why; the links, the eye and the back arrow are a finger wide', async ({
  page,
  shopUrl,
}) => {
  await page.goto(shopUrl);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Create an account' }).click();
  // A locator looks its element up at each use, so after the click above the same name finds the
  // form's submit button.
  const create = page.getByRole('button', { name: 'Create an account' });
  await expect(create).toBeDisabled();
  const why = page.getByText('Accept the terms to create your account.');
  await expect(why).toBeVisible();
  // Just under the button it explains.
  const [button, line] = [await box(create), await box(why)];
  // With a button at y 600 and 48 high, the line has to start between 647.5 and just under 672:
  // below the button, yet close enough to belong to it.
  expect(line.y).toBeGreaterThanOrEqual(button.y + button.height - 0.5);
  expect(line.y).toBeLessThan(button.y + button.height + 24);

  // The back arrow is narrowed to the visible one, because measuring a locator that matches
  // several elements is an error.
  for (const control of [
    page.getByRole('button', { name: 'Read terms' }),
    page.getByRole('button', { name: 'Read privacy' }),
    page.getByRole('button', { name: 'Show password' }),
    page.getByTestId('app-bar-back').filter({ visible: true }),
  ]) {
    await expectFingerSized(control);
  }

  await page.getByRole('checkbox', { name: 'I accept the terms of service and privacy policy' }).click();
  await expect(create).toBeEnabled();
  // A count of zero asks that the line leave the page altogether, not just be hidden.
  await expect(why).toHaveCount(0);
  await expectAccessible(page);
});

test.describe('the eSIM detail at 360 px: refreshing the usage and topping up as two full-width buttons', () => {
  // The button names come from the app's own translations, so a reworded label needs no change
  // here.
  for (const [language, texts] of [
    ['it', it],
    ['en', en],
    ['es', es],
    ['fr', fr],
    ['de', de],
  ] as const) {
    test(`in ${language}`, async ({ page, request, shopUrl }) => {
      // An init script runs before the page's own scripts, so the language is there at the first
      // load. It is passed as an argument because the function runs in the browser, where this
      // file's variables do not exist.
      await page.addInitScript((code) => window.localStorage.setItem('app_language', code), language);
      await storeToken(page, await accessToken(request, shopUrl, giulia));
      await page.goto(shopUrl);
      // The destination is translated too; English and German share "Japan". The first match is
      // taken, since several eSIMs may have that title.
      await page
        .getByTestId('esim-title')
        .filter({ hasText: /^(Japan|Giappone|Japón|Japon)$/ })
        .first()
        .click();
      const actions = page.getByTestId('usage-actions');
      const refresh = actions.getByRole('button', { name: texts.refresh_usage });
      const topup = actions.getByRole('button', { name: texts.topup });
      await expect(topup).toBeVisible();
      const [row, first, second] = [await box(actions), await box(refresh), await box(topup)];
      for (const button of [first, second]) {
        // The outline's border may stand inside the box.
        expect(Math.abs(button.x - row.x)).toBeLessThanOrEqual(2);
        // Twice the tolerance for x: a border 2 px inside on both sides makes the button 4 px
        // narrower.
        expect(Math.abs(button.width - row.width)).toBeLessThanOrEqual(4);
      }
      // The second button starts at or below the first one's bottom edge, so two buttons side by
      // side would fail.
      expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
    });
  }
});

test('the support tab: its list is titled apart from the bar, and the last card comes clear of the floating button', async ({
  page,
  request,
  shopUrl,
}) => {
  await storeToken(page, await accessToken(request, shopUrl, giulia));
  await page.goto(shopUrl);
  await tab(page, 'Support').click();
  await expect(page.getByRole('heading', { name: 'Your requests' })).toBeVisible();
  // Were the list titled like the bar, this exact name would match two headings.
  await expect(page.getByRole('heading', { name: 'Support', exact: true })).toHaveCount(1);
  const cards = page.getByTestId(/^ticket-\d+$/);
  await expect(cards.first()).toBeVisible();
  const last = cards.last();
  await last.scrollIntoViewIfNeeded();
  // The wheel acts on what lies under the pointer, so the pointer first goes over the list,
  // halfway across the 360 px. The 5000 px are meant to overshoot; the browser stops at the end of
  // the content.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 5000);
  const fab = page.getByRole('button', { name: 'New request', exact: true });
  // The wheel call returns before the scrolling has settled, so both boxes are measured afresh on
  // each attempt until the card's bottom is at or above the button's top.
  await expect(async () => {
    const [card, button] = [await box(last), await box(fab)];
    expect(card.y + card.height).toBeLessThanOrEqual(button.y);
  }).toPass({ timeout: 5_000 });
});

test('orders: a card that opens something shows a chevron and is a button; one that does not, neither', async ({
  page,
  request,
  shopUrl,
}) => {
  await storeToken(page, await accessToken(request, shopUrl, giulia));
  await page.goto(shopUrl);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Orders' }).click();
  const cards = page.getByTestId('order-card');
  await expect(cards.first()).toBeVisible();
  // Counting does not wait, which is why the first card has to be visible before this.
  const count = await cards.count();
  // Counting both kinds keeps the loop from passing on an empty list or on cards that are all
  // alike.
  let opening = 0;
  let still = 0;
  for (let index = 0; index < count; index++) {
    const card = cards.nth(index);
    const isButton = (await card.getAttribute('role')) === 'button';
    const chevrons = await card.getByTestId('order-opens').count();
    expect(chevrons, `card ${index + 1}: a chevron exactly when it is a button`).toBe(isButton ? 1 : 0);
    if (isButton) opening += 1;
    else still += 1;
  }
  // The demo's first page has both kinds.
  expect(opening).toBeGreaterThan(0);
  expect(still).toBeGreaterThan(0);
});
