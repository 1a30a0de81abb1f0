// Shared pieces of the server tests: a fetch that reaches real sockets from inside Jest, a
// running shop per test file, and the app's own client pointed at it.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ApiClient } from '../../src/core/api';
import { JsonRead, type JsonMap } from '../../src/core/json';
import { startServer, type RunningServer, type ServerOptions } from '../app';

import { fetch } from '../../src/testing/node_fetch';

export { fetch };

export const demo = {
  giulia: { email: 'giulia.demo@example.com', password: 'Viaggio-2025!' },
  marco: { email: 'marco.demo@example.com', password: 'Lugano-Tokyo-88' },
};

export const apiPath = '/esim/api/mobile/v2/';

/** A shop on a free loopback port, with an empty web folder and quick fulfilment. */
export async function startShop(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    webRoot: mkdtempSync(path.join(tmpdir(), 'tarvena-web-')),
    fulfilmentStepMs: 30,
    supportReplyMs: 60,
    ...options,
  });
}

export interface ClientOptions {
  token?: string;
  language?: string;
  currency?: string;
  onUnauthorized?: () => void;
}

export function apiClient(server: RunningServer, options: ClientOptions = {}): ApiClient {
  return new ApiClient({
    baseUrl: new URL(apiPath, server.url).toString(),
    tokenProvider: () => options.token,
    languageProvider: () => options.language ?? 'en',
    currencyProvider: () => options.currency,
    onUnauthorized: options.onUnauthorized,
    client: (url, init) => fetch(url, init),
    timeoutMs: 10_000,
  });
}

export async function signIn(
  server: RunningServer,
  who: { email: string; password: string },
  options: ClientOptions = {},
) {
  const reply = await apiClient(server, options).post('auth_login.php', {
    email: who.email,
    password: who.password,
    device_name: 'Tarvena Android',
  });
  const token = JsonRead.s(reply, 'access_token');
  return { token, user: JsonRead.m(reply, 'user'), api: apiClient(server, { ...options, token }) };
}

/** Asks again until `done` holds for the reply, or fails after `timeoutMs`. */
export async function until(
  ask: () => Promise<JsonMap>,
  done: (reply: JsonMap) => boolean,
  timeoutMs = 3000,
): Promise<JsonMap> {
  const started = Date.now();
  for (;;) {
    const reply = await ask();
    if (done(reply)) return reply;
    if (Date.now() - started > timeoutMs)
      throw new Error(`Still waiting after ${timeoutMs} ms: ${JSON.stringify(reply)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const read = JsonRead;
