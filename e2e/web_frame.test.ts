// The browser build's frame against pages of this test's own: a small server in front of the
// demo shop on a loopback port of its own, passing everything through (the app's build, the
// API) but the first pages (the wallet's web.php, the payment page) and the pages under
// /frame/, which each test writes. It records every request it is asked.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';

import {
  accessToken,
  API_PATH,
  drawnFrame,
  expect,
  expectAccessible,
  giulia,
  openJapanCheckout,
  storeToken,
  tab,
  test,
} from './fixtures';

interface Seen {
  method: string;
  /** Path and query. */
  url: string;
  /** The request carried the access token. */
  token: boolean;
  /** Who asked: "empty" for the app's own fetch, "iframe" for the frame itself. */
  dest: string;
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

interface FrameShop {
  url: string;
  /** The pages this test answers itself, by path without query. */
  pages: Map<string, Handler>;
  seen: Seen[];
  stop(): Promise<void>;
}

const walletPath = `/${API_PATH}web.php`;
const payPath = `/${API_PATH}pay.php`;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function forward(demo: URL, req: IncomingMessage, payload: Buffer, res: ServerResponse) {
  const headers = { ...req.headers, host: demo.host };
  delete headers['accept-encoding'];
  const upstream = httpRequest(
    { host: demo.hostname, port: demo.port, method: req.method, path: req.url, headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  upstream.end(payload);
}

async function startFrameShop(demoUrl: string): Promise<FrameShop> {
  const demo = new URL(demoUrl);
  const shop: FrameShop = { url: '', pages: new Map(), seen: [], stop: async () => undefined };
  const server = createServer((req, res) => {
    void readBody(req).then((payload) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      const handler = shop.pages.get(path);
      if (handler === undefined) return forward(demo, req, payload, res);
      const body = payload.toString('utf8');
      shop.seen.push({
        method: req.method ?? '',
        url: req.url ?? '/',
        token: req.headers.authorization !== undefined || req.headers['x-api-token'] !== undefined,
        dest: String(req.headers['sec-fetch-dest'] ?? ''),
        body,
      });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  shop.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  shop.stop = async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  return shop;
}

const html = (title: string, content: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main><h1>${title}</h1>${content}</main></body></html>`;

/** Answers with a page of its own. */
function answer(title: string, content = '', headers: OutgoingHttpHeaders = {}): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...headers });
    res.end(html(title, content));
  };
}

function redirect(location: string, status = 302): Handler {
  return (_req, res) => {
    res.writeHead(status, { location, 'cache-control': 'no-store' });
    res.end();
  };
}

let shop: FrameShop;

test.beforeEach(async ({ shopUrl }) => {
  shop = await startFrameShop(shopUrl);
});

test.afterEach(async () => {
  await shop.stop();
});

const asked = (path: string) => shop.seen.filter((seen) => seen.url.split('?')[0] === path);

/** Giulia's wallet screen, opened from the account tab; its first page is asked with her token. */
async function showWallet(page: Page, request: APIRequestContext): Promise<void> {
  await storeToken(page, await accessToken(request, shop.url, giulia));
  await page.goto(shop.url);
  await expect(tab(page, 'My eSIMs')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Account').click();
  await page.getByTestId('wallet-card').click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
}

/** The wallet's frame, once its first page is drawn. */
async function openWallet(page: Page, request: APIRequestContext): Promise<FrameLocator> {
  await showWallet(page, request);
  return drawnFrame(page, 'Wallet');
}

const failedText = 'The page could not be loaded.';
const elsewhereText = /The page goes on at another site/;

test('a newer page wins over an older one still loading', async ({ page, request }) => {
  let releaseSlow: () => void = () => undefined;
  let slowEnded = false;
  shop.pages.set(
    walletPath,
    answer('Wallet home', '<a href="/frame/slow">Slow page</a> <a href="/frame/fast">Fast page</a>'),
  );
  shop.pages.set('/frame/fast', answer('The fast page'));
  shop.pages.set('/frame/slow', (_req, res) => {
    res.on('close', () => {
      slowEnded = true;
    });
    releaseSlow = () => answer('The slow page')(_req, res, '');
  });
  const frame = await openWallet(page, request);

  await frame.getByRole('link', { name: 'Slow page' }).click();
  await expect.poll(() => asked('/frame/slow').length).toBe(1);
  // The old page stays until the next one is there; its links still work.
  await frame.getByRole('link', { name: 'Fast page' }).click();
  await expect(frame.getByRole('heading', { name: 'The fast page' })).toBeVisible();

  releaseSlow();
  await expect.poll(() => slowEnded).toBe(true);
  await page.waitForTimeout(500);
  await expect(frame.getByRole('heading', { name: 'The fast page' })).toBeVisible();
  await expect(page.getByText(failedText)).toHaveCount(0);
  await expectAccessible(page);
  // The page shown is the one a reload asks for again, not the one given up.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => asked('/frame/fast').length).toBe(2);
  expect(asked('/frame/slow')).toHaveLength(1);
});

test('a message from any window but the frame’s own is ignored', async ({ page, request }) => {
  const evil = `${shop.url}frame/evil`;
  const message = JSON.stringify({ type: 'tarvena-navigate', url: evil, method: 'GET' });
  // A frame inside the shop's page (an advert, say) writes to the app's window directly.
  const inner = `<script>new Image().src = ${JSON.stringify(`${shop.url}frame/inner-ran`)}; top.postMessage(${message}, '*');</script>`;
  shop.pages.set(
    walletPath,
    answer(
      'Wallet home',
      `<iframe title="Advert" srcdoc="${inner.replace(/"/g, '&quot;')}"></iframe><a href="/frame/next">Next</a>`,
    ),
  );
  shop.pages.set('/frame/inner-ran', (_req, res) => res.end());
  shop.pages.set('/frame/evil', answer('Taken over'));
  shop.pages.set('/frame/next', answer('The next page'));
  const frame = await openWallet(page, request);
  await expect.poll(() => asked('/frame/inner-ran').length).toBe(1);
  // The app's own window, as any script of the app's origin could.
  await page.evaluate((text) => window.postMessage(JSON.parse(text), '*'), message);

  // The frame's own message, sent after both, is followed.
  await frame.getByRole('link', { name: 'Next' }).click();
  await expect(frame.getByRole('heading', { name: 'The next page' })).toBeVisible();
  expect(asked('/frame/evil')).toEqual([]);
});

test('after a form post, reload and back ask the page it ended on with a plain GET', async ({ page, request }) => {
  shop.pages.set(
    walletPath,
    answer(
      'Wallet home',
      '<form method="post" action="/frame/top-up"><input type="hidden" name="amount" value="25"><button type="submit">Add 25 euros</button></form>',
    ),
  );
  shop.pages.set('/frame/top-up', redirect('/frame/receipt?id=7', 303));
  shop.pages.set('/frame/receipt', answer('Receipt 7', '<a href="/frame/history">History</a>'));
  shop.pages.set('/frame/history', answer('History'));
  const frame = await openWallet(page, request);

  await frame.getByRole('button', { name: 'Add 25 euros' }).click();
  await expect(frame.getByRole('heading', { name: 'Receipt 7' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => asked('/frame/receipt').length).toBe(2);
  await expect(frame.getByRole('heading', { name: 'Receipt 7' })).toBeVisible();
  await drawnFrame(page, 'Wallet');
  await frame.getByRole('link', { name: 'History' }).click();
  await expect(frame.getByRole('heading', { name: 'History' })).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(frame.getByRole('heading', { name: 'Receipt 7' })).toBeVisible();

  expect(asked('/frame/top-up').map(({ method, body }) => [method, body])).toEqual([['POST', 'amount=25']]);
  expect(asked('/frame/receipt').map(({ method, url, body }) => [method, url, body])).toEqual(
    Array.from({ length: 3 }, () => ['GET', '/frame/receipt?id=7', '']),
  );
  // Still on the wallet screen: back went one page back inside it.
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
});

test('a reply without a Content-Type is a web page the app keeps in its hands', async ({ page, request }) => {
  shop.pages.set(walletPath, (_req, res) => {
    res.removeHeader('content-type');
    res.writeHead(200, { 'cache-control': 'no-store' });
    res.end(html('Untyped wallet', '<a href="/frame/next">Next</a>'));
  });
  shop.pages.set('/frame/next', answer('The next page'));
  const frame = await openWallet(page, request);

  await expect(frame.getByRole('heading', { name: 'Untyped wallet' })).toBeVisible();
  await frame.getByRole('link', { name: 'Next' }).click();
  await expect(frame.getByRole('heading', { name: 'The next page' })).toBeVisible();
  await expect(page.getByText(elsewhereText)).toHaveCount(0);
  // Both fetched by the app, not opened by the frame on its own.
  expect([...asked(walletPath), ...asked('/frame/next')].map(({ dest }) => dest)).toEqual(['empty', 'empty']);
});

test('a redirect of the first page, opaque to the app, is followed without the token', async ({ page, request }) => {
  shop.pages.set(walletPath, redirect('/frame/landing'));
  shop.pages.set('/frame/landing', answer('Wallet landing'));
  const frame = await openWallet(page, request);

  await expect(frame.getByRole('heading', { name: 'Wallet landing' })).toBeVisible();
  expect(shop.seen.map(({ method, url, token }) => [method, url.split('?')[0], token])).toEqual([
    ['GET', walletPath, true],
    ['GET', walletPath, false],
    ['GET', '/frame/landing', false],
  ]);
  await expect(page.getByText(failedText)).toHaveCount(0);
});

test('the payment page ends on the address that answered after a redirect', async ({ page, request }) => {
  shop.pages.set(payPath, answer('Pay here', '<a href="/frame/finish">Finish</a>'));
  shop.pages.set('/frame/finish', redirect('/frame/payment_success.php'));
  shop.pages.set('/frame/payment_success.php', answer('Thank you'));
  await storeToken(page, await accessToken(request, shop.url, giulia));
  await page.goto(shop.url);
  await openJapanCheckout(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('radio', { name: /^Card/ }).click();
  await page.getByRole('button', { name: /^Pay / }).click();
  await expect(page.getByText('Secure payment')).toBeVisible();

  await (await drawnFrame(page, 'Secure payment')).getByRole('link', { name: 'Finish' }).click();
  // The success page closed the payment screen at once: the order (still unpaid) is followed.
  await expect(page.getByText('Verifying your payment…')).toBeVisible();
  await expect(page.getByText('Secure payment')).toHaveCount(0);
  expect(asked('/frame/payment_success.php')).toHaveLength(1);
});

/** Drops the connection, as an unreachable page fails, until `mended`; then answers as `then` does. */
function broken(then: Handler): { mended: boolean; handler: Handler } {
  const page = {
    mended: false,
    handler: (req: IncomingMessage, res: ServerResponse, body: string) =>
      page.mended ? then(req, res, body) : void res.destroy(),
  };
  return page;
}

test('a page that failed is reported with its retry, and Retry loads that page again', async ({
  page,
  request,
  consoleErrors,
}) => {
  consoleErrors.allow(/Failed to load resource: net::ERR_EMPTY_RESPONSE/);
  const wallet = broken(answer('Wallet home', '<a href="/frame/broken">Statement</a>'));
  const statement = broken(answer('Statement'));
  shop.pages.set(walletPath, wallet.handler);
  shop.pages.set('/frame/broken', statement.handler);
  const retry = page.getByRole('button', { name: 'Retry' });

  // The first page itself.
  await showWallet(page, request);
  await expect(page.getByText(failedText)).toBeVisible();
  const first = asked(walletPath).length;
  wallet.mended = true;
  await retry.click();
  const frame = await drawnFrame(page, 'Wallet');
  await expect(frame.getByRole('heading', { name: 'Wallet home' })).toBeVisible();
  await expect(page.getByText(failedText)).toHaveCount(0);
  // Asked again with its token.
  expect(
    asked(walletPath)
      .slice(first)
      .map(({ token }) => token),
  ).toEqual([true]);

  // A later page: Retry asks it again, not the page before.
  await frame.getByRole('link', { name: 'Statement' }).click();
  await expect(page.getByText(failedText)).toBeVisible();
  await expectAccessible(page);
  statement.mended = true;
  await retry.click();
  await expect(frame.getByRole('heading', { name: 'Statement' })).toBeVisible();
  expect(asked(walletPath)).toHaveLength(first + 1);
});

test('Back on the first page leaves the screen; a second Back while the page before loads keeps the history', async ({
  page,
  request,
}) => {
  let releaseWallet: (() => void) | undefined;
  const wallet = answer('Wallet home', '<a href="/frame/a">Page A</a>');
  shop.pages.set(walletPath, (req, res, body) => {
    // The one the first Back asks for waits; the others are answered at once.
    if (asked(walletPath).length !== 2) return wallet(req, res, body);
    releaseWallet = () => wallet(req, res, body);
  });
  shop.pages.set('/frame/a', answer('Page A', '<a href="/frame/b">Page B</a>'));
  shop.pages.set('/frame/b', answer('Page B'));
  const frame = await openWallet(page, request);
  const back = page.getByTestId('app-bar-back');

  await frame.getByRole('link', { name: 'Page A' }).click();
  await expect(frame.getByRole('heading', { name: 'Page A' })).toBeVisible();
  await back.click();
  await expect.poll(() => asked(walletPath).length).toBe(2);
  // Pressed again before the page before is there.
  await back.click();
  await page.waitForTimeout(300);
  releaseWallet?.();
  await expect(frame.getByRole('heading', { name: 'Wallet home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();

  // The first page is still in the history: a page further and back returns to it.
  await drawnFrame(page, 'Wallet');
  await frame.getByRole('link', { name: 'Page A' }).click();
  await expect(frame.getByRole('heading', { name: 'Page A' })).toBeVisible();
  await back.click();
  await expect(frame.getByRole('heading', { name: 'Wallet home' })).toBeVisible();

  await back.click();
  await expect(tab(page, 'Account')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Wallet' })).toHaveCount(0);
});

test('after a redirect the page is the one that answered: its relative links start there', async ({
  page,
  request,
}) => {
  shop.pages.set(walletPath, answer('Wallet home', '<a href="/frame/go">Go</a>'));
  shop.pages.set('/frame/go', redirect('/frame/landed/here'));
  shop.pages.set('/frame/landed/here', answer('Landed', '<a href="next">Next</a>'));
  shop.pages.set('/frame/landed/next', answer('Next to it'));
  const frame = await openWallet(page, request);

  await frame.getByRole('link', { name: 'Go' }).click();
  // Two requests and a page written into the frame: on a loaded machine more than the usual 5 s.
  await expect(frame.getByRole('heading', { name: 'Landed' })).toBeVisible({ timeout: 15_000 });
  await drawnFrame(page, 'Wallet');
  await frame.getByRole('link', { name: 'Next' }).click();
  await expect(frame.getByRole('heading', { name: 'Next to it' })).toBeVisible();
});
