// Brotli and gzip copies of a web export's files (`x.js.br`, `x.js.gz` beside `x.js`), so that
// the demo shop sends each file compressed without compressing it at every request. Made at
// the strongest settings: it happens once per build.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Formats that are compressed already (PNG, WOFF2) gain nothing.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);

const encodings = [
  ['.br', (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
  ['.gz', (bytes) => gzipSync(bytes, { level: 9 })],
];

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Writes the missing or outdated copies under `folder` and removes those whose file is gone. */
export function precompress(folder) {
  let written = 0;
  for (const file of filesUnder(folder)) {
    const suffix = encodings.map(([name]) => name).find((name) => file.endsWith(name));
    if (suffix !== undefined) {
      const original = file.slice(0, -suffix.length);
      if (!existsSync(original)) rmSync(file);
      continue;
    }
    if (!compressible.has(extname(file).toLowerCase())) continue;
    const changed = statSync(file).mtimeMs;
    let bytes;
    for (const [name, compress] of encodings) {
      const copy = file + name;
      if (existsSync(copy) && statSync(copy).mtimeMs >= changed) continue;
      bytes ??= readFileSync(file);
      const packed = compress(bytes);
      // A copy no smaller than the file would only cost the browser the unpacking.
      if (packed.length < bytes.length) {
        writeFileSync(copy, packed);
        written += 1;
      } else if (existsSync(copy)) {
        rmSync(copy);
      }
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist';
  console.log(`${precompress(folder)} compressed copies written in ${folder}/.`);
}
