// Exports the web build, only when its sources changed since the last export.
// The API base is relative, so one build serves the shop from any origin and port.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root, run } from './lib.mjs';
import { precompress } from './precompress.mjs';

const API_BASE = '/esim/api/mobile/v2/';

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .filter((name) => name !== '__tests__' && name !== 'node_modules')
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

function sourceHash() {
  const hash = createHash('sha256').update(API_BASE);
  // The build's own steps count too: a changed step makes a different export.
  const inputs = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.json',
    'metro.config.js',
    'package-lock.json',
    'tsconfig.json',
  ];
  for (const step of ['build_web.mjs', 'make_web_fonts.mjs', 'precompress.mjs']) inputs.push(join('scripts', step));
  for (const input of inputs) {
    for (const file of filesUnder(join(root, input))) {
      hash.update(relative(root, file)).update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/**
 * The splash that index.html draws before the script runs shows the logo from the same hashed
 * address the app's own splash uses, so the browser fetches it once and keeps it.
 */
function pointSplashAtLogo(out) {
  const folder = join(out, 'assets', 'assets', 'brand');
  const logo = existsSync(folder)
    ? readdirSync(folder).find((name) => /^logo-horizontal\.[0-9a-f]+\.webp$/.test(name))
    : undefined;
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (logo === undefined || !html.includes('<img data-splash-logo ')) return;
  writeFileSync(
    page,
    html.replace('<img data-splash-logo ', `<img data-splash-logo src="/assets/assets/brand/${logo}" `),
  );
}

// The fonts the first screen draws with: the icons and the Roboto weights of the shell and the
// shop tab. The app asks for them only once its script has run; named in index.html, they
// arrive while the script still loads.
const firstFonts = [/^app_icons\./, /^Roboto_(400Regular|500Medium|700Bold|800ExtraBold)\./];

function preloadFirstFonts(out) {
  const folder = join(out, 'assets', 'assets', 'fonts', 'web');
  const fonts = existsSync(folder)
    ? readdirSync(folder).filter((name) => name.endsWith('.woff2') && firstFonts.some((font) => font.test(name)))
    : [];
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (fonts.length === 0 || !html.includes('</title>')) return;
  // crossorigin: fonts are fetched in CORS mode, and a preload only serves a fetch of its mode.
  // Low priority: the script comes first, and the fonts arrive while it runs.
  const links = fonts
    .sort()
    .map(
      (name) =>
        `<link rel="preload" href="/assets/assets/fonts/web/${name}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
    );
  writeFileSync(page, html.replace('</title>', `</title>${links.join('')}`));
}

export function buildWeb(outDir = 'dist') {
  // First, so that the icon font follows the icons named in src/ and the stamp sees it.
  const fonts = run('node', [join(root, 'scripts', 'make_web_fonts.mjs')]);
  if (fonts !== 0) return fonts;
  const out = join(root, outDir);
  const stampFile = join(out, '.build-stamp');
  const stamp = sourceHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(join(out, 'index.html'))) {
    console.log(`Web build in ${outDir}/ is up to date.`);
    precompress(out);
    return 0;
  }
  console.log(`Exporting the web build to ${outDir}/…`);
  // --clear: Metro's cache does not know EXPO_PUBLIC_API_BASE, so a transform cached by an export
  // without it (run by hand, say) would point the build at the product's own shop.
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE: API_BASE,
      CI: '1',
      // Leaves out what nothing imports (Paper's and React Native Web's unused parts): about
      // 32 KB less script before the first screen, gzip, for some 30 s more per export.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (status !== 0) return status;
  pointSplashAtLogo(out);
  preloadFirstFonts(out);
  console.log(`${precompress(out)} compressed copies written.`);
  writeFileSync(stampFile, stamp);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--out');
  process.exit(buildWeb(at > 0 ? process.argv[at + 1] : 'dist'));
}
