/** @jest-environment ./src/testing/node_environment.js */
// The shop against hostile or unlucky clients: slow and malformed requests, password guessing,
// ticket floods, forged Host headers, stale tokens and texts that would not read as they are.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningServer, ServerOptions } from '../app';
import { startServer } from '../app';
import { apiPath, demo, fetch, registration, signIn as signInClient, startShop } from './support';

const minute = 60_000;
const day = 24 * 60 * minute;

interface Reply {
  status: number;
  headers: { get(name: string): string | null };
  body: {
    success?: unknown;
    data?: Record<string, unknown>;
    error?: { message?: string; code?: string; fields?: Record<string, string> };
  };
}

async function call(
  server: RunningServer,
  method: 'GET' | 'POST',
  endpoint: string,
  options: { body?: unknown; token?: string; language?: string; query?: Record<string, string> } = {},
): Promise<Reply> {
  const url = new URL(apiPath + endpoint, server.url);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const headers: Record<string, string> = { 'x-app-language': options.language ?? 'en' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (method === 'POST') headers['content-type'] = 'application/json';
  const response = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as Reply['body'] };
}

const signIn = (server: RunningServer, email: string, password: string, language = 'en') =>
  call(server, 'POST', 'auth_login.php', { body: { email, password, device_name: 'Tarvena Android' }, language });

async function tokenOf(server: RunningServer, who: { email: string; password: string }): Promise<string> {
  return (await signInClient(server, who)).token;
}

interface RawExchange {
  reply: string;
  closedAfterMs: number;
}

/** Sends `parts` over a plain socket, `gapMs` apart, until the shop closes the connection. */
function rawExchange(
  server: RunningServer,
  parts: string[],
  options: { gapMs?: number; localAddress?: string; giveUpMs?: number } = {},
): Promise<RawExchange> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: options.localAddress });
    let reply = '';
    let next = 0;
    const drip = setInterval(() => {
      const part = parts[next++];
      if (part !== undefined && socket.writable) socket.write(part);
    }, options.gapMs ?? 1);
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`The shop kept the connection open for ${options.giveUpMs ?? 5000} ms`));
    }, options.giveUpMs ?? 5000);
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
  });
}

function envelopeOf(raw: string): Reply['body'] {
  return JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as Reply['body'];
}

/** A GET on its own connection, from a chosen local address, with any Host header. */
function plainGet(
  server: RunningServer,
  pathAndQuery: string,
  options: { localAddress?: string; host?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; text: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: Number(port),
        path: pathAndQuery,
        localAddress: options.localAddress,
        agent: false,
        headers: { connection: 'close', ...(options.host ? { host: options.host } : {}), ...options.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.setTimeout(3000, () => req.destroy(new Error('no answer')));
    req.end();
  });
}

/** A shop whose clock the test moves on. */
async function shopWithClock(options: ServerOptions = {}) {
  const clock = { now: Date.now() };
  const server = await startShop({ now: () => clock.now, ...options });
  return { server, clock };
}

const running: RunningServer[] = [];
async function fresh(options: ServerOptions = {}) {
  const shop = await shopWithClock(options);
  running.push(shop.server);
  return shop;
}
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

