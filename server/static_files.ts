// The exported web app, served from a folder. Paths are resolved inside the folder only.

import { stat } from 'node:fs/promises';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticFile {
  /** The file's path inside the folder, with forward slashes. */
  relative: string;
  type: string;
  cache: string;
}

const immutable = 'public, max-age=31536000, immutable';

// The export names bundles `index-<hash>.js` and assets `name.<md5>.ext` (or `name.<md5>@2x.png`).
const hashedName = /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file: for good when its name carries its content hash, so a
 * returning customer fetches nothing of it again; anything else (index.html) is checked each time.
 */
export function cacheControlFor(relative: string): string {
  return hashedName.test(relative) ? immutable : 'no-cache';
}

/** The compressed copies the build writes beside each file; never served under their own names. */
export const compressedSuffixes = ['.br', '.gz'] as const;

/** A request URL without its query. */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

async function fileAt(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function hasIndex(root: string): Promise<boolean> {
  return fileAt(path.join(root, 'index.html'));
}

/**
 * The file for a URL path, `index.html` for folders, and `index.html` again for paths
 * without an extension, so that a reload on a screen's address still opens the app.
 */
export async function findStatic(root: string, urlPath: string): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOf(urlPath));
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const wanted = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (wanted !== base && !wanted.startsWith(base + path.sep)) return undefined;

  const candidates = [wanted, path.join(wanted, 'index.html')];
  if (path.extname(wanted) === '') candidates.push(path.join(base, 'index.html'));
  for (const file of candidates) {
    if (file !== base && !file.startsWith(base + path.sep)) continue;
    if (!(await fileAt(file))) continue;
    const relative = path.relative(base, file).split(path.sep).join('/');
    if (compressedSuffixes.some((suffix) => relative.endsWith(suffix))) continue;
    return {
      relative,
      type: contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      cache: cacheControlFor(relative),
    };
  }
  return undefined;
}
