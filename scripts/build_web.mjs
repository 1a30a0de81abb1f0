// Exports the web build, only when its sources changed since the last export.
// By default the API base is relative, so one build serves the demo shop from any origin and
// port; `--api <address>` builds for a real shop instead (into dist-web/ unless --out says).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { Script } from 'node:vm';

import { ensureDependencies, ensureNode, root, run } from './lib.mjs';
import { precompress } from './precompress.mjs';

const DEMO_API_BASE = '/esim/api/mobile/v2/';

/**
 * The shop address a build for a real shop is given: absolute, https (plain http only on this
 * machine's loopback, for trying a build), and a folder address, since the app resolves its
 * endpoints against it. Returns the problem in words, or the address.
 */
export function checkApiBase(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return {
      problem: `--api needs an absolute address, such as https://shop.example.com/esim/api/mobile/v2/ (got "${value}").`,
    };
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback))
    return { problem: `--api must be an https address (got "${value}"); release builds refuse plain HTTP.` };
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '')
    return {
      problem: `--api must be a plain folder address, without query, fragment or credentials (got "${value}").`,
    };
  if (!url.pathname.endsWith('/')) return { problem: `--api must end with "/" (got "${value}").` };
  return { apiBase: url.href };
}

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .filter((name) => name !== '__tests__' && name !== 'node_modules')
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

function sourceHash(apiBase) {
  const hash = createHash('sha256').update(apiBase);
  // The build's own steps count too: a changed step makes a different export.
  const inputs = [
    'src',
    'assets',
    'public',
    'index.ts',
    'app.json',
    'metro.config.js',
    'babel.config.js',
    'package-lock.json',
    'patches',
    'tsconfig.json',
  ];
  for (const step of ['build_web.mjs', 'make_web_fonts.mjs', 'make_web_app.ts', 'precompress.mjs', 'paper_imports.cjs'])
    inputs.push(join('scripts', step));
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

// Chromium compiles every function of a file that opens with this comment while the file
// downloads, off the main thread; otherwise each function is compiled on the main thread when
// first called, which is most of what evaluating the first download costs there.
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts index.html loads and runs before the first screen for eager compilation. The
 * chunks fetched later keep lazy compilation, which costs less memory for code that may never
 * run. A source map beside a script is moved down a line.
 */
export function markFirstScriptsEager(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"?#]+\.js)"/g)]
    .map((m) => m[1])
    // Metro's common chunk of the pushed screens comes with the first download but runs only when
    // one of them opens.
    .filter((source) => !/\/__common-[^/]*$/.test(source));
  for (const source of sources) {
    const file = join(out, source);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(eagerCompileHint)) continue;
    writeFileSync(file, eagerCompileHint + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      writeFileSync(map, JSON.stringify({ ...json, mappings: `;${json.mappings}` }));
    }
  }
  return sources.length;
}

// Four: a phone has at least as many cores; each more costs the first download about 0.7 KB of
// compression, each file starting its own dictionary.
const entryScriptParts = 4;

// Metro writes each module of a bundle as one `__d(function(…){…},id,[deps]);` statement at the
// start of a line; defining a module runs none of its code.
const moduleStart = '\n__d(function(';

