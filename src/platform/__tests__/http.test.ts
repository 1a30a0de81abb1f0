/*
 * Runs `ApiClient` over `defaultHttpClient` with a fake in place of the global XMLHttpRequest, and
 * checks what is sent and which replies are read, cut off or turned into an error. Each test
 * starts a request, picks up the fake through `xhr()` and plays the network by calling `respond`,
 * `progress`, `finish` or `fail` on it. `outcome` flattens success and failure into plain values,
 * so both compare with `toEqual`.
 */
import { ApiClient, ApiException, MAX_REPLY_BYTES } from '@/core/api';
import { defaultHttpClient } from '../http';

/**
 * The texts expected in the language that `client` provides, 'it'.
 */
const NETWORK = 'Connessione assente. Controlla la rete e riprova.';
const TIMEOUT = 'Il server non risponde. Riprova tra poco.';
const INVALID_200 = 'Risposta del server non valida (200).';

type Handler = ((event: { loaded: number }) => void) | null;

/** XMLHttpRequest as React Native runs it: the answering address is set after the headers event. */
class FakeXhr {
  /**
   * Set in `send`, not on construction, so a request that was opened but never sent is not found.
   */
  static last: FakeXhr | undefined;
  readyState = 0;
  status = 0;
  responseURL: string | undefined;
  response: ArrayBuffer | null = null;
  responseType = '';
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  method = '';
  url = '';
  body: unknown;
  requestHeaders: Record<string, string> = {};
  aborted = false;
  private responseHeaders = '';

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.last = this;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  abort() {
    this.aborted = true;
    // React Native resets the request, then reports the end and the abort.
    this.status = 0;
    this.responseHeaders = '';
    this.responseURL = undefined;
    this.readyState = 4;
    // Both handlers run before `abort()` returns, with the status already back at 0.
    this.onreadystatechange?.({ loaded: 0 });
    this.onabort?.({ loaded: 0 });
  }

  // What the network does, in React Native's order of events.
  respond(status: number, headers: Record<string, string>, url: string) {
    this.status = status;
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    this.readyState = 2;
    // At this event `responseURL` is not yet set, so code that checks the address here finds none.
    this.onreadystatechange?.({ loaded: 0 });
    this.responseURL = url;
  }
  progress(loaded: number) {
    this.onprogress?.({ loaded });
  }
  finish(text: string) {
    // `Uint8Array.from` copies into a buffer of exactly the text's length; a small Node `Buffer`
    // may share a larger pool, whose `.buffer` would hold other bytes too.
    this.response = Uint8Array.from(Buffer.from(text, 'utf8')).buffer;
    this.readyState = 4;
    this.onreadystatechange?.({ loaded: 0 });
    this.onload?.({ loaded: 0 });
  }
  fail() {
    this.readyState = 4;
    this.onreadystatechange?.({ loaded: 0 });
    this.onerror?.({ loaded: 0 });
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  // Without this, a test that sends nothing would pick up the previous test's request instead of
  // failing in `xhr()`.
  FakeXhr.last = undefined;
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

const base = 'https://shop.test/api/';

function client(timeoutMs = 2000) {
  return new ApiClient({
    baseUrl: base,
    languageProvider: () => 'it',
    tokenProvider: () => 'tok',
    client: defaultHttpClient(),
    timeoutMs,
  });
}

function xhr(): FakeXhr {
  if (FakeXhr.last === undefined) throw new Error('no request was sent');
  return FakeXhr.last;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the client has dealt with the
 * headers before any progress or body arrives.
 */
const flushReplies = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Handles a rejection from the start, so one that comes before the test awaits it is not reported
 * as unhandled. An error of another class is returned as it is and fails the comparison.
 */
async function outcome(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    (data) => data,
    (error: unknown) => (error instanceof ApiException ? { message: error.message, status: error.status } : error),
  );
}

test('sends the request as given, asks for an uncompressed body and yields the reply', async () => {
  const request = outcome(client().post('me.php', { language: 'de' }));
  // Read without awaiting, so the client has to send before `post` returns.
  const sent = xhr();
  expect([sent.method, sent.url, sent.body, sent.responseType]).toEqual([
    'POST',
    `${base}me.php`,
    '{"language":"de"}',
    'arraybuffer',
  ]);
  expect(sent.requestHeaders).toMatchObject({
    'X-API-Token': 'tok',
    'Content-Type': 'application/json',
    'Accept-Encoding': 'identity',
  });
  sent.respond(200, { 'Content-Type': 'application/json' }, `${base}me.php`);
  await flushReplies();
  sent.progress(30);
  sent.finish('{"success":true,"data":{"name":"Zoë"}}');
  await expect(request).resolves.toEqual({ name: 'Zoë' });
  expect(sent.aborted).toBe(false);
});

test('a reply from another origin after a redirect is refused and not read on', async () => {
  const request = outcome(client().get('health.php'));
  // The body never finishes here: the refusal has to come from the answering address alone,
  // despite the status 200.
  xhr().respond(200, {}, 'https://elsewhere.test/health.php');
  await expect(request).resolves.toEqual({ message: NETWORK, status: 0 });
  expect(xhr().aborted).toBe(true);
});

// The columns are the name, the reply's headers, the bytes reported by progress (undefined for no
// report) and whether the reply is cut off. The limit is inclusive: exactly `MAX_REPLY_BYTES` is
// read, one byte more is not.
test.each<[string, Record<string, string>, number | undefined, boolean]>([
  ['a body whose progress reaches the limit is read', {}, MAX_REPLY_BYTES, false],
  ['a body whose progress passes the limit is cut off', {}, MAX_REPLY_BYTES + 1, true],
  ['a declared length past the limit is cut off', { 'Content-Length': String(MAX_REPLY_BYTES + 1) }, undefined, true],
  ['a compressed body, whose size progress cannot tell, is cut off', { 'Content-Encoding': 'gzip' }, undefined, true],
  ['a body declared as not compressed is read', { 'Content-Encoding': 'identity' }, undefined, false],
])('%s', async (_name, headers, loaded, cut) => {
  const request = outcome(client().get('plans.php'));
  xhr().respond(200, headers, `${base}plans.php`);
  await flushReplies();
  if (loaded !== undefined) xhr().progress(loaded);
  if (!cut) xhr().finish('{"success":true,"data":{}}');
  // The error keeps status 200 although `abort()` sets the fake's own to 0, so the client must
  // take it earlier.
  await expect(request).resolves.toEqual(cut ? { message: INVALID_200, status: 200 } : {});
  expect(xhr().aborted).toBe(cut);
});

test('a failed connection is a network failure', async () => {
  const request = outcome(client().get('plans.php'));
  xhr().fail();
  await expect(request).resolves.toEqual({ message: NETWORK, status: 0 });
});

test('a reply that does not come in time is abandoned', async () => {
  const request = outcome(client(50).get('plans.php'));
  // Headers arrive but no body does, so the 50 ms must also cover the wait for the body.
  xhr().respond(200, {}, `${base}plans.php`);
  await expect(request).resolves.toEqual({ message: TIMEOUT, status: 0 });
  expect(xhr().aborted).toBe(true);
});
