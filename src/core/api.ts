import { ReplyTooLargeError, type HttpClient, type HttpReply, type HttpRequest } from '@/platform/http_types';
import { decodeJson, encodeJson, isJsonMap, JsonRead, type JsonMap } from './json';

export type { HttpClient } from '@/platform/http_types';

/** Far above any reply of the contract; a longer body is cut off rather than buffered. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

export interface ApiClientOptions {
  baseUrl: string;
  tokenProvider?: () => string | null | undefined;
  languageProvider: () => string;
  currencyProvider?: () => string | null | undefined;
  /** Told which token the refused request carried (undefined: none), so that a late 401 of a
   * session already ended does not end the one that followed it. */
  onUnauthorized?: (sentToken: string | undefined) => void;
  /** Told after each exchange whether the shop was reached (any reply) or not (no connection, no answer in time). */
  onReachability?: (reached: boolean) => void;
  /** Defaults to the global fetch, looked up at each request. */
  client?: HttpClient;
  timeoutMs?: number;
}

export type QueryMap = Record<string, string>;

/** The one error type screens catch; `message` is shown to the customer as it is. */
export class ApiException extends Error {
  readonly status: number;
  readonly fields: Record<string, string>;

  constructor(message: string, status = 0, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.fields = fields;
    // Keeps `instanceof` working where Error subclasses are transpiled.
    Object.setPrototypeOf(this, ApiException.prototype);
  }
}

/**
 * The client's own failure texts, fixed in Italian: callers and the shop's contract rely on
 * `message` as it is, so screens translate them only when they show them.
 */
export const clientFailureTexts = {
  timeout: 'Il server non risponde. Riprova tra poco.',
  network: 'Connessione assente. Controlla la rete e riprova.',
  client: 'Connessione non riuscita. Riprova.',
  unavailable: 'Servizio temporaneamente non disponibile.',
} as const;

const TIMEOUT_MESSAGE = clientFailureTexts.timeout;
const NETWORK_MESSAGE = clientFailureTexts.network;
const CLIENT_MESSAGE = clientFailureTexts.client;

const invalidReplyText = (status: number) => `Risposta del server non valida (${status}).`;
const serverErrorText = (status: number) => `Errore del server (${status}).`;

export type ClientFailureKind = keyof typeof clientFailureTexts | 'invalid_reply' | 'server';

/**
 * Which of the client's own failure texts `message` is, with the status it names (empty for
 * the texts without one); undefined for any other text, such as the shop's own messages.
 */
export function clientFailure(message: string): { kind: ClientFailureKind; status: string } | undefined {
  for (const [kind, text] of Object.entries(clientFailureTexts)) {
    if (message === text) return { kind: kind as ClientFailureKind, status: '' };
  }
  const invalid = /^Risposta del server non valida \((\d+)\)\.$/.exec(message);
  if (invalid) return { kind: 'invalid_reply', status: invalid[1] ?? '' };
  const server = /^Errore del server \((\d+)\)\.$/.exec(message);
  if (server) return { kind: 'server', status: server[1] ?? '' };
  return undefined;
}

// Fetch reports every transport failure as a TypeError. Node's fetch (undici) names the socket
// error in its `cause` chain; React Native and browsers only give a fixed message. Those mean
// the network or the host could not be reached; any other TypeError, and an abort that our own
// timer did not cause, is a request the client itself gave up.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const NETWORK_MESSAGES = new Set([
  'Network request failed', // React Native
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource.', // Firefox
  'Load failed', // Safari
]);

function hasNetworkCause(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 5) return false;
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && NETWORK_CODES.has(code)) return true;
  if (Array.isArray(errors) && errors.some((inner) => hasNetworkCause(inner, depth + 1))) return true;
  return hasNetworkCause(cause, depth + 1);
}

/**
 * A failure that says the shop could not be reached (no connection, or no answer in time), as
 * opposed to one the shop answered with.
 */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status === 0 &&
    (error.message === NETWORK_MESSAGE || error.message === TIMEOUT_MESSAGE)
  );
}

function exchangeFailure(error: unknown, timedOut: boolean): unknown {
  if (timedOut) return new ApiException(TIMEOUT_MESSAGE);
  if (error instanceof ApiException) return error;
  if (error instanceof TypeError) {
    return new ApiException(
      NETWORK_MESSAGES.has(error.message) || hasNetworkCause(error) ? NETWORK_MESSAGE : CLIENT_MESSAGE,
    );
  }
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError' || name === 'TimeoutError') return new ApiException(CLIENT_MESSAGE);
  return error;
}

/** The failure of a reply whose body cannot be read as the envelope (or is too long to read). */
export function invalidReply(status: number): ApiException {
  return new ApiException(status < 500 ? invalidReplyText(status) : clientFailureTexts.unavailable, status);
}

/**
 * "scheme://host[:port]" in lower case without a default port, or undefined when `url` is not
 * absolute. Written out because React Native's URL reads the origin with a regular expression
 * that keeps user info and letter case.
 */
