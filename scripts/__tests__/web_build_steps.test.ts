/**
 * @jest-environment ./src/testing/node_environment.js
 */
// The build steps of the browser build: its fonts (the icon font cut down to the icons the app
// names) and the compressed copies of the export.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const scripts = join(__dirname, '..');
const root = join(scripts, '..');

// The steps are ES modules for plain Node, which Jest cannot load: each runs in a child process.
function call<T>(file: string, name: string, ...args: unknown[]): T {
  const script =
    `const step = await import(${JSON.stringify(pathToFileURL(join(scripts, file)).href)});` +
    `const [name, args] = JSON.parse(process.argv[1]);` +
    `process.stdout.write(JSON.stringify((await step[name](...args)) ?? null));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([name, args])], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as T;
}

describe('the web fonts', () => {
  test('the committed icon font and glyph map are those the icons named in src/ make', () => {
    // Fails when an icon is used that the cut-down font lacks: it would show as "?" in the browser.
    const result = spawnSync(process.execPath, [join(scripts, 'make_web_fonts.mjs'), '--check'], { encoding: 'utf8' });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  test('every icon the app names is in the glyph map', () => {
    const glyphs = JSON.parse(readFileSync(join(root, 'assets/fonts/web/app_icons.json'), 'utf8')) as Record<
      string,
      number
    >;
    // Names drawn by the shell and the first screen, and by Paper's own controls.
    for (const name of ['compass', 'sim', 'face-agent', 'account', 'magnify', 'chevron-right', 'arrow-left', 'check'])
      expect(glyphs[name]).toBeGreaterThan(0xf0000);
    expect(Object.keys(glyphs).length).toBeLessThan(400);
  });

  test('icon names are found in code, whatever the quotes, and only real icon names', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvena-icons-'));
    try {
      mkdirSync(join(folder, 'screens', '__tests__'), { recursive: true });
      writeFileSync(
        join(folder, 'screens', 'tab.tsx'),
        `<Icon source="sim" />; const tabs = [{ icon: 'compass' }, { icon: \`face-agent\` }];\n` +
          `const text = 'not-an-icon-name'; const Big = 'Magnify';`,
      );
      writeFileSync(join(folder, 'screens', 'list.ts'), `export const more = ok ? 'check' : "close";`);
      writeFileSync(join(folder, 'screens', '__tests__', 'tab.test.tsx'), `'delete'`);
      writeFileSync(join(folder, 'screens', 'notes.md'), `'pencil'`);
      const glyphMap = Object.fromEntries(
        ['sim', 'compass', 'face-agent', 'check', 'close', 'delete', 'pencil', 'magnify'].map((name, index) => [
          name,
          index,
        ]),
      );
      expect(call<string[]>('make_web_fonts.mjs', 'iconNamesIn', [folder], glyphMap)).toEqual([
        'check',
        'close',
        'compass',
        'face-agent',
        'sim',
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the compressed copies', () => {
  test('each compressible file gets a brotli and a gzip copy; compressed formats and stale copies do not', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvena-export-'));
    try {
      const script = Buffer.from('export const shop = "Tarvena";\n'.repeat(300));
      mkdirSync(join(folder, '_expo', 'static', 'js'), { recursive: true });
      writeFileSync(join(folder, '_expo', 'static', 'js', 'index-1.js'), script);
      writeFileSync(join(folder, 'index.html'), '<!doctype html>'.repeat(40));
      writeFileSync(join(folder, 'font.woff2'), 'wOF2'.repeat(100));
      writeFileSync(join(folder, 'tiny.json'), '{}');
      writeFileSync(join(folder, 'gone.js.br'), 'left from an older export');

      expect(call<number>('precompress.mjs', 'precompress', folder)).toBe(4);
      const js = join(folder, '_expo', 'static', 'js', 'index-1.js');
      expect(brotliDecompressSync(readFileSync(`${js}.br`)).equals(script)).toBe(true);
      expect(gunzipSync(readFileSync(`${js}.gz`)).equals(script)).toBe(true);
      expect(existsSync(join(folder, 'index.html.br'))).toBe(true);
      // Already compressed, too small to gain, or of a file that is gone.
      for (const file of ['font.woff2.br', 'font.woff2.gz', 'tiny.json.br', 'tiny.json.gz', 'gone.js.br'])
        expect([file, existsSync(join(folder, file))]).toEqual([file, false]);
      // Current copies are not made again.
      expect(call<number>('precompress.mjs', 'precompress', folder)).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the scripts of the first download', () => {
  test('that run before the first screen open with the eager-compile comment, their source maps moved down a line; the others stay lazy', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvena-eager-'));
    const js = join(folder, '_expo', 'static', 'js', 'web');
    try {
      mkdirSync(js, { recursive: true });
      writeFileSync(
        join(folder, 'index.html'),
        '<html><body><script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
          '<script src="/_expo/static/js/web/__common-4.js" defer></script>' +
          '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>',
      );
      writeFileSync(join(js, 'runtime-1.js'), 'var a=1;\n');
      writeFileSync(join(js, 'index-2.js'), '__d(function(){},0,[]);\n__r(0);\n');
      writeFileSync(
        join(js, 'index-2.js.map'),
        JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
      );
      writeFileSync(join(js, 'plans_screen-3.js'), '__d(function(){},9,[]);\n');
      writeFileSync(join(js, '__common-4.js'), '__d(function(){},8,[]);\n');

      // Twice: a step run again over its own output changes nothing more.
      for (let run = 0; run < 2; run++) expect(call<number>('build_web.mjs', 'markFirstScriptsEager', folder)).toBe(2);

      const hint = '//# allFunctionsCalledOnLoad\n';
      expect(readFileSync(join(js, 'runtime-1.js'), 'utf8')).toBe(`${hint}var a=1;\n`);
      expect(readFileSync(join(js, 'index-2.js'), 'utf8')).toBe(`${hint}__d(function(){},0,[]);\n__r(0);\n`);
      const map = JSON.parse(readFileSync(join(js, 'index-2.js.map'), 'utf8')) as {
        mappings: string;
        sources: string[];
      };
      expect(map).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
      // The pushed screens' chunks, and their common chunk that the page loads but does not run.
      expect(readFileSync(join(js, 'plans_screen-3.js'), 'utf8')).toBe('__d(function(){},9,[]);\n');
      expect(readFileSync(join(js, '__common-4.js'), 'utf8')).toBe('__d(function(){},8,[]);\n');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the entry script in parts', () => {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const modules = (count: number) =>
    Array.from({ length: count }, (_, id) => `__d(function(g,r){r(${id});"${'x'.repeat(40)}"},${id},[]);\n`).join('');

  test.each([
    ['eight modules in four', modules(8), 4, 4],
    ['fewer modules than parts', modules(2), 4, 2],
    ['one module', modules(1), 4, 1],
    ['no module at all', 'var a = 1;\n', 4, 1],
    [
      'a module start inside a string of many lines',
      // The cut's place, half way, falls inside the string, before its line that looks like a module.
      `${modules(1)}var s = \`${'y'.repeat(200)}\n__d(function(){}\n\`;\n${modules(1)}`,
      2,
      1,
    ],
  ])('%s: cut only where a module starts, nothing lost or doubled', (_, code, parts, expected) => {
    const pieces = call<string[]>('build_web.mjs', 'cutAtModules', `${code}__r(0);\n`, parts);
    expect(pieces).toHaveLength(expected);
    expect(pieces.join('')).toBe(`${code}__r(0);\n`);
    for (const piece of pieces.slice(1)) expect(piece.startsWith('__d(function(')).toBe(true);
  });

  function exportWith(code: string, map?: string) {
    const folder = mkdtempSync(join(tmpdir(), 'tarvena-parts-'));
    const js = join(folder, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(
      join(folder, 'index.html'),
      '<html><head><title>T</title></head><body><script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-2a.js" defer></script></body></html>',
    );
    writeFileSync(join(js, 'runtime-1.js'), 'var a=1;\n');
    writeFileSync(join(js, 'index-2a.js'), code);
    if (map !== undefined) writeFileSync(join(js, 'index-2a.js.map'), map);
    return { folder, js, html: () => readFileSync(join(folder, 'index.html'), 'utf8') };
  }

  test('the parts replace the one file, each with the compile hint, named in order by the page script', () => {
    const code = `${hint}${modules(8)}__r(0);\n`;
    const { folder, js, html } = exportWith(code);
    try {
      const names = call<string[]>('build_web.mjs', 'splitEntryScript', folder, 4);
      expect(names).toHaveLength(4);
      expect(existsSync(join(js, 'index-2a.js'))).toBe(false);
      const texts = names.map((name) => readFileSync(join(folder, name), 'utf8'));
      for (const text of texts) expect(text.startsWith(hint)).toBe(true);
      expect(texts.map((text) => text.slice(hint.length)).join('')).toBe(code.slice(hint.length));
      // The start is in the last part, which runs last.
      expect(texts[3]!.endsWith('__r(0);\n')).toBe(true);
      const page = html();
      expect(page).not.toContain('index-2a.js');
      expect(page).toContain('<script src="/_expo/static/js/web/runtime-1.js" defer></script>');
      expect(page).toContain(`var parts=${JSON.stringify(names)}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a script with a source map stays one file, named by the page script all the same', () => {
    const code = `${hint}${modules(8)}__r(0);\n`;
    const { folder, js, html } = exportWith(code, '{"version":3,"sources":[],"mappings":""}');
    try {
      expect(call<string[]>('build_web.mjs', 'splitEntryScript', folder, 4)).toEqual([
        '/_expo/static/js/web/index-2a.js',
      ]);
      expect(readFileSync(join(js, 'index-2a.js'), 'utf8')).toBe(code);
      expect(html()).toContain('var parts=["/_expo/static/js/web/index-2a.js"]');
      expect(html()).not.toContain('<script src="/_expo/static/js/web/index-2a.js"');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the page script that starts the app after the splash is painted', () => {
  const parts = ['/js/index-a.js', '/js/index-b.js'];
  const started = ['after-splash', '/js/index-a.js in order, high', '/js/index-b.js in order, high'];

  /** The page script run against a page that reports what it is given, and the page's events. */
  function pageWith({ visible = true, paintTiming = true, observable = true } = {}) {
    const code = call<string>('build_web.mjs', 'entryLoaderScript', parts, 300).replace(/^<script>|<\/script>$/g, '');
    const added: string[] = [];
    const listeners: Record<string, (() => void)[]> = {};
    const logoListeners: Record<string, (() => void)[]> = {};
    const timers: { ms: number; run: () => void }[] = [];
    let report: ((list: { getEntriesByName: (name: string) => unknown[] }) => void) | undefined;
    const template = { content: { laterElements: true } };
    const document = {
      visibilityState: visible ? 'visible' : 'hidden',
      addEventListener: (type: string, listener: () => void) => (listeners[type] ??= []).push(listener),
      getElementById: (id: string) => (id === 'after-splash' ? template : null),
      querySelector: (selector: string) =>
        selector === 'img[data-splash-logo]'
          ? { addEventListener: (type: string, listener: () => void) => (logoListeners[type] ??= []).push(listener) }
          : null,
      createElement: () => {
        const attributes: Record<string, string> = {};
        return {
          src: '',
          async: true,
          attributes,
          setAttribute: (name: string, value: string) => (attributes[name] = value),
        };
      },
      head: { appendChild: (node: unknown) => added.push(node === template.content ? 'after-splash' : 'other') },
      body: {
        appendChild: (node: { src: string; async: boolean; attributes: Record<string, string> }) =>
          added.push(`${node.src}${node.async ? '' : ' in order'}, ${node.attributes.fetchpriority}`),
      },
    };
    class FakeObserver {
      static supportedEntryTypes = paintTiming ? ['paint', 'resource'] : ['resource'];
      constructor(callback: typeof report) {
        report = callback;
      }
      observe(options: { type: string; buffered: boolean }) {
        // An older engine knows paint timing but not these options.
        if (!observable) throw new TypeError('entryTypes required');
        expect(options).toEqual({ type: 'paint', buffered: true });
      }
    }
    runInNewContext(code, {
      document,
      PerformanceObserver: FakeObserver,
      setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    });
    const paint = (name: string) => report?.({ getEntriesByName: (asked) => (asked === name ? [{}] : []) });
    const events: Record<string, () => void> = {
      parsed: () => listeners.DOMContentLoaded?.forEach((listener) => listener()),
      'first paint': () => paint('first-paint'),
      'first contentful paint': () => paint('first-contentful-paint'),
      'logo failed': () => logoListeners.error?.forEach((listener) => listener()),
      'page shown or hidden': () => listeners.visibilitychange?.forEach((listener) => listener()),
      'latest time': () => timers.filter(({ ms }) => ms === 300).forEach(({ run }) => run()),
    };
    return { added, happen: (event: string) => events[event]!() };
  }

  test.each([
    ['painted, then parsed', {}, ['first contentful paint', 'parsed']],
    ['parsed, then painted', {}, ['parsed', 'first contentful paint']],
    ['a hidden page, at once once parsed', { visible: false }, ['parsed']],
    ['no paint timing, at once once parsed', { paintTiming: false }, ['parsed']],
    ['an observer that refuses the paint, at once once parsed', { observable: false }, ['parsed']],
    ['the logo failed to load', {}, ['parsed', 'logo failed']],
    ['the page hidden before its paint', {}, ['parsed', 'page shown or hidden']],
    ['no paint in time', {}, ['parsed', 'latest time']],
  ])('%s: the parts in order and the later head elements, after the last event only', (_, page, events) => {
    const { added, happen } = pageWith(page);
    for (const event of events.slice(0, -1)) {
      happen(event);
      expect([event, added]).toEqual([event, []]);
    }
    happen(events.at(-1)!);
    expect(added).toEqual(started);
  });

  test('a paint that is not contentful starts nothing; every later cause starts it only once', () => {
    const { added, happen } = pageWith();
    happen('parsed');
    happen('first paint');
    expect(added).toEqual([]);
    for (const event of ['first contentful paint', 'logo failed', 'page shown or hidden', 'latest time', 'parsed'])
      happen(event);
    expect(added).toEqual(started);
  });
});
