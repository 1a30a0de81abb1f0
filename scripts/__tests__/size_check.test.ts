/**
 * @jest-environment ./src/testing/node_environment.js
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// The size check is an ES module for plain Node, which Jest cannot load: each helper is called in
// a child Node process, with its arguments and result as JSON.
const moduleUrl = pathToFileURL(join(__dirname, '..', 'size_check.mjs')).href;

/**
 * With -e, the first extra argument is process.argv[1], which carries the name and arguments as
 * one JSON text. The result comes back on standard output, so the module must print nothing there
 * itself. An undefined result arrives as null. The result is not awaited, so this works for
 * synchronous helpers only. A helper that throws ends the child with an error code, and
 * execFileSync throws in turn.
 */
function call<T>(name: string, ...args: unknown[]): T {
  const script =
    `const size = await import(${JSON.stringify(moduleUrl)});` +
    `const [name, args] = JSON.parse(process.argv[1]);` +
    `process.stdout.write(JSON.stringify(size[name](...args) ?? null));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([name, args])], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as T;
}

interface Measured {
  files: { path: string; kind: string; bytes: number; gzip: number }[];
  total: number;
  budget: number;
  fits: boolean;
}

/**
 * No server listens here; the origin only completes the addresses handed to exportFile.
 */
const origin = 'http://127.0.0.1:8080';
const html =
  '<html><head><link rel="icon" href="/favicon.ico" />' +
  '<link rel="preconnect" href="https://fonts.example.com" /></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>';
/**
 * Keys are paths inside the export, values the text written there. The font is 7 characters times
 * 900, which gives the 6300 bytes expected further down.
 */
const contents: Record<string, string> = {
  'index.html': html,
  '_expo/static/js/web/index-abc.js': 'function start() { return "a start"; }\n'.repeat(400),
  'favicon.ico': 'icon',
  'assets/node_modules/@expo/vector-icons/Icons.ttf': 'glyphs '.repeat(900),
};
/**
 * The tests compare these figures exactly with those of the size check, so both have to compress
 * alike. A mistyped path raises no error: it counts as empty text.
 */
const gzipOf = (path: string) => gzipSync(contents[path] ?? '', { level: 9 }).length;

let folder: string;
let webRoot: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'size-check-'));
  webRoot = join(folder, 'dist');
  for (const [path, text] of Object.entries(contents)) {
    mkdirSync(dirname(join(webRoot, path)), { recursive: true });
    writeFileSync(join(webRoot, path), text);
  }
  // Lies next to the web root, so the address that climbs out of the export points at a file that
  // exists. Otherwise a null result could simply mean that nothing was found.
  writeFileSync(join(folder, 'secret.txt'), 'outside the export');
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the export file behind an address', () => {
  test.each([
    ['the page itself', '/', 'index.html'],
    ['a bundle, its query ignored', '/_expo/static/js/web/index-abc.js?v=2', '_expo/static/js/web/index-abc.js'],
    [
      'an escaped name',
      '/assets/node_modules/%40expo/vector-icons/Icons.ttf',
      'assets/node_modules/@expo/vector-icons/Icons.ttf',
    ],
    ['an API request', '/esim/api/mobile/v2/health.php', undefined],
    ['a folder', '/assets', undefined],
    ['a way out of the export', '/%2e%2e%2fsecret.txt', undefined],
  ])('%s', (_case, path, expected) => {
    // The escaped %2e%2e%2f decodes to ../, which leads from the web root to its parent folder.
    const file = call<string | null>('exportFile', webRoot, `${origin}${path}`);
    expect(file).toBe(expected === undefined ? null : join(webRoot, expected));
  });
});

test('the local files index.html names, not other sites', () => {
  expect(call('namedByIndex', html)).toEqual(['/favicon.ico', '/_expo/static/js/web/index-abc.js']);
});

describe('the figures against the budget', () => {
  // The bundle both recorded and named by index.html, as in a real run.
  const entries = () => [
    { file: join(webRoot, 'index.html'), kind: 'document' },
    { file: join(webRoot, '_expo/static/js/web/index-abc.js'), kind: 'script' },
    { file: join(webRoot, 'assets/node_modules/@expo/vector-icons/Icons.ttf'), kind: 'font' },
    { file: join(webRoot, '_expo/static/js/web/index-abc.js'), kind: 'script' },
  ];
  // The favicon is in the export but not among the entries, so it must not appear in the result.
  const counted = [
    '_expo/static/js/web/index-abc.js',
    'assets/node_modules/@expo/vector-icons/Icons.ttf',
    'index.html',
  ];
  const total = counted.reduce((sum, path) => sum + gzipOf(path), 0);

  test('each file counted once, compressed, largest first', () => {
    const measured = call<Measured>('measure', webRoot, entries(), total);
    // The copy is needed because sort works in place and would reorder the list the other tests
    // share.
    expect(measured.files.map((file) => [file.path, file.kind, file.gzip])).toEqual(
      [...counted]
        .sort((a, b) => gzipOf(b) - gzipOf(a))
        .map((path) => [
          path,
          path.endsWith('.js') ? 'script' : path.endsWith('.ttf') ? 'font' : 'document',
          gzipOf(path),
        ]),
    );
    expect(measured.files.find((file) => file.kind === 'font')?.bytes).toBe(6300);
    expect(measured.total).toBe(total);
  });

  test.each([
    ['exactly at the budget', 0, true],
    ['one byte over it', 1, false],
  ])('%s', (_case, over, fits) => {
    // With over at 0 the budget equals the total, which still fits. With 1 the total is one byte
    // too large, hence the "by 1 bytes" in the report.
    const measured = call<Measured>('measure', webRoot, entries(), total - over);
    expect(measured.fits).toBe(fits);
    const text = call<string>('report', measured);
    if (fits) expect(text).toMatch(/Within the budget/);
    else expect(text).toContain('Over the budget by 1 bytes');
    // Over or not, every file with its figures.
    for (const path of counted) {
      // Sizes are printed in units of 1024 bytes with one decimal: 1536 compressed bytes read as
      // 1.5 KB.
      expect(text).toContain(`${(gzipOf(path) / 1024).toFixed(1)} KB`);
      expect(text).toContain(path);
    }
  });
});
