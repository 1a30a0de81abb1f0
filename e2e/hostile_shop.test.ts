/*
 * Takes the app through checkout at a shop whose payment page or order total misbehaves. Each test
 * gets a hostile shop of its own in `shop`, sets `payPage` or `orderTotal` before the app starts,
 * then signs Giulia in and walks to the checkout and, for the page cases, on to payment. The
 * screen tells what the customer sees, while the shop's `seen` and `abandoned` tell what was
 * really requested or broken off. No test here allows console errors, so the app must handle each
 * case without logging one.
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
  test,
} from './fixtures';
import { startHostileShop, type HostileShop } from './hostile_shop';

/**
 * Replaced before each test, so the exact request counts below never include another test's
 * traffic.
 */
let shop: HostileShop;

test.beforeEach(async ({ shopUrl }) => {
  shop = await startHostileShop(shopUrl);
});

test.afterEach(async () => {
  await shop.stop();
});

/** Giulia at the hostile shop, from its own address, on the checkout of Japan's first plan. */
async function openCheckout(page: Page, token: string): Promise<void> {
  // Local storage is kept per origin, so the token has to be stored at this shop's address; one
  // stored at the shared shop's would not be found.
  await startWithToken(page, shop.url, token);
  await openJapanCheckout(page);
}

/** From the checkout to the payment page, paying by card. */
async function openPaymentPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: /^Card/ }).click();
  // The space after "Pay" leaves the amount open and keeps a button whose name starts with
  // "Payment" from matching.
  await page.getByRole('button', { name: /^Pay / }).click();
  // This shows that the payment screen is open, not that its frame has loaded; each test waits for
  // the frame or the error itself.
  await expect(page.getByText('Secure payment')).toBeVisible();
}

/**
 * Enough for reading text in the frame; a test that clicks inside it goes through `drawnFrame`,
 * which waits until the pointer gets there.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Secure payment"]');
const payPageRequests = () => shop.seen.filter((line) => line.endsWith('/pay.php')).length;

test('a payment page that moves on by script still reaches the order result as paid', async ({ page, request }) => {
  shop.payPage = 'script';
  await openCheckout(page, await accessToken(request, shop.url, giulia));
  await openPaymentPage(page);
  await expect(frame(page).getByText('Thank you')).toBeVisible({ timeout: 10_000 });
  // The app cannot see the page the script went to; the order tells what happened.
  await expect(page.getByText('Your eSIM is ready!')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
  // Exactly one visit: the app must learn the result from the order, not by loading the paid page
  // a second time.
  expect(shop.seen.filter((line) => line === 'GET /hostile/paid')).toHaveLength(1);
});

test('a form posted to another site is sent once, by the frame, and the app says the page went on there', async ({
  page,
  request,
}) => {
  shop.payPage = 'other-site';
  await openCheckout(page, await accessToken(request, shop.url, giulia));
  await openPaymentPage(page);
  const payment = await drawnFrame(page, 'Secure payment');
  await payment.getByRole('button', { name: 'Continue at the bank' }).click();
  await expect(page.getByText(/The page goes on at another site/)).toBeVisible();
  // Frame locators are resolved at each use, so `payment` now reads the other site's answer in the
  // same frame.
  await expect(payment.getByText('Received.')).toBeVisible();
  // If the app had also followed the form itself, a second "elsewhere" line would stand here.
  expect(shop.seen.filter((line) => line.startsWith('elsewhere '))).toEqual(['elsewhere POST /collect']);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('elsewhere.png') });
});

test('an oversized payment page is an error with a retry, not a frozen app', async ({ page, request }) => {
  shop.payPage = 'oversized';
  await openCheckout(page, await accessToken(request, shop.url, giulia));
  await openPaymentPage(page);
  await expect(page.getByText('The page could not be loaded.')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('page-failed.png') });
  // Counted before the retry, so that the check below asks for exactly one new request however
  // many came earlier.
  const before = payPageRequests();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(payPageRequests).toBe(before + 1);
  await expect(page.getByText('The page could not be loaded.')).toBeVisible({ timeout: 15_000 });
});

test('a payment page that never ends fails in time, and closing the screen ends its download', async ({
  page,
  request,
}) => {
  // The wait for the failure may take 60 seconds by itself, and a retry and a closing follow it.
  test.setTimeout(120_000);
  shop.payPage = 'endless';
  await openCheckout(page, await accessToken(request, shop.url, giulia));
  await openPaymentPage(page);
  await expect(page.getByRole('progressbar', { name: 'Loading…' }).first()).toBeVisible();
  await expect(page.getByText('The page could not be loaded.')).toBeVisible({ timeout: 60_000 });
  // The error message is not enough: the app must also have broken off the first download, or it
  // would run on behind the message.
  await expect.poll(() => shop.abandoned).toBe(1);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(payPageRequests).toBe(2);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Verifying your payment…')).toBeVisible();
  // The first download ended with the failure, the second with the closing of the screen, which
  // makes two.
  await expect.poll(() => shop.abandoned).toBe(2);
  // Time for an unwanted third request to show up; the count must still be 2, the first load and
  // the retry.
  await page.waitForTimeout(1000);
  expect(payPageRequests()).toBe(2);
});

test('a page with "<head>" in a comment before its head keeps its links in the app’s hands', async ({
  page,
  request,
}) => {
  shop.payPage = 'comment-head';
  await openCheckout(page, await accessToken(request, shop.url, giulia));
  await openPaymentPage(page);
  const payment = await drawnFrame(page, 'Secure payment');
  await payment.getByRole('link', { name: 'Cancel payment' }).click();
  // The app followed the link and read its address: a cancellation.
  await expect(page.getByText('Payment cancelled. You can try again anytime.')).toBeVisible();
  // The customer is back at the choice of payment method and can pay again.
  await expect(page.getByText('Payment method')).toBeVisible();
});

test.describe('an order total that cannot be trusted', () => {
  // "free!" is not a number at all, while -45.5 is one but lies below zero; both must end in the
  // same refusal.
  for (const [name, total] of [
    ['unreadable', 'free!'],
    ['negative', -45.5],
  ] as const) {
    test(`an ${name} total is not offered for payment`, async ({ page, request }) => {
      shop.orderTotal = total;
      await openCheckout(page, await accessToken(request, shop.url, giulia));
      await page.getByRole('button', { name: 'Continue' }).click();
      // The 200 shows that the request itself succeeded: the reply is refused for its content, not
      // its status.
      await expect(page.getByText('Invalid reply from the server (200).')).toBeVisible();
      // Checked only after the message is up, since a count of 0 would also pass while the reply
      // was still on its way.
      await expect(page.getByRole('button', { name: /^Pay / })).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});
