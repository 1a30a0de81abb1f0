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
