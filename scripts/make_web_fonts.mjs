// The browser build's fonts, made from the sources in assets/fonts and the icon font of
// @expo/vector-icons, into assets/fonts/web (kept in git, so that a fresh clone type-checks and
// bundles without running this first):
//
// - each Roboto weight as two WOFF2 files: the Latin that the five languages and most names are
//   written in, and the rest of the TTF's characters (Latin Extended-A, rarer currency signs),
//   with the two unicode-range lists in roboto_ranges.json. The browser fetches the second file
//   only for a page that shows one of its characters;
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

import { Blob, Face } from 'harfbuzzjs';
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

// Google Fonts' "latin" range: the five languages' letters, the usual punctuation, the euro.
const latinRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const isLatin = (code) => latinRanges.some(([first, last]) => code >= first && code <= last);

/** Code points as a CSS unicode-range list, runs of neighbours joined: "U+0-FF, U+131". */
function unicodeRange(codes) {
  const runs = [];
  for (const code of [...new Set(codes)].sort((a, b) => a - b)) {
    const last = runs.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else runs.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return runs.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

/** The characters a font maps, split into the Latin range and the rest. */
function splitLatin(codes) {
  const latin = codes.filter(isLatin);
  return { latin, rest: codes.filter((code) => !isLatin(code)) };
}

const range = (first, last) => Array.from({ length: last - first + 1 }, (_, index) => first + index);
const text = (codes) => String.fromCodePoint(...codes);

/** The files this step makes, as [path, bytes]. */
async function webFonts() {
  const files = [];
  const rest = new Set();
  for (const name of readdirSync(fontsDir)
    .filter((file) => /^Roboto_.*\.ttf$/.test(file))
    .sort()) {
    const ttf = readFileSync(join(fontsDir, name));
    const split = splitLatin([...new Face(new Blob(ttf), 0).collectUnicodes()]);
    for (const code of split.rest) rest.add(code);
    const base = join(webFontsDir, name.replace(/\.ttf$/, ''));
    files.push([`${base}.woff2`, await subsetFont(ttf, text(split.latin), { targetFormat: 'woff2' })]);
    files.push([`${base}_more.woff2`, await subsetFont(ttf, text(split.rest), { targetFormat: 'woff2' })]);
  }
  const ranges = {
    latin: unicodeRange(latinRanges.flatMap(([first, last]) => range(first, last))),
    more: unicodeRange([...rest]),
  };
  files.push([join(webFontsDir, 'roboto_ranges.json'), Buffer.from(`${JSON.stringify(ranges, null, 1)}\n`)]);
  const glyphMap = JSON.parse(readFileSync(iconGlyphs, 'utf8'));
  const names = iconNamesIn([join(root, 'src'), paperCode], glyphMap);
  const subset = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const icons = text(names.map((name) => glyphMap[name]));
  files.push([
    join(webFontsDir, 'app_icons.woff2'),
    await subsetFont(readFileSync(iconFont), icons, { targetFormat: 'woff2' }),
  ]);
  // The same cut for the Android build, as TrueType: Android reads no WOFF2.
  files.push([
    join(webFontsDir, 'app_icons.ttf'),
    await subsetFont(readFileSync(iconFont), icons, { targetFormat: 'truetype' }),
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
