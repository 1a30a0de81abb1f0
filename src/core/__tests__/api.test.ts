/** @jest-environment ./src/testing/node_environment.js */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { fetch } from '@/testing/node_fetch';

import { createGzip } from 'node:zlib';

import { MemoryPrefs, MemoryStorage } from '@/testing/fake_backend';
import { ApiClient, ApiException, decodeUtf8, MAX_REPLY_BYTES, type ApiClientOptions, type HttpClient } from '../api';
import type { HttpReply } from '@/platform/http_types';
import { AppState } from '../app_state';
import { JsonNumber, JsonRead } from '../json';

/**
 * The messages are compared letter by letter, in Italian because `client()` sets the language to
 * 'it'. A timeout, a lost network and any other refused request each have their own text, and the
 * tests expect status 0 with all three.
 */
const TIMEOUT = 'Il server non risponde. Riprova tra poco.';
const NETWORK = 'Connessione assente. Controlla la rete e riprova.';
const CLIENT = 'Connessione non riuscita. Riprova.';
/**
 * Expected where a reply did arrive with status 200 but its body was refused: bad UTF-8, too long,
 * or a token unfit for a header.
 */
const INVALID_200 = 'Risposta del server non valida (200).';

/**
 * Headers stay a list of pairs, not an object, so that their order and any repeats can be checked.
 * The body stays raw bytes, so that its encoding can be compared too.
 */
interface Received {
  method: string;
  url: string;
  headers: [string, string][];
  body: Buffer;
}

function reply(status: number, body: string | Buffer, type = 'application/json') {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** A 200 that names its length in Content-Length (node sends a written head's body chunked). */
function declaredReply(body: Buffer): Route {
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(body.byteLength) });
    response.end(body);
  };
}

/**
 * Keyed by path without the query. A path that is not listed, such as echo.php, plans.php or
 * health.php, gets the empty success envelope from `listen`. The table is built while the module
 * loads, before any server has a port, so whatever depends on an address must be worked out when a
 * request comes.
 */
const routes: Record<string, Route> = {
  '/api/ok.php': reply(200, '{"success":true,"data":{"price":9.0,"count":3,"name":"Zoë"}}'),
  '/api/created.php': reply(201, '{"success":true,"data":{"id":7}}'),
  '/api/data_list.php': reply(200, '{"success":true,"data":[{"a":1}]}'),
  '/api/html.php': reply(404, '<html><body>Not found</body></html>', 'text/html'),
  '/api/html_500.php': reply(500, '<html><body>Internal error</body></html>', 'text/html'),
  '/api/empty.php': reply(503, ''),
  '/api/list.php': reply(200, '[{"success":true}]'),
  '/api/null.php': reply(200, 'null'),
  '/api/success_text.php': reply(200, '{"success":"true","data":{"a":1}}'),
  '/api/bad_utf8.php': reply(
    200,
    Buffer.concat([Buffer.from('{"success":true,"data":{"name":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}}')]),
  ),
  '/api/fields.php': reply(
    422,
    '{"success":false,"error":{"message":"E-mail già usata","code":"taken","fields":{"email":"Già registrata"}}}',
  ),
  '/api/no_error.php': reply(500, '{"success":false}'),
  '/api/empty_message.php': reply(400, '{"success":false,"error":{"message":""}}'),
  '/api/failed_ok.php': reply(200, '{"success":false,"data":{"a":1},"error":{"message":"Non disponibile"}}'),
  '/api/expired.php': reply(401, '{"success":false,"error":{"message":"Sessione scaduta"}}'),
  '/api/expired_html.php': reply(401, '<html>Unauthorized</html>', 'text/html'),
  '/api/stall.php': () => {},
  '/api/stall_body.php': (_request, response) => {
    // The head promises 100 bytes and 16 are sent, so the client goes on waiting for the body
    // until its own timer ends the request.
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"success":true,');
  },
  '/api/reset.php': (request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    // The reset waits for the write's callback and 20 ms more, so that the head and the first
    // bytes can reach the client and the failure falls in the middle of the body.
    // `resetAndDestroy` sends a TCP reset instead of an orderly close.
    response.write('{"success":true,', () => setTimeout(() => request.socket.resetAndDestroy(), 20));
  },
  '/api/away_302.php': redirect(302, () => `${elsewhere.base}ok.php`),
  '/api/away_307.php': redirect(307, () => `${elsewhere.base}ok.php`),
  '/api/away_308.php': redirect(308, () => `${elsewhere.base}ok.php`),
  '/api/here_302.php': redirect(302, () => '/api/ok.php'),
  '/api/at_cap.php': (_request, response) => {
    // Written in two parts, so that the reply is chunked and declares no length.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write(padded(MAX_REPLY_BYTES).subarray(0, 10));
    response.end(padded(MAX_REPLY_BYTES).subarray(10));
  },
  '/api/over_cap.php': (_request, response) => {
    // One byte too many and no declared length, so the excess can be noticed only by counting
    // while the body is read.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write(padded(MAX_REPLY_BYTES + 1).subarray(0, 10));
    response.end(padded(MAX_REPLY_BYTES + 1).subarray(10));
  },
  '/api/at_cap_declared.php': declaredReply(padded(MAX_REPLY_BYTES)),
  '/api/over_cap_declared.php': declaredReply(padded(MAX_REPLY_BYTES + 1)),
  '/api/declared_huge.php': (_request, response) => {
    // Declares 1,073,741,824 bytes and sends 16. A client that ignored the header would wait for
    // the rest and report a timeout, so the expected "invalid" message proves that the declared
    // length alone is enough to refuse.
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(1024 ** 3) });
    response.write('{"success":true,');
  },
  '/api/endless.php': (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Opens a JSON string that is never closed, so the client cannot finish by finding a complete
    // envelope.
    response.write('{"success":true,"data":{"pad":"');
    pump(response, Buffer.alloc(64 * 1024, 'x'));
  },
  '/api/inflating.php': (_request, response) => {
    // 64 MiB of blanks before a valid envelope, a few kilobytes on the wire.
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
    const gzip = createGzip({ level: 1 });
    gzip.pipe(response);
    // When the client hangs up, the compressor is destroyed too; otherwise it would stay paused
    // with its buffers, waiting for a reader that has gone.
    response.on('close', () => gzip.destroy());
    const blanks = Buffer.alloc(1024 * 1024, ' ');
    let left = 64;
    const more = () => {
      // Writes 1 MiB at a time and pauses when the compressor's buffer is full, resuming at
      // 'drain'. `left` is lowered before the write, so a block that fills the buffer is still
      // counted. If that was the last one, the next call skips the loop and goes straight to the
      // closing envelope.
      while (left > 0 && !response.destroyed) {
        left -= 1;
        if (!gzip.write(blanks)) return void gzip.once('drain', more);
      }
      // JSON allows blanks before a value, so a client without a limit would accept this reply.
      // Its refusal shows that the limit counts the inflated bytes, not the few that travel.
      if (left === 0) gzip.end('{"success":true,"data":{}}');
    };
    more();
  },
  '/api/auth_login.php': (request, response) => signInReply(request, response),
  '/api/auth_register.php': (request, response) => signInReply(request, response),
};

