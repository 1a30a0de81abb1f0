import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  accessToken,
  expect,
  expectAbove,
  expectAccessible,
  giulia,
  screenshots,
  storeToken,
  tab,
  test,
} from './fixtures';

/** Signed in as Giulia on the shop at `shopUrl`, the app opened on its account tab. */
async function openAccount(page: Page, request: APIRequestContext, shopUrl: string): Promise<void> {
  // The token has to be in storage before the page loads, so that the app starts signed in and no
  // test goes through the sign-in form.
  await storeToken(page, await accessToken(request, shopUrl, giulia));
  await page.goto(shopUrl);
  // A signed-in start lands on My eSIMs, while a guest lands on Shop. Waiting for this tab shows
  // that the token was taken up before the test moves on to Account.
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
}

/** What is on screen in both themes, narrow and wide, for looking at by eye. */
// The tests go on in a wide window after their pictures.
const shotOptions = { restore: { width: 1280, height: 720 } };

test('a customer switches to German and to francs from the account tab; the shop and the amounts follow', async ({
  page,
  request,
  startShop,
}, testInfo) => {
  // A shop of its own: the currency is kept in the customer's account.
  const shop = await startShop({});
  await openAccount(page, request, shop.url);
  await expectAccessible(page);
  await screenshots(page, testInfo, 'account', shotOptions);

  await page.getByRole('button', { name: 'Language English' }).click();
  const languages = page.getByRole('dialog', { name: 'Language' });
  await expect(languages.getByRole('radio', { name: 'English' })).toBeChecked();
  await expectAccessible(page);
  await languages.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(page.getByRole('heading', { name: 'Mein Konto' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  await page.getByRole('button', { name: 'Währung EUR' }).click();
  const currencies = page.getByRole('dialog', { name: 'Währung' });
  await expect(currencies.getByRole('radio', { name: '€ EUR · Euro' })).toBeChecked();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'currency-sheet', shotOptions);
  await currencies.getByRole('radio', { name: /^CHF CHF · / }).click();
  await expect(page.getByRole('button', { name: 'Währung CHF' })).toBeVisible();
  // The wallet keeps its own currency.
  await expect(page.getByTestId('wallet-card')).toContainText('€');

  await tab(page, 'Shop').click();
  await expect(page.getByText('Wohin geht die Reise?')).toBeVisible();
  await page.getByRole('button', { name: 'Japan', exact: true }).first().click();
  await expect(page.getByTestId(/^plan-/).first()).toContainText('CHF');
});

test('an unpaid order is paid from the orders list and shows completed on return', async ({
  page,
  request,
  startShop,
}, testInfo) => {
  const shop = await startShop({});
  await openAccount(page, request, shop.url);
  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'My orders' })).toBeVisible();
  const unpaid = page.getByRole('button', { name: /Awaiting payment/ }).first();
  await expect(unpaid).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'orders', shotOptions);
  const name = (await unpaid.textContent()) ?? '';
  const reference = /TRV-[A-Z0-9-]+/.exec(name)?.[0] ?? '';
  expect(reference).not.toBe('');

  await unpaid.click();
  await expect(page.getByText('Payment method')).toBeVisible();
  await page.getByRole('radio', { name: /^Wallet Balance/ }).click();
  await page.getByRole('button', { name: /^Pay / }).click();
  await expect(page.getByText('Your eSIM is ready!')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'My orders' }).click();

  const paid = page.getByRole('button', { name: new RegExp(reference) });
  await expect(paid).toContainText('Completed');
});

test('the orders list loads its second page from the button', async ({ page, request, shopUrl }) => {
  await openAccount(page, request, shopUrl);
  await page.getByRole('button', { name: 'Orders' }).click();
  const more = page.getByRole('button', { name: 'Loading', exact: true });
  await expect(more).toBeVisible();
  // count() reads the page once without retrying, so it has to come after the button is visible,
  // when the first page of orders is in place.
  const before = await page.getByTestId('order-card').count();
  await more.click();
  // The button goes away once there is nothing more to load. Waiting for that keeps the second
  // count from running before the new cards are in.
  await expect(more).toHaveCount(0);
  expect(await page.getByTestId('order-card').count()).toBeGreaterThan(before);
});

