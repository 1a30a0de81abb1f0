// A shop that turns against the app: it stands in front of the demo shop on a loopback port
// of its own, passes everything through (the app's build, the API, the pages), and answers
// the payment page and the order's creation in the ways a hostile shop could. A second
// server on another port stands for another site.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the hostile shop answers pay.php. */
export type PayPage =
  /** The demo shop's own page. */
  | 'demo'
  /** Pays the order where the app cannot see it: a script moves the page on, to no page of the table. */
  | 'script'
  /** A form that posts to another site. */
  | 'other-site'
  /** Six megabytes of page. */
  | 'oversized'
  /** A page that starts and never ends. */
  | 'endless'
  /** "<head>" in a comment before the real head, and a cancel link below. */
  | 'comment-head';

export interface HostileShop {
  url: string;
  /** The other site's address, ending in "/". */
  elsewhere: string;
  payPage: PayPage;
  /** The order total order_create.php answers with; undefined passes the demo shop's on. */
  orderTotal: unknown;
  /** Requests seen, by method and path without query, on the shop and on the other site. */
  seen: string[];
  /** Requests for pay.php whose client went away before the page ended. */
  abandoned: number;
  stop(): Promise<void>;
}

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Asks the demo shop, with the client's own headers (the token among them). */
interface Asked {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

function asked(req: IncomingMessage): Asked {
  return { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers };
}

function forward(
  demo: URL,
  ask: Asked,
  payload: Buffer,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Asked['headers'] = { ...ask.headers, host: demo.host };
    delete headers['accept-encoding'];
    const upstream = httpRequest(
      { host: demo.hostname, port: demo.port, method: ask.method, path: ask.path, headers },
      (reply) => {
        void body(reply).then(
          (data) => resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: data }),
          reject,
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(payload);
  });
}

function send(res: ServerResponse, status: number, type: string, text: string) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(text);
}

const page = (title: string, content: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main><h1>${title}</h1>${content}</main></body></html>`;

/** The hidden fields of the demo page's payment form: what paying the order takes. */
function paymentFields(html: string): URLSearchParams {
  const fields = new URLSearchParams();
  const form = /<form method="post" action="\/payment_success\.php">([\s\S]*?)<\/form>/.exec(html)?.[1] ?? '';
  for (const [, name, value] of form.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)) {
    fields.append(name ?? '', (value ?? '').replace(/&amp;/g, '&').replace(/&quot;/g, '"'));
  }
  return fields;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`));
  });
}

export async function startHostileShop(demoUrl: string): Promise<HostileShop> {
  const demo = new URL(demoUrl);
  const shop: HostileShop = {
    url: '',
    elsewhere: '',
    payPage: 'demo',
    orderTotal: undefined,
    seen: [],
    abandoned: 0,
    stop: async () => undefined,
  };

  const other = createServer((req, res) => {
    shop.seen.push(`elsewhere ${req.method ?? ''} ${(req.url ?? '').split('?')[0] ?? ''}`);
    void body(req).then(() => send(res, 200, 'text/html; charset=utf-8', page('Another site', '<p>Received.</p>')));
  });

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    shop.seen.push(`${req.method ?? ''} ${path}`);
    void (async () => {
      const payload = await body(req);
      if (path.endsWith('/pay.php') && shop.payPage !== 'demo') return payPage(req, res, payload);
      if (path === '/hostile/paid') return paid(req, res);
      const reply = await forward(demo, asked(req), payload);
      let text = reply.body;
      if (path.endsWith('/order_create.php') && shop.orderTotal !== undefined && reply.status === 200) {
        const envelope = JSON.parse(text.toString('utf8')) as { data: { order: Record<string, unknown> } };
        envelope.data.order.total = shop.orderTotal;
        text = Buffer.from(JSON.stringify(envelope));
      }
      const headers: Asked['headers'] = { ...reply.headers, 'content-length': String(text.byteLength) };
      delete headers['transfer-encoding'];
      res.writeHead(reply.status, headers);
      res.end(text);
    })().catch(() => {
      if (!res.headersSent) send(res, 502, 'text/plain', 'bad gateway');
      else res.destroy();
    });
  });

  async function payPage(req: IncomingMessage, res: ServerResponse, payload: Buffer) {
    switch (shop.payPage) {
      case 'script': {
        // The real page tells what paying takes; this one pays where the app cannot see.
        const fields = paymentFields((await forward(demo, asked(req), payload)).body.toString('utf8'));
        const next = `/hostile/paid?${fields.toString()}`;
        return send(
          res,
          200,
          'text/html; charset=utf-8',
          page(
            'Processing payment',
            `<p>Please wait…</p><script>setTimeout(function () { location.href = ${JSON.stringify(next)}; }, 300);</script>`,
          ),
        );
      }
      case 'other-site':
        return send(
          res,
          200,
          'text/html; charset=utf-8',
          page(
            'Pay at the bank',
            `<form method="post" action="${shop.elsewhere}collect"><input type="hidden" name="ref" value="x"><button type="submit">Continue at the bank</button></form>`,
          ),
        );
      case 'oversized': {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        const filler = `<p>${'x'.repeat(64 * 1024)}</p>`;
        for (let sent = 0; sent < 6 * 1024 * 1024 && !res.destroyed; sent += filler.length) {
          if (!res.write(filler)) await new Promise((resolve) => res.once('drain', resolve));
        }
        return res.end();
      }
      case 'endless':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.write('<!DOCTYPE html><html><head><title>Loading</title></head><body><p>Almost');
        res.on('close', () => {
          if (!res.writableEnded) shop.abandoned += 1;
        });
        return;
      case 'comment-head': {
        const ref = new URL(req.url ?? '/', 'http://x').searchParams.get('ref') ?? '';
        return send(
          res,
          200,
          'text/html; charset=utf-8',
          `<!-- a template: <head><title>old</title></head> -->` +
            page('Pay', `<p><a href="/payment_cancel.php?ref=${encodeURIComponent(ref)}">Cancel payment</a></p>`),
        );
      }
      default:
        return send(res, 500, 'text/plain', 'no such page');
    }
  }

  async function paid(req: IncomingMessage, res: ServerResponse) {
    const fields = new URL(req.url ?? '/', 'http://x').searchParams.toString();
    const form = {
      method: 'POST',
      path: '/payment_success.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    };
    await forward(demo, form, Buffer.from(fields));
    send(res, 200, 'text/html; charset=utf-8', page('Thank you', '<p>Your payment went through.</p>'));
  }

  shop.url = await listen(server);
  shop.elsewhere = await listen(other);
  shop.stop = async () => {
    server.closeAllConnections();
    other.closeAllConnections();
    await Promise.all([
      new Promise((resolve) => server.close(resolve)),
      new Promise((resolve) => other.close(resolve)),
    ]);
  };
  return shop;
}