describe('slow and crowding clients', () => {
  const slowLogin =
    'POST /esim/api/mobile/v2/auth_login.php HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n';

  test.each([
    ['a body sent a byte at a time', [`${slowLogin}Content-Length: 200\r\n\r\n`, ...Array<string>(200).fill(' ')]],
    ['headers sent a byte at a time', [...`${slowLogin}X-Padding: ${'a'.repeat(200)}`]],
  ])('%s is cut off within its time-out while others are served', async (_name, parts) => {
    const { server } = await fresh({ limits: { requestTimeoutMs: 800, headersTimeoutMs: 600 } });
    const slow = rawExchange(server, parts, { gapMs: 20 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const startedAt = Date.now();
    const health = await call(server, 'GET', 'health.php');
    expect(health.status).toBe(200);
    expect(Date.now() - startedAt).toBeLessThan(400);

    const { reply, closedAfterMs } = await slow;
    expect(closedAfterMs).toBeGreaterThanOrEqual(500);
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
    await expect(plainGet(server, `${apiPath}health.php`)).rejects.toThrow();
    expect((await plainGet(server, `${apiPath}health.php`, { localAddress: '127.0.0.2' })).status).toBe(200);

    for (const socket of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await plainGet(server, `${apiPath}health.php`)).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  const limits = { failedPasswordsPerEmail: 3, failedPasswordsPerAddress: 6, failedPasswordWindowMs: 15 * minute };

  test('after the limit even the right password is refused, until the window has passed', async () => {
    const { server, clock } = await fresh({ limits });
    for (let i = 0; i < 3; i++) expect((await signIn(server, demo.giulia.email, `wrong-${i}`)).status).toBe(401);

    const refused = await signIn(server, demo.giulia.email, demo.giulia.password, 'it');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      success: false,
      error: {
        message: 'Troppi tentativi non riusciti. Riprova tra 15 min.',
        code: 'too_many_attempts',
        fields: {},
      },
    });
    expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
    // The same e-mail in other letters is the same account.
    expect((await signIn(server, demo.giulia.email.toUpperCase(), demo.giulia.password)).status).toBe(429);
    // Another customer from the same address is not locked out by her.
    expect((await signIn(server, demo.marco.email, demo.marco.password)).status).toBe(200);

    clock.now += 14 * minute;
    const later = await signIn(server, demo.giulia.email, demo.giulia.password, 'de');
    expect([later.status, later.body.error?.message]).toEqual([
      429,
      'Zu viele Fehlversuche. Bitte versuche es in 1 Min. erneut.',
    ]);
    clock.now += 1 * minute;
    expect((await signIn(server, demo.giulia.email, demo.giulia.password)).status).toBe(200);
  });

  test('a right password clears the count of its e-mail', async () => {
    const { server } = await fresh({ limits: { ...limits, failedPasswordsPerAddress: 100 } });
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) expect((await signIn(server, demo.marco.email, 'not-it')).status).toBe(401);
      expect((await signIn(server, demo.marco.email, demo.marco.password)).status).toBe(200);
    }
  });

  test('one address guessing across e-mails is stopped; its right sign-ins do not count', async () => {
    const { server } = await fresh({ limits });
    for (let i = 0; i < 8; i++) expect((await signIn(server, demo.marco.email, demo.marco.password)).status).toBe(200);
    for (let i = 0; i < 6; i++) expect((await signIn(server, `guess${i}@example.com`, 'password-1')).status).toBe(401);
    const stopped = await signIn(server, demo.marco.email, demo.marco.password);
    expect([stopped.status, stopped.body.error?.code]).toEqual([429, 'too_many_attempts']);
  });

  test('a burst of parallel guesses is cut off at the limit, before the hashing', async () => {
    const { server } = await fresh({ limits });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(server, demo.giulia.email, `parallel-${i}`)),
    );
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array<number>(3).fill(401), ...Array<number>(17).fill(429)]);
  });

  test('account deletion counts wrong passwords too, and then keeps the account', async () => {
    const { server, clock } = await fresh({ limits });
    const token = await tokenOf(server, demo.marco);
    const remove = (password: string) => call(server, 'POST', 'account_delete.php', { token, body: { password } });
    for (let i = 0; i < 3; i++) expect((await remove(`wrong-${i}`)).status).toBe(403);
    const refused = await remove(demo.marco.password);
    expect([refused.status, refused.body.error?.code]).toEqual([429, 'too_many_attempts']);
    expect((await call(server, 'GET', 'me.php', { token })).status).toBe(200);

    clock.now += 15 * minute;
    expect((await remove(demo.marco.password)).status).toBe(200);
    expect((await call(server, 'GET', 'me.php', { token })).status).toBe(401);
  });

  test('a flood of sign-ins leaves the web app and the API answering', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'tarvena-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tarvena</title>');
    const { server } = await fresh({
      webRoot,
      limits: { failedPasswordsPerEmail: 10_000, failedPasswordsPerAddress: 10_000, connectionsPerAddress: 1000 },
    });
    const flood = Promise.all(
      Array.from({ length: 300 }, (_, i) => signIn(server, `flood${i}@example.com`, 'flood-password')),
    );
    // Past the moment the flood arrives, which this process also has to send.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const startedAt = Date.now();
      const page = await plainGet(server, '/');
      const health = await call(server, 'GET', 'health.php');
      waits.push(Date.now() - startedAt);
      expect([page.status, page.text, health.status]).toEqual([200, '<!doctype html><title>Tarvena</title>', 200]);
    }
    const replies = await flood;
    // Unbounded, the hashes queue up on the worker threads for nearly three seconds before a file
    // is read on a quiet machine, and longer on a busy one; bounded, a page takes milliseconds.
    expect(Math.max(...waits)).toBeLessThan(2000);
    // Those the shop had no time for are told so at once, in the envelope.
    for (const reply of replies) {
      expect([401, 503]).toContain(reply.status);
      expect(reply.body.success).toBe(false);
    }
    expect(replies.find((r) => r.status === 503)?.body.error?.message).toBe(
      'The shop is very busy right now. Please try again in a moment.',
    );
  });
});

