import { decodeJson, encodeJson, isJsonMap, JsonRead, type JsonMap } from './json';

/** What the client needs of a fetch implementation. */
export interface HttpRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpClient = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface ApiClientOptions {
  baseUrl: string;
  tokenProvider?: () => string | null | undefined;
  languageProvider: () => string;
  currencyProvider?: () => string | null | undefined;
  onUnauthorized?: () => void;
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

const TIMEOUT_MESSAGE = 'Il server non risponde. Riprova tra poco.';
const NETWORK_MESSAGE = 'Connessione assente. Controlla la rete e riprova.';
const CLIENT_MESSAGE = 'Connessione non riuscita. Riprova.';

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

function exchangeFailure(error: unknown, timedOut: boolean): unknown {
  if (timedOut) return new ApiException(TIMEOUT_MESSAGE);
  if (error instanceof TypeError) {
    return new ApiException(
      NETWORK_MESSAGES.has(error.message) || hasNetworkCause(error) ? NETWORK_MESSAGE : CLIENT_MESSAGE,
    );
  }
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError' || name === 'TimeoutError') return new ApiException(CLIENT_MESSAGE);
  return error;
}

/** Strict UTF-8: malformed bytes throw. A leading byte-order mark is dropped. */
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
  body: Uint8Array;
}

/** The only way to the shop's back end: builds requests, unwraps the envelope, maps failures. */
export class ApiClient {
  baseUrl: string;
  readonly tokenProvider: () => string | null | undefined;
  readonly languageProvider: () => string;
  readonly currencyProvider: () => string | null | undefined;
  readonly onUnauthorized: (() => void) | undefined;
  readonly client: HttpClient;
  readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenProvider = options.tokenProvider ?? (() => undefined);
    this.languageProvider = options.languageProvider;
    this.currencyProvider = options.currencyProvider ?? (() => undefined);
    this.onUnauthorized = options.onUnauthorized;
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
    return this._send((signal) => this.client(url, { method: 'GET', headers, signal }));
  }

  post(path: string, body?: JsonMap): Promise<JsonMap> {
    const url = this.uri(path);
    const headers = this.headers(true);
    const text = encodeJson(body ?? {});
    return this._send((signal) => this.client(url, { method: 'POST', headers, body: text, signal }));
  }

  private async _send(request: (signal: AbortSignal) => Promise<HttpResponse>): Promise<JsonMap> {
    const reply = await this._exchange(request);
    const { status } = reply;

    let envelope: JsonMap;
    try {
      const decoded = decodeJson(decodeUtf8(reply.body));
      envelope = isJsonMap(decoded) ? decoded : {};
    } catch {
      throw new ApiException(
        status < 500 ? `Risposta del server non valida (${status}).` : 'Servizio temporaneamente non disponibile.',
        status,
      );
    }

    if (status === 401) this.onUnauthorized?.();

    if (status >= 200 && status <= 299 && envelope.success === true) return JsonRead.m(envelope, 'data');

    const error = JsonRead.m(envelope, 'error');
    const fields = JsonRead.m(error, 'fields');
    const fieldTexts: Record<string, string> = {};
    for (const key of Object.keys(fields)) fieldTexts[key] = JsonRead.s(fields, key);
    throw new ApiException(JsonRead.s(error, 'message', `Errore del server (${status}).`), status, fieldTexts);
  }

  /** The whole exchange, last body byte included, under one time limit. */
  private async _exchange(request: (signal: AbortSignal) => Promise<HttpResponse>): Promise<Reply> {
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
      const response = await request(controller.signal);
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    })();
    try {
      return await Promise.race([exchange, deadline]);
    } catch (error) {
      throw exchangeFailure(error, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }
}
