/*
 * Follows the support tab in a browser: a signed-in customer's requests and their threads, and the
 * contact details a guest gets. `openSupport` stores a token before the page loads, so a test
 * starts signed in without filling the form, and `openGiuliasThread` continues from there into one
 * thread. The test that really sends a request and a reply runs on a shop of its own. Those that
 * need special answers on the shared shop alter them on their way to the page with `page.route`,
 * which leaves the shop's data as it was.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  accessToken,
  API_PATH,
  expect,
  expectAbove,
  expectAccessible,
  giulia,
  screenshots,
  storeToken,
  tab,
  test,
  type Customer,
} from './fixtures';

/**
 * The first test needs this customer to have at least one eSIM, and stops with an error otherwise.
 */
const marco: Customer = { email: 'marco.demo@example.com', password: 'Lugano-Tokyo-88' };

interface EsimRecord {
  id: number;
  name: string;
  destination?: string;
  iccid: string;
}

/** The customer's eSIMs as the shop lists them to the app. */
async function esimsOf(request: APIRequestContext, shopUrl: string, token: string): Promise<EsimRecord[]> {
  // The parts are joined with no separator, so the slashes have to come with `shopUrl` and
  // `API_PATH`. The call is made outside the page, so page routes and request listeners do not see
  // it.
  const response = await request.get(`${shopUrl}${API_PATH}esims.php`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: { items: EsimRecord[] } }).data.items;
}

