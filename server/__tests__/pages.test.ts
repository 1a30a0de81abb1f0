/** @jest-environment node */
// The shop's web pages, invoice files, the web app folder and the raw HTTP edges of the API.

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ApiClient } from '../../src/core/api';
import type { RunningServer } from '../app';
import { apiClient, apiPath, demo, fetch, read, signIn, startShop, until } from './support';

let server: RunningServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'tarvena-dist-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tarvena app</title>');
  mkdirSync(path.join(webRoot, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(webRoot, '_expo/static/js/app-123.js'), 'console.log("app")');
  server = await startShop({ webRoot });
});

afterAll(() => server.close());

const at = (address: string) => new URL(address, server.url).toString();

/** Loads a back-end page the way the app's web views do: the client's URL and headers. */
async function openPage(api: ApiClient, page: string, query: Record<string, string>) {
  const response = await fetch(api.uri(page, query), { headers: api.headers() });
  return { status: response.status, type: response.headers.get('content-type') ?? '', html: await response.text() };
}

function formOf(html: string): { action: string; fields: Record<string, string> } {
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  const fields: Record<string, string> = {};
  for (const [, name = '', value = ''] of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
    fields[name] = value;
  return { action, fields };
}

function linkTargets(html: string): string[] {
  return [...html.matchAll(/href="([^"]+)"/g)].map(([, href = '']) => href.replace(/&amp;/g, '&'));
}

/** The path of a link, without its query. */
const pathOf = (href: string) => href.split('?')[0] ?? '';

async function newOrder(api: ApiClient, bundleId = 150): Promise<string> {
  const created = await api.post('order_create.php', { bundle_id: bundleId, promo_code: '' });
  return read.s(read.m(created, 'order'), 'reference');
}

async function orderStatus(api: ApiClient, ref: string): Promise<string> {
  return read.s(read.m(await api.get('order.php', { ref }), 'order'), 'status');
}

function submit(action: string, fields: Record<string, string>) {
  return fetch(at(action), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

describe('the payment page', () => {
  test('a card payment on the page marks the order paid, and the order then completes', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'it' });
    const ref = await newOrder(api);
    const page = await openPage(api, 'pay.php', { ref, method: 'stripe' });
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.html).toContain(ref);
    expect(page.html).toContain(
      `Paga ${new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR' }).format(14.99)}`,
    );

    const form = formOf(page.html);
    expect(new URL(form.action, server.url).pathname.endsWith('/payment_success.php')).toBe(true);
    expect(linkTargets(page.html).some((href) => pathOf(href).endsWith('/payment_cancel.php'))).toBe(true);

    const answer = await submit(form.action, form.fields);
    expect(answer.status).toBe(303);
    const landing = at(answer.headers.get('location')!);
    expect(new URL(landing).pathname).toBe('/payment_success.php');
    const success = await fetch(landing);
    expect(success.status).toBe(200);
    expect(await success.text()).toContain('Pagamento ricevuto');

    await until(
      () => api.get('order.php', { ref }),
      (reply) => read.s(read.m(reply, 'order'), 'status') === 'completed',
    );
    expect(read.s(read.m(await api.get('order.php', { ref }), 'order'), 'payment_method')).toBe('stripe');

    // Sending the form again changes nothing; the page for a paid order leads to the orders page.
    expect((await submit(form.action, form.fields)).status).toBe(303);
    const again = await openPage(api, 'pay.php', { ref, method: 'stripe' });
    expect(again.status).toBe(409);
    expect(linkTargets(again.html).some((href) => pathOf(href).endsWith('/orders.php'))).toBe(true);
  });

  test('PayPal has its own button and cancels through its own page', async () => {
    const { api } = await signIn(server, demo.giulia);
    const ref = await newOrder(api);
    const page = await openPage(api, 'pay.php', { ref, method: 'paypal' });
    expect(page.html).toContain('Pay with PayPal');
    const cancel = linkTargets(page.html).find((href) => pathOf(href).endsWith('/paypal_cancel.php'))!;
    const cancelled = await fetch(at(cancel));
    expect(cancelled.status).toBe(200);
    expect(await cancelled.text()).toContain('PayPal payment cancelled');
    expect(await orderStatus(api, ref)).toBe('pending_payment');
  });

  test.each([
    ['no signature', (fields: Record<string, string>) => ({ ...fields, sig: '' })],
    ['a forged signature', (fields: Record<string, string>) => ({ ...fields, sig: 'x'.repeat(43) })],
    ['the signature of another method', (fields: Record<string, string>) => ({ ...fields, method: 'paypal' })],
    ['the signature of another order', (fields: Record<string, string>) => ({ ...fields, ref: 'TRV-AAAA-BBBB' })],
  ])('a confirmation with %s is refused and the order stays unpaid', async (_name, tamper) => {
    const { api } = await signIn(server, demo.giulia);
    const ref = await newOrder(api);
    const form = formOf((await openPage(api, 'pay.php', { ref, method: 'stripe' })).html);
    const answer = await submit(form.action, tamper(form.fields));
    expect(answer.status).toBe(403);
    expect(await orderStatus(api, ref)).toBe('pending_payment');
  });

  test('the page does not show another customer’s order, an unknown order or a method it cannot take', async () => {
    const giulia = await signIn(server, demo.giulia);
    const marco = await signIn(server, demo.marco);
    const ref = await newOrder(giulia.api);

    expect((await openPage(marco.api, 'pay.php', { ref, method: 'stripe' })).status).toBe(404);
    expect((await openPage(giulia.api, 'pay.php', { ref: 'TRV-0000-0000', method: 'stripe' })).status).toBe(404);
    const wallet = await openPage(giulia.api, 'pay.php', { ref, method: 'wallet' });
    expect(wallet.status).toBe(400);
    expect(linkTargets(wallet.html).some((href) => pathOf(href).endsWith('/checkout.php'))).toBe(true);
  });

  test("the bare reference pays the order but shows nobody's name; the signed-in owner sees theirs", async () => {
    const giulia = await signIn(server, demo.giulia);
    const ref = await newOrder(giulia.api);
    const bare = await fetch(at(`${apiPath}pay.php?ref=${ref}&method=stripe`));
    const html = await bare.text();
    expect(bare.status).toBe(200);
    expect(formOf(html).action).toBe('/payment_success.php');
    expect(html).not.toContain('Giulia');
    expect((await openPage(giulia.api, 'pay.php', { ref, method: 'stripe' })).html).toContain('Giulia');
  });

  test('every value the page prints is escaped', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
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
    const ref = await newOrder(api);
    const page = await openPage(api, 'pay.php', { ref, method: 'stripe' });
    expect(page.html).not.toContain(hostile);
    expect(page.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.html).toContain('&quot;Quote&#39;s&quot;');

    const reflected = await openPage(api, 'pay.php', { ref: '<script>x</script>', method: '"><b>' });
    expect(reflected.html).not.toContain('<script>x');
    expect(reflected.html).not.toContain('"><b>');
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

  test('the orders page and the orders endpoint are different addresses', async () => {
    const json = await fetch(at(`${apiPath}orders.php`));
    expect(json.status).toBe(401);
    expect(await json.json()).toMatchObject({ success: false });
  });
});