/**
 * The address is a function because `elsewhere` gets its base in `beforeAll`, after the routes
 * table has been built; reading it earlier would fail on an undefined server.
 */
function redirect(status: number, location: () => string): Route {
  return (_request, response) => {
    response.writeHead(status, { Location: location() });
    response.end();
  };
}

/** A success envelope of exactly `size` bytes. */
function padded(size: number): Buffer {
  const head = '{"success":true,"data":{"pad":"';
  const tail = '"}}';
  // Head and tail are plain ASCII, so characters and bytes are the same number: 31 + 3 = 34 bytes
  // of frame. For 4 MiB that leaves 4,194,304 - 34 = 4,194,270 letters. A size below 34 makes
  // `repeat` throw.
  return Buffer.from(head + 'x'.repeat(size - head.length - tail.length) + tail);
}

/** Bytes the endless reply managed to hand to its socket before the client let go. */
let pumped = 0;

function pump(response: ServerResponse, chunk: Buffer): void {
  // Reset for each run, so the count belongs to the latest endless reply.
  pumped = 0;
  const more = () => {
    // Bounded, so that a client that never stops cannot run the test away.
    while (!response.destroyed && pumped < 512 * 1024 * 1024) {
      // Counted before the write, so the sum includes bytes still waiting in the server's buffers,
      // not just those the client has read. The test's upper bound leaves room for them.
      pumped += chunk.byteLength;
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    response.destroy();
  };
  more();
}

/**
 * Read when the sign-in request is answered, so a test sets it before calling login or register.
 */
let signInToken = '';

function signInReply(request: IncomingMessage, response: ServerResponse): void {
  // `JSON.stringify` escapes line breaks and control characters, so a token such as 'tok\r\nen'
  // arrives in the body intact and it is the client that has to judge it.
  const data = { access_token: signInToken, user: { email: 'giulia@example.com' } };
  reply(200, JSON.stringify({ success: true, data }))(request, response);
}

interface Loopback {
  base: string;
  requests: Received[];
  close: () => Promise<void>;
}

/** A node:http server on 127.0.0.1 that records every request and answers it by path. */
async function listen(answer: (path: string) => Route | undefined): Promise<Loopback> {
  const requests: Received[] = [];
  // Open connections are kept at hand for `close`, and each one leaves the set when it ends by
  // itself.
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded and answered only after its whole body has come. A test that has
    // awaited a reply therefore finds the complete request in the log.
    request.on('end', () => {
      const headers: [string, string][] = [];
      // `rawHeaders` is a flat list of names and values in turn: ['Accept', 'application/json',
      // 'X-App-Language', 'it'] gives two pairs. It keeps the order on the wire, which the header
      // tests compare. Names are lowered because HTTP ignores their case.
      for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
        headers.push([request.rawHeaders[index]!.toLowerCase(), request.rawHeaders[index + 1]!]);
      }
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers, body: Buffer.concat(chunks) });
      // Cuts the query off before the lookup: '/api/plans.php?type=standard&country=ITA' is
      // answered as '/api/plans.php', while the log keeps the full URL.
      const path = (request.url ?? '').split('?')[0] ?? '';
      (answer(path) ?? reply(200, '{"success":true,"data":{}}'))(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The base
  // address can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`,
    requests,
    close: async () => {
      // `server.close` waits for connections still in use, and the stalled routes never finish
      // theirs. Destroying the sockets first keeps `afterAll` from hanging.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The shop's back end, and a server on another origin that redirects point to. */
let shop: Loopback;
let elsewhere: Loopback;
let base: string;
/**
 * The latest request the shop server got, or undefined when the current test has sent none.
 */
const received = () => shop.requests.at(-1);

beforeAll(async () => {
  shop = await listen((path) => routes[path]);
  elsewhere = await listen(() => reply(200, '{"success":true,"data":{"from":"elsewhere"}}'));
  base = shop.base;
});

afterAll(async () => {
  await shop.close();
  await elsewhere.close();
});

beforeEach(() => {
  // Emptied in place: the server's handler pushes to this same array, so putting a new one in the
  // `Loopback` object would cut the tests off from the log.
  shop.requests.length = 0;
  elsewhere.requests.length = 0;
});

/**
 * The options are spread last, so a test can replace any default, even the base address or the
 * HTTP client. `base` is read at the call, which therefore has to come after `beforeAll`.
 */
function client(options: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({ baseUrl: base, languageProvider: () => 'it', client: fetch, timeoutMs: 2000, ...options });
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands outside the `try`; inside it, this error would be caught by the block above and
  // reported as a wrong error class instead of a request that succeeded.
  throw new Error('the request did not fail');
}

const ourHeaders = ['accept', 'x-app-language', 'x-app-currency', 'authorization', 'x-api-token', 'content-type'];
/**
 * Drops what the transport adds by itself, such as host and connection, and keeps the sending
 * order of the rest.
 */
const sentHeaders = () => received()!.headers.filter(([name]) => ourHeaders.includes(name));

describe('replies', () => {
  test('a successful envelope yields its data with fractional numbers kept', async () => {
    const data = await client().get('ok.php');
    // `JSON.parse` would turn 9.0 into 9. The text '9.0' shows that the client's own reading keeps
    // the fraction as it was written, while the integer 3 gains none.
    expect(JsonRead.s(data, 'price')).toBe('9.0');
    expect(JsonRead.s(data, 'count')).toBe('3');
    expect(JsonRead.s(data, 'name')).toBe('Zoë');
  });

  test('a success envelope with another 2xx status (201 Created) yields its data', async () => {
    const data = await client().post('created.php', {});
    expect(JsonRead.i(data, 'id')).toBe(7);
  });

  test('data that is not an object yields an empty map', async () => {
    await expect(client().get('data_list.php')).resolves.toEqual({});
  });

  // The cases separate three outcomes. A body that cannot be read as JSON gives "non valida" with
  // the status, or the "temporarily unavailable" text for 500 and 503. Readable JSON without a
  // usable error gives "Errore del server", and `success` must be the boolean true, not the text
  // "true". A message from the server is passed on as it is, even when empty.
  test.each<[string, string, number, string]>([
    ['404 with an HTML body', 'html.php', 404, 'Risposta del server non valida (404).'],
    ['500 with an HTML body', 'html_500.php', 500, 'Servizio temporaneamente non disponibile.'],
    ['503 with an empty body', 'empty.php', 503, 'Servizio temporaneamente non disponibile.'],
    ['invalid UTF-8 bytes', 'bad_utf8.php', 200, 'Risposta del server non valida (200).'],
    ['200 with a JSON list', 'list.php', 200, 'Errore del server (200).'],
    ['200 with JSON null', 'null.php', 200, 'Errore del server (200).'],
    ['success the text "true"', 'success_text.php', 200, 'Errore del server (200).'],
    ['500 without error', 'no_error.php', 500, 'Errore del server (500).'],
    ['an empty error message', 'empty_message.php', 400, ''],
    ['200 with success false', 'failed_ok.php', 200, 'Non disponibile'],
  ])('%s', async (_name, path, status, message) => {
    const error = await failure(client().get(path));
    expect(error).toMatchObject({ message, status, fields: {} });
  });

  test('422 carries the field errors', async () => {
    const error = await failure(client().post('fields.php', { email: 'a@b.it' }));
    expect(error).toMatchObject({ message: 'E-mail già usata', status: 422, fields: { email: 'Già registrata' } });
  });

  // The order is the point: code that handles the error must already find the session ended. Both
  // callbacks write to one list, which records who came first.
  test('a 401 with a JSON body signs out before the caller sees the error', async () => {
    const events: string[] = [];
    const api = client({ onUnauthorized: () => events.push('signed out') });
    const error = await api.get('expired.php').catch((caught: ApiException) => {
      events.push('error');
      return caught;
    });
    expect(events).toEqual(['signed out', 'error']);
    expect(error).toMatchObject({ message: 'Sessione scaduta', status: 401 });
  });

  // The status alone does not end a session. An HTML page with 401, as a proxy might send, leaves
  // the user signed in and is reported like any other unreadable reply.
  test('a 401 whose body is not JSON does not sign out', async () => {
    const onUnauthorized = jest.fn();
    const error = await failure(client({ onUnauthorized }).get('expired_html.php'));
    expect(error).toMatchObject({ message: 'Risposta del server non valida (401).', status: 401 });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  test.each<[string, string, string]>([
    ['no reply at all', 'stall.php', TIMEOUT],
    ['a body that stops half way', 'stall_body.php', TIMEOUT],
    ['a connection reset in the middle of the body', 'reset.php', NETWORK],
  ])('%s', async (_name, path, message) => {
    // 300 ms is far longer than the 20 ms before the reset, so that case has to end as a network
    // failure before the timer fires. The two stalled cases show that the timer covers the body as
    // well as the head.
    const error = await failure(client({ timeoutMs: 300 }).get(path));
    expect(error).toMatchObject({ message, status: 0 });
  });

  // Opening a server and closing it again yields a port that was free a moment ago, so the
  // connection is refused at once instead of running into the timer.
  test('a refused port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(client({ baseUrl: `http://127.0.0.1:${port}/api` }).get('ok.php'));
    expect(error).toMatchObject({ message: NETWORK, status: 0 });
  });

  // The system code lies two levels down: the `TypeError` has this aggregate as its cause, and the
  // aggregate holds the error with EHOSTUNREACH.
  const networkCause = new AggregateError([Object.assign(new Error('connect'), { code: 'EHOSTUNREACH' })]);
  // The same error can mean different things. 'Network request failed' is a timeout when the
  // client's own timer caused the abort, and a lost network otherwise, so the timer must be
  // considered before the error's text. A client that ignores the signal never settles, so the
  // timeout also has to reject by itself.
  test.each<[string, HttpClient, string]>([
    ['a client that ignores the abort signal', () => new Promise(() => {}), TIMEOUT],
    [
      'a network error raised by the abort of our own timer',
      (_url, init) =>
        new Promise((_, reject) =>
          init.signal.addEventListener('abort', () => reject(new TypeError('Network request failed'))),
        ),
      TIMEOUT,
    ],
    ['React Native without network', () => Promise.reject(new TypeError('Network request failed')), NETWORK],
    ['a browser without network', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK],
    [
      'an unreachable host among several addresses',
      () => Promise.reject(new TypeError('fetch failed', { cause: networkCause })),
      NETWORK,
    ],
    [
      'an abort the client made itself',
      () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
      CLIENT,
    ],
    ['a request the client refused', () => Promise.reject(new TypeError('Invalid header value')), CLIENT],
  ])('%s', async (_name, httpClient, message) => {
    const error = await failure(client({ client: httpClient, timeoutMs: 100 }).get('ok.php'));
    expect(error).toMatchObject({ message, status: 0 });
  });

  test('without timeoutMs the client waits the full 45 seconds', async () => {
    // With fake timers the wait costs no real time. The HTTP client here never settles and opens
    // no socket, so nothing depends on real input or output.
    jest.useFakeTimers();
    try {
      const api = new ApiClient({ baseUrl: base, languageProvider: () => 'it', client: () => new Promise(() => {}) });
      let message: string | undefined;
      api.get('ok.php').catch((error: ApiException) => {
        message = error.message;
      });
      // One millisecond short of 45,000 nothing may have happened yet; the next one brings the
      // timeout. The async form lets promise callbacks run between timers, so `message` is up to
      // date when it is checked.
      await jest.advanceTimersByTimeAsync(44_999);
      expect(message).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(message).toBe(TIMEOUT);
    } finally {
      // Restored even when an expectation fails, because the later tests use real sockets and
      // delays and would hang on a stopped clock.
      jest.useRealTimers();
    }
  });

  // `toBe` asks for the very same object, so an error that is not about transport must not be
  // wrapped in an `ApiException`. The `failure` helper would reject it for its class.
  test('any other failure reaches the caller unchanged', async () => {
    const problem = new RangeError('out of memory');
    await expect(client({ client: () => Promise.reject(problem) }).get('ok.php')).rejects.toBe(problem);
  });
});

describe('requests', () => {
  // The expected lists fix the order as well as the content: accept, language, currency, then the
  // two sign-in headers. An empty token or currency counts the same as none.
  test.each<[string, string | undefined, string | undefined, [string, string][]]>([
    [
      'signed out, no currency',
      undefined,
      undefined,
      [
        ['accept', 'application/json'],
        ['x-app-language', 'it'],
      ],
    ],
    [
      'signed out, currency chosen',
      undefined,
      'USD',
      [
        ['accept', 'application/json'],
        ['x-app-language', 'it'],
        ['x-app-currency', 'USD'],
      ],
    ],
    [
      'with an empty token: no sign-in headers',
      '',
      undefined,
      [
        ['accept', 'application/json'],
        ['x-app-language', 'it'],
      ],
    ],
    [
      'signed in, no currency',
      'tok-123',
      '',
      [
        ['accept', 'application/json'],
        ['x-app-language', 'it'],
        ['authorization', 'Bearer tok-123'],
        ['x-api-token', 'tok-123'],
      ],
    ],
    [
      'signed in, currency chosen',
      'tok-123',
      'GBP',
      [
        ['accept', 'application/json'],
        ['x-app-language', 'it'],
        ['x-app-currency', 'GBP'],
        ['authorization', 'Bearer tok-123'],
        ['x-api-token', 'tok-123'],
      ],
    ],
  ])('headers %s', async (_name, token, currency, expected) => {
    const api = client({ tokenProvider: () => token, currencyProvider: () => currency });
    // Checked twice: first what `headers()` returns to a caller, then what reached the server, so
    // that the two cannot drift apart.
    expect(Object.entries(api.headers()).map(([name, value]) => [name.toLowerCase(), value])).toEqual(expected);
    await api.get('echo.php');
    expect(sentHeaders()).toEqual(expected);
  });

  // Nothing is remembered between requests: the second one carries the new language and, with the
  // token gone, neither sign-in header.
  test('the providers are asked again for every request', async () => {
    let language = 'it';
    let token: string | undefined = 'tok-1';
    const api = client({ languageProvider: () => language, tokenProvider: () => token });
    await api.get('echo.php');
    language = 'de';
    token = undefined;
    await api.get('echo.php');
    expect(sentHeaders()).toEqual([
      ['accept', 'application/json'],
      ['x-app-language', 'de'],
    ]);
  });

  test.each(['http://shop.test/esim/api/mobile/v2/', 'http://shop.test/esim/api/mobile/v2'])(
    'the URL for the base %s',
    (baseUrl) => {
      expect(client({ baseUrl }).uri('health.php')).toBe('http://shop.test/esim/api/mobile/v2/health.php');
    },
  );

  // The queries use form encoding: a space becomes "+", so a real plus must become %2B or it would
  // be read as a space. An empty value leaves just its key, without "=". The marks !*'() are
  // escaped while ~-._ stay, which differs from `encodeURIComponent`.
  test.each<[Record<string, string> | undefined, string]>([
    [undefined, 'plans.php'],
    [{}, 'plans.php'],
    [{ type: 'standard', country: 'ITA' }, 'plans.php?type=standard&country=ITA'],
    [
      { q: 'Città del Vaticano', empty: '', 'a&b': "x=y!*'()~-._" },
      'plans.php?q=Citt%C3%A0+del+Vaticano&empty&a%26b=x%3Dy%21%2A%27%28%29~-._',
    ],
    [{ emoji: '😀', plus: '1+1' }, 'plans.php?emoji=%F0%9F%98%80&plus=1%2B1'],
  ])('query %j', async (query, expected) => {
    const api = client();
    expect(api.uri('plans.php', query)).toBe(base + expected);
    await api.get('plans.php', query);
    // Comparing with what the server received shows that `fetch` sends the address as built and
    // does not encode it a second time.
    expect(received()!.url).toBe(`/api/${expected}`);
  });

  // `JsonNumber.fraction(10)` must be written as 10.0, where `JSON.stringify` would give 10 for a
  // plain number. The comparison is by bytes, so the two bytes of "ë" and the three of "€" are
  // checked as well.
  test('a POST sends its body as UTF-8 JSON without a query', async () => {
    const api = client({ tokenProvider: () => 'tok' });
    await api.post('echo.php', {
      name: 'Zoë €',
      price: JsonNumber.fraction(10),
      count: 2,
      agree: true,
      items: [{ id: 1 }],
    });
    expect(received()!.method).toBe('POST');
    expect(received()!.url).toBe('/api/echo.php');
    expect(received()!.headers.find(([name]) => name === 'content-type')?.[1]).toBe('application/json');
    expect(sentHeaders().at(-1)).toEqual(['content-type', 'application/json']);
    expect(received()!.body).toEqual(
      Buffer.from('{"name":"Zoë €","price":10.0,"count":2,"agree":true,"items":[{"id":1}]}', 'utf8'),
    );
  });

  test('a POST without a body sends the empty object; a GET sends no content type', async () => {
    await client().post('echo.php');
    expect(received()!.body.toString('utf8')).toBe('{}');
    await client().get('echo.php');
    expect(received()!.method).toBe('GET');
    expect(received()!.headers.some(([name]) => name === 'content-type')).toBe(false);
  });
});

// 307 and 308 ask the client to repeat the method and the body, so following one would hand the
// password and the token to the other server. The empty log of `elsewhere` proves that nothing was
// sent there.
describe('redirects', () => {
  test.each<[string, 'GET' | 'POST', string]>([
    ['302 after a GET', 'GET', 'away_302.php'],
    ['307 after a POST', 'POST', 'away_307.php'],
    ['308 after a POST', 'POST', 'away_308.php'],
  ])('a %s to another origin fails as a network failure, sending it nothing', async (_name, method, path) => {
    const api = client({ tokenProvider: () => 'secret-token' });
    const request = method === 'GET' ? api.get(path) : api.post(path, { password: 'the password' });
    expect(await failure(request)).toMatchObject({ message: NETWORK, status: 0 });
    expect(received()?.url).toBe(`/api/${path}`);
    expect(elsewhere.requests).toEqual([]);
  });

  test('a redirect on the same origin is not followed by the client either', async () => {
    expect(await failure(client().get('here_302.php'))).toMatchObject({ message: NETWORK, status: 0 });
    // One entry means that just the redirecting path was asked; a followed redirect would have
    // added '/api/ok.php'.
    expect(shop.requests).toHaveLength(1);
  });

  // React Native follows redirects whatever the request asks; only the answering address shows it.
  const following: HttpClient = (url, init) => fetch(url, { ...init, redirect: 'follow' });

  // On such a platform the other origin may already have been asked by the time the client can
  // act, so the test claims no more than that its reply is not used.
  test("where the platform follows a redirect to another origin, that origin's reply is refused", async () => {
    expect(await failure(client({ client: following }).get('away_302.php'))).toMatchObject({
      message: NETWORK,
      status: 0,
    });
  });

  test('where the platform follows a redirect on the same origin, the reply is taken', async () => {
    const data = await client({ client: following }).get('here_302.php');
    expect(JsonRead.s(data, 'name')).toBe('Zoë');
  });

  test.each<[string, Partial<HttpReply>, boolean]>([
    ['an unknown address', { url: '' }, true],
    ['the address asked', { url: 'https://shop.test/api/ok.php' }, true],
    ['the same origin in other letters, default port written', { url: 'HTTPS://Shop.TEST:443/other.php' }, true],
    ['the same origin with user info', { url: 'https://user@shop.test/api/ok.php' }, true],
    ['another port', { url: 'https://shop.test:8443/api/ok.php' }, false],
    ['another scheme', { url: 'http://shop.test/api/ok.php' }, false],
    ['a host that only begins alike', { url: 'https://shop.test.elsewhere.test/api/ok.php' }, false],
    ['another host behind user info', { url: 'https://shop.test@elsewhere.test/api/ok.php' }, false],
    ['another host', { url: 'https://elsewhere.test/api/ok.php' }, false],
    ['a relative address', { url: '/api/ok.php' }, false],
    ['a browser stopped at a redirect', { url: '', status: 0, type: 'opaqueredirect' }, false],
  ])('a reply from %s is taken: %p', async (_name, fields, taken) => {
    let signal: AbortSignal | undefined;
    const platform: HttpClient = async (_url, init) => {
      signal = init.signal;
      // A valid reply by default; the fields of the case are spread last and replace the address,
      // status or type, so nothing else can explain a refusal.
      return {
        status: 200,
        headers: new Headers(),
        body: null,
        arrayBuffer: async () => new TextEncoder().encode('{"success":true,"data":{}}').buffer,
        ...fields,
      } as HttpReply;
    };
    const request = client({ baseUrl: 'https://shop.test/api/', client: platform }).get('ok.php');
    if (taken) await expect(request).resolves.toEqual({});
    else expect(await failure(request)).toMatchObject({ message: NETWORK, status: 0 });
    // A refused reply is not read on.
    expect(signal?.aborted).toBe(!taken);
  });
});

describe('reply size', () => {
  /** A platform without streams, that hands over the whole body at once with its length. */
  const wholeBody =
    (body: Buffer): HttpClient =>
    async () => ({
      status: 200,
      url: '',
      headers: new Headers({ 'Content-Type': 'application/json', 'Content-Length': String(body.byteLength) }),
      // A Node `Buffer` may be a window into a larger shared block. Slicing from its offset hands
      // over exactly its own bytes; the whole block could exceed the limit or carry foreign data.
      arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
    });

  // The clients are wrapped in functions because this table is built while the tests are being
  // collected, when `base` has no value yet.
  test.each<[string, () => ApiClient, string]>([
    ['sent in chunks without a declared length', () => client(), 'at_cap.php'],
    ['with its length declared', () => client(), 'at_cap_declared.php'],
    ['from a platform that cannot stream', () => client({ client: wholeBody(padded(MAX_REPLY_BYTES)) }), 'ok.php'],
  ])('a reply of exactly 4 MiB, %s, is read', async (_case, make, path) => {
    expect(MAX_REPLY_BYTES).toBe(4 * 1024 * 1024);
    const data = await make().get(path);
    // The length of the text, 4,194,304 - 34 = 4,194,270, shows that the reply arrived whole and
    // was not cut at the limit.
    expect(JsonRead.s(data, 'pad')).toHaveLength(MAX_REPLY_BYTES - '{"success":true,"data":{"pad":""}}'.length);
  });

  // The status stays 200, since a reply did come. A timeout or a lost connection would show status
  // 0 and another text, so these cases cannot pass for the wrong reason.
  test.each([
    ['one byte over the limit, without a declared length', 'over_cap.php'],
    ['one byte over the limit, with its length declared', 'over_cap_declared.php'],
    ['declaring a gigabyte, refused before its body comes', 'declared_huge.php'],
    ['that inflates past the limit', 'inflating.php'],
  ])('a reply %s is refused as invalid', async (_name, path) => {
    expect(await failure(client().get(path))).toMatchObject({ message: INVALID_200, status: 200 });
  });

  test('a platform that cannot stream is stopped as soon as the length is known to be too long', async () => {
    let signal: AbortSignal | undefined;
    const arrayBuffer = jest.fn(async () => new ArrayBuffer(0));
    const platform: HttpClient = async (_url, init) => {
      signal = init.signal;
      // The limit is also handed to the platform with each request, for one that can stop a
      // download itself.
      expect(init.maxBytes).toBe(MAX_REPLY_BYTES);
      return {
        status: 200,
        url: '',
        headers: new Headers({ 'Content-Length': String(MAX_REPLY_BYTES + 1) }),
        arrayBuffer,
      };
    };
    expect(await failure(client({ client: platform }).get('ok.php'))).toMatchObject({ message: INVALID_200 });
    // Reading the body would already load all of it into memory, so the declared length has to be
    // checked before this call, and the abort tells the platform to stop.
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(true);
  });

  test('an endless reply is cut off at the limit, quickly and without buffering the rest', async () => {
    const rssBefore = process.memoryUsage().rss;
    const started = Date.now();
    // The long timeout keeps the timer out of play: the reply must end by the size limit, well
    // within the 3 seconds allowed below.
    const error = await failure(client({ timeoutMs: 20_000 }).get('endless.php'));
    expect(error).toMatchObject({ message: INVALID_200, status: 200 });
    expect(Date.now() - started).toBeLessThan(3000);
    // Let the server see the closed connection before counting what it sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Up to 16 MiB above the 4 MiB limit are allowed for bytes already under way in stream and
    // socket buffers. A client that read on would let `pump` run towards its bound of 512 MiB.
    expect(pumped).toBeLessThan(MAX_REPLY_BYTES + 16 * 1024 * 1024);
    // Server and client share this process, so the growth covers the buffers of both; collecting
    // the whole reply would pass 64 MiB by far.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(64 * 1024 * 1024);
  });
});

describe('a sign-in token that cannot stand in a header', () => {
  // The default storage is created anew at each call, so no token leaks from one test into the
  // next. A test passes its own storage to look into it afterwards or to start with a stored
  // token.
  function freshState(storage = new MemoryStorage()): AppState {
    return new AppState({
      client: fetch,
      openPrefs: async () => new MemoryPrefs(),
      storage,
      deviceLanguage: () => 'en',
      apiBase: base,
    });
  }

  const signIn = {
    login: (state: AppState) => state.login('giulia@example.com', 'secret'),
    register: (state: AppState) => state.register({ email: 'giulia@example.com', password: 'secret pass' }),
  };

  // A line break would end the header and let the rest of the token pass as another one, as in the
  // first case. The other cases mark the edges of printable ASCII: a tab and NUL lie below the
  // space, DEL comes right after "~", and "è" is outside ASCII.
  test.each<[keyof typeof signIn, string]>([
    ['login', 'tok\r\nX-Injected: 1'],
    ['login', 'tok\nen'],
    ['login', 'tok\ten'],
    ['login', 'tok\u0000en'],
    ['login', 'tok\u007fen'],
    ['login', 'tokèn'],
    ['register', 'tok\r\nen'],
  ])('%s with the token %j is refused and nothing is stored', async (operation, token) => {
    signInToken = token;
    const storage = new MemoryStorage();
    const state = freshState(storage);
    await state.init();
    await expect(signIn[operation](state)).rejects.toMatchObject({ message: INVALID_200, status: 200 });
    expect(state.token).toBeUndefined();
    expect(state.user).toBeUndefined();
    // Empty storage and a data version still at 0 show that the token is judged before anything is
    // written, so a refused sign-in leaves no half-made session behind.
    expect(storage.values).toEqual({});
    expect(state.dataVersion).toBe(0);
    // The app goes on working.
    await expect(state.api.get('ok.php')).resolves.toMatchObject({ name: 'Zoë' });
  });

  test('a token of printable ASCII, spaces included, is taken', async () => {
    // Holds every ASCII punctuation mark. The space stands inside the token, because HTTP strips
    // blanks at the ends of a header value and the comparison with the received one would fail.
    signInToken = 'Ab0 ._~+/=-!"#$%&\'()*,:;<>?@[\\]^`{|}';
    const storage = new MemoryStorage();
    const state = freshState(storage);
    await state.init();
    await state.login('giulia@example.com', 'secret');
    expect(state.loggedIn).toBe(true);
    expect(storage.values.app_token).toBe(signInToken);
    await state.api.get('ok.php');
    expect(received()?.headers).toContainEqual(['x-api-token', signInToken]);
  });

  test('an empty stored token counts as absent: no Authorization, no X-API-Token', async () => {
    const state = freshState(new MemoryStorage({ app_token: '' }));
    await state.init();
    expect(state.loggedIn).toBe(false);
    await state.api.get('ok.php');
    // The exact list shows that `init` without a usable token asks for health.php and nothing
    // else, and that both requests are covered by the loop below.
    expect(shop.requests.map((request) => request.url)).toEqual(['/api/health.php', '/api/ok.php']);
    for (const request of shop.requests) {
      expect(request.headers.map(([name]) => name)).not.toContain('authorization');
      expect(request.headers.map(([name]) => name)).not.toContain('x-api-token');
    }
  });

  // The rule for new tokens also holds for one read back from storage; otherwise the bad value
  // would come up again with each request after a restart.
  test('a stored token with a line break counts as absent at start', async () => {
    const state = freshState(new MemoryStorage({ app_token: 'tok\r\nen' }));
    await state.init();
    expect(state.token).toBeUndefined();
    expect(state.loggedIn).toBe(false);
    expect(shop.requests.map((request) => request.url)).toEqual(['/api/health.php']);
    expect(received()?.headers.some(([name]) => name === 'x-api-token')).toBe(false);
  });
});

describe('decodeUtf8', () => {
  // For example, 0xC3 0xA9 carries the bits 00011 and 101001, together 0xE9, which is "é". The
  // byte-order mark is dropped, since JSON parsing would fail on it.
  test.each<[string, number[], string]>([
    ['one to four byte forms', [0x7a, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], 'zé€😀'],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['nothing', [], ''],
  ])('decodes %s', (_name, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
  });

  test('decodes a long text', () => {
    // 'é😀' takes 2 + 4 = 6 bytes, so the input is 30,000 bytes long. A decoder that works in
    // blocks must not split a sequence or a surrogate pair at a block's edge.
    const text = 'é😀'.repeat(5000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // Malformed input has to throw, not turn into replacement characters. Overlong forms hide a
  // short character in more bytes: 0xC0 0xAF would decode to 0x2F, the slash. 0xED 0xA0 0x80 would
  // give the surrogate U+D800, and 0xF4 0x90 0x80 0x80 would give 0x110000, one past the last code
  // point.
  test.each<[string, number[]]>([
    ['a lead byte without its continuation', [0xc3, 0x28]],
    ['a cut sequence at the end', [0xe2, 0x82]],
    ['a stray continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used', [0xff]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  });
});
