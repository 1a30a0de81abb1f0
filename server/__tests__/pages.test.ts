/** @jest-environment ./src/testing/node_environment.js */
// The shop's web pages, invoice files, the web app folder and the raw HTTP edges of the API.

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ApiClient } from '../../src/core/api';
import type { RunningServer } from '../app';
import {
  apiClient,
  apiPath,
  demo,
  fetch,
  formOf,
  linkTargets,
  newOrder,
  openPage,
  orderOf,
  orderReaching,
  pathOf,
  payByCard,
  plain,
  read,
  register,
  signIn,
  startShop,
  submit as submitTo,
} from './support';

/**
 * Drives one shop, shared by nearly all the tests, the way a browser and the app would: sign in,
 * place an order, open its payment page, send the form found there, then ask the API what became
 * of the order. As the shop keeps its state from test to test, most tests place an order of their
 * own through `newRef`. The wallet listing is stricter and needs Giulia's wallet untouched by the
 * tests before it. The remaining groups fetch invoice files, the web app folder and raw API
 * requests.
 */
let server: RunningServer;
let webRoot: string;

beforeAll(async () => {
  // The page title and the script text written here are what the web app folder tests look for in
  // the replies.
  webRoot = mkdtempSync(path.join(tmpdir(), 'tarvena-dist-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tarvena app</title>');
  mkdirSync(path.join(webRoot, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(webRoot, '_expo/static/js/app-123.js'), 'console.log("app")');
  server = await startShop({ webRoot });
});

afterAll(() => server.close());

/**
 * Turns a path into a full address on this shop; an address that is already absolute stays as it
 * is.
 */
const at = (address: string) => new URL(address, server.url).toString();
const submit = (action: string, fields: Record<string, string>) => submitTo(server, action, fields);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every call places a new order. Bundle 150 without a code is the 14.99 euro one whose amounts the
 * tests below spell out.
 */
async function newRef(api: ApiClient, bundleId = 150, promoCode = ''): Promise<string> {
  return read.s(await newOrder(api, bundleId, promoCode), 'reference');
}

async function orderStatus(api: ApiClient, ref: string): Promise<string> {
  return read.s(await orderOf(api, ref), 'status');
}

describe('the payment page', () => {
  test('a card payment on the page marks the order paid, and the order then completes', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'it' });
    const ref = await newRef(api);
    const page = await openPage(api, 'pay.php', { ref, method: 'stripe' });
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.html).toContain(ref);
    expect(page.html).toContain('Paga 14,99\u00a0€');

    const form = formOf(page.html);
    expect(new URL(form.action, server.url).pathname.endsWith('/payment_success.php')).toBe(true);
    expect(linkTargets(page.html).some((href) => pathOf(href).endsWith('/payment_cancel.php'))).toBe(true);

    const answer = await submit(form.action, form.fields);
    // `submit` hands back the redirect itself, so the test reads `location` and opens the landing
    // page by hand.
    expect(answer.status).toBe(303);
    const landing = at(answer.headers.get('location')!);
    expect(new URL(landing).pathname).toBe('/payment_success.php');
    const success = await fetch(landing);
    expect(success.status).toBe(200);
    expect(await success.text()).toContain('Pagamento ricevuto');

    // Payment only starts the preparation of the order, so the test waits for that to end before
    // it reads the order again.
    await orderReaching(api, ref);
    expect(read.s(await orderOf(api, ref), 'payment_method')).toBe('stripe');

    // The page for a paid order leads to the orders page.
    const again = await openPage(api, 'pay.php', { ref, method: 'stripe' });
    // A paid order must not offer the form again: 409, with a way on to the orders page.
    expect(again.status).toBe(409);
    expect(linkTargets(again.html).some((href) => pathOf(href).endsWith('/orders.php'))).toBe(true);
  });

  test('sending a paid payment form again changes nothing: one eSIM with the same ICCID, one invoice', async () => {
    // A newly registered customer owns nothing yet, so exactly one eSIM and one invoice can be
    // expected below. Giulia already has invoices.
    const { api } = await register(server);
    const ref = await newRef(api);
    // `payByCard` returns the form it has sent, so the repeats below carry the very same fields
    // and signature.
    const form = await payByCard(server, api, ref);
    // Once more at once, while the order is still being prepared.
    expect((await submit(form.action, form.fields)).status).toBe(303);
    await orderReaching(api, ref);
    // A snapshot of everything a second processing could change: the order, the eSIMs, the install
    // data of the first one and the invoice numbers.
    const state = async () => {
      const esims = read.l(await api.get('esims.php'), 'items');
      return {
        order: plain(await orderOf(api, ref)),
        esims: plain(esims),
        install: plain(read.m(await api.get('esim.php', { id: read.s(esims[0] ?? {}, 'id') }), 'install')),
        invoices: read.l(await api.get('invoices.php'), 'items').map((invoice) => read.s(invoice, 'number')),
      };
    };
    // Long enough for a second preparation, had one started, to end.
    await sleep(200);
    const before = await state();
    expect([(before.esims as unknown[]).length, before.invoices.length]).toEqual([1, 1]);

    // The third sending, now to a completed order. It gets the same redirect as the first, so only
    // the comparison of the snapshots can tell whether something happened.
    expect((await submit(form.action, form.fields)).status).toBe(303);
    await sleep(200);
    expect(await state()).toEqual(before);
  });

  test('PayPal has its own button and cancels through its own page', async () => {
    const { api } = await signIn(server, demo.giulia);
    const ref = await newRef(api);
    const page = await openPage(api, 'pay.php', { ref, method: 'paypal' });
    expect(page.html).toContain('Pay with PayPal');
    const cancel = linkTargets(page.html).find((href) => pathOf(href).endsWith('/paypal_cancel.php'))!;
    const cancelled = await fetch(at(cancel));
    expect(cancelled.status).toBe(200);
    expect(await cancelled.text()).toContain('PayPal payment cancelled');
    // Opening the cancel page only informs: the order keeps waiting for payment.
    expect(await orderStatus(api, ref)).toBe('pending_payment');
  });

  // Builds a function that copies the fields without `key`, so the missing-field rows fit the same
  // `tamper` parameter as the others.
  const without = (key: string) => (fields: Record<string, string>) =>
    Object.fromEntries(Object.entries(fields).filter(([name]) => name !== key));
  // The last two rows keep a genuine signature but change the method or the reference beside it.
  // Their refusal shows that the signature covers both values and cannot be carried over to
  // another payment.
  test.each([
    ['no signature field', without('sig')],
    ['an empty signature', (fields: Record<string, string>) => ({ ...fields, sig: '' })],
    ['no reference field', without('ref')],
    ['no method field', without('method')],
    ['a forged signature', (fields: Record<string, string>) => ({ ...fields, sig: 'x'.repeat(43) })],
    ['the signature of another method', (fields: Record<string, string>) => ({ ...fields, method: 'paypal' })],
    ['the signature of another order', (fields: Record<string, string>) => ({ ...fields, ref: 'TRV-AAAA-BBBB' })],
  ])('a confirmation with %s is refused and the order stays unpaid', async (_name, tamper) => {
    const { api } = await signIn(server, demo.giulia);
    const ref = await newRef(api);
    const form = formOf((await openPage(api, 'pay.php', { ref, method: 'stripe' })).html);
    // Starts from a properly signed form, so the one altered field is the only possible reason for
    // the refusal.
    const answer = await submit(form.action, tamper(form.fields));
    expect(answer.status).toBe(403);
    // The 403 alone would not prove that nothing was booked, so the order itself is read too.
    expect(await orderStatus(api, ref)).toBe('pending_payment');
  });

  test('the page does not show another customer’s order, an unknown order or a method it cannot take', async () => {
    const giulia = await signIn(server, demo.giulia);
    const marco = await signIn(server, demo.marco);
    const ref = await newRef(giulia.api);

    // Another customer's order gets the same 404 as one that does not exist, so the status does
    // not tell Marco that the reference is real.
    expect((await openPage(marco.api, 'pay.php', { ref, method: 'stripe' })).status).toBe(404);
    expect((await openPage(giulia.api, 'pay.php', { ref: 'TRV-0000-0000', method: 'stripe' })).status).toBe(404);
    const wallet = await openPage(giulia.api, 'pay.php', { ref, method: 'wallet' });
    expect(wallet.status).toBe(400);
    // A method this page cannot take leads back to the checkout, where another can be chosen.
    expect(linkTargets(wallet.html).some((href) => pathOf(href).endsWith('/checkout.php'))).toBe(true);
  });

  test("the bare reference pays the order but shows nobody's name; the signed-in owner sees theirs", async () => {
    const giulia = await signIn(server, demo.giulia);
    const ref = await newRef(giulia.api);
    // `fetch` sends no token here, unlike `openPage` with Giulia's client, so the shop knows the
    // order but not who is looking.
    const bare = await fetch(at(`${apiPath}pay.php?ref=${ref}&method=stripe`));
    const html = await bare.text();
    expect(bare.status).toBe(200);
    // Having the form is what lets somebody with only the reference pay.
    expect(formOf(html).action).toBe('/payment_success.php');
    expect(html).not.toContain('Giulia');
    expect((await openPage(giulia.api, 'pay.php', { ref, method: 'stripe' })).html).toContain('Giulia');
  });

  test('every value the page prints is escaped', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // Between them the two names contain both angle brackets and both kinds of quote.
    const reply = await apiClient(server).post('auth_register.php', {
      first_name: hostile,
      last_name: '"Quote\'s"',
      email: 'hostile@example.com',
      phone: '',
      city: 'Bern',
      country_code: 'CH',
      password: 'long-enough-pass',
      accept_terms: true,
    });
    const api = apiClient(server, { token: read.s(reply, 'access_token') });
    const ref = await newRef(api);
    const page = await openPage(api, 'pay.php', { ref, method: 'stripe' });
    expect(page.html).not.toContain(hostile);
    // Exactly one round of escaping is expected: done twice, the page would show `&amp;lt;`
    // instead.
    expect(page.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.html).toContain('&quot;Quote&#39;s&quot;');

    // These values come straight from the address rather than from stored data. `"><b>` would
    // close an attribute and its tag if it were printed as it is.
    const reflected = await openPage(api, 'pay.php', { ref: '<script>x</script>', method: '"><b>' });
    expect(reflected.html).not.toContain('<script>x');
    expect(reflected.html).not.toContain('"><b>');
  });

  /** The summary rows of the payment page, label to value. */
  function rowsOf(html: string): Record<string, string> {
    // `[^<]*` takes only plain text, so a row with markup inside a cell is left out. Of two rows
    // with the same label the later one wins.
    return Object.fromEntries(
      [...html.matchAll(/<div class="row"><span>([^<]*)<\/span><span class="[^"]*">([^<]*)<\/span><\/div>/g)].map(
        ([, label = '', value = '']) => [label, value],
      ),
    );
  }

  test('without a discount the page has no discount row; with one it shows the discounted VAT and total', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'en' });
    const full = await openPage(api, 'pay.php', { ref: await newRef(api), method: 'stripe' });
    // 14.99 × 22 / 122 is 2.703, hence 2.70 of VAT within the total. `toEqual` compares the
    // complete set of rows, so a stray discount row would fail here.
    expect(rowsOf(full.html)).toEqual({
      Order: expect.stringMatching(/^TRV-/),
      Item: 'Japan 5 GB',
      'VAT included': '€2.70',
      'Amount due': '€14.99',
    });
    expect(full.html).toContain('Pay €14.99');

    // 14.99 less 10 %: 1.50 off, 13.49 to pay, of which 22/122 is VAT.
    const discounted = await openPage(api, 'pay.php', { ref: await newRef(api, 150, 'WELCOME10'), method: 'stripe' });
    // 13.49 × 22 / 122 is 2.433, hence 2.43: the VAT must follow the discounted amount, not the
    // full price. `toMatchObject` leaves the order and item rows aside.
    expect(rowsOf(discounted.html)).toMatchObject({
      Discount: '- €1.50',
      'VAT included': '€2.43',
      'Amount due': '€13.49',
    });
    expect(discounted.html).toContain('Pay €13.49');
    // The full price must be gone from the whole page, not only from the total.
    expect(discounted.html).not.toContain('€14.99');
    const paypal = await openPage(api, 'pay.php', { ref: await newRef(api, 150, 'WELCOME10'), method: 'paypal' });
    expect(paypal.html).toContain('You will confirm the payment of €13.49 in your PayPal account.');
  });

  // Every language but English writes a decimal comma and a no-break space before the euro sign,
  // and German puts the amount ahead of the verb.
  test.each([
    ['it', 'Pagamento sicuro', 'Sconto', 'di cui IVA', 'Paga 13,49\u00a0€'],
    ['en', 'Secure payment', 'Discount', 'VAT included', 'Pay €13.49'],
    ['es', 'Pago seguro', 'Descuento', 'IVA incluido', 'Pagar 13,49\u00a0€'],
    ['fr', 'Paiement sécurisé', 'Remise', 'dont TVA', 'Payer 13,49\u00a0€'],
    ['de', 'Sichere Zahlung', 'Rabatt', 'inkl. MwSt.', '13,49\u00a0€ bezahlen'],
  ])('the payment page in %s', async (language, title, discount, vat, button) => {
    const { api } = await signIn(server, demo.giulia, { language });
    // The promo code is needed for the discount row, whose label is one of those checked.
    const page = await openPage(api, 'pay.php', { ref: await newRef(api, 150, 'WELCOME10'), method: 'stripe' });
    expect(page.html).toContain(`<html lang="${language}">`);
    expect(page.html).toContain(title);
    expect(Object.keys(rowsOf(page.html))).toEqual(expect.arrayContaining([discount, vat]));
    // The angle brackets pin the label to the complete text of the button.
    expect(page.html).toContain(`>${button}</button>`);
  });

  test('the success page is shown only for a paid order', async () => {
    const { api } = await signIn(server, demo.giulia);
    const unpaid = await newRef(api);
    // A real but unpaid order, an unknown reference and an empty one must all look alike.
    for (const ref of [unpaid, 'TRV-NONE-NONE', '']) {
      const response = await fetch(at(`/payment_success.php?${new URLSearchParams({ ref, lang: 'en' }).toString()}`));
      expect(response.status).toBe(404);
      const html = await response.text();
      expect(html).toContain('Order not found');
      expect(html).not.toContain('Payment received');
    }
    // Opening the success page must not mark the order as paid by itself.
    expect(await orderStatus(api, unpaid)).toBe('pending_payment');
  });

  test.each([
    '/payment_cancel.php',
    '/paypal_cancel.php',
    '/checkout.php',
    '/orders.php',
    '/login.php',
    '/shop.php',
    '/my_esim.php',
  ])('the page %s exists apart from the API', async (page) => {
    const response = await fetch(at(page));
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  });

  // `/orders.php` is an HTML page, served without a token in the table above, while the same name
  // under `apiPath` is an endpoint that demands one and answers in JSON.
  test('the orders page and the orders endpoint are different addresses', async () => {
    const json = await fetch(at(`${apiPath}orders.php`));
    expect(json.status).toBe(401);
    expect(await json.json()).toMatchObject({ success: false });
  });
});