function parses(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * `code` cut into at most `parts` pieces of about equal size, each cut where a module starts; the
 * whole, as one piece, should a piece not parse on its own (a cut inside a multi-line string).
 */
export function cutAtModules(code, parts) {
  const cuts = [0];
  for (let part = 1; part < parts; part++) {
    const at = code.indexOf(moduleStart, Math.max(cuts.at(-1), Math.floor((code.length * part) / parts)));
    if (at < 0) break;
    cuts.push(at + 1);
  }
  cuts.push(code.length);
  const pieces = cuts.slice(0, -1).map((start, index) => code.slice(start, cuts[index + 1]));
  return pieces.length > 1 && !pieces.every(parses) ? [code] : pieces;
}

/**
 * The page script that starts the app once the page's splash has been painted: it adds the parts
 * of the entry script, which run in the order given (async false), and the head elements that
 * wait for the paint (the template `#after-splash`: the manifest, whose icon the browser fetches
 * as soon as the page has loaded). So the splash's paint waits for none of them, in the browser
 * or in Lighthouse's simulation, which counts every script that arrived before a paint as
 * holding it unless it finds that script's run. It goes at once where no paint will be reported
 * (a hidden page, no paint timing, an observer that refuses the paint), when the logo fails, and
 * after `latest` ms whatever happens; never before DOMContentLoaded, by which the deferred scripts
 * that define Metro's runtime ran.
 */
export function entryLoaderScript(parts, latest = 300) {
  return (
    `<script>(function(){var parts=${JSON.stringify(parts)},painted=false,ready=false,started=false;` +
    `function start(){if(started||!painted||!ready)return;started=true;` +
    `var later=document.getElementById("after-splash");if(later&&later.content)document.head.appendChild(later.content);` +
    `parts.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=false;` +
    `s.setAttribute("fetchpriority","high");document.body.appendChild(s)})}` +
    `function paint(){painted=true;start()}` +
    `document.addEventListener("DOMContentLoaded",function(){ready=true;start()});` +
    `var types=typeof PerformanceObserver==="function"&&PerformanceObserver.supportedEntryTypes||[];` +
    `if(document.visibilityState!=="visible"||types.indexOf("paint")<0)paint();else{` +
    `try{new PerformanceObserver(function(list){if(list.getEntriesByName("first-contentful-paint").length>0)paint()})` +
    `.observe({type:"paint",buffered:true})}catch(e){paint()}` +
    `document.addEventListener("visibilitychange",paint);` +
    `var logo=document.querySelector("img[data-splash-logo]");if(logo)logo.addEventListener("error",paint);` +
    `setTimeout(paint,${latest})}})()</script>`
  );
}

/**
 * Cuts the entry script into `parts` files at module boundaries, each named by its content's hash
 * and opening with the compile hint if the script had it, and names them in index.html through
 * `entryLoaderScript` where the one was. Chromium compiles each script on a background thread of
 * its own while it downloads, so the parts are compiled side by side where the one file kept one
 * thread busy well after it had arrived. A script with a source map stays one file, since the map
 * would no longer match. Returns the files' addresses, or [] where index.html names no one entry
 * script.
 */
export function splitEntryScript(out, parts) {
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entries = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g)];
  if (entries.length !== 1) return [];
  const [tag, source] = entries[0];
  const file = join(out, source);
  let names = [`/${source}`];
  if (!existsSync(`${file}.map`)) {
    const whole = readFileSync(file, 'utf8');
    const hint = whole.startsWith(eagerCompileHint) ? eagerCompileHint : '';
    const folder = dirname(file);
    names = cutAtModules(whole.slice(hint.length), parts).map((piece) => {
      const text = hint + piece;
      const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
      writeFileSync(join(folder, name), text);
      return `/${relative(out, join(folder, name)).split(sep).join('/')}`;
    });
    if (!names.includes(`/${source}`)) rmSync(file);
  }
  writeFileSync(page, html.replace(tag, entryLoaderScript(names)));
  return names;
}

// The fonts the first screen draws with: the icons and the Roboto weights of the shell and the
// shop tab. The app asks for them only once its script has run; named in index.html, they
// arrive while the script still loads.
const firstIcons = /^app_icons\./;
const firstRoboto = [
  ['400', /^Roboto_400Regular\./, ['Roboto', 'Roboto Regular', 'Roboto-Regular']],
  ['500', /^Roboto_500Medium\./, ['Roboto Medium', 'Roboto-Medium']],
  ['700', /^Roboto_700Bold\./, ['Roboto Bold', 'Roboto-Bold']],
  ['800', /^Roboto_800ExtraBold\./, ['Roboto ExtraBold', 'Roboto-ExtraBold']],
];

const fontLink = (href) =>
  `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin fetchpriority="low">`;

/**
 * A page script that preloads each Roboto file only where the computer lacks that face: the app
 * declares every face with the system's Roboto ahead of the file (app_fonts.web.ts), and a plain
 * preload would fetch the file even where the system's is drawn.
 */
