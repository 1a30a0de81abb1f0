/** @jest-environment ./src/testing/node_environment.js */
// The shop against hostile or unlucky clients at the HTTP level: slow, crowding and malformed
// requests, and forged Host headers.

import net from 'node:net';

import type { RunningServer } from '../app';
import { startServer } from '../app';
import { call, envelopeOf, fresh, plainGet, rawExchange, tokenOf, type Reply } from './hostile';
import { apiPath, demo, startShop } from './support';

// Boots real shops and checks what comes back over the wire. Raw bytes go out through
// `rawExchange`, which resolves only when the shop closes the connection, so hanging up is part of
// what those tests demand. The table of errors shares one shop from `startShop`; tests that need
// limits or a public address of their own take a shop from `fresh`, which is closed after the
// test. The link tests send a chosen Host header through `plainGet` and compare the addresses in
// the JSON replies with the shop's own.
describe('slow and crowding clients', () => {
  // Ends after a complete header line but without the blank line that closes the headers, so a row
  // can go on adding to them.
  const slowLogin =
    'POST /esim/api/mobile/v2/auth_login.php HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n';

  // Each row has more than 200 parts. Sent 20 ms apart they take over 4 seconds, far longer than
  // either time-out set below, so neither request can finish by itself.
  test.each([
    ['a body sent a byte at a time', [`${slowLogin}Content-Length: 200\r\n\r\n`, ...Array<string>(200).fill(' ')]],
    ['headers sent a byte at a time', [...`${slowLogin}X-Padding: ${'a'.repeat(200)}`]],
  ])('%s is cut off within its time-out while others are served', async (_name, parts) => {
    const { server } = await fresh({ limits: { requestTimeoutMs: 800, headersTimeoutMs: 600 } });
    const slow = rawExchange(server, parts, { gapMs: 20 });
    // After 200 ms the slow request is still open, as the shorter limit is 600 ms, so the health
    // call really runs beside it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const startedAt = Date.now();
    const health = await call(server, 'GET', 'health.php');
    expect(health.status).toBe(200);
    // 200 ms of waiting plus 400 is the 600 ms limit: a shop that served one client at a time
    // could not answer before the slow one was cut off.
    expect(Date.now() - startedAt).toBeLessThan(400);

    const { reply, closedAfterMs } = await slow;
    expect(closedAfterMs).toBeGreaterThanOrEqual(500);
    // Together the bounds show that a time-out closed the connection: 500 leaves slack below the
    // 600 ms limit, and 2000 is well short of the 4 seconds the parts need.
    expect(closedAfterMs).toBeLessThan(2000);
    expect(reply.startsWith('HTTP/1.1 408 ')).toBe(true);
    expect(envelopeOf(reply)).toEqual({
      success: false,
      error: { message: 'The request arrived too slowly.', code: 'request_timeout', fields: {} },
    });
  });

  test('an address holding too many connections gets no more, while another address is served', async () => {
    const { server } = await fresh({ limits: { connectionsPerAddress: 3 } });
    const { port } = new URL(server.url);
    // The held sockets never send a byte, so the cap has to count open connections, not requests.
    const held = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port: Number(port), host: '127.0.0.1' }, () => resolve(socket));
          }),
      ),
    );
    // Give the shop time to count them before the next one arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `plainGet` opens its own connection, the fourth from 127.0.0.1. A rejection for whatever
    // reason passes; an HTTP answer of any status would not.
    await expect(plainGet(server, `${apiPath}health.php`)).rejects.toThrow();
    expect((await plainGet(server, `${apiPath}health.php`, { localAddress: '127.0.0.2' })).status).toBe(200);

    // Closing must give the places back. The pause lets the shop notice the closed sockets before
    // the next request is counted.
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await plainGet(server, `${apiPath}health.php`)).status).toBe(200);
  });
});

