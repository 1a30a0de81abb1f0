import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, giulia, tab, test } from './fixtures';

/** A destination row of the shop tab: its name, then its count of plans. */
const destination = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} \\d+ plans$`) });

/**
 * Without exact, a name matches as a part of a longer one and in any case, so another tab
 * containing the same word could be picked up.
 */
const pageTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Whether the element is out of reach of the keyboard and assistive technology. */
const inert = (locator: Locator) => locator.evaluate((node) => node.closest('[inert]') !== null);

async function openShop(page: Page, shopUrl: string): Promise<void> {
  await page.goto(shopUrl);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Where are you going?' })).toBeVisible();
  // The heading can be there before the destinations are. A row from the list shows that the data
  // has arrived and the page can be used.
  await expect(destination(page, 'Afghanistan')).toBeVisible();
}

/** From the shop tab, as a guest, to the detail of Japan's 5 GB plan. */
async function openJapanDetail(page: Page, shopUrl: string, check = false): Promise<void> {
  await openShop(page, shopUrl);
  // The accessibility checks on the way are asked for by one test only; the others pass through
  // the same screens without repeating them.
  if (check) await expectAccessible(page);
  // "jpn" is the country's three-letter code and no part of the word "Japan", so the row is found
  // by more than its visible name.
  await page.getByRole('textbox', { name: 'Search a destination' }).fill('jpn');
  await expect(page.getByText('Popular')).toBeHidden();
  // Waiting for an unrelated row to go shows that the filter has been applied before the click on
  // Japan.
  await expect(destination(page, 'Afghanistan')).toBeHidden();
  await destination(page, 'Japan').click();

  await expect(page.getByRole('heading', { name: /Japan$/ })).toBeVisible();
  const plan = page.getByRole('button', { name: /^5 GB 30 days Japan 5 GB/ });
  await expect(plan).toBeVisible();
  if (check) await expectAccessible(page);
  await plan.click();

  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();
  await expect(page.getByText('Covered countries (1)')).toBeVisible();
  await expect(page.getByText('NTT Docomo')).toBeVisible();
}

test('a guest finds a country, reads a plan, signs in at the buy button and reaches its checkout', async ({
  page,
  shopUrl,
}) => {
  await openJapanDetail(page, shopUrl, true);
  await expectAccessible(page);

  // The price follows the middle dot, so the pattern stops there and doesn't depend on the amount.
  await page.getByRole('button', { name: /^Buy · / }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expectAccessible(page);
  // The address is typed with a space on either side, and the sign-in must still succeed.
  await page.getByRole('textbox', { name: 'Email' }).fill(` ${giulia.email} `);
  await page.getByRole('textbox', { name: 'Password' }).fill(giulia.password);
  // The form is sent with Enter here; the test with the wrong password uses the button, so both
  // ways are covered.
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');

  // The checkout step, with the plan that was shown.
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeHidden();
  // The plan's name also stands on the detail page. That page must be hidden first, and only
  // visible matches count below, so that the text found belongs to the checkout.
  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeHidden();
  await expect(
    page
      .getByText(/Japan 5 GB/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expectAccessible(page);
});

test('a wrong password keeps the sign-in page open with the shop’s message', async ({
  page,
  shopUrl,
  consoleErrors,
}) => {
  // The browser itself writes a failed response to the console. This 401 is expected, so it is
  // allowed before the request is made.
  consoleErrors.allow(/status of 401/);
  await openJapanDetail(page, shopUrl);
  await page.getByRole('button', { name: /^Buy · / }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(giulia.email);
  await page.getByRole('textbox', { name: 'Password' }).fill('not her password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // The typed address stays in the form, so the customer only has to correct the password.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(giulia.email);
  await expect(page.getByText('Wrong e-mail or password.')).toBeVisible();
  await expectAccessible(page);
});

test('going back from the sign-in page leaves the guest on the plan detail', async ({ page, shopUrl }) => {
  await openJapanDetail(page, shopUrl);
  await page.getByRole('button', { name: /^Buy · / }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();

  await expect(page.getByRole('heading', { name: 'Plan details' })).toBeVisible();
  // The buy button must be usable again after the sign-in was given up, not left disabled by the
  // first press.
  await expect(page.getByRole('button', { name: /^Buy · / })).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
  // The interrupted purchase must not go on by itself, so no checkout summary may be in the page,
  // not even a hidden one.
  await expect(page.getByRole('heading', { name: 'Summary' })).toHaveCount(0);
});

test('the regions and worldwide pages list their destinations, in both plan types', async ({ page, shopUrl }) => {
  await openShop(page, shopUrl);

  await pageTab(page, 'Regions').click();
  await expect(pageTab(page, 'Regions')).toHaveAttribute('aria-selected', 'true');
  for (const region of ['Europe', 'Balkans', 'Asia', 'Middle East & North Africa', 'Americas']) {
    await expect(destination(page, region)).toBeVisible();
  }
  // The page beside is out of reach while this one is shown.
  await expect.poll(() => inert(destination(page, 'Afghanistan'))).toBe(true);
  // The state is polled because it may change only after the move to the other page has ended.
  await expect.poll(() => inert(destination(page, 'Europe'))).toBe(false);
  await expectAccessible(page);

  await page.getByRole('radio', { name: 'Unlimited' }).click();
  await expect(page.getByRole('radio', { name: 'Unlimited' })).toHaveAttribute('aria-checked', 'true');
  await expect(destination(page, 'Europe')).toBeVisible();
  // Balkans has no row under Unlimited while Europe keeps its own, which shows that the list
  // follows the plan type. Switching back to Data plans brings Balkans back.
  await expect(destination(page, 'Balkans')).toHaveCount(0);
  // Changing the plan type must not throw the customer back to the first page.
  await expect(pageTab(page, 'Regions')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('radio', { name: 'Data plans' }).click();
  await expect(destination(page, 'Balkans')).toBeVisible();

  await pageTab(page, 'Global').click();
  const worldwide = destination(page, 'Plans valid worldwide');
  await expect(worldwide).toBeVisible();
  await expectAccessible(page);
  await worldwide.click();
  await expect(page.getByRole('heading', { name: 'Global' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^1 GB 7 days/ })).toBeVisible();
  await expectAccessible(page);
});

test('swiping the page area moves between the pages and their tabs', async ({ page, shopUrl }) => {
  await openShop(page, shopUrl);
  // The row's position tells where the list is. Wheel events go to whatever lies under the
  // pointer, so the pointer has to be over the list before the swipe.
  const row = await destination(page, 'Afghanistan').boundingBox();
  // A sideways swipe of the trackpad over the list, one page's width.
  await page.mouse.move(200, (row?.y ?? 600) + 10);
  await page.mouse.wheel(412, 0);
  await expect(pageTab(page, 'Regions')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => inert(destination(page, 'Europe'))).toBe(false);
  // An element scrolled out of the window still counts as visible to Playwright, so only the
  // viewport check shows that the page really moved into view.
  await expect(destination(page, 'Europe')).toBeInViewport();

  await pageTab(page, 'Countries').click();
  await expect(pageTab(page, 'Countries')).toHaveAttribute('aria-selected', 'true');
  await expect(destination(page, 'Afghanistan')).toBeInViewport();
  // Going back with a tab has to swap the inert state too, so that the Regions rows are out of
  // reach again.
  await expect.poll(() => inert(destination(page, 'Europe'))).toBe(true);
});

test('the countries list, jumped to its middle and to its end, shows each row in its own place', async ({
  page,
  shopUrl,
}) => {
  await openShop(page, shopUrl);
  const reply = (await (
    await page.request.get(`${shopUrl}esim/api/mobile/v2/destinations.php?type=standard`)
  ).json()) as {
    data: { countries: { name: string }[] };
  };
  const names = reply.data.countries.map((country) => country.name);
  // The list places its rows from their one height, unmeasured: with a wrong one, a row drawn
  // after a jump would not stand where its place in the list puts it, the further down the more.
  const list = page.getByTestId('countries-list');
  const jumpTo = (share: number) =>
    list.evaluate((scroller, to) => {
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * to;
    }, share);
  // A destination row's name and its top within the whole list: the row named, or else the one
  // drawn halfway down the window.
  const place = (named?: string) =>
    list.evaluate((scroller, wanted) => {
      // A row's words: the flag, the name, the count of plans.
      const nameOf = (row: Element) =>
        (row.textContent ?? '').replace(/^\p{RI}+/u, '').replace(/\d+ ?plans[\s\S]*$/u, '');
      const rows = [...scroller.querySelectorAll('[role="button"]')].filter((row) =>
        /\d+ ?plans/.test(row.textContent ?? ''),
      );
      const row =
        wanted === undefined
          ? document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)?.closest('[role="button"]')
          : rows.find((candidate) => nameOf(candidate) === wanted);
      if (!row || !rows.includes(row)) return null;
      const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      return { name: nameOf(row), top: Math.round(top) };
    }, named);
  const first = (await place(names[0]))!.top;
  const step = (await place(names[1]))!.top - first;
  for (const share of [0.5, 1]) {
    await jumpTo(share);
    await expect.poll(() => place()).not.toBeNull();
    const middle = (await place())!;
    const index = names.indexOf(middle.name);
    expect(index).toBeGreaterThan(100);
    expect(middle.top).toBe(first + index * step);
  }
  await expect(destination(page, 'Zimbabwe')).toBeInViewport();
});