export function robotoPreloadScript(faces) {
  const list = JSON.stringify(faces.map(({ weight, names, href }) => [weight, names, href]));
  return (
    `<script>(function(){if(typeof FontFace!=="function")return;${list}.forEach(function(f){` +
    `var local=f[1].map(function(n){return 'local("'+n+'")'}).join(", ");` +
    `new FontFace("Roboto probe "+f[0],local,{weight:f[0]}).load().catch(function(){` +
    `var l=document.createElement("link");l.rel="preload";l.href=f[2];l.as="font";l.type="font/woff2";` +
    `l.crossOrigin="anonymous";l.setAttribute("fetchpriority","low");document.head.appendChild(l)})})})()</script>`
  );
}

function preloadFirstFonts(out) {
  const folder = join(out, 'assets', 'assets', 'fonts', 'web');
  const fonts = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.woff2')) : [];
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (fonts.length === 0 || !html.includes('</title>')) return;
  const href = (name) => `/assets/assets/fonts/web/${name}`;
  // crossorigin: fonts are fetched in CORS mode, and a preload only serves a fetch of its mode.
  // Low priority: the script comes first, and the fonts arrive while it runs.
  const links = fonts.filter((name) => firstIcons.test(name)).map((name) => fontLink(href(name)));
  const faces = firstRoboto.flatMap(([weight, file, names]) => {
    const name = fonts.find((candidate) => file.test(candidate));
    return name === undefined ? [] : [{ weight, names, href: href(name) }];
  });
  if (faces.length > 0) links.push(robotoPreloadScript(faces));
  writeFileSync(page, html.replace('</title>', `</title>${links.join('')}`));
}

export function buildWeb(outDir = 'dist', apiBase = DEMO_API_BASE) {
  // First, so that the icon font follows the icons named in src/ and the stamp sees it.
  const fonts = run('node', [join(root, 'scripts', 'make_web_fonts.mjs')]);
  if (fonts !== 0) return fonts;
  const out = resolve(root, outDir);
  const stampFile = join(out, '.build-stamp');
  const stamp = sourceHash(apiBase);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(join(out, 'index.html'))) {
    console.log(`Web build in ${outDir}/ is up to date.`);
    precompress(out);
    return 0;
  }
  console.log(`Exporting the web build for ${apiBase} to ${outDir}/…`);
  // No --clear: metro.config.js keys the cache by the EXPO_PUBLIC_ variables, so a module cached
  // for another shop address is never reused for this one.
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE: apiBase,
      // Tree-shaken by metro.config.js, as every production bundle is.
      CI: '1',
    },
  });
  if (status !== 0) return status;
  markFirstScriptsEager(out);
  splitEntryScript(out, entryScriptParts);
  pointSplashAtLogo(out);
  preloadFirstFonts(out);
  // Last before the compressed copies: the service worker lists index.html as it is now.
  const app = run('npx', ['tsx', join(root, 'scripts', 'make_web_app.ts'), out]);
  if (app !== 0) return app;
  console.log(`${precompress(out)} compressed copies written.`);
  writeFileSync(stampFile, stamp);
  return 0;
}

function option(name) {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (value === undefined || value.startsWith('--')) {
    console.error(`${name} needs a value.`);
    process.exit(2);
  }
  return value;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNode();
  ensureDependencies();
  const api = option('--api');
  const out = option('--out');
  if (api === undefined) process.exit(buildWeb(out ?? 'dist'));
  const checked = checkApiBase(api);
  if (checked.problem) {
    console.error(checked.problem);
    process.exit(2);
  }
  // Never dist/: that is the demo build a running `npm start` serves.
  if (out !== undefined && resolve(root, out) === resolve(root, 'dist')) {
    console.error('A build for a real shop goes to a folder of its own, not dist/ (which npm start serves).');
    process.exit(2);
  }
  const status = buildWeb(out ?? 'dist-web', checked.apiBase);
  if (status === 0) console.log(`Built for ${checked.apiBase} in ${out ?? 'dist-web'}/.`);
  process.exit(status);
}
