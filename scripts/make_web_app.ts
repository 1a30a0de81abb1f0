// Makes an exported web build installable: its web app manifest, the theme colours of both
// schemes in index.html, and a service worker that Workbox writes from the files of the export.
// build_web.mjs runs it after the export and before the compressed copies:
//
//   npx tsx scripts/make_web_app.ts dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { themeTable } from '../src/core/theme_table';

const root = join(__dirname, '..');

/** The manifest's colours: the app bar's and the screens' background, as the light theme has them. */
function webAppManifest(name: string) {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeTable.light.appBar,
    background_color: themeTable.light.background,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

// A manifest has one theme colour; the page names one for each scheme, which the browser
// prefers for its title bar. The manifest waits in a template until the page's splash has been
// painted (build_web.mjs's page script adds it then): the browser fetches its icon as soon as the
// page has loaded, which would otherwise come before the splash's logo.
function headTags(): string {
  return [
    '<template id="after-splash"><link rel="manifest" href="/manifest.webmanifest"></template>',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${themeTable.light.appBar}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${themeTable.dark.appBar}">`,
  ].join('');
}

/**
 * Addresses the shell never answers: the shop's API and its pages (payment, portal, invoices),
 * and any file. Workbox tests them against the path and query of a navigation.
 */
const notTheShell = [/^\/esim\/api\//, /^\/invoices\//, /^[^?]*\.[a-z0-9]+(?:\?|$)/i];

async function writeServiceWorker(out: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*'],
    // Compressed copies are the server's business; the worker keeps the files themselves.
    globIgnores: ['**/*.br', '**/*.gz', '.build-stamp', 'metadata.json', 'sw.js', 'workbox-*.js'],
    swDest: join(out, 'sw.js'),
    // Content-hashed names need no revision of their own.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i,
    // An address of the app opened with no network still starts the app.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notTheShell,
    // No runtime caching: the shop's replies and pages are never kept by the worker.
    runtimeCaching: [],
    // A new build waits until the app is next started, or until the customer asks to reload.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
}

async function makeWebApp(out: string): Promise<void> {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { name: string } };
  writeFileSync(join(out, 'manifest.webmanifest'), `${JSON.stringify(webAppManifest(app.expo.name), null, 2)}\n`);
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</title>')) throw new Error('index.html has no title to put the manifest after.');
  if (!html.includes('rel="manifest"')) writeFileSync(page, html.replace('</title>', `</title>${headTags()}`));
  await writeServiceWorker(out);
}

if (require.main === module) {
  const out = process.argv[2];
  if (out === undefined) {
    console.error('Usage: npx tsx scripts/make_web_app.ts <export folder>');
    process.exit(2);
  }
  makeWebApp(out).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
