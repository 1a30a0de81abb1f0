// The demo shop's HTTP service: the JSON API, the shop's web pages, invoice files and the
// exported web app, on one port.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { timingSafeEqual } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { answerApi, apiBasePath } from './api';
import {
  corsHeaders,
  frameworkError,
  hasMalformedQuery,
  header,
  sendError,
  socketError,
  textParam,
  tokenOf,
} from './http';
import { invoicePdf } from './invoice';
import { defaultLimits, guardsFor, type ShopLimits } from './limits';
import { pickLang, type Lang } from './messages';
import { isCurrencyCode, type CurrencyCode } from './money';
import {
  confirmPayment,
  documentPage,
  notBuiltPage,
  notFoundPage,
  payPage,
  paymentCancelPage,
  paymentSuccessPage,
  portalPage,
  sitePage,
  type PageContext,
  type PageResult,
  type SitePage,
} from './pages';
import { Hasher, Signer } from './security';
import { shop as shopInfo } from './seed/shop';
import { Shop, type Customer } from './shop';
import { findStatic, hasIndex, pathOf } from './static_files';
import { ApiError } from './validate';

const repoRoot = path.resolve(__dirname, '..');

export interface ServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  /** Time between the steps of a paid order (paid, fulfilling, completed). */
  fulfilmentStepMs?: number;
  /** Delay of the support team's automatic answer to a ticket. */
  supportReplyMs?: number;
  minAppBuild?: number;
  /** The shop as health.php describes it; sales_open counts only for a reseller. */
  reseller?: boolean;
  salesOpen?: boolean;
  registration?: boolean;
  /** Address under which the shop is published, the base of every absolute link; defaults to the one it listens on. */
  publicUrl?: string;
  /** Time-outs, caps and attempt limits; each one left out keeps its default. */
  limits?: Partial<ShopLimits>;
  /** The clock that sessions, attempt windows and ticket counts go by; tests move it on. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** PUBLIC_URL without its final slashes; anything but an http(s) address is refused at start. */
