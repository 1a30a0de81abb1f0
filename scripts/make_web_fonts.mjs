// The browser build's fonts, made from the sources in assets/fonts and the icon font of
// @expo/vector-icons, into assets/fonts/web (kept in git, so that a fresh clone type-checks and
// bundles without running this first):
//
// - each Roboto weight as WOFF2, every glyph of the TTF kept;
// - the icon font cut down to the icons the app can ask for (WOFF2, and TrueType for the Android
//   build, which uses the same cut), with its glyph map.
//
// Which icons: every quoted name in src/ (tests aside) and in react-native-paper's own code (its
// controls draw icons of their own: check marks, menu arrows, the back arrow) that is the name
// of a Material Community icon. A few words that happen to be icon names ("email", "key") come
// along; that costs a few hundred bytes, never a blank icon. An icon name put together at run
// time from pieces would be missed: write names out whole.
//
//   node scripts/make_web_fonts.mjs          writes what changed (build_web.mjs runs it first)
//   node scripts/make_web_fonts.mjs --check  writes nothing; fails when a file is not current
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const iconsDir = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const iconFont = join(iconsDir, 'Fonts/MaterialCommunityIcons.ttf');
const iconGlyphs = join(iconsDir, 'glyphmaps/MaterialCommunityIcons.json');
const paperCode = join(dirname(require.resolve('react-native-paper/package.json')), 'lib/module');

const fontsDir = join(root, 'assets', 'fonts');
export const webFontsDir = join(fontsDir, 'web');

function codeFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : codeFiles(path);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

/** The icon names quoted in the files under `folders`, among those of `glyphMap`; sorted. */
export function iconNamesIn(folders, glyphMap) {
  const names = new Set();
  for (const file of folders.flatMap(codeFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

// Every code point a font may map; the subsetter keeps those the font has.
const everyCharacter = Array.from({ length: 0xffff - 0x20 }, (_, index) => index + 0x20)
  .filter((code) => code < 0xd800 || code > 0xdfff)
  .map((code) => String.fromCodePoint(code))
  .join('');

/** The files this step makes, as [path, bytes]. */
async function webFonts() {
  const files = [];
  for (const name of readdirSync(fontsDir)
    .filter((file) => /^Roboto_.*\.ttf$/.test(file))
    .sort()) {
    const woff2 = await subsetFont(readFileSync(join(fontsDir, name)), everyCharacter, { targetFormat: 'woff2' });
    files.push([join(webFontsDir, name.replace(/\.ttf$/, '.woff2')), woff2]);
  }
  const glyphMap = JSON.parse(readFileSync(iconGlyphs, 'utf8'));
  const names = iconNamesIn([join(root, 'src'), paperCode], glyphMap);
  const subset = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  files.push([
    join(webFontsDir, 'app_icons.woff2'),
    await subsetFont(readFileSync(iconFont), text, { targetFormat: 'woff2' }),
  ]);
  // The same cut for the Android build, as TrueType: Android reads no WOFF2.
  files.push([
    join(webFontsDir, 'app_icons.ttf'),
    await subsetFont(readFileSync(iconFont), text, { targetFormat: 'truetype' }),
  ]);
  files.push([join(webFontsDir, 'app_icons.json'), Buffer.from(`${JSON.stringify(subset, null, 1)}\n`)]);
  return files;
}

/** Writes the files that differ (none with `check`); the paths that differed, relative to the root. */
export async function makeWebFonts({ check = false } = {}) {
  const changed = [];
  for (const [path, bytes] of await webFonts()) {
    if (existsSync(path) && readFileSync(path).equals(bytes)) continue;
    changed.push(relative(root, path));
    if (!check) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    }
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  makeWebFonts({ check }).then(
    (changed) => {
      if (check && changed.length > 0) {
        console.error(`Not current: ${changed.join(', ')}. Run node scripts/make_web_fonts.mjs and commit them.`);
        process.exit(1);
      }
      console.log(changed.length > 0 ? `Written: ${changed.join(', ')}` : 'The web fonts are current.');
    },
    (error) => {
      console.error(`The web fonts could not be made: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
