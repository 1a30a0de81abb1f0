/**
 * @jest-environment ./src/testing/node_environment.js
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

import type { ExportedConfig, ExportedConfigWithProps, Mod } from 'expo/config-plugins';

import withNoRedirects, { addNoRedirects } from '../with-no-redirects';

/**
 * Checks the plugin against the MainApplication.kt of the installed Expo template, so a template
 * change that breaks the edit shows up here. The source is unpacked once while the tests load, and
 * a missing entry stops them all. Most tests pass this text, or the plugin's own output, through
 * addNoRedirects and compare strings; the last group calls the registered mod directly.
 */
const IMPORT_LINE = 'import com.facebook.react.modules.network.NetworkingModule';
const CALL = 'NetworkingModule.setCustomClientBuilder { builder ->';

/** A file out of the project template that `expo prebuild` starts from. */
function templateFile(suffix: string): string {
  const tar = gunzipSync(readFileSync(require.resolve('expo/template.tgz')));
  // Tar header fields have a fixed width and are padded with zero bytes, so the text is cut at the
  // first one.
  const field = (at: number, length: number) =>
    tar
      .subarray(at, at + length)
      .toString('latin1')
      .replace(/\0.*$/s, '');
  // Each entry is a 512-byte header followed by content padded to whole blocks. A 1300-byte file
  // moves the position by 512 + 3 * 512 = 2048. A zero byte where a name should start marks the
  // end of the archive.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // The ustar format splits a path too long for the 100-byte name field and keeps its leading
    // folders in the prefix field.
    const prefix = field(at + 345, 155);
    const name = (prefix ? `${prefix}/` : '') + field(at, 100);
    // The size is octal text: 00000002424 means 1300 bytes.
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    if (name.endsWith(suffix)) return tar.toString('utf8', at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${suffix} is not in the template`);
}

const template = templateFile('/MainApplication.kt');

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Cuts from onCreate to the next override, or to the end of the file if none follows, so that a
 * match in another method does not count.
 */
function onCreateBody(source: string): string {
  const start = source.indexOf('override fun onCreate()');
  const end = source.indexOf('override fun ', start + 1);
  expect(start).toBeGreaterThan(-1);
  return source.slice(start, end < 0 ? undefined : end);
}

describe('MainApplication of the SDK template', () => {
  test('turns redirects off in onCreate before React Native loads, with its import', () => {
    const result = addNoRedirects(template);

    expect(count(result, IMPORT_LINE)).toBe(1);
    expect(result.indexOf(IMPORT_LINE)).toBeLessThan(result.indexOf('class MainApplication'));
    const onCreate = onCreateBody(result);
    expect(count(onCreate, CALL)).toBe(1);
    const call = onCreate.indexOf(CALL);
    expect(onCreate.indexOf('super.onCreate()')).toBeLessThan(call);
    expect(call).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    expect(onCreate.slice(call)).toMatch(/^[^}]*builder\.followRedirects\(false\)\.followSslRedirects\(false\)\s*}/);
    // Nothing of the template is lost.
    for (const line of template.split('\n')) expect(result).toContain(line);
  });

  test.each([
    ['its own output', (source: string) => source],
    [
      'the block of an earlier version of the plugin',
      (source: string) =>
        source.replace(/sync-[0-9a-f]+/, 'sync-0').replace('followSslRedirects(false)', 'followSslRedirects(true)'),
    ],
  ])('run again on %s leaves one import and one call', (_, before) => {
    const once = addNoRedirects(template);
    // In the second case the marker's hash and one flag differ from the current block. Getting the
    // first output back exactly shows that the old block was replaced, neither kept nor joined by
    // another.
    const again = addNoRedirects(before(once));

    expect(again).toBe(once);
    expect(count(again, IMPORT_LINE)).toBe(1);
    expect(count(again, CALL)).toBe(1);
  });

  test('fails the build when onCreate no longer calls super.onCreate()', () => {
    const changed = template.replace('super.onCreate()', 'initialise()');
    // replace returns the text unchanged when it finds nothing; the next expectation would then
    // run on the untouched template.
    expect(changed).not.toBe(template);
    expect(() => addNoRedirects(changed)).toThrow();
  });
});

describe('the plugin', () => {
  function runMainApplicationMod(language: string) {
    const config: ExportedConfig = withNoRedirects({ name: 'Tarvena', slug: 'tarvena' });
    // Applying the plugin only registers this function in the config. Calling it by hand takes the
    // place of prebuild, with just the fields given below.
    const mod = config.mods?.android?.mainApplication as Mod<{ contents: string; language: string }> | undefined;
    if (mod === undefined) throw new Error('no MainApplication mod');
    return mod({
      ...config,
      modResults: { path: 'MainApplication.kt', contents: template, language },
      modRequest: {},
    } as unknown as ExportedConfigWithProps<{ contents: string; language: string }>);
  }

  test('rewrites the MainApplication that prebuild hands it', async () => {
    const result = await runMainApplicationMod('kt');
    expect(result.modResults.contents).toBe(addNoRedirects(template));
  });

  test('refuses a Java MainApplication instead of leaving redirects on', async () => {
    await expect(runMainApplicationMod('java')).rejects.toThrow(/Kotlin/);
  });
});