describe('the portal', () => {
  test('web.php shows the wallet of the customer named by the token', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'de' });
    // The balance is read from the API rather than written out, so this test holds whatever
    // Giulia's wallet contains at the time.
    const balance = read.d(read.m(await api.get('me.php'), 'user'), 'wallet_balance');
    const page = await openPage(api, 'web.php', { target: 'wallet' });
    expect(page.status).toBe(200);
    expect(page.html).toContain('Verfügbares Guthaben');
    expect(page.html).toContain(new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' }).format(balance));
    expect(page.html).toContain('Aufladung des Guthabens');
  });

  test.each([
    ['no token', undefined, 'wallet', 401],
    ['an unknown token', 'nope', 'wallet', 401],
    ['an unknown page', 'giulia', 'settings', 404],
  ])('web.php with %s', async (_name, who, target, status) => {
    // Only `giulia` stands for a real sign-in. Any other value is itself used as the token, and
    // `undefined` means none. The last row thus shows that a valid token with an unknown page gets
    // 404, not 401.
    const token = who === 'giulia' ? (await signIn(server, demo.giulia)).token : who;
    const page = await openPage(apiClient(server, { token }), 'web.php', { target });
    expect(page.status).toBe(status);
    expect(page.html).not.toContain('Available balance');
  });

  test('the wallet page lists the newest entry first, and a debit carries one minus sign', async () => {
    // The listing is compared in full, so an earlier test in this file that moved money in
    // Giulia's wallet would break this one.
    const { api } = await signIn(server, demo.giulia, { language: 'en' });
    const ref = await newRef(api, 150, 'WELCOME10');
    await api.post('order_pay_wallet.php', { order_reference: ref });
    const page = await openPage(api, 'web.php', { target: 'wallet' });
    // Reads each entry's text, detail line, CSS class and amount. The reference is the part of the
    // detail after the ` · `, or empty if there is none.
    const entries = [
      ...page.html.matchAll(
        /<li><span>([^<]*)<br><span class="muted">([^<]*)<\/span><\/span><span class="(plus|minus)">([^<]*)<\/span><\/li>/g,
      ),
    ].map(([, text = '', detail = '', kind = '', amount = '']) => ({
      text,
      ref: detail.split(' · ')[1] ?? '',
      kind,
      amount,
    }));
    // The order just paid comes first, then the entries the wallet began with. Those add up to
    // 50.00 + 13.99 + 30.00 − 39.99 − 9.99 = 44.01. The class and the printed sign are checked
    // together, so a debit whose amount was already negative would show up as a doubled minus.
    expect(entries.map(({ text, kind, amount }) => [text, kind, amount])).toEqual([
      ['Order payment', 'minus', '−€13.49'],
      ['Top-up payment', 'minus', '−€9.99'],
      ['Order payment', 'minus', '−€39.99'],
      ['Wallet top-up', 'plus', '+€30.00'],
      ['Order refund', 'plus', '+€13.99'],
      ['Wallet top-up', 'plus', '+€50.00'],
    ]);
    expect(entries[0]?.ref).toBe(ref);
    expect(page.html).toContain('€30.52'); // 44.01 less 13.49
  });

  test('a customer without a wallet is told so', async () => {
    const { api } = await signIn(server, demo.marco);
    const page = await openPage(api, 'web.php', { target: 'wallet' });
    expect(page.html).toContain('The wallet is not active on your account.');
  });
});

