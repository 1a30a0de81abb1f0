import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, screenshots, startSignedIn, tab, test } from './fixtures';

// The states axe meets only when a test brings them about: open menus and sheets, and cards
// under the mouse and the keyboard's focus in the dark theme.

/** Checks `card` under the mouse, then with the keyboard's focus on it. */
async function expectAccessibleCard(page: Page, card: Locator): Promise<void> {
  await card.hover();
  await expectAccessible(page);
  await page.mouse.move(0, 0);
  await card.focus();
  await expectAccessible(page);
}

test('the account tab, its language and currency sheets and the profile with its country menu open', async ({
  page,
  shopUrl,
  request,
}, testInfo) => {
  await startSignedIn(page, request, shopUrl);
  await tab(page, 'Account').click();
  const language = page.getByRole('button', { name: 'Language English' });
  await expect(language).toBeVisible();
  await expectAccessible(page);

  await language.click();
  await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Language' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Currency EUR' }).click();
  await expect(page.getByRole('dialog', { name: 'Currency' })).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Edit profile' }).click();
  const country = page.getByRole('button', { name: /^Country of residence / });
  // Named by its words in the order they show, the label drawn once.
  await expect(country).toHaveAccessibleName('Country of residence Italia');
  await expect(country.getByText('Country of residence', { exact: true })).toHaveCount(1);
  await expectAccessible(page);
  await country.click();
  await expect(page.getByRole('menu', { name: 'Country of residence' })).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'profile-country-menu');
});

test("the new request's related-eSIM menu open", async ({ page, shopUrl, request }) => {
  await startSignedIn(page, request, shopUrl);
  await tab(page, 'Support').click();
  await page.getByRole('button', { name: 'New request', exact: true }).click();
  await page.getByRole('button', { name: /^Related eSIM or order / }).click();
  await expect(page.getByRole('menu', { name: 'Related eSIM or order' })).toBeVisible();
  await expectAccessible(page);
});

test('dark theme: an order card and a ticket card under the mouse and with the focus', async ({
  page,
  shopUrl,
  request,
}, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startSignedIn(page, request, shopUrl);

  await tab(page, 'Support').click();
  const firstTicket = page.getByTestId(/^ticket-\d+$/).first();
  await expect(firstTicket).toBeVisible();
  await expectAccessibleCard(page, firstTicket);

  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Orders' }).click();
  const order = page.getByTestId('order-card').first();
  await expect(order).toBeVisible();
  await expectAccessibleCard(page, order);
  await order.hover();
  await screenshots(page, testInfo, 'orders-hovered');
});