describe('errors raised before or around the endpoints', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startShop();
  });
  afterAll(() => server.close());

  // `head` may carry extra header lines after the request line. `Connection: close` makes the shop
  // hang up after its answer, which `rawExchange` waits for. The German language header shows in
  // the message whether the shop got as far as reading the headers.
  const request = (head: string, body = '') =>
    `${head}\r\nHost: shop\r\nX-App-Language: de\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

  // The bad escapes differ: `%E0%A4%A` breaks off, `%zz` is not hexadecimal, and `%ff` is a proper
  // escape whose byte is no UTF-8. The last row bypasses `request` and sends no headers at all, so
  // its message is English.
  test.each([
    [
      'a malformed escape in an endpoint',
      request('GET /esim/api/mobile/v2/%E0%A4%A.php HTTP/1.1'),
      400,
      'bad_url',
      'Die Adresse der Anfrage ist ungültig.',
    ],
    [
      'a malformed escape in a page',
      request('GET /guide%zz.php HTTP/1.1'),
      400,
      'bad_url',
      'Die Adresse der Anfrage ist ungültig.',
    ],
    [
      'a malformed escape in a query',
      request('GET /esim/api/mobile/v2/plans.php?country=%zz HTTP/1.1'),
      400,
      'bad_url',
      'Die Adresse der Anfrage ist ungültig.',
    ],
    [
      'an escape in a query that is no UTF-8',
      request('GET /esim/api/mobile/v2/plans.php?type=standard&country=%ff HTTP/1.1'),
      400,
      'bad_url',
      'Die Adresse der Anfrage ist ungültig.',
    ],
    [
      'a malformed escape in the query of a page',
      request('GET /esim/api/mobile/v2/pay.php?ref=%E0%A4 HTTP/1.1'),
      400,
      'bad_url',
      'Die Adresse der Anfrage ist ungültig.',
    ],
    [
      'an unknown endpoint',
      request('GET /esim/api/mobile/v2/admin.php HTTP/1.1'),
      404,
      'endpoint_not_found',
      'Unbekannter Dienst.',
    ],
    ['a POST to no page', request('POST /upload.php HTTP/1.1', '{}'), 404, 'endpoint_not_found', 'Unbekannter Dienst.'],
    [
      'a body that is not JSON',
      request('POST /esim/api/mobile/v2/auth_login.php HTTP/1.1', '{"email":'),
      400,
      'invalid_json',
      'Der Inhalt der Anfrage ist kein gültiges JSON.',
    ],
    [
      'a body over 64 KB',
      request('POST /esim/api/mobile/v2/auth_login.php HTTP/1.1', `{"email":"${'a'.repeat(70_000)}"}`),
      413,
      'body_too_large',
      'Die Anfrage ist zu groß.',
    ],
    [
      'a body too large for a page',
      request('POST /payment_success.php HTTP/1.1', 'a'.repeat(70_000)),
      413,
      'body_too_large',
      'Die Anfrage ist zu groß.',
    ],
    // The headers were never read: no language to go by.
    [
      'oversized headers',
      request(`GET /esim/api/mobile/v2/health.php HTTP/1.1\r\nX-Filler: ${'a'.repeat(20_000)}`),
      431,
      'headers_too_large',
      'The request headers are too large.',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad_request', 'The request could not be read.'],
  ])('%s is answered in the envelope', async (_name, raw, status, code, message) => {
    const { reply } = await rawExchange(server, [raw]);
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(reply).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    // Compares the whole envelope, so an extra field with internal details would fail as well.
    expect(envelopeOf(reply)).toEqual({ success: false, error: { message, code, fields: {} } });
  });
});

describe('absolute links', () => {
  // Gathers the links in a fixed order, which the list expected for a public address below relies
  // on.
  const linksOf = async (server: RunningServer, host: string) => {
    const health = JSON.parse((await plainGet(server, `${apiPath}health.php`, { host })).text) as Reply['body'];
    const lookup = JSON.parse(
      (await plainGet(server, `${apiPath}shop_lookup.php?code=DEMO`, { host })).text,
    ) as Reply['body'];
    const shop = health.data?.shop as Record<string, string>;
    const links = health.data?.links as Record<string, string>;
    return [
      shop.logo_url,
      shop.website,
      links.terms,
      links.privacy,
      links.guide,
      lookup.data?.api_url,
      lookup.data?.logo_url,
    ];
  };

  // The third host begins with the shop's real address, so a check of the beginning alone would
  // let it through.
  test.each(['evil.example', 'evil.example:8443', '127.0.0.1.evil.example'])(
    'a Host header of %s is not copied into any link',
    async (host) => {
      const { server } = await fresh();
      const own = new URL(server.url).origin;
      for (const link of await linksOf(server, host)) expect(String(link).startsWith(`${own}/`)).toBe(true);

      const token = await tokenOf(server, demo.giulia);
      const invoices = JSON.parse(
        (await plainGet(server, `${apiPath}invoices.php`, { host, headers: { authorization: `Bearer ${token}` } }))
          .text,
      ) as Reply['body'];
      const first = (invoices.data?.items as Record<string, string>[])[0];
      // With no invoice the value becomes the text `undefined`, which fails here, so an empty list
      // cannot pass unnoticed.
      expect(String(first?.pdf_url).startsWith(`${own}/invoices/`)).toBe(true);
    },
  );

  // None, one or two slashes at the end must all lead to the same links.
  test.each(['https://shop.example.com', 'https://shop.example.com/', 'https://shop.example.com//'])(
    'with the public address %s every link is built on it with single slashes',
    async (publicUrl) => {
      const { server } = await fresh({ publicUrl });
      expect(await linksOf(server, 'evil.example')).toEqual([
        'https://shop.example.com/logo.png',
        'https://shop.example.com/',
        'https://shop.example.com/terms.php?lang=en',
        'https://shop.example.com/privacy.php?lang=en',
        'https://shop.example.com/guide.php?lang=en',
        'https://shop.example.com/esim/api/mobile/v2/',
        'https://shop.example.com/logo.png',
      ]);
      const token = await tokenOf(server, demo.giulia);
      const invoices = JSON.parse(
        (await plainGet(server, `${apiPath}invoices.php`, { headers: { authorization: `Bearer ${token}` } })).text,
      ) as Reply['body'];
      const first = (invoices.data?.items as Record<string, string>[])[0];
      // `[^/]` demands that something other than a slash follows `/invoices/`, which rules out a
      // doubled one.
      expect(first?.pdf_url).toMatch(/^https:\/\/shop\.example\.com\/invoices\/[^/]/);
    },
  );

  // One address has the wrong scheme, one cannot be parsed, and one has a query, after which no
  // path could be appended.
  test.each(['ftp://shop.example.com', 'not an address', 'https://shop.example.com/?next=evil'])(
    'a public address of %s is refused at start',
    async (publicUrl) => {
      await expect(startServer({ port: 0, publicUrl })).rejects.toThrow(/PUBLIC_URL/);
    },
  );
});
