/*
 * Checks how fetchPage loads a page: what it asks of fetch, and whether it yields a document,
 * leaves an address or a form to the frame, or fails with a reason. The cases hand it a scripted
 * fetch and the list of origins it may load from itself, then look at the result and at the
 * recorded requests. The table at the end covers readFrameNavigation, which picks the navigation
 * messages out of whatever a frame posts.
 */
import { fetchPage, PageLoadError, readFrameNavigation, type PageLimits, type PageLoad } from '../webview.web';

interface Seen {
  url: string;
  init: RequestInit;
}

/** A fetch answering from a list, recording what it was asked. */
function fakeFetch(...replies: (Response | Error | 'hang')[]) {
  const seen: Seen[] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    // Recorded before the reply is chosen, so a request that fails or hangs shows up as well.
    seen.push({ url, init });
    // Replies are used up in order, and one request more than the list holds throws.
    const next = replies.shift();
    if (next === undefined) throw new Error('unexpected fetch');
    if (next === 'hang') {
      // Never answers; ends only when the request is aborted, as fetch does.
      return new Promise<Response>((_, reject) => {
        // Without a signal in the request this promise would never settle.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // Thrown inside an async function, this becomes a rejected promise, as when fetch cannot reach
    // a server.
    if (next instanceof Error) throw next;
    return next;
  };
  return { seen, fetchFn };
}

function page(html: string | ReadableStream<Uint8Array>, url: string, init: ResponseInit = {}): Response {
  // `init` is spread last and its headers replace the default ones whole, so a case that adds a
  // length has to repeat the content type.
  const reply = new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' }, ...init });
  // A Response built by hand has an empty address and no setter for it, so an own property covers
  // the built-in getter.
  Object.defineProperty(reply, 'url', { value: url });
  return reply;
}

/**
 * An origin is scheme, host and port together, which is why port 8443 of the same host counts as
 * another site below.
 */
const shop = ['https://shop.test'];

const headed: PageLoad = {
  url: 'https://shop.test/esim/api/mobile/v2/web.php?target=wallet',
  method: 'GET',
  headers: { Authorization: 'Bearer tok', 'X-API-Token': 'tok' },
};

describe('fetchPage', () => {
  test('the first page goes with its headers, follows no redirect and sends no cookies', async () => {
    const { seen, fetchFn } = fakeFetch(page('<p>wallet</p>', headed.url));
    expect(await fetchPage(headed, shop, { fetchFn })).toEqual({
      kind: 'document',
      url: headed.url,
      html: '<p>wallet</p>',
    });
    // With 'manual', fetch does not carry the token headers on to wherever a redirect points.
    expect(seen[0]?.init).toMatchObject({ redirect: 'manual', credentials: 'omit', method: 'GET' });
    expect(seen[0]?.init.headers).toMatchObject({ Authorization: 'Bearer tok', 'X-API-Token': 'tok' });
  });

  test('a redirect of the first page is asked again without the token', async () => {
    const redirect = new Response(null, { status: 302, headers: { location: 'https://shop.test/wallet' } });
    // The first reply answers the request with the token, the second the repeated one.
    const { seen, fetchFn } = fakeFetch(redirect, page('<p>there</p>', 'https://shop.test/wallet'));
    expect(await fetchPage(headed, shop, { fetchFn })).toMatchObject({
      kind: 'document',
      url: 'https://shop.test/wallet',
    });
    // With no token left to protect, the second request may follow further redirects by itself.
    expect(seen[1]?.init).toMatchObject({ redirect: 'follow' });
    expect(JSON.stringify(seen[1]?.init.headers)).not.toContain('tok');
  });

  test('a form is posted URL-encoded and the page it ends on is the one shown', async () => {
    const form: PageLoad = { url: 'https://shop.test/payment_success.php', method: 'POST', body: 'ref=A&sig=x' };
    // The reply's address differs from the one posted to, as after a redirect, and the result must
    // carry the reply's.
    const { seen, fetchFn } = fakeFetch(page('<p>paid</p>', 'https://shop.test/payment_success.php?ref=A'));
    expect(await fetchPage(form, shop, { fetchFn })).toMatchObject({
      url: 'https://shop.test/payment_success.php?ref=A',
    });
    expect(seen[0]?.init).toMatchObject({ method: 'POST', body: 'ref=A&sig=x', redirect: 'follow' });
    expect(seen[0]?.init.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  test.each<[string, PageLoad, unknown]>([
    [
      'a link to another site',
      { url: 'https://bank.example/3ds?id=1', method: 'GET' },
      { kind: 'address', url: 'https://bank.example/3ds?id=1' },
    ],
    [
      'a form to another site',
      { url: 'https://bank.example/confirm', method: 'POST', body: 'a=1' },
      { kind: 'form', url: 'https://bank.example/confirm', body: 'a=1' },
    ],
    [
      'another port of the same host',
      { url: 'https://shop.test:8443/x', method: 'GET' },
      { kind: 'address', url: 'https://shop.test:8443/x' },
    ],
  ])('%s is left to the frame without being fetched', async (_case, load, result) => {
    // The list of replies is empty, so any fetch at all would throw.
    const { seen, fetchFn } = fakeFetch();
    expect(await fetchPage(load, shop, { fetchFn })).toEqual(result);
    expect(seen).toHaveLength(0);
  });

  test('a reply that is no web page is opened by the frame at its address', async () => {
    // The type is known only once the reply is there, so this page is fetched, yet the result
    // holds just its address and none of the body.
    const { fetchFn } = fakeFetch(
      page('%PDF', 'https://shop.test/a.pdf', { headers: { 'content-type': 'application/pdf' } }),
    );
    expect(await fetchPage({ url: 'https://shop.test/a.pdf', method: 'GET' }, shop, { fetchFn })).toEqual({
      kind: 'address',
      url: 'https://shop.test/a.pdf',
    });
  });

  // The short time limit lets the case that hangs end quickly.
  const small: PageLimits = { maxBytes: 1000, timeoutMs: 50 };

  // The first body is one byte over the cap of 1000. The second is empty, so only its declared
  // length can give it away. The third ends only through an abort, which must be reported as a
  // timeout.
  test.each<[string, Response | Error | 'hang', PageLoadError['reason']]>([
    ['a page longer than the cap', page('a'.repeat(1001), 'https://shop.test/big'), 'too_large'],
    [
      'a page that says it is longer than the cap',
      page('', 'https://shop.test/big', { headers: { 'content-type': 'text/html', 'content-length': '5000000' } }),
      'too_large',
    ],
    ['a page that never answers', 'hang', 'timeout'],
    ['a page that cannot be reached', new TypeError('Failed to fetch'), 'network'],
  ])('%s fails with its reason', async (_case, reply, reason) => {
    const { fetchFn } = fakeFetch(reply);
    await expect(
      fetchPage({ url: 'https://shop.test/big', method: 'GET' }, shop, { fetchFn, limits: small }),
    ).rejects.toMatchObject({ name: 'PageLoadError', reason });
  });

  test('a page that streams on without end is cut off at the cap, its download cancelled', async () => {
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      // Each pull adds 400 bytes, so the third chunk brings the total to 1200 and passes the cap
      // of 1000.
      pull: (controller) => controller.enqueue(new Uint8Array(400).fill(97)),
      cancel: () => {
        cancelled = true;
      },
    });
    const { fetchFn } = fakeFetch(page(endless, 'https://shop.test/endless'));
    await expect(
      fetchPage({ url: 'https://shop.test/endless', method: 'GET' }, shop, { fetchFn, limits: small }),
    ).rejects.toMatchObject({ reason: 'too_large' });
    // Gives the cancellation time to reach the stream's source, which may happen after the
    // rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cancelled).toBe(true);
  });

  test('closing the screen aborts the download', async () => {
    // A fetch that hangs keeps the download open until the abort below.
    const { seen, fetchFn } = fakeFetch('hang');
    const closed = new AbortController();
    const loading = fetchPage({ url: 'https://shop.test/slow', method: 'GET' }, shop, {
      fetchFn,
      signal: closed.signal,
    });
    closed.abort();
    await expect(loading).rejects.toThrow();
    // Looks at the signal fetch was given, which need not be the very one passed in, as long as
    // aborting one aborts the other.
    expect(seen[0]?.init.signal?.aborted).toBe(true);
  });
});

// To be taken, a message must be an object with the right type, a text address and the method GET
// or POST. The other rows each break one of these, down to a bare string and null, and must give
// undefined instead of throwing.
test.each([
  [{ type: 'tarvena-navigate', url: 'https://shop.test/a', method: 'GET' }, true],
  [{ type: 'tarvena-navigate', url: 'https://shop.test/a', method: 'POST', body: 'a=1' }, true],
  [{ type: 'tarvena-navigate', url: 'https://shop.test/a', method: 'DELETE' }, false],
  [{ type: 'other', url: 'https://shop.test/a', method: 'GET' }, false],
  [{ type: 'tarvena-navigate', url: 42, method: 'GET' }, false],
  ['tarvena-navigate', false],
  [null, false],
])('a frame message %j is taken: %p', (data, taken) => {
  expect(readFrameNavigation(data) !== undefined).toBe(taken);
});
