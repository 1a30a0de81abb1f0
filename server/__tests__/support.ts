// Shared pieces of the server tests: a fetch that reaches real sockets from inside Jest, a
// running shop per test file, and the app's own client pointed at it.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ApiClient, ApiException } from '../../src/core/api';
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

/** Limits for test files that send many refused forms from one address, which is not what they test. */
export const roomForForms = {
  failedRegistrationsPerEmail: 10_000,
  failedRegistrationsPerAddress: 10_000,
  resetRequestsPerEmail: 10_000,
  resetRequestsPerAddress: 10_000,
};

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

/** The ApiException a request ends with; a request that succeeds fails the test. */
export async function failure(request: Promise<unknown>): Promise<ApiException> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('The request succeeded');
}

/** Decoded numbers may be JsonNumber objects; comparisons want plain values. */
export const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

let addresses = 0;
/** An address of its own for every registration, so that one wrongly accepted row cannot fail the next. */
export function freshEmail(label = 'customer'): string {
  addresses += 1;
  return `${label}.${addresses}@example.com`;
}

/** A complete, valid registration body with a fresh e-mail address. */
export function registration(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    first_name: 'Ada',
    last_name: 'Lovelace',
    email: freshEmail(),
    phone: '',
    city: 'London',
    country_code: 'GB',
    password: 'analytical-engine',
    currency: 'GBP',
    accept_terms: true,
    device_name: 'Tarvena Android',
    language: 'en',
    ...changes,
  };
}

/** Registers a new customer and returns a client signed in as them. */
export async function register(server: RunningServer, changes: Record<string, unknown> = {}) {
  const body = registration(changes);
  const reply = await apiClient(server).post('auth_register.php', body);
  const token = JsonRead.s(reply, 'access_token');
  return { body, token, user: JsonRead.m(reply, 'user'), api: apiClient(server, { token }) };
}

// ---------------------------------------------------------------------------
// Orders and the payment pages

export async function newOrder(api: ApiClient, bundleId = 150, promoCode = ''): Promise<JsonMap> {
  return JsonRead.m(await api.post('order_create.php', { bundle_id: bundleId, promo_code: promoCode }), 'order');
}

export async function orderOf(api: ApiClient, ref: string): Promise<JsonMap> {
  return JsonRead.m(await api.get('order.php', { ref }), 'order');
}

/** Asks for the order until it has reached `status`. */
export function orderReaching(api: ApiClient, ref: string, status = 'completed'): Promise<JsonMap> {
  return until(
    () => api.get('order.php', { ref }),
    (reply) => JsonRead.s(JsonRead.m(reply, 'order'), 'status') === status,
  );
}

export interface Page {
  status: number;
  type: string;
  html: string;
}

/** Loads a back-end page the way the app's web views do: the client's URL and headers. */
export async function openPage(api: ApiClient, page: string, query: Record<string, string>): Promise<Page> {
  const response = await fetch(api.uri(page, query), { headers: api.headers() });
  return { status: response.status, type: response.headers.get('content-type') ?? '', html: await response.text() };
}

export interface Form {
  action: string;
  fields: Record<string, string>;
}

/** The page's one form: its address and its hidden fields. */
export function formOf(html: string): Form {
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  const fields: Record<string, string> = {};
  for (const [, name = '', value = ''] of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
    fields[name] = value;
  return { action, fields };
}

export function linkTargets(html: string): string[] {
  return [...html.matchAll(/href="([^"]+)"/g)].map(([, href = '']) => href.replace(/&amp;/g, '&'));
}

/** The path of a link, without its query. */
export { pathOf } from '../static_files';

/** Posts a form as the browser would, without following the redirect. */
export function submit(server: RunningServer, action: string, fields: Record<string, string>) {
  return fetch(new URL(action, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** Pays the order on its card payment page and returns the page's form, for sending again. */
export async function payByCard(server: RunningServer, api: ApiClient, ref: string): Promise<Form> {
  const form = formOf((await openPage(api, 'pay.php', { ref, method: 'stripe' })).html);
  const answer = await submit(server, form.action, form.fields);
  if (answer.status !== 303) throw new Error(`The payment form was answered with ${answer.status}`);
  return form;
}
