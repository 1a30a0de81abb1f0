/*
 * Buys an eSIM plan through the app's own screens, paying by card, from the wallet, or cancelling
 * on the payment page. Each test fetches a token for the same customer, opens the checkout with
 * it, and continues to the choice of payment method. The card and cancel paths then act inside the
 * payment frame, while the wallet path stays in the app.
 */
import type { Page } from '@playwright/test';

import {
  accessToken,
  drawnFrame,
  expect,
  expectAccessible,
  giulia,
  openJapanCheckout,
  startWithToken,
  tab,
  test,
} from './fixtures';

/** Signed in as Giulia, from the shop tab to the checkout of Japan's first plan. */
async function openCheckout(page: Page, shopUrl: string, token: string): Promise<void> {
  await startWithToken(page, shopUrl, token);
  await openJapanCheckout(page);
}

test('a card payment on the payment page, through the order result, to the new eSIM', async ({
  page,
  shopUrl,
  request,
}) => {
  await openCheckout(page, shopUrl, await accessToken(request, shopUrl, giulia));
  await expect(page.getByTestId('checkout-totals').getByText('Total', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Payment method')).toBeVisible();
  // The card has to be chosen: the wallet is the method checked at first, as the next test
  // asserts.
  await page.getByRole('radio', { name: /^Card/ }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Pay / }).click();

  const frame = await drawnFrame(page, 'Secure payment');
  await expect(frame.getByRole('button', { name: /^Pay / })).toBeVisible();
  await expectAccessible(page);
  // This is the payment page's button inside the frame; the one pressed before it belongs to the
  // app and only opened that page.
  await frame.getByRole('button', { name: /^Pay / }).click({ timeout: 10_000 });
  // Either text will do, since verification may already have given way to preparation when the
  // check looks.
  await expect(page.getByText('Verifying your payment…').or(page.getByText(/We are preparing/))).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByText('Your eSIM is ready!')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Install now' }).click();
  await expect(page.getByText('Install the eSIM').first()).toBeVisible();
});

test('the same purchase paid from the wallet', async ({ page, shopUrl, request }) => {
  await openCheckout(page, shopUrl, await accessToken(request, shopUrl, giulia));
  await page.getByRole('button', { name: 'Continue' }).click();
  const wallet = page.getByRole('radio', { name: /^Wallet Balance/ });
  // The wallet is not clicked, so this also holds the app to its preselection.
  await expect(wallet).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: /^Pay / }).click();
  await expect(page.getByText('Your eSIM is ready!')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Install now' }).click();
  await expect(page.getByText('Install the eSIM').first()).toBeVisible();
  // Back from the eSIM lands on the eSIMs tab: the checkout and the result are gone.
  await page
    .getByRole('button', { name: /My eSIMs|Back/ })
    .first()
    .click();
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
});

test('a cancelled payment returns to the checkout with the snack, the order kept', async ({
  page,
  shopUrl,
  request,
}) => {
  await openCheckout(page, shopUrl, await accessToken(request, shopUrl, giulia));
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: 'PayPal' }).click();
  const pay = page.getByRole('button', { name: /^Pay / });
  // Read before paying, so that the same label, amount included, can be looked for after the
  // cancellation. A checkout that came back with another total would fail there.
  const label = await pay.getAttribute('aria-label');
  await pay.click();
  const frame = await drawnFrame(page, 'Secure payment');
  await frame.getByRole('link', { name: 'Cancel' }).click();
  await expect(page.getByText('Payment cancelled. You can try again anytime.')).toBeVisible();
  // The return is to the payment step, not to the summary before it.
  await expect(page.getByText('Payment method')).toBeVisible();
  await expect(page.getByRole('button', { name: label ?? '' })).toBeVisible();
  await expectAccessible(page);
});
