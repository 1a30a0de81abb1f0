/*
 * Opens the app's main signed-in screens and the registration at a width of 360 px, once per
 * language, and fails on any of the app's own texts that is wider than its box. Each test stores
 * the language before loading, finds its way by that language's own labels, and measures a screen
 * only after something on it is visible. That wait matters: a screen not yet drawn has no texts to
 * measure and would pass.
 */
import type { Page } from '@playwright/test';

import type { TranslationKey } from '../src/core/i18n/en';
import { de } from '../src/core/i18n/de';
import { en } from '../src/core/i18n/en';
import { es } from '../src/core/i18n/es';
import { fr } from '../src/core/i18n/fr';
import { it } from '../src/core/i18n/it';
import { accessToken, expect, giulia, storeToken, tab, test } from './fixtures';

type Texts = Record<TranslationKey, string>;

const languages: [string, Texts][] = [
  ['it', it],
  ['en', en],
  ['es', es],
  ['fr', fr],
  ['de', de],
];

/**
 * The app's own texts (labels, buttons, titles) on screen whose box is narrower than the
 * text: a cut word or an ellipsis. Texts of the shop's records are not looked at.
 */
async function cutTexts(page: Page, texts: Texts): Promise<string[]> {
  // The function runs in the page, so the table's values are handed over as an argument and the
  // findings come back as plain strings.
  return page.evaluate((known) => {
    const wanted = new Set(known);
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Only the element's direct text nodes are joined, so a container is not measured for the
      // words of its children.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Elements without a layout box are skipped, and so is any text that differs from the
      // table's value, for instance by a number filled in.
      if (own === '' || !wanted.has(own) || element.getClientRects().length === 0) continue;
      // Both widths are whole numbers, so one pixel of difference is allowed for rounding: 101 in
      // 100 passes, 102 in 100 is reported.
      if (element.scrollWidth > element.clientWidth + 1) {
        cut.push(`"${own}": ${element.scrollWidth} px in ${element.clientWidth} px`);
      }
    }
    return cut;
  }, Object.values(texts));
}

async function expectNothingCut(page: Page, texts: Texts, where: string): Promise<void> {
  // Fonts and the theme settle first.
  await page.waitForTimeout(300);
  expect(await cutTexts(page, texts), `texts cut on ${where}`).toEqual([]);
}

test.use({ viewport: { width: 360, height: 780 } });

test.describe('nothing the app says is cut at 360 px', () => {
  for (const [language, texts] of languages) {
    test(`the account tab, the deletion dialog, the orders and the support tab in ${language}`, async ({
      page,
      request,
      shopUrl,
    }) => {
      await page.addInitScript((code) => window.localStorage.setItem('app_language', code), language);
      await storeToken(page, await accessToken(request, shopUrl, giulia));
      await page.goto(shopUrl);
      await tab(page, texts.nav_account).click();
      await expect(page.getByRole('heading', { name: texts.account_title })).toBeVisible();
      await expectNothingCut(page, texts, 'the account tab');

      await page.getByRole('button', { name: texts.delete_account }).click();
      const dialog = page.getByRole('dialog', { name: texts.delete_account });
      await expect(dialog).toBeVisible();
      await expectNothingCut(page, texts, 'the deletion dialog');
      // Cancel leaves the dialog without confirming the deletion, and the dialog must be gone
      // before the account page is used again.
      await dialog.getByRole('button', { name: texts.cancel }).click();
      await expect(dialog).toHaveCount(0);

      await page.getByRole('button', { name: texts.orders }).click();
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      await expectNothingCut(page, texts, 'the orders');
      await page.getByTestId('app-bar-back').click();

      await tab(page, texts.nav_support).click();
      await expect(page.getByTestId(/^ticket-\d/).first()).toBeVisible();
      await expectNothingCut(page, texts, 'the support tab');
    });

    test(`the registration in ${language}`, async ({ page, shopUrl }) => {
      await page.addInitScript((code) => window.localStorage.setItem('app_language', code), language);
      await page.goto(shopUrl);
      await tab(page, texts.nav_account).click();
      // Without exact, the name would match as a part of longer button names too.
      await page.getByRole('button', { name: texts.login, exact: true }).click();
      await page.getByRole('button', { name: texts.register }).click();
      await expect(page.getByTestId('register-accept')).toBeVisible();
      await expectNothingCut(page, texts, 'the registration');
    });
  }
});