describe('the portal', () => {
  test('web.php shows the wallet of the customer named by the token', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'de' });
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
    const token = who === 'giulia' ? (await signIn(server, demo.giulia)).token : who;
    const page = await openPage(apiClient(server, { token }), 'web.php', { target });
    expect(page.status).toBe(status);
    expect(page.html).not.toContain('Available balance');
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
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    expect(text).toContain(`(${read.s(invoice, 'number')})`);

    // The cross-reference table must point at each object exactly.
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(5);
    offsets.forEach((offset, index) => expect(text.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`.slice(0, 8)));
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)![1]);
    const streamAt = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(streamAt + length, streamAt + length + 10)).toBe('\nendstream');

    const wrong = new URL(address);
    wrong.searchParams.set('key', 'a'.repeat(24));
    expect((await fetch(wrong)).status).toBe(404);
    wrong.searchParams.delete('key');
    expect((await fetch(wrong)).status).toBe(404);
  });
});

describe('the web app folder', () => {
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
  const post = (endpoint: string, body: string, headers: Record<string, string> = {}) =>
    fetch(at(`${apiPath}${endpoint}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });

  test.each([
    ['not JSON', '{"email":', 400, 'invalid_json'],
    ['a list', '[1, 2]', 400, 'invalid_body'],
    ['a text', '"hello"', 400, 'invalid_body'],
    ['too large', JSON.stringify({ email: 'x'.repeat(70_000) }), 413, 'body_too_large'],
  ])('a body that is %s is answered with an error envelope', async (_name, body, status, code) => {
    const response = await post('auth_login.php', body, { 'x-app-language': 'es' });
    expect(response.status).toBe(status);
    const envelope = (await response.json()) as { success: boolean; error: { code: string; message: string } };
    expect(envelope.success).toBe(false);
    expect(envelope.error.code).toBe(code);
    expect(envelope.error.message).not.toMatch(/request|JSON object/i); // Spanish, not English
  });

  test('an empty body counts as an empty object', async () => {
    const response = await post('auth_login.php', '');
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
    expect(response.headers.get('access-control-allow-headers')).toContain('X-App-Language');
  });

  test('the token is taken from either header', async () => {
    const { token } = await signIn(server, demo.marco);
    const variants: Record<string, string>[] = [{ authorization: `Bearer ${token}` }, { 'x-api-token': token }];
    for (const headers of variants) {
      const response = await fetch(at(`${apiPath}me.php`), { headers });
      expect(response.status).toBe(200);
    }
  });
});