/** Signed in as `customer`, the app started and the support tab open. */
async function openSupport(page: Page, request: APIRequestContext, shopUrl: string, customer: Customer) {
  const token = await accessToken(request, shopUrl, customer);
  // Has to come before `goto`, so that the app finds the token when it starts.
  await storeToken(page, token);
  await page.goto(shopUrl);
  await tab(page, 'Support').click();
  await expect(tab(page, 'Support')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Contact us')).toBeVisible();
  // Returned so that a test can ask the shop's API as the same customer.
  return token;
}

/**
 * Pictures are taken when the variable is exactly "1"; the checks run either way.
 */
const shots = process.env.SUPPORT_SCREENSHOTS === '1';

test('a customer opens a request about an eSIM, finds it in the list and answers in its thread', async ({
  page,
  request,
  startShop,
}, testInfo) => {
  // A shop of its own: the new request and its reply change what other tests would find.
  const shop = await startShop({});
  const token = await openSupport(page, request, shop.url, marco);
  const [esim] = await esimsOf(request, shop.url, token);
  // An empty list leaves `esim` undefined; the error names the cause before a menu choice fails
  // for a less obvious reason.
  if (esim === undefined) throw new Error('the demo customer has no eSIM');
  await expect(page.getByRole('button', { name: /Which phones support eSIM\?/ })).toBeVisible();
  await expectAccessible(page);
  if (shots) await screenshots(page, testInfo, 'support-tab');

  await page.getByRole('button', { name: 'New request', exact: true }).click();
  // The accessible name ends with the current choice, so matching its beginning finds the same
  // button before and after choosing.
  const related = page.getByRole('button', { name: /^Related eSIM or order / });
  await expect(related).toHaveAccessibleName('Related eSIM or order None');
  await related.click();
  // The label expected in the menu: the destination, or the plain name if the record has none,
  // then the ICCID, which tells two eSIMs of one destination apart.
  const choice = `${esim.destination ?? esim.name} · ${esim.iccid}`;
  await page.getByRole('menuitemradio', { name: choice }).click();
  await expect(related).toHaveAccessibleName(`Related eSIM or order ${choice}`);

  // The time makes the subject unique in the list. Its 19 fixed characters and 13 digits make 32,
  // so the counter reads "32/190".
  const subject = `Hotspot on my eSIM ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Subject' }).fill(subject);
  await expect(page.getByText(`${subject.length}/190`)).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('Can I share the data with my laptop?');
  await expectAccessible(page);
  if (shots) await screenshots(page, testInfo, 'new-ticket');
  await page.getByRole('button', { name: 'Send', exact: true }).click();

  await expect(page.getByText('Request sent. We will reply as soon as possible.')).toBeVisible();
  // The subject holds letters, digits and spaces, so it can serve as a pattern without escaping.
  const card = page.getByRole('button', { name: new RegExp(subject) });
  await expect(card).toBeVisible();
  await card.click();

  await expect(page.getByRole('heading', { name: subject })).toBeVisible();
  // The filter leaves out hidden copies of the text, which would make the locator match more than
  // one element.
  await expect(page.getByText('Can I share the data with my laptop?').filter({ visible: true })).toBeVisible();
  const reply = page.getByRole('textbox', { name: 'Write a reply…' });
  await reply.fill('  Also: does it work in Switzerland?  ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    page.getByText('Also: does it work in Switzerland?', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // An accepted reply empties the field; a refused one, tested at the end, keeps its text.
  await expect(reply).toHaveValue('');
  await expectAccessible(page);
  if (shots) await screenshots(page, testInfo, 'ticket-thread');
});

test('a closed request shows that it is closed and offers no reply', async ({ page, request, startShop }) => {
  const shop = await startShop({});
  await openSupport(page, request, shop.url, giulia);
  const closed = page.getByRole('button', { name: /Invoice with my VAT number/ });
  await expect(closed).toContainText('Closed');
  await closed.click();
  await expect(page.getByRole('heading', { name: 'Invoice with my VAT number' })).toBeVisible();
  await expect(page.getByText('Perfect, thank you.').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('This request is closed.')).toBeVisible();
  // Checked after the closing notice is visible, so the field is missing from a loaded thread and
  // not from one still loading.
  await expect(page.getByRole('textbox', { name: 'Write a reply…' })).toHaveCount(0);
  await expectAccessible(page);
});

test('a guest reaches the shop by mail or telephone and is asked to sign in for requests', async ({
  page,
  shopUrl,
}) => {
  // The browser build hands a mail address to a new window: note it instead.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    // Returning null tells the caller that no window was opened, as a browser does when it blocks
    // one.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(shopUrl);
  await tab(page, 'Support').click();
  await expect(page.getByText('Contact us')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in to continue' }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'New request', exact: true })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'support@tarvena.example' }).click();
  // The telephone row is a button too; the browser sends a tel: address to the page itself.
  await expect(page.getByRole('button', { name: '+39 02 8005 1234' })).toBeVisible();
  // A function, so each poll reads the page's list anew.
  const opened = () => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
  await expect.poll(opened).toEqual(['mailto:support@tarvena.example']);
});

/** Tells the page that its browser tab was put away (false) or shown again (true). */
async function showTab(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // An own property hides the getter that `document` inherits. It has to be configurable, or the
    // second call, which shows the tab again, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Changing the property fires nothing by itself, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** Giulia's thread "Top-up not showing yet" opened from the support tab. */
async function openGiuliasThread(page: Page, request: APIRequestContext, shopUrl: string) {
  await openSupport(page, request, shopUrl, giulia);
  await page.getByRole('button', { name: /Top-up not showing yet/ }).click();
  await expect(page.getByRole('heading', { name: 'Top-up not showing yet' })).toBeVisible();
}

test("the shop's answers reach an open thread: from the bar's refresh and when the browser tab is shown again", async ({
  page,
  request,
  shopUrl,
}) => {
  // The shop's staff answers by hand here: each answer is added to the thread the shop sends.
  const answers: string[] = [];
  // Counts the page's requests for the thread, the one made on opening it included.
  let asked = 0;
  await page.route('**/ticket.php?*', async (route) => {
    asked += 1;
    const response = await route.fetch();
    const body = (await response.json()) as { data: { messages: unknown[] } };
    // The shop itself does not know these answers, so all of them are added to each reply. The
    // list is read at that moment: a text pushed before a refresh arrives with it.
    for (const text of answers) body.data.messages.push({ text, mine: false, created_at: '2026-12-29T09:00:00Z' });
    await route.fulfill({ response, json: body });
  });
  await openGiuliasThread(page, request, shopUrl);
  const answer = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

  answers.push('The top-up keeps the expiry date of the plan.');
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(answer('The top-up keeps the expiry date of the plan.')).toBeVisible();

  answers.push('Anything else we can do?');
  await showTab(page, false);
  // Read after hiding, so that just the requests made on showing count: with 2 so far, exactly 3
  // are expected.
  const beforeShown = asked;
  await showTab(page, true);
  await expect(answer('Anything else we can do?')).toBeVisible();
  expect(asked).toBe(beforeShown + 1);
  await expect(page.getByRole('textbox', { name: 'Write a reply…' })).toBeVisible();
  await expectAccessible(page);
});

test('a refused reply says so in a snack above the reply row, the field and Send still in view', async ({
  page,
  request,
  shopUrl,
  consoleErrors,
}) => {
  consoleErrors.allow(/status of 503/);
  await page.setViewportSize({ width: 360, height: 780 });
  // Answered in the browser, so the reply does not reach the shared shop.
  await page.route('**/ticket_reply.php', (route) => route.fulfill({ status: 503, json: {} }));
  await openGiuliasThread(page, request, shopUrl);
  await page.getByRole('textbox', { name: 'Write a reply…' }).fill('Is there any news?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const snack = page.getByTestId('snack');
  await expect(snack).toBeVisible();
  await expectAbove(snack, page.getByTestId('thread-bottom'));
  // The text is kept, so the customer can send it again without retyping.
  await expect(page.getByRole('textbox', { name: 'Write a reply…' })).toHaveValue('Is there any news?');
});
