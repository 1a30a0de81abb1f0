// The exported web app, served from a folder. Paths are resolved inside the folder only.

import { createReadStream, type ReadStream } from 'node:fs';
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
  stream: ReadStream;
  size: number;
  type: string;
  cache: string;
}

/** A request URL without its query. */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

async function fileAt(file: string): Promise<{ size: number } | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? { size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

export async function hasIndex(root: string): Promise<boolean> {
  return (await fileAt(path.join(root, 'index.html'))) !== undefined;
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
    const found = await fileAt(file);
    if (!found) continue;
    const relative = path.relative(base, file).split(path.sep).join('/');
    return {
      stream: createReadStream(file),
      size: found.size,
      type: contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      // Bundles carry a content hash in their names; everything else is checked on each load.
      cache: relative.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
  }
  return undefined;
}