describe('support tickets', () => {
  const limits = { ticketMessageMax: 40, ticketMessages: 4, ticketsPerHour: 2 };
  const open = (server: RunningServer, token: string, message = 'My eSIM does not connect.', language = 'en') =>
    call(server, 'POST', 'ticket_create.php', {
      token,
      language,
      body: { subject: 'No data', message, order_id: 0 },
    });

  test.each([
    ['a new ticket', 'ticket_create.php'],
    ['a reply', 'ticket_reply.php'],
  ])('%s may hold the longest message, not one character more', async (_name, endpoint) => {
    const { server } = await fresh({ limits, supportReplyMs: 60_000 });
    const token = await tokenOf(server, demo.marco);
    const ticketId = Number((await open(server, token)).body.data?.id);
    const send = (message: string) =>
      call(server, 'POST', endpoint, {
        token,
        language: 'fr',
        body: { id: ticketId, subject: 'Long text', message, order_id: 0 },
      });
    expect((await send('é'.repeat(40))).status).toBe(200);
    const refused = await send('é'.repeat(41));
    expect([refused.status, refused.body.error?.fields]).toEqual([422, { message: '40 caractères au maximum.' }]);
  });

  test('a conversation stops taking replies at its limit', async () => {
    const { server } = await fresh({ limits, supportReplyMs: 60_000 });
    const token = await tokenOf(server, demo.marco);
    const id = Number((await open(server, token)).body.data?.id);
    const reply = (language = 'en') =>
      call(server, 'POST', 'ticket_reply.php', { token, language, body: { id, message: 'Any news?' } });
    for (let i = 0; i < 3; i++) expect((await reply()).status).toBe(200);
    const full = await reply('it');
    expect(full.status).toBe(422);
    expect(full.body.error).toEqual({
      message: 'Questa conversazione ha raggiunto il limite di 4 messaggi. Apri una nuova richiesta.',
      code: 'ticket_full',
      fields: { message: 'Questa conversazione ha raggiunto il limite di 4 messaggi. Apri una nuova richiesta.' },
    });
    const thread = await call(server, 'GET', 'ticket.php', { token, query: { id: String(id) } });
    expect((thread.body.data?.messages as unknown[]).length).toBe(4);
  });

  test('new tickets are limited per customer and hour', async () => {
    const { server, clock } = await fresh({ limits });
    const marco = await tokenOf(server, demo.marco);
    expect((await open(server, marco)).status).toBe(200);
    expect((await open(server, marco)).status).toBe(200);
    const refused = await open(server, marco, 'Yet another question.', 'es');
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({
      message:
        'Has abierto muchas solicitudes en la última hora. Vuelve a intentarlo en 60 min o responde a una solicitud abierta.',
      code: 'too_many_tickets',
      fields: {},
    });
    const list = await call(server, 'GET', 'tickets.php', { token: marco });
    expect((list.body.data?.items as unknown[]).length).toBe(3); // his seeded one and the two new

    const giulia = await tokenOf(server, demo.giulia);
    expect((await open(server, giulia)).status).toBe(200);
    clock.now += 60 * minute;
    expect((await open(server, marco)).status).toBe(200);
  });
});

