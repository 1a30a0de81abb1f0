import { fetchPage, frameDocument, readFrameNavigation, type PageLoad } from '../webview.web';

interface Seen {
  url: string;
  init: RequestInit;
}

/** A fetch answering from a list, recording what it was asked. */
function fakeFetch(...replies: (Response | Error)[]) {
  const seen: Seen[] = [];
  const fetchFn = async (url: string, init: RequestInit) => {
    seen.push({ url, init });
    const next = replies.shift();
    if (next === undefined) throw new Error('unexpected fetch');
    if (next instanceof Error) throw next;
    return next;
  };
  return { seen, fetchFn };
}

function page(html: string, url: string, init: ResponseInit = {}): Response {
  const reply = new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' }, ...init });
  Object.defineProperty(reply, 'url', { value: url });
  return reply;
}

const headed: PageLoad = {
  url: 'https://shop.test/esim/api/mobile/v2/web.php?target=wallet',
  method: 'GET',
  headers: { Authorization: 'Bearer tok', 'X-API-Token': 'tok' },
};

describe('fetchPage', () => {
  test('the first page goes with its headers, follows no redirect and sends no cookies', async () => {
    const { seen, fetchFn } = fakeFetch(page('<p>wallet</p>', headed.url));
    expect(await fetchPage(headed, fetchFn)).toEqual({ kind: 'document', url: headed.url, html: '<p>wallet</p>' });
    expect(seen[0]?.init).toMatchObject({ redirect: 'manual', credentials: 'omit', method: 'GET' });
    expect(seen[0]?.init.headers).toMatchObject({ Authorization: 'Bearer tok', 'X-API-Token': 'tok' });
  });

  test('a redirect of the first page is asked again without the token', async () => {
    const redirect = new Response(null, { status: 302, headers: { location: 'https://elsewhere.example/' } });
    const { seen, fetchFn } = fakeFetch(redirect, page('<p>there</p>', 'https://elsewhere.example/'));
    expect(await fetchPage(headed, fetchFn)).toMatchObject({ kind: 'document', url: 'https://elsewhere.example/' });
    expect(seen[1]?.init).toMatchObject({ redirect: 'follow' });
    expect(JSON.stringify(seen[1]?.init.headers)).not.toContain('tok');
  });

  test('a form is posted URL-encoded and the page it ends on is the one shown', async () => {
    const form: PageLoad = { url: 'https://shop.test/payment_success.php', method: 'POST', body: 'ref=A&sig=x' };
    const { seen, fetchFn } = fakeFetch(page('<p>paid</p>', 'https://shop.test/payment_success.php?ref=A'));
    expect(await fetchPage(form, fetchFn)).toMatchObject({ url: 'https://shop.test/payment_success.php?ref=A' });
    expect(seen[0]?.init).toMatchObject({ method: 'POST', body: 'ref=A&sig=x', redirect: 'follow' });
    expect(seen[0]?.init.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  test.each([
    ['a page that cannot be fetched', new TypeError('Failed to fetch')],
    [
      'a reply that is no web page',
      page('%PDF', 'https://shop.test/a.pdf', { headers: { 'content-type': 'application/pdf' } }),
    ],
  ])('%s is opened by the frame at its address', async (_case, reply) => {
    const { fetchFn } = fakeFetch(reply);
    expect(await fetchPage({ url: 'https://shop.test/a.pdf', method: 'GET' }, fetchFn)).toEqual({
      kind: 'address',
      url: 'https://shop.test/a.pdf',
    });
  });

  test('a form that cannot be sent fails, so that the page stays as it was', async () => {
    const { fetchFn } = fakeFetch(new TypeError('Failed to fetch'));
    await expect(fetchPage({ url: 'https://other.example/', method: 'POST', body: '' }, fetchFn)).rejects.toThrow();
  });
});

describe('frameDocument', () => {
  test.each([
    ['after the head tag', '<html><head><title>x</title></head><body>a</body></html>', /^<html><head><base /],
    ['after the html tag without head', '<html lang="en"><body>a</body></html>', /^<html lang="en"><base /],
    ['at the start of a fragment', '<p>a</p>', /^<base /],
  ])('puts the base and the script %s', (_case, html, start) => {
    const document = frameDocument(html, 'https://shop.test/pay.php?ref=A&method=stripe');
    expect(document).toMatch(start);
    expect(document).toContain('<base href="https://shop.test/pay.php?ref=A&amp;method=stripe">');
    expect(document.indexOf('<script>')).toBeLessThan(
      document.indexOf('<title>') < 0 ? Infinity : document.indexOf('<title>'),
    );
  });

  test('an address cannot close the base tag', () => {
    expect(frameDocument('', 'https://shop.test/"><script>alert(1)</script>')).toContain(
      '<base href="https://shop.test/&quot;>&lt;script>alert(1)&lt;/script>">',
    );
  });
});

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
