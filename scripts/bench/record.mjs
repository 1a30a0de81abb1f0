// One visit of a web build in Chromium: when its first screen's content appeared, what was fetched
// before that moment (and after, until the network went quiet), and the JS heap it then holds.
import { chromium } from '@playwright/test';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureChromium } from '../lib.mjs';

// As in playwright.config.ts: without these Chromium keeps calling the closed network.
const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
export const viewport = { width: 412, height: 915 };

/**
 * What counts as each build's first content, as a page expression. The app: the shop tab's
 * destination rows (an English page, so a row reads "<name> <n> plans"); the blank app: its text.
 */
export const firstContent = {
  app: String.raw`[...document.querySelectorAll('[role="button"]')].some((node) => /\d+ plans/.test(node.textContent ?? ''))`,
  blank: `(document.body?.textContent ?? '').includes('Blank Paper app')`,
};

export const kinds = ['document', 'script', 'style', 'font', 'image', 'API', 'other'];

const extensionKinds = {
  '.js': 'script',
  '.mjs': 'script',
  '.css': 'style',
  '.ttf': 'font',
  '.otf': 'font',
  '.woff': 'font',
  '.woff2': 'font',
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.gif': 'image',
  '.svg': 'image',
  '.webp': 'image',
  '.ico': 'image',
  '.html': 'document',
  '': 'document',
};

export const API_PATH = '/esim/api/mobile/v2/';

/** The kind of a fetched address: by the API's path, else by the file's extension. */
export function kindOf(url) {
  const { pathname } = new URL(url);
  if (pathname.startsWith(API_PATH)) return 'API';
  return extensionKinds[extname(pathname).toLowerCase()] ?? 'other';
}

const fetchedSizes = new Map();

// The browser keeps some bodies from Playwright (the favicon): a static file is asked again here.
function sizesOf(url) {
  if (!fetchedSizes.has(url)) {
    fetchedSizes.set(
      url,
      fetch(url).then(
        async (response) => {
          const bytes = Buffer.from(await response.arrayBuffer());
          return { gzip: gzipSync(bytes, { level: 9 }).length, length: bytes.length };
        },
        () => undefined,
      ),
    );
  }
  return fetchedSizes.get(url);
}

export async function launchBrowser() {
  const browser = ensureChromium();
  if (browser.problem) throw new Error(browser.problem);
  return chromium.launch({ executablePath: browser.path, args: browserArgs });
}

/** A fresh profile: empty cache and storage, the viewport and language of the browser tests. */
export function newProfile(browser) {
  return browser.newContext({ viewport, locale: 'en-US' });
}

// Runs before the page's own scripts. The observer fires right after the DOM change, before
// effects that React runs after painting, so a fetch such an effect starts counts as later.
function recorderScript(expression) {
  return `(() => {
    if (window.top !== window) return;
    performance.setResourceTimingBufferSize(2000);
    const found = () => { try { return ${expression}; } catch { return false; } };
    window.__firstContentAt = undefined;
    const observer = new MutationObserver(() => {
      if (window.__firstContentAt === undefined && found()) {
        window.__firstContentAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * Opens `url` in a new page of `profile` and waits for `expression` to hold. Sizes: `transfer`
 * is what crossed the network with headers (0 from the cache), `encoded` the body as sent,
 * `decoded` the body unpacked, `gzip` the body compressed with gzip -9.
 */
export async function visit(profile, url, expression, { timeout = 60_000 } = {}) {
  const page = await profile.newPage();
  const bodies = new Map();
  page.on('response', (response) => {
    const body = response.body().then(
      (bytes) => ({ gzip: gzipSync(bytes, { level: 9 }).length, length: bytes.length }),
      () => undefined,
    );
    const list = bodies.get(response.url()) ?? [];
    list.push(body);
    bodies.set(response.url(), list);
  });
  await page.addInitScript({ content: recorderScript(expression) });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstContentAt !== undefined, undefined, { timeout });
    // What start-up fetches after the first content belongs to it too (the heap, later requests).
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const timing = await page.evaluate(() => {
      const entry = (item) => ({
        url: item.name,
        startTime: item.startTime,
        transfer: item.transferSize,
        encoded: item.encodedBodySize,
        decoded: item.decodedBodySize,
      });
      return {
        contentAt: window.__firstContentAt,
        entries: [
          ...performance.getEntriesByType('navigation').map(entry),
          ...performance.getEntriesByType('resource').map(entry),
        ],
      };
    });
    const cdp = await profile.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();

    const taken = new Map();
    const resources = [];
    for (const item of timing.entries.sort((a, b) => a.startTime - b.startTime)) {
      const index = taken.get(item.url) ?? 0;
      taken.set(item.url, index + 1);
      const kind = kindOf(item.url);
      const body = (await bodies.get(item.url)?.[index]) ?? (kind === 'API' ? undefined : await sizesOf(item.url));
      resources.push({
        ...item,
        kind,
        before: item.startTime < timing.contentAt,
        gzip: body?.gzip ?? 0,
        decoded: item.decoded || body?.length || 0,
      });
    }
    return { contentAt: timing.contentAt, heap: usedSize, resources };
  } finally {
    await page.close();
  }
}

/** The API requests among `resources`, in the order they started, named as the client names them. */
export function apiRequests(resources) {
  return resources
    .filter((resource) => resource.kind === 'API')
    .map((resource) => {
      const { pathname, search } = new URL(resource.url);
      return pathname.slice(API_PATH.length) + search;
    });
}
