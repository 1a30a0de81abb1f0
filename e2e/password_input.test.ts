/*
 * Opens the sign-in page as a guest, types a password and follows the input's `type` and the
 * button's name through one full show-and-hide cycle. Enter is pressed last, so the sign-in also
 * proves that the value outlived both switches.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, giulia, tab, test } from './fixtures';

async function openSignIn(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl);
  await tab(page, 'My eSIMs').click();
  // More than one button may carry this name, some on hidden screens; the filter picks the one in
  // view.
  await page.getByRole('button', { name: 'Sign in' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

test('the eye button shows the password in clear and hides it again, and says which it will do', async ({
  page,
  shopUrl,
}) => {
  await openSignIn(page, shopUrl);
  const password = page.getByRole('textbox', { name: 'Password' });
  await page.getByRole('textbox', { name: 'Email' }).fill(giulia.email);
  await password.fill(giulia.password);
  await expect(password).toHaveAttribute('type', 'password');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await expect(password).toHaveValue(giulia.password);
  // A count of zero shows that the button changed its name, not that a second button appeared
  // beside it.
  await expect(page.getByRole('button', { name: 'Show password' })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();

  // The typed password survives both presses and signs in.
  await password.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeHidden();
});
