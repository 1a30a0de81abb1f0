// Helpers of the tests that play hostile or unlucky clients: requests answered with their
// status and headers whatever they are, plain sockets, and shops whose clock a test moves on.

import { request as httpRequest } from 'node:http';
import net from 'node:net';

import type { RunningServer, ServerOptions } from '../app';
import { apiPath, fetch, signIn as signInClient, startShop } from './support';

/**
 * Talks to a running shop at three levels: `call` for JSON endpoints, `plainGet` for a single GET
 * with a chosen Host and local address, and `rawExchange` for bytes that need not be valid HTTP.
 * Replies come back whatever their status, so tests can judge refusals. `fresh` starts a shop and
 * puts it in the shared `running` list, which a hook empties and closes after each test.
 */
export const minute = 60_000;
export const day = 24 * 60 * minute;

export interface Reply {
  status: number;
  headers: { get(name: string): string | null };
  body: {
    success?: unknown;
    data?: Record<string, unknown>;
    error?: { message?: string; code?: string; fields?: Record<string, string> };
  };
}

/**
 * Resolves for error statuses too and leaves judging them to the test, but rejects when the reply
 * is not JSON. A POST without `body` sends `{}`; a `body` given with GET is ignored.
 */
export async function call(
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

/**
 * Returns the whole reply, so a 401, 429 or 503 can be examined. `tokenOf` suits tests that merely
 * need to be signed in.
 */
export const signIn = (server: RunningServer, email: string, password: string, language = 'en') =>
  call(server, 'POST', 'auth_login.php', { body: { email, password, device_name: 'Tarvena Android' }, language });

export async function tokenOf(server: RunningServer, who: { email: string; password: string }): Promise<string> {
  return (await signInClient(server, who)).token;
}

interface RawExchange {
  reply: string;
  closedAfterMs: number;
}

/** Sends `parts` over a plain socket, `gapMs` apart, until the shop closes the connection. */
export function rawExchange(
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
    // Keeps ticking after the last part, when `next` has run past the end and nothing is written,
    // until the close handler stops it.
    const drip = setInterval(() => {
      const part = parts[next++];
      if (part !== undefined && socket.writable) socket.write(part);
    }, options.gapMs ?? 1);
    // The close event that follows `destroy` calls `resolve` too, but the promise is already
    // rejected by then, so that has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`The shop kept the connection open for ${options.giveUpMs ?? 5000} ms`));
    }, options.giveUpMs ?? 5000);
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    // A socket error without a listener would be thrown and end the test. Close follows the error
    // and resolves with whatever had arrived, possibly nothing.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
  });
}

export function envelopeOf(raw: string): Reply['body'] {
  // The 4 skips the blank line's own `\r\n\r\n`. The body must not be chunked, or the chunk sizes
  // would break the parsing.
  return JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as Reply['body'];
}

/** A GET on its own connection, from a chosen local address, with any Host header. */
export function plainGet(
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
    // Destroying the request with an error raises its `error` event, which rejects the promise.
    req.setTimeout(3000, () => req.destroy(new Error('no answer')));
    req.end();
  });
}

/** A shop whose clock the test moves on. */
async function shopWithClock(options: ServerOptions = {}) {
  // An object, so that the shop's `now` sees each change a test makes to `clock.now`. Until then
  // the time stands still.
  const clock = { now: Date.now() };
  const server = await startShop({ now: () => clock.now, ...options });
  return { server, clock };
}

const running: RunningServer[] = [];
/** A shop with its own clock, closed after the test that asked for it. */
export async function fresh(options: ServerOptions = {}) {
  const shop = await shopWithClock(options);
  running.push(shop.server);
  return shop;
}
// Registered in every test file that imports this one.
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so none is closed a second time
  // after the next test.
  await Promise.all(running.splice(0).map((server) => server.close()));
});