function publicBase(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`PUBLIC_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_URL must be http or https: "${raw}"`);
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`PUBLIC_URL must be a bare base address: "${raw}"`);
  return url.toString().replace(/\/+$/, '');
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = path.resolve(options.webRoot ?? path.join(repoRoot, 'dist'));
  const minAppBuild = options.minAppBuild ?? 0;
  const publicUrl = publicBase(options.publicUrl);
  const limits: ShopLimits = { ...defaultLimits, ...options.limits };
  // Looked up at each call, so that a test that replaces Date.now moves the sessions too.
  const now = options.now ?? (() => Date.now());
  const guards = guardsFor(limits, now);
  const shop = await Shop.create({
    fulfilmentStepMs: options.fulfilmentStepMs ?? 2500,
    supportReplyMs: options.supportReplyMs ?? 6000,
    profile: {
      isReseller: options.reseller ?? shopInfo.isReseller,
      salesOpen: options.salesOpen ?? shopInfo.salesOpen,
      registration: options.registration ?? shopInfo.registration,
    },
    hasher: new Hasher(limits.hashConcurrency, limits.hashQueue),
    sessionIdleMs: limits.sessionIdleMs,
    now,
  });
  const signer = new Signer();
  let ownOrigin = '';

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    exposeHeadRoutes: false,
    // A client sending its request a byte at a time is cut off, whatever it sends.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // The time-outs above are only checked this often.
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    clientErrorHandler: socketError,
    frameworkErrors: (error, req, reply) => {
      void sendError(reply, pickLang(header(req, 'x-app-language')), frameworkError(error));
    },
  });

  const openConnections = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openConnections.get(address) ?? 0) + 1;
    if (open > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    openConnections.set(address, open);
    socket.once('close', () => {
      const left = (openConnections.get(address) ?? 1) - 1;
      if (left > 0) openConnections.set(address, left);
      else openConnections.delete(address);
    });
  });

  app.addHook('onRequest', async (req, reply) => {
    if (hasMalformedQuery(req.url))
      return sendError(reply, pickLang(header(req, 'x-app-language')), new ApiError(400, 'bad_url', 'bad_url'));
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Never the Host header: whoever sends the request would choose where the links lead.
  function origin(): string {
    return publicUrl ?? ownOrigin;
  }

  function customerOf(token: string | undefined): Customer | undefined {
    return token ? shop.accounts.customerForToken(token) : undefined;
  }

  function displayCurrency(req: FastifyRequest, customer: Customer | undefined): CurrencyCode {
    const asked = header(req, 'x-app-currency')?.trim().toUpperCase();
    if (isCurrencyCode(asked)) return asked;
    return customer?.currency ?? 'EUR';
  }

  function pageContext(req: FastifyRequest, lang?: Lang): PageContext {
    const chosen =
      lang ?? pickLang(textParam(req, 'lang') || header(req, 'x-app-language') || header(req, 'accept-language'));
    const customer = customerOf(tokenOf(req));
    return { shop, signer, lang: chosen, currency: displayCurrency(req, customer), origin: origin() };
  }

  function sendPage(reply: FastifyReply, result: PageResult) {
    reply.header('cache-control', 'no-store');
    if (result.redirect) return reply.code(result.status).header('location', result.redirect).send();
    return reply.code(result.status).type('text/html; charset=utf-8').send(result.html);
  }

  // ---------------------------------------------------------------------------
  // JSON API and the two pages that live beside it

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'],
    url: `${apiBasePath}*`,
    handler: async (req, reply) => {
      const name = (req.params as Record<string, string>)['*'] ?? '';
      const lang = pickLang(header(req, 'x-app-language'));
      if (req.method === 'OPTIONS') return reply.code(204).headers(corsHeaders).send();

      if (name === 'pay.php' || name === 'web.php') {
        if (req.method !== 'GET')
          return sendError(
            reply,
            lang,
            new ApiError(405, 'method_not_allowed', 'method_not_allowed', { method: req.method }),
          );
        const ctx = pageContext(req);
        const viewer = customerOf(tokenOf(req));
        return sendPage(
          reply,
          name === 'pay.php'
            ? payPage(ctx, textParam(req, 'ref'), textParam(req, 'method'), viewer)
            : portalPage(ctx, textParam(req, 'target'), viewer),
        );
      }

      return answerApi(name, lang, req, reply, (request, token) => {
        const customer = customerOf(token);
        const currency = displayCurrency(request, customer);
        return { shop, lang, currency, origin: origin(), customer, minAppBuild, address: request.ip, guards };
      });
    },
  });

  // ---------------------------------------------------------------------------
  // Pages that end a payment, and the shop's plain pages

  app.route({
    method: ['GET', 'POST'],
    url: '/payment_success.php',
    handler: async (req, reply) => {
      if (req.method === 'POST') {
        const form = Object.fromEntries(new URLSearchParams(typeof req.body === 'string' ? req.body : ''));
        return sendPage(reply, confirmPayment(pageContext(req, pickLang(form.lang)), form));
      }
      return sendPage(reply, paymentSuccessPage(pageContext(req), textParam(req, 'ref')));
    },
  });
  app.get('/payment_cancel.php', async (req, reply) => sendPage(reply, paymentCancelPage(pageContext(req), false)));
  app.get('/paypal_cancel.php', async (req, reply) => sendPage(reply, paymentCancelPage(pageContext(req), true)));
  const sitePages: Record<string, SitePage> = {
    '/checkout.php': 'checkout',
    '/orders.php': 'orders',
    '/login.php': 'login',
    '/shop.php': 'shop',
    '/my_esim.php': 'my_esim',
  };
  for (const [url, kind] of Object.entries(sitePages)) {
    app.get(url, async (req, reply) => sendPage(reply, sitePage(pageContext(req), kind)));
  }
  for (const kind of ['terms', 'privacy', 'guide'] as const) {
    app.get(`/${kind}.php`, async (req, reply) => sendPage(reply, documentPage(pageContext(req), kind)));
  }

  app.get('/invoices/:file', async (req, reply) => {
    const file = (req.params as Record<string, string>).file ?? '';
    const key = textParam(req, 'key');
    const invoice = shop.records.invoices.find((i) => `${i.number}.pdf` === file);
    const keyMatches =
      invoice !== undefined &&
      key.length === invoice.key.length &&
      timingSafeEqual(Buffer.from(key), Buffer.from(invoice.key));
    if (!invoice || !keyMatches || !shop.records.customers.has(invoice.customerId)) {
      return sendPage(reply, notFoundPage(pageContext(req)));
    }
    return reply
      .code(200)
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `inline; filename="${invoice.number}.pdf"`)
      .send(invoicePdf(shop, invoice));
  });

  const logoFile = [
    path.join(repoRoot, 'assets/brand/logo-horizontal.png'),
    path.join(repoRoot, 'assets/icon.png'),
  ].find((f) => existsSync(f));
  const logo = logoFile ? readFileSync(logoFile) : undefined;
  app.get('/logo.png', async (req, reply) => {
    if (!logo) return sendPage(reply, notFoundPage(pageContext(req)));
    return reply.code(200).type('image/png').header('cache-control', 'public, max-age=3600').send(logo);
  });

  // ---------------------------------------------------------------------------
  // The web app

  // Only its sending is used: which file answers a path stays findStatic's decision. The build
  // writes brotli and gzip copies beside the files; the plugin picks one by Accept-Encoding.
  const staticTypes = new WeakMap<FastifyRequest, string>();
  // Not awaited: that would load the routes above before the error handler below is set.
  void app.register(fastifyStatic, {
    root: webRoot,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    acceptRanges: false,
    dotfiles: 'deny',
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    // The plugin types what it sends by its own table (application/javascript…); the shop keeps its own.
    onSend: async (req, reply, payload) => {
      const type = staticTypes.get(req);
      if (type !== undefined && reply.statusCode === 200) reply.header('content-type', type);
      return payload;
    },
    handler: async (req, reply) => {
      const urlPath = pathOf(req.url);
      const file = await findStatic(webRoot, urlPath);
      if (file) {
        staticTypes.set(req, file.type);
        return reply.header('cache-control', file.cache).sendFile(file.relative);
      }
      if (urlPath === '/' && !(await hasIndex(webRoot))) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(notBuiltPage());
      }
      return sendPage(reply, notFoundPage(pageContext(req)));
    },
  });

  // Every GET has a route (the web app's catch-all); what lands here is another method.
  app.setNotFoundHandler((req, reply) =>
    sendError(
      reply,
      pickLang(header(req, 'x-app-language')),
      new ApiError(404, 'endpoint_not_found', 'endpoint_not_found'),
    ),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if ((error.statusCode ?? 500) >= 500) {
      // The message only: request data (tokens, passwords) stays out of the log.
      console.error(`Unexpected error on ${req.method} ${pathOf(req.url)}: ${error.stack ?? error.message}`);
    }
    return sendError(reply, pickLang(header(req, 'x-app-language')), frameworkError(error));
  });

  await app.listen({ port: options.port ?? 8080, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownOrigin = `http://${shownHost}:${port}`;

  return {
    url: `${ownOrigin}/`,
    close: async () => {
      shop.close();
      await app.close();
    },
  };
}