function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = (match[2] ?? '').replace(/^.*@/, '').toLowerCase();
  const port = /:(\d*)$/.exec(authority);
  const host = port ? authority.slice(0, port.index) : authority;
  const number = port?.[1] ? String(Number(port[1])) : '';
  const defaultPort = { http: '80', https: '443' }[scheme];
  return `${scheme}://${host}${number === '' || number === defaultPort ? '' : `:${number}`}`;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect that reached the client, or a reply from another origin than the one asked. The
 * client follows no redirect itself, so that neither the token nor a body goes elsewhere; where
 * the platform follows redirects on its own (React Native), the other origin's reply is refused.
 */
function isRedirected(reply: HttpReply, requestUrl: string): boolean {
  if (reply.type === 'opaqueredirect') return true;
  if (REDIRECT_STATUSES.has(reply.status) && reply.headers.get('location') !== null) return true;
  return reply.url !== '' && originOf(reply.url) !== originOf(requestUrl);
}

/** The body's bytes, or undefined once it passes `limit` (reading stops there). */
async function readBody(reply: HttpReply, limit: number): Promise<Uint8Array | undefined> {
  const declared = Number(reply.headers.get('content-length') ?? 0);
  const reader = reply.body?.getReader();
  const stop = () => {
    reader?.cancel().catch(() => undefined);
    return undefined;
  };
  if (declared > limit) return stop();
  if (!reader) {
    try {
      const whole = new Uint8Array(await reply.arrayBuffer());
      return whole.byteLength > limit ? undefined : whole;
    } catch (error) {
      if (error instanceof ReplyTooLargeError) return undefined;
      throw error;
    }
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    length += value.byteLength;
    if (length > limit) return stop();
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * The runtime's own decoder where it has one that refuses malformed bytes and drops a leading
 * byte-order mark, as `decodeUtf8` does; checked once, since an engine may have a TextDecoder
 * that ignores `fatal` and would let malformed bytes through as U+FFFD.
 */
function strictTextDecoder(): { decode(bytes: Uint8Array): string } | undefined {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41)) !== 'A') return undefined;
    try {
      decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
      return undefined;
    } catch {
      return decoder;
    }
  } catch {
    return undefined;
  }
}

const nativeDecoder = strictTextDecoder();

/** Whether replies are decoded by the runtime here (else by `decodeUtf8`), for the tests that run each. */
export const runtimeDecodesUtf8 = nativeDecoder !== undefined;

/** A reply body as text: strict UTF-8 (malformed bytes throw), a leading byte-order mark dropped. */
export function decodeReplyText(bytes: Uint8Array): string {
  return nativeDecoder ? nativeDecoder.decode(bytes) : decodeUtf8(bytes);
}

/**
 * Strict UTF-8 in script, for engines without a strict TextDecoder (Hermes among them):
 * malformed bytes throw. A leading byte-order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const malformed = () => new TypeError('Malformed UTF-8');
  let text = '';
  const units: number[] = [];
  let index = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    if (lead < 0x80) {
      units.push(lead);
      index += 1;
    } else {
      let length: number;
      let point: number;
      if (lead >= 0xc2 && lead <= 0xdf) [length, point] = [2, lead & 0x1f];
      else if (lead >= 0xe0 && lead <= 0xef) [length, point] = [3, lead & 0x0f];
      else if (lead >= 0xf0 && lead <= 0xf4) [length, point] = [4, lead & 0x07];
      else throw malformed();
      if (index + length > bytes.length) throw malformed();
      for (let offset = 1; offset < length; offset++) {
        const next = bytes[index + offset] ?? 0;
        if ((next & 0xc0) !== 0x80) throw malformed();
        point = (point << 6) | (next & 0x3f);
      }
      // Overlong forms, surrogates and points beyond U+10FFFF are not UTF-8.
      if (length === 3 && (point < 0x800 || (point >= 0xd800 && point <= 0xdfff))) throw malformed();
      if (length === 4 && (point < 0x10000 || point > 0x10ffff)) throw malformed();
      if (point > 0xffff) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else {
        units.push(point);
      }
      index += length;
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

// Percent-encoding as UTF-8 with only the unreserved characters left bare and a space as "+".
// Queries are built by hand because React Native's URL and URLSearchParams are partial and
// encode differently from browsers; the back end must see the same address from every build.
function encodeQueryPart(text: string): string {
  let wellFormed = '';
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text.slice(index, index + 2);
        index += 1;
      } else {
        wellFormed += '\ufffd';
      }
    } else {
      wellFormed += unit >= 0xdc00 && unit <= 0xdfff ? '\ufffd' : text.charAt(index);
    }
  }
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

interface Reply {
  status: number;
  /** Undefined when the body passed the size limit and was not read to its end. */
  body: Uint8Array | undefined;
}

type SendRequest = (init: Pick<HttpRequest, 'signal' | 'redirect' | 'maxBytes'>) => Promise<HttpReply>;

