/** @jest-environment ./src/testing/node_environment.js */
// The exported web app as the browser gets it: compressed by Accept-Encoding, hashed files kept
// for good, the page itself checked on every visit.

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { RunningServer } from '../app';
import { cacheControlFor } from '../static_files';
import { startShop } from './support';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes stay as sent, still compressed where content-encoding says so, so a test can both
   * measure them and unpack them itself.
   */
  body: Buffer;
}

/** One request as a browser sends it, the body exactly as it crossed the wire. */
function get(server: RunningServer, address: string, headers: Record<string, string> = {}, method = 'GET') {
  // Uses node:http directly because it neither asks for compression by itself nor unpacks the
  // answer. A fetch that decodes bodies would hide the very bytes these tests compare.
  return new Promise<RawReply>((resolve, reject) => {
    const call = request(new URL(address, server.url), { method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves only at the end of the stream, when all chunks have arrived. A HEAD reply has no
      // chunks and so gives an empty buffer.
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise open until the test times out.
    call.on('error', reject);
    call.end();
  });
}

/**
 * Named with a 32-digit hash, and stored below with both a .br and a .gz copy.
 */
const bundle = `/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`;
/**
 * Stored without compressed copies, so the caching test, which accepts br, also covers a hashed
 * file that exists only in its plain form.
 */
const font = `/assets/assets/fonts/Roboto_400Regular.1984537b65c0f1b8dd8d8ff8e0267e47.woff2`;
/**
 * 24 bytes repeated 400 times make 9600 bytes, repetitive enough to shrink far below the quarter
 * demanded later.
 */
const script = Buffer.from(`${'const shop = "Tarvena";\n'.repeat(400)}`);
const page = Buffer.from(`<!doctype html><title>Tarvena app</title>${'<p>splash</p>'.repeat(50)}`);

let server: RunningServer;

beforeAll(async () => {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'tarvena-web-'));
  // The addresses start with a slash. path.join still places them below webRoot, where
  // path.resolve would take them as absolute paths.
  const put = (address: string, bytes: Buffer) => {
    mkdirSync(path.dirname(path.join(webRoot, address)), { recursive: true });
    writeFileSync(path.join(webRoot, address), bytes);
  };
  put('/index.html', page);
  // The copies are made from the same bytes as the plain file, so unpacking any variant must give
  // back the original exactly.
  put('/index.html.br', brotliCompressSync(page));
  put('/index.html.gz', gzipSync(page));
  put(bundle, script);
  put(`${bundle}.br`, brotliCompressSync(script));
  put(`${bundle}.gz`, gzipSync(script));
  put(font, Buffer.from('wOF2 font bytes'));
  put('/favicon.ico', Buffer.from('icon'));
  // This webRoot replaces the empty folder startShop would create, because the given options are
  // spread last. The folder is filled before the server starts.
  server = await startShop({ webRoot });
});

afterAll(() => server.close());

describe('compression', () => {
  // Each row gives the header sent, the content-encoding expected (undefined means the header is
  // absent) and the function that restores the plain bytes. A quality of q=0 forbids an encoding,
  // so the third row must get gzip although br is named and a .br copy exists.
  test.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('Accept-Encoding "%s" gets %s', async (accepted, encoding, unpack) => {
    const reply = await get(server, bundle, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Needed on the plain answer too: without Vary, a shared cache could hand one browser's
    // compressed copy to another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the bytes sent, not of the unpacked script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(unpack(reply.body).equals(script)).toBe(true);
    // For 9600 bytes the compressed body must stay under 2400, which shows that compression took
    // place and not just its header.
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  test('a screen address answers the page compressed, as the page itself', async () => {
    // No such file is in the folder, so the answer has to come from index.html, and from its .br
    // copy without taking the type from that ending.
    const reply = await get(server, '/esim/42/topups', { 'accept-encoding': 'br' });
    expect([reply.status, reply.headers['content-encoding'], reply.headers['content-type']]).toEqual([
      200,
      'br',
      'text/html; charset=utf-8',
    ]);
    expect(brotliDecompressSync(reply.body).equals(page)).toBe(true);
  });

  test('the compressed copies are not files of their own', async () => {
    // The file does exist on disk; the 404 shows that it is reachable only through the address of
    // the plain file.
    const reply = await get(server, `${bundle}.br`, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(404);
  });

  test('HEAD answers the headers of the compressed copy without a body', async () => {
    const reply = await get(server, bundle, { 'accept-encoding': 'br' }, 'HEAD');
    expect([reply.status, reply.headers['content-encoding'], reply.body.length]).toEqual([200, 'br', 0]);
  });
});

describe('caching', () => {
  test.each([
    [bundle, 'public, max-age=31536000, immutable'],
    [font, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/shop', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s: %s', async (address, cache) => {
    // The status is compared along with the header, so an error answer carrying the right
    // cache-control does not pass.
    const reply = await get(server, address, { 'accept-encoding': 'br' });
    expect([reply.status, reply.headers['cache-control']]).toEqual([200, cache]);
  });

  test('the page is asked again each visit and answers 304 while unchanged', async () => {
    const first = await get(server, '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // Repeats the same accept-encoding, since an ETag may differ between the compressed and the
    // plain form.
    const again = await get(server, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  test.each([
    ['_expo/static/js/web/index-4f1c.js', true],
    ['assets/assets/brand/logo-horizontal.690d437b0ef07db17d07b2e755afbc41.png', true],
    ['assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['assets/fonts/Roboto.ttf', false],
    ['assets/logo.690d437b.png', false],
  ])('%s is kept for good: %s', (relative, kept) => {
    expect(cacheControlFor(relative) === 'public, max-age=31536000, immutable').toBe(kept);
  });
});