test('a customer edits the profile; the account tab shows it and the page opens with it again', async ({
  page,
  request,
  startShop,
}, testInfo) => {
  const shop = await startShop({});
  await openAccount(page, request, shop.url);
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, testInfo, 'profile', shotOptions);

  // The spaces around the name are deliberate: the field must read "Giuliana" without them when
  // the page is opened again.
  await page.getByLabel('First name').fill('  Giuliana ');
  await page.getByLabel('City').fill('Lugano');
  await page.getByRole('button', { name: /^Country of residence/ }).click();
  // The country is chosen by its German name although the app is in English here, and the reopened
  // page is expected to show that same name.
  await page.getByRole('menuitemradio', { name: /^Schweiz/ }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByText('Saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
  // Opening the page a second time shows that the values were kept, not just left standing in the
  // form that was saved.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByLabel('First name')).toHaveValue('Giuliana');
  await expect(page.getByLabel('City')).toHaveValue('Lugano');
  await expect(page.getByRole('button', { name: /^Country of residence/ })).toContainText('Schweiz');
});

test('the invoices are listed and one opens its PDF', async ({ page, request, shopUrl }, testInfo) => {
  await openAccount(page, request, shopUrl);
  await page.getByRole('button', { name: 'Invoices' }).click();
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  const cards = page.getByTestId('invoice-card');
  await expect(cards.first()).toBeVisible();
  // The count is read once, so the wait for the first card above has to come before it.
  expect(await cards.count()).toBe(10);
  await expect(cards.first()).toContainText(/€/);
  await expectAccessible(page);
  await screenshots(page, testInfo, 'invoices', shotOptions);

  // The wait for the popup is set up before the click. If it came after, the window could open
  // first and the event would be missed.
  const opened = page.waitForEvent('popup');
  await page
    .getByRole('button', { name: /^F-|INV|\d{4}/ })
    .first()
    .click();
  const pdf = await opened;
  // A new window can report a blank address before it gets to the document, so the address is
  // polled until it looks like an invoice.
  await expect.poll(() => pdf.url()).toMatch(/\.pdf|invoice/);
});

test('the wallet card opens the wallet page in the web view', async ({ page, request, shopUrl }) => {
  await openAccount(page, request, shopUrl);
  await page.getByTestId('wallet-card').click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  // The wallet page is a document of its own inside an iframe, which locators on the outer page
  // don't reach into.
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('body')).toContainText(/Giulia|€/);
  await expectAccessible(page);
});