/** The only way to the shop's back end: builds requests, unwraps the envelope, maps failures. */
export class ApiClient {
  baseUrl: string;
  readonly tokenProvider: () => string | null | undefined;
  readonly languageProvider: () => string;
  readonly currencyProvider: () => string | null | undefined;
  readonly onUnauthorized: ((sentToken: string | undefined) => void) | undefined;
  readonly onReachability: ((reached: boolean) => void) | undefined;
  readonly client: HttpClient;
  readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenProvider = options.tokenProvider ?? (() => undefined);
    this.languageProvider = options.languageProvider;
    this.currencyProvider = options.currencyProvider ?? (() => undefined);
    this.onUnauthorized = options.onUnauthorized;
    this.onReachability = options.onReachability;
    this.client = options.client ?? ((url, init) => globalThis.fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? 45_000;
  }

  uri(path: string, query?: QueryMap): string {
    const url = (this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`) + path;
    const pairs = query === undefined ? [] : Object.entries(query);
    if (pairs.length === 0) return url;
    const hashAt = url.indexOf('#');
    const fragment = hashAt < 0 ? '' : url.slice(hashAt);
    const beforeFragment = hashAt < 0 ? url : url.slice(0, hashAt);
    const queryAt = beforeFragment.indexOf('?');
    const beforeQuery = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
    const encoded = pairs.map(([key, value]) => {
      const text = String(value);
      return text === '' ? encodeQueryPart(key) : `${encodeQueryPart(key)}=${encodeQueryPart(text)}`;
    });
    return `${beforeQuery}?${encoded.join('&')}${fragment}`;
  }

  /** Insertion order is the order the headers are sent in. */
  headers(json = false): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Language': this.languageProvider(),
    };
    const currency = this.currencyProvider();
    if (currency) headers['X-App-Currency'] = currency;
    const token = this.tokenProvider();
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      headers['X-API-Token'] = token;
    }
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  get(path: string, query?: QueryMap): Promise<JsonMap> {
    const url = this.uri(path, query);
    const headers = this.headers();
    return this._send(url, headers, (init) => this.client(url, { ...init, method: 'GET', headers }));
  }

  post(path: string, body?: JsonMap): Promise<JsonMap> {
    const url = this.uri(path);
    const headers = this.headers(true);
    const text = encodeJson(body ?? {});
    return this._send(url, headers, (init) => this.client(url, { ...init, method: 'POST', headers, body: text }));
  }

  /**
   * A picture the shop names (its logo), asked without the token, which belongs to the shop's
   * API alone: its bytes and type, or undefined when it is no success or larger than `maxBytes`.
   */
  async picture(url: string, maxBytes: number): Promise<{ type: string; bytes: Uint8Array } | undefined> {
    const headers = { Accept: 'image/png,image/jpeg,image/webp' };
    let type = '';
    const reply = await this._exchange(
      url,
      async (init) => {
        const answer = await this.client(url, { ...init, method: 'GET', headers });
        type = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
        return answer;
      },
      maxBytes,
      // A picture may live on another host: it says nothing about the shop.
      false,
    );
    if (reply.status < 200 || reply.status > 299 || reply.body === undefined) return undefined;
    return { type, bytes: reply.body };
  }

  private async _send(url: string, headers: Record<string, string>, request: SendRequest): Promise<JsonMap> {
    const reply = await this._exchange(url, request);
    const { status } = reply;

    let envelope: JsonMap;
    try {
      if (reply.body === undefined) throw new ReplyTooLargeError();
      const decoded = decodeJson(decodeReplyText(reply.body));
      envelope = isJsonMap(decoded) ? decoded : {};
    } catch {
      throw invalidReply(status);
    }

    if (status === 401) this.onUnauthorized?.(headers['X-API-Token']);

    if (status >= 200 && status <= 299 && envelope.success === true) return JsonRead.m(envelope, 'data');

    const error = JsonRead.m(envelope, 'error');
    const fields = JsonRead.m(error, 'fields');
    const fieldTexts: Record<string, string> = {};
    for (const key of Object.keys(fields)) fieldTexts[key] = JsonRead.s(fields, key);
    throw new ApiException(JsonRead.s(error, 'message', serverErrorText(status)), status, fieldTexts);
  }

  /** The whole exchange, last body byte included, under one time limit. */
  private async _exchange(
    url: string,
    request: SendRequest,
    maxBytes = MAX_REPLY_BYTES,
    aboutTheShop = true,
  ): Promise<Reply> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing the timer also covers a client that ignores the abort signal.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('timed out'));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const reply = await request({ signal: controller.signal, redirect: 'manual', maxBytes });
      if (isRedirected(reply, url)) throw new ApiException(NETWORK_MESSAGE);
      const body = await readBody(reply, maxBytes);
      if (body === undefined) controller.abort();
      return { status: reply.status, body };
    })();
    try {
      const reply = await Promise.race([exchange, deadline]);
      if (aboutTheShop) this.onReachability?.(true);
      return reply;
    } catch (error) {
      // Whatever the platform is still reading is of no use any more.
      controller.abort();
      const failure = exchangeFailure(error, timedOut);
      if (aboutTheShop && isConnectionFailure(failure)) {
        this.onReachability?.(false);
      }
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }
}
