// `npm run size`, part of `npm test`: the bytes the browser build fetches before the shop tab
// shows, gzip-compressed, against the one budget in scripts/size_budget.json.
//
// Which files: what Chromium asked for before the shop tab's first destination rows appeared
// (one guest visit of the export served by the demo shop), plus whatever index.html names, which
// a first visit always fetches. Their sizes are those of the files in the export, compressed
// here, so the figure is the same on every machine whatever the server sends.
import { readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './build_web.mjs';
import { firstContent, kindOf, launchBrowser, newProfile, visit } from './bench/record.mjs';
import { serveExport } from './bench/serve.mjs';
import { ensureNode, root } from './lib.mjs';

export const budgetFile = join(root, 'scripts', 'size_budget.json');
const counted = new Set(['document', 'script', 'style', 'font', 'image']);

/** The export's file behind a same-origin address, as the demo shop maps it; undefined if none. */
export function exportFile(webRoot, url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  const base = resolve(webRoot);
  const file = resolve(base, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** The local addresses index.html names (scripts, style sheets, icons, preloads). */
export function namedByIndex(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="(\/[^"]*)"/g)].map((match) => match[1]);
}

/** Each file once, with its kind and sizes, largest first; the total and whether it fits. */
export function measure(webRoot, entries, budget) {
  const files = new Map();
  for (const { file, kind } of entries) {
    if (files.has(file)) continue;
    const bytes = readFileSync(file);
    files.set(file, {
      path: relative(webRoot, file).split(sep).join('/'),
      kind,
      bytes: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
  }
  const list = [...files.values()].sort((a, b) => b.gzip - a.gzip || a.path.localeCompare(b.path));
  const total = list.reduce((sum, file) => sum + file.gzip, 0);
  return { files: list, total, budget, fits: total <= budget };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

export function report({ files, total, budget, fits }) {
  const lines = files.map((file) => `${kb(file.gzip)} ${kb(file.bytes)}  ${file.kind.padEnd(8)} ${file.path}`);
  return [
    `      gzip   unpacked  kind     file`,
    ...lines,
    `${kb(total)} (${total} bytes) in ${files.length} files before the shop tab shows; budget ${budget} bytes`,
    fits
      ? `Within the budget by ${total === budget ? 0 : (((budget - total) / budget) * 100).toFixed(1)} %.`
      : `Over the budget by ${total - budget} bytes: make the first download smaller, or, if the growth is ` +
        `wanted, raise gzipBytes in scripts/size_budget.json and say why in the commit.`,
  ].join('\n');
}

async function main() {
  ensureNode();
  const at = process.argv.indexOf('--out');
  const out = at > 0 ? process.argv[at + 1] : 'dist';
  const webRoot = join(root, out);
  if (buildWeb(out) !== 0) throw new Error('The web build failed.');

  const { gzipBytes } = JSON.parse(readFileSync(budgetFile, 'utf8'));
  const server = await serveExport(webRoot);
  let resources;
  try {
    const browser = await launchBrowser();
    try {
      ({ resources } = await visit(await newProfile(browser), server.url, firstContent.app));
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }

  const entries = [];
  const elsewhere = [];
  const fetched = resources.filter((resource) => resource.before && counted.has(resource.kind));
  const named = namedByIndex(readFileSync(join(webRoot, 'index.html'), 'utf8')).map((path) => ({
    url: new URL(path, server.url).href,
  }));
  for (const { url } of [...fetched, ...named]) {
    const file = exportFile(webRoot, url);
    if (file) entries.push({ file, kind: kindOf(url) });
    else elsewhere.push(new URL(url).pathname);
  }
  const result = measure(webRoot, entries, gzipBytes);
  console.log(report(result));
  if (elsewhere.length > 0) console.log(`Not in the export, not counted: ${[...new Set(elsewhere)].join(', ')}`);
  return result.fits ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (status) => process.exit(status),
    (error) => {
      console.error(`The size check could not run: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
