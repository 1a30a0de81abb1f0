/*
 * Follows a guest through the pages around signing in: registering on the way to a purchase, and
 * asking for a password reset. Both tests start at the buy button, first send input the shop
 * refuses, check where the message appears, then correct that one field and send again. Earlier
 * screens stay in the page, hidden, so fields and buttons whose names occur on several screens are
 * narrowed to the visible one.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, tab, test } from './fixtures';

/**
 * The refusal contains the hint's words in lower case, and getByText ignores case and matches
 * parts by default. The hint is therefore looked up with exact; otherwise the check that it is
 * gone would find the refusal.
 */
const passwordHint = 'At least 10 characters';
const shortPassword = 'The password needs at least 10 characters.';

/** A guest on the shop tab, from Japan's first plan to the sign-in page at the buy button. */
async function openSignInFromBuy(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  // The search is given a country code, not the name, and is expected to list Japan for it.
  await page.getByRole('textbox', { name: 'Search a destination' }).fill('jpn');
  await page.getByRole('button', { name: /^Japan \d+ plans$/ }).click();
  await page.getByRole('button', { name: /^5 GB 30 days Japan 5 GB/ }).click();
  await page.getByRole('button', { name: /^Buy · / }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/** The control of the page on top: screens below it stay in the page, hidden. */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a guest at the buy button registers a new account from the sign-in page and reaches the checkout signed in', async ({
  page,
  shopUrl,
  consoleErrors,
}) => {
  // The too short password is refused with status 422, which the browser reports in the console as
  // an error.
  consoleErrors.allow(/status of 422/);
  await openSignInFromBuy(page, shopUrl);
  await visibleButton(page, 'Create an account').click();
  await expect(page.getByRole('heading', { name: 'New account' })).toBeVisible();
  // The sign-in page has a button of the same name, now hidden beneath. A locator is resolved anew
  // at each use, so this one keeps meaning the visible button through both attempts.
  const register = visibleButton(page, 'Create an account');
  await expect(register).toBeDisabled();
  await expectAccessible(page);

  await page.getByRole('textbox', { name: 'First name' }).fill(' Anna ');
  await page.getByRole('textbox', { name: 'Last name' }).fill('Bianchi');
  // The time in the address makes it new on each run, so an account left by an earlier run does
  // not stand in the way.
  await page.getByRole('textbox', { name: 'Email' }).filter({ visible: true }).fill(`anna.${Date.now()}@example.com`);
  await page.getByRole('textbox', { name: 'Phone (optional)' }).fill('+49 30 1234567');
  await page.getByRole('textbox', { name: 'City' }).fill('Berlin');

  // The country list scrolls: a country far down is reached and chosen.
  await page.getByRole('button', { name: 'Country of residence Italia' }).click();
  const menu = page.getByRole('menu', { name: 'Country of residence' });
  // The number and the last entry, Nigeria, are tied to the country list; a change to the list has
  // to be made here too.
  await expect(menu.getByRole('menuitemradio')).toHaveCount(37);
  await expect(menu.getByRole('menuitemradio', { name: 'Italia' })).toHaveAttribute('aria-checked', 'true');
  // The menu opens with the focus on the current choice, and End moves it to the last entry, which
  // must then have scrolled into view.
  await expect(menu.getByRole('menuitemradio', { name: 'Italia' })).toBeFocused();
  await expectAccessible(page);
  await page.keyboard.press('End');
  await expect(menu.getByRole('menuitemradio', { name: 'Nigeria' })).toBeFocused();
  await expect(menu.getByRole('menuitemradio', { name: 'Nigeria' })).toBeInViewport();
  await menu.getByRole('menuitemradio', { name: 'Deutschland' }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByRole('button', { name: 'Country of residence Deutschland' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Password' }).filter({ visible: true }).fill('short');
  await expect(page.getByText(passwordHint, { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: 'I accept the terms of service and privacy policy' }).click();
  // Five characters are enough to enable the button: the length is judged by the shop, not by the
  // form.
  await expect(register).toBeEnabled();
  await register.click();

  // The shop's message stands at the password, in the hint's place, and not again below.
  await expect(page.getByText(shortPassword)).toBeVisible();
  await expect(page.getByText(passwordHint, { exact: true })).toBeHidden();
  await expect(page.getByText('Please check the highlighted fields.')).toBeHidden();
  await expectAccessible(page);

  // Fill replaces the old password; the other fields keep what was typed, so the second attempt
  // differs in the password alone.
  await page.getByRole('textbox', { name: 'Password' }).filter({ visible: true }).fill('a long enough secret');
  await register.click();

  // Both the registration and the sign-in page close; the purchase goes on.
  await expect(page.getByText('Summary')).toBeVisible();
  // A count of zero asks for more than being hidden: the pages must have left the document, not
  // merely lie under the checkout.
  await expect(page.getByRole('heading', { name: 'New account' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
  await expect(
    page
      .getByText(/Japan 5 GB/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
});

test('a password-reset request takes the typed e-mail, shows the shop’s refusal at the input, then the confirmation', async ({
  page,
  shopUrl,
  consoleErrors,
}) => {
  consoleErrors.allow(/status of 422/);
  await openSignInFromBuy(page, shopUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill('anna.example.com');
  await visibleButton(page, 'Forgot password?').click();
  await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
  const email = page.getByRole('textbox', { name: 'Email' }).filter({ visible: true });
  // The address typed on the sign-in page is carried over as it stands, although it has no @ and
  // will be refused.
  await expect(email).toHaveValue('anna.example.com');
  await expectAccessible(page);

  await visibleButton(page, 'Send link').click();
  await expect(page.getByText('Enter a valid e-mail address.')).toBeVisible();
  await expectAccessible(page);

  // The spaces around the address must not lead to another refusal.
  await email.fill(' anna@example.com ');
  await visibleButton(page, 'Send link').click();
  await expect(
    page.getByText('If the email is registered you will shortly receive a link to reset your password.'),
  ).toBeVisible();
  await expect(page.getByText('Enter a valid e-mail address.')).toBeHidden();
  // After the confirmation the button is gone, so the request cannot be sent again from this page.
  await expect(page.getByRole('button', { name: 'Send link' })).toHaveCount(0);
  await expectAccessible(page);
});