test('signing out lands on the shop tab as a guest', async ({ page, request, shopUrl }) => {
  await openAccount(page, request, shopUrl);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Account').click();
  await expect(page.getByText('Guest')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // A guest has no orders entry at all; a count of zero is stricter than being hidden, which an
  // element still in the page could satisfy.
  await expect(page.getByRole('button', { name: 'Orders' })).toHaveCount(0);
  await expectAccessible(page);
  // The stored token must be gone as well, or the next load could start signed in again.
  expect(await page.evaluate(() => window.localStorage.getItem('app_token'))).toBeNull();
});

test('the deletion dialog: the password as dots, the delete button disabled until one is typed', async ({
  page,
  request,
  shopUrl,
}) => {
  await openAccount(page, request, shopUrl);
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  await expect(dialog.getByText('Enter your password to confirm')).toBeVisible();
  const password = dialog.getByLabel('Password', { exact: true });
  await expect(password).toHaveAttribute('type', 'password');
  await expectAccessible(page);
  const confirm = dialog.getByRole('button', { name: 'Delete account' });
  await expect(confirm).toBeDisabled();
  await password.fill('x');
  await expect(confirm).toBeEnabled();
  await password.fill('');
  await expect(confirm).toBeDisabled();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
});

test('a refused deletion says so in a snack above the tab bar', async ({ page, request, shopUrl, consoleErrors }) => {
  consoleErrors.allow(/status of 403|status of 401|status of 422/);
  await page.setViewportSize({ width: 360, height: 780 });
  await openAccount(page, request, shopUrl);
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  await dialog.getByLabel('Password', { exact: true }).fill('not-her-password');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  const snack = page.getByTestId('snack');
  await expect(snack).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expectAbove(snack, page.getByRole('navigation'));
});

test("a reseller's square logo sits at the start of the shop's bar", async ({ page, startShop }) => {
  const shop = await startShop({ RESELLER: '1' });
  const square = await readFile(path.join(__dirname, '..', 'assets', 'icon.png'));
  // The route has to be in place before the page loads, so that the first request for the logo
  // already gets the square picture.
  await page.route('**/logo.png', (route) => route.fulfill({ contentType: 'image/png', body: square }));
  await page.goto(shop.url);
  const logo = page.getByRole('img').filter({ visible: true }).first();
  // The image may have no box or another width until it has loaded. A missing box gives undefined,
  // which differs from 36, so the poll tries again.
  await expect.poll(async () => (await logo.boundingBox())?.width).toBe(36);
});

test('a sign-out in one tab of the browser signs the other out at once; a sign-in there is taken up', async ({
  page,
  context,
  request,
  shopUrl,
}) => {
  await openAccount(page, request, shopUrl);
  const other = await context.newPage();
  await other.goto(shopUrl);
  await tab(other, 'Account').click();
  const card = other.getByTestId('profile-card');
  await expect(card.getByText(giulia.email)).toBeVisible();
  await expect(other.getByTestId('wallet-card')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  // No request of its own: the other tab follows the storage at once, to the guest layout.
  await expect(card.getByText('Guest')).toBeVisible();
  await expect(card.getByText(giulia.email)).toHaveCount(0);
  await expect(other.getByTestId('wallet-card')).toHaveCount(0);
  await expect(other.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(other.getByRole('button', { name: 'Orders' })).toHaveCount(0);
  await expectAccessible(other);

  const token = await accessToken(request, shopUrl, giulia);
  await page.evaluate((value) => window.localStorage.setItem('app_token', value), token);
  await expect(card.getByText(giulia.email)).toBeVisible();
  await expect(other.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await other.close();
});

test("a reseller's logo that would decode to 20,000 by 20,000 pixels is not drawn: the shop's name stands", async ({
  page,
  startShop,
}) => {
  const shop = await startShop({ RESELLER: '1' });
  // A PNG header is all a browser needs to set aside the whole picture.
  const header = Buffer.alloc(64);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(header);
  header.writeUInt32BE(20_000, 16);
  header.writeUInt32BE(20_000, 20);
  header.set([8, 6, 0, 0, 0], 24);
  await page.route('**/logo.png', (route) => route.fulfill({ contentType: 'image/png', body: header }));
  // Every address the page hands to an image to decode, however it hands it over.
  await page.addInitScript(() => {
    const handed: string[] = [];
    Object.assign(window, { handedToImages: handed });
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...src,
      set(this: HTMLImageElement, value: string) {
        handed.push(String(value));
        src.set!.call(this, value);
      },
    });
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name.toLowerCase() === 'src') handed.push(String(value));
      setAttribute.call(this, name, value);
    };
  });
  await page.goto(shop.url);
  await expect(page.getByRole('heading', { name: 'Tarvena', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tarvena', exact: true })).toHaveCount(0);
  const handed = await page.evaluate(() => (window as unknown as { handedToImages: string[] }).handedToImages);
  expect(handed.filter((address) => address.includes('logo.png') || address.startsWith('blob:'))).toEqual([]);
  await expectAccessible(page);
});
