/*
 * Checks the checkout in both colour schemes at desktop width, and the destination search at phone
 * width. The checkout test signs in before it opens the Japan plan, while the search runs without
 * signing in. Both include an accessibility check and leave a screenshot in the same results
 * folder, with the colour scheme in the checkout's file name so that one run does not overwrite
 * the other.
 */
import { expect, expectAccessible, openJapanCheckout, startSignedIn, test } from './fixtures';

const shots = process.env.E2E_RESULTS ?? 'test-results';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 1280, height: 900 } });

    test('the checkout’s discount row is readable and its button lines up with the cards', async ({
      page,
      request,
      shopUrl,
    }) => {
      await startSignedIn(page, request, shopUrl, 'before every start');
      await openJapanCheckout(page);
      // The keyboard's done applies the code, as the Apply button does.
      await page.getByRole('textbox', { name: 'Promo code' }).fill('WELCOME10');
      await page.getByRole('textbox', { name: 'Promo code' }).press('Enter');
      await expect(page.getByText('Discount', { exact: true })).toBeVisible();
      await expectAccessible(page);

      const totals = await page.getByTestId('checkout-totals').boundingBox();
      const button = await page.getByTestId('checkout-continue').boundingBox();
      // If either box is null the whole expression is null, which the matcher refuses, so an
      // element that is not visible fails the test.
      expect(totals && button && Math.abs(totals.width - button.width)).toBeLessThanOrEqual(1);
      expect(totals && button && Math.abs(totals.x - button.x)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `${shots}/departures-checkout-${colorScheme}.png` });
    });
  });
}

test.describe('narrow', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a search without accents finds a name with them; a count of one is singular', async ({ page, shopUrl }) => {
    await page.goto(shopUrl);
    await page.getByRole('textbox', { name: 'Search a destination' }).fill('turkiye');
    await expect(page.getByRole('button', { name: /^Türkiye \d+ plans?$/ })).toBeVisible();
    await expect(page.getByText(/^\d+ plans$|^1 plan$/).first()).toBeVisible();
    // This comes after a plan count has been seen, because zero matches would also hold before the
    // results are drawn.
    await expect(page.getByText(/^1 plans$/)).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/departures-search-narrow.png` });
  });
});