describe('invoices', () => {
  test('an invoice’s address serves a well-formed PDF; a wrong key serves nothing', async () => {
    const { api } = await signIn(server, demo.giulia);
    const invoice = read.l(await api.get('invoices.php'), 'items')[0];
    const address = read.s(invoice, 'pdf_url');
    const response = await fetch(address); // opened outside the app: no token headers
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    // Latin-1 turns every byte into exactly one character, so positions in this string equal the
    // byte offsets a PDF uses. Decoding as UTF-8 could shift them.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    expect(text).toContain(`(${read.s(invoice, 'number')})`);

    // The cross-reference table must point at each object exactly.
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    // The number after `startxref` is the position of the cross-reference table, which opens with
    // the word `xref`.
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only entries in use, marked `n`. The free entry for object 0 ends in `f` and is
    // skipped, so index 0 here belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(5);
    // `1 0 obj` and its line break make 8 characters. From object 10 on the header is longer, so
    // the expected text is cut to the same 8.
    offsets.forEach((offset, index) => expect(text.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`.slice(0, 8)));
    // The declared length must end exactly where `endstream` begins. Both this pattern and the
    // search on the next line find the first stream of the file.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)![1]);
    const streamAt = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(streamAt + length, streamAt + length + 10)).toBe('\nendstream');

    // Only the key changes and the rest of the address stays valid, so the 404 is due to the key.
    // A missing key is treated like a wrong one.
    const wrong = new URL(address);
    wrong.searchParams.set('key', 'a'.repeat(24));
    expect((await fetch(wrong)).status).toBe(404);
    wrong.searchParams.delete('key');
    expect((await fetch(wrong)).status).toBe(404);
  });
});

describe('the web app folder', () => {
  // An unknown path without a file extension gets the app's index page, while a missing file such
  // as `/missing.js` is a real 404. The empty content in the 404 rows matches any text, so there
  // only status and type count.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'Tarvena app'],
    ['/_expo/static/js/app-123.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/esims/42', 200, 'text/html; charset=utf-8', 'Tarvena app'], // a screen's address reloads the app
    ['/missing.js', 404, 'text/html; charset=utf-8', ''],
    ['/%2e%2e/%2e%2e/etc/passwd.txt', 404, 'text/html; charset=utf-8', ''],
  ])('%s', async (address, status, type, content) => {
    const response = await fetch(at(address));
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
    expect(await response.text()).toContain(content);
  });

  test('without a built app the root says how to build it', async () => {
    // A second shop, whose folder does not exist. It is closed in `finally`, so a failed check
    // does not leave it running.
    const bare = await startShop({ webRoot: path.join(webRoot, 'not-there') });
    try {
      const response = await fetch(bare.url);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

describe('the API at the HTTP level', () => {
  // Takes the body as finished text, so a test can send JSON that is broken or not an object.
  const post = (endpoint: string, body: string, headers: Record<string, string> = {}) =>
    fetch(at(`${apiPath}${endpoint}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  // Text that cannot be parsed is `invalid_json`; a list or a string is valid JSON but not an
  // object, hence `invalid_body`. The oversized body is well-formed and an object, so only its
  // size can be the reason for the 413.
  test.each([
    ['not JSON', '{"email":', 400, 'invalid_json', 'El cuerpo de la petición no es un JSON válido.'],
    ['a list', '[1, 2]', 400, 'invalid_body', 'El cuerpo de la petición debe ser un objeto JSON.'],
    ['a text', '"hello"', 400, 'invalid_body', 'El cuerpo de la petición debe ser un objeto JSON.'],
    [
      'too large',
      JSON.stringify({ email: 'x'.repeat(70_000) }),
      413,
      'body_too_large',
      'La petición es demasiado grande.',
    ],
  ])(
    'a body that is %s is answered with an error envelope in the caller’s language',
    async (_name, body, status, code, text) => {
      // The language comes from a header, so the message can be Spanish even though the body was
      // unusable.
      const response = await post('auth_login.php', body, { 'x-app-language': 'es' });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ success: false, error: { code, message: text, fields: {} } });
    },
  );

  test('an empty body counts as an empty object', async () => {
    const response = await post('auth_login.php', '');
    // 422 rather than 400: the empty body was accepted as an object, and the sign-in then failed
    // for its missing fields.
    expect(response.status).toBe(422);
  });

  test('unknown addresses under the API answer with the JSON envelope', async () => {
    const response = await fetch(at(`${apiPath}deeper/path.php`));
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ success: false, error: { code: 'endpoint_not_found' } });
  });

  test('a browser preflight is allowed for the app’s headers', async () => {
    const response = await fetch(at(`${apiPath}me.php`), {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'authorization,x-app-language' },
    });
    expect(response.status).toBe(204);
    // Header names ignore case but `toContain` does not, so the shop has to list the name in this
    // spelling, although the preflight asks for it in lower case.
    expect(response.headers.get('access-control-allow-headers')).toContain('X-App-Language');
  });

  test('the token is taken from either header', async () => {
    const { token } = await signIn(server, demo.marco);
    // Each variant sends one header alone, so neither can pass with the help of the other.
    const variants: Record<string, string>[] = [{ authorization: `Bearer ${token}` }, { 'x-api-token': token }];
    for (const headers of variants) {
      const response = await fetch(at(`${apiPath}me.php`), { headers });
      expect(response.status).toBe(200);
    }
  });
});
