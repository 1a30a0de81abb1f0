/**
 * @jest-environment ./src/testing/node_environment.js
 */
// `npm run build:web -- --api …`: a build for a real shop holds that shop's address, whatever an
// earlier export of the project left in the bundler's cache.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(__dirname, '..', '..');
const script = join(root, 'scripts', 'build_web.mjs');

function checkApiBase(value: string): { problem?: string; apiBase?: string } {
  const code =
    `const { checkApiBase } = await import(${JSON.stringify(pathToFileURL(script).href)});` +
    `process.stdout.write(JSON.stringify(checkApiBase(process.argv[1])));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, value], { encoding: 'utf8' }),
  ) as { problem?: string; apiBase?: string };
}

function bundleText(out: string): string {
  const folder = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

describe('the shop address a build is given', () => {
  test.each([
    ['https://shop.example.com/esim/api/mobile/v2/', 'https://shop.example.com/esim/api/mobile/v2/'],
    ['http://127.0.0.1:8080/esim/api/mobile/v2/', 'http://127.0.0.1:8080/esim/api/mobile/v2/'],
  ])('%s is taken', (value, apiBase) => {
    expect(checkApiBase(value)).toEqual({ apiBase });
  });

  test.each([
    ['a relative address', '/esim/api/mobile/v2/', /absolute/],
    ['plain http to another host', 'http://shop.example.com/esim/api/mobile/v2/', /https/],
    ['no closing slash', 'https://shop.example.com/esim/api/mobile/v2', /end with "\/"/],
    ['a query', 'https://shop.example.com/esim/api/mobile/v2/?x=1', /plain folder/],
    ['credentials', 'https://user:secret@shop.example.com/esim/api/mobile/v2/', /plain folder/],
  ])('%s is refused', (_, value, problem) => {
    expect(checkApiBase(value).problem).toMatch(problem);
  });

  test('the command refuses dist/, which npm start serves, before building anything', () => {
    const result = spawnSync(
      process.execPath,
      [script, '--api', 'https://shop.example.com/esim/api/mobile/v2/', '--out', './dist/'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('not dist/');
  });

  test('two builds for two shops, one after the other, each hold their own address only', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvena-shop-build-'));
    try {
      const build = (host: string) => {
        const out = join(folder, host);
        const result = spawnSync(
          process.execPath,
          [script, '--api', `https://${host}/esim/api/mobile/v2/`, '--out', out],
          { cwd: root, encoding: 'utf8' },
        );
        expect(result.status).toBe(0);
        return bundleText(out);
      };
      const first = build('first-shop.example');
      expect(first).toContain('https://first-shop.example/esim/api/mobile/v2/');
      // The second export runs on the cache the first one filled.
      const second = build('second-shop.example');
      expect(second).toContain('https://second-shop.example/esim/api/mobile/v2/');
      expect(second).not.toContain('first-shop.example');
      expect(second).not.toContain('"/esim/api/mobile/v2/"');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 300_000);
});