describe('errors raised before or around the endpoints', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startShop();
  });
  afterAll(() => server.close());

  const request = (head: string, body = '') =>
    `${head}\r\nHost: shop\r\nX-App-Language: de\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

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
    expect(envelopeOf(reply)).toEqual({ success: false, error: { message, code, fields: {} } });
  });
});

describe('absolute links', () => {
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
      expect(String(first?.pdf_url).startsWith(`${own}/invoices/`)).toBe(true);
    },
  );

  test('with a public address every link is built on it', async () => {
    const { server } = await fresh({ publicUrl: 'https://shop.example.com/' });
    for (const link of await linksOf(server, 'evil.example'))
      expect(String(link).startsWith('https://shop.example.com/')).toBe(true);
  });

  test.each(['ftp://shop.example.com', 'not an address', 'https://shop.example.com/?next=evil'])(
    'a public address of %s is refused at start',
    async (publicUrl) => {
      await expect(startServer({ port: 0, publicUrl })).rejects.toThrow(/PUBLIC_URL/);
    },
  );
});

describe('idle sessions', () => {
  test.each([
    ['used again after 89 days still works', [89], 200],
    ['unused for 90 days stops working', [90], 401],
    ['used every 60 days keeps working', [60, 60, 60], 200],
    ['unused for 90 days after its last use stops working', [60, 90], 401],
  ])('a token %s', async (_name, gaps, status) => {
    const { server, clock } = await fresh();
    const token = await tokenOf(server, demo.marco);
    let last = 0;
    for (const gap of gaps) {
      clock.now += gap * day;
      last = (await call(server, 'GET', 'me.php', { token })).status;
    }
    expect(last).toBe(status);
  });
});

describe('texts that would not read as they are', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startShop();
  });
  afterAll(() => server.close());

  const unreadable = [
    ['first_name', 'Ada\u0000'],
    ['last_name', 'Love\u202Elace'],
    ['city', 'Lon\u0007don'],
    ['phone', '+44 20\n7946 0000'],
    ['first_name', '\u2066Ada\u2069'],
    ['city', 'London\u2028Paris'],
    ['last_name', 'Lovelace\u0085'],
    ['email', 'ada\u0000x@example.com'],
  ] as const;

  test.each(unreadable)('registration refuses a %s holding %j', async (field, value) => {
    const reply = await call(server, 'POST', 'auth_register.php', { body: registration({ [field]: value }) });
    expect(reply.status).toBe(422);
    expect(reply.body.error?.fields).toEqual({ [field]: 'Contains characters that are not allowed.' });
  });

  test.each(unreadable.filter(([field]) => field !== 'email'))(
    'a profile update refuses a %s holding %j and keeps the old one',
    async (field, value) => {
      const token = await tokenOf(server, demo.marco);
      const reply = await call(server, 'POST', 'me.php', { token, language: 'es', body: { [field]: value } });
      expect(reply.status).toBe(422);
      expect(reply.body.error?.fields).toEqual({ [field]: 'Contiene caracteres no permitidos.' });
      const user = (await call(server, 'GET', 'me.php', { token })).body.data?.user as Record<string, unknown>;
      expect(user[field]).not.toBe(value);
    },
  );

  test('names in any script, with accents and marks, are taken as they are', async () => {
    const reply = await call(server, 'POST', 'auth_register.php', {
      body: registration({ first_name: 'Zoë Ἀθηνᾶ', last_name: 'عبد الله\u200F', city: 'Zürich – Altstadt' }),
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data?.user).toMatchObject({ first_name: 'Zoë Ἀθηνᾶ', last_name: 'عبد الله\u200F' });
  });
});

describe('country of residence', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startShop();
  });
  afterAll(() => server.close());

  test.each(['EU', 'UN', 'QO', 'EZ', 'UK', 'XK', 'ZZ', 'AA', 'XA'])('%s is not a country', async (code) => {
    const registering = await call(server, 'POST', 'auth_register.php', { body: registration({ country_code: code }) });
    expect([registering.status, registering.body.error?.fields]).toEqual([
      422,
      { country_code: 'Choose a valid country.' },
    ]);
    const token = await tokenOf(server, demo.marco);
    const updating = await call(server, 'POST', 'me.php', { token, body: { country_code: code } });
    expect([updating.status, updating.body.error?.fields]).toEqual([422, { country_code: 'Choose a valid country.' }]);
  });

  test.each(['IT', 'SM', 'NG', 'AX', 'AQ', 'ss'])('%s is taken', async (code) => {
    const reply = await call(server, 'POST', 'auth_register.php', { body: registration({ country_code: code }) });
    expect(reply.status).toBe(200);
    expect(reply.body.data?.user).toMatchObject({ country_code: code.toUpperCase() });
  });
});
