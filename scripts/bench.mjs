// `npm run bench`: the browser build's start-up beside a blank Expo + react-native-paper app
// (scripts/bench/blank, installed on its own from the registry), both exported and served by
// the demo shop alike, opened alternately in Chromium. Prints medians and the ratios app/blank,
// then Lighthouse's scores for both, and the sizes of both Android exports. It asserts nothing:
// times on a shared machine are noisy, and the figures are for people.
//
// With --with-navigation a second yardstick is measured beside them in the same rounds: the blank
// app as the one screen of React Navigation's native stack (scripts/bench/blank_navigation, at the
// versions the app ships), which tells what the navigator costs from what the app adds to it.
//
//   npm run bench -- --runs 15          more runs (default 9, after one warm-up round)
//   npm run bench -- --no-lighthouse    the Chromium runs only
//   npm run bench -- --lighthouse-runs 5
//                                       Lighthouse runs of each build, taken alternately
//                                       (default 3); each figure is the median of its runs
//   npm run bench -- --no-android       without the Android exports (about a minute)
//   npm run bench -- --scale-runs 5     runs of the scale case (default 3)
//   npm run bench -- --no-scale         without the scale case (a conversation of 100 and of
//                                       10,000 messages opened by a tap, CPU four times slower)
//   npm run bench -- --reuse-modules    the blank app on this repository's node_modules, without
//                                       the registry; it then also bundles @expo/vector-icons,
//                                       which a blank app does not have, so it is larger
//   npm run bench -- --with-navigation  the second yardstick too (about half as long again)
//   npm run bench -- --out dist-mine    the app's export folder (default dist)
//   npm run bench -- --json figures.json
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { buildWeb } from './build_web.mjs';
import { precompress } from './precompress.mjs';
import { apiRequests, firstContent, kinds, launchBrowser, newProfile, viewport, visit } from './bench/record.mjs';
import { openConversation } from './bench/conversation.mjs';
import { serveExport } from './bench/serve.mjs';
import { ensureChromium, ensureDependencies, ensureNode, root, run } from './lib.mjs';

/**
 * Returns the argument after `name`, as a string. indexOf gives -1 for an absent option and index
 * 0 is the Node binary, so only a position above 0 counts; an option that ends the command line
 * without a value also gets the fallback. With `--runs 15` the result is '15'.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

const runs = Number(option('--runs', '9'));
const appOut = option('--out', 'dist');
const jsonFile = option('--json', undefined);
const lighthouse = !process.argv.includes('--no-lighthouse');
const reuseModules = process.argv.includes('--reuse-modules');
const withNavigation = process.argv.includes('--with-navigation');
const android = !process.argv.includes('--no-android');
const scale = !process.argv.includes('--no-scale');
const scaleRuns = Number(option('--scale-runs', '3'));
// One Lighthouse run of the app spreads over about a third of its blocking time on a shared machine.
const lighthouseRuns = Number(option('--lighthouse-runs', '3'));
const conversationSizes = [100, 10_000];

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * that of strings (10 before 9). An even count averages the two middle values: [8, 1, 4, 2] sorts
 * to [1, 2, 4, 8], middle is 2, and the result is (2 + 4) / 2 = 3. An empty list would give NaN;
 * main's minimum of one run rules that out.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const blankSource = join(root, 'scripts', 'bench', 'blank');
const navigationSource = join(root, 'scripts', 'bench', 'blank_navigation');
// What the second yardstick adds to the blank app, at the versions this repository has installed.
const navigationPackages = ['@react-navigation/native', '@react-navigation/native-stack', 'react-native-screens'];

/** The yardstick's files: the blank app's, with those of `overlay` (a folder) in their place. */
function yardstickFiles(overlay) {
  const files = new Map(readdirSync(blankSource).map((name) => [name, readFileSync(join(blankSource, name))]));
  if (overlay === undefined) return files;
  for (const name of readdirSync(overlay)) files.set(name, readFileSync(join(overlay, name)));
  // The variant's App.tsx draws the blank app's own, which its folder names BlankApp.tsx.
  files.set('BlankApp.tsx', readFileSync(join(blankSource, 'App.tsx')));
  const manifest = JSON.parse(files.get('package.json').toString());
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  for (const name of navigationPackages) {
    manifest.dependencies[name] = lock.packages[`node_modules/${name}`].version;
  }
  files.set('package.json', Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
  return files;
}

/**
 * A yardstick (the blank app, or with `overlay` its variant) installed and exported in a folder
 * of the system's temporary directory, kept for the next bench while its files stay the same.
 */
function buildBlank(overlay) {
  const files = yardstickFiles(overlay);
  const label = overlay === undefined ? 'the blank app' : 'the blank app with navigation';
  const hash = createHash('sha256').update(reuseModules ? 'reuse' : 'own');
  for (const name of [...files.keys()].sort()) hash.update(name).update(files.get(name));
  const folder = join(tmpdir(), `tarvena-bench-blank-${hash.digest('hex').slice(0, 16)}`);
  const out = join(folder, 'dist');
  const stamp = join(folder, '.exported');
  if (existsSync(stamp)) {
    console.log(`The export of ${label} in ${out} is up to date.`);
    // Compressed like the app's export, so that the demo shop sends both alike.
    precompress(out);
    return out;
  }
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const [name, bytes] of files) writeFileSync(join(folder, name), bytes);
  if (reuseModules) {
    symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  } else {
    console.log(`Installing ${label} in ${folder}…`);
    if (run('npm', ['install', '--no-audit', '--no-fund'], { cwd: folder }) !== 0) {
      throw new Error(`Installing ${label} failed (or run the bench with --reuse-modules).`);
    }
  }
  console.log(`Exporting ${label}…`);
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: folder,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (status !== 0) throw new Error(`Exporting ${label} failed.`);
  precompress(out);
  writeFileSync(stamp, '');
  return out;
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The Android export of the project in `cwd` (Hermes bytecode and the assets it ships), into
 * `out`; undefined when the export fails.
 */
function androidSizes(cwd, out) {
  rmSync(out, { recursive: true, force: true });
  const status = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (status !== 0) return undefined;
  const sizes = { bytecode: 0, assets: 0, largestAsset: 0 };
  for (const file of filesUnder(out)) {
    const bytes = statSync(file).size;
    if (file.endsWith('.hbc')) sizes.bytecode += bytes;
    else if (file.startsWith(join(out, 'assets'))) {
      sizes.assets += bytes;
      sizes.largestAsset = Math.max(sizes.largestAsset, bytes);
    }
  }
  return sizes;
}

/** Bytes of the resources fetched before the first content, by kind and in total. */
function bytesBefore(resources) {
  // A function and not a shared object, since every kind and the total need counters of their own.
  const empty = () => ({ gzip: 0, sent: 0, unpacked: 0, files: 0 });
  // Every kind gets an entry, even with nothing fetched, which gives all visits the one shape that
  // medianOf relies on.
  const byKind = Object.fromEntries(kinds.map((kind) => [kind, empty()]));
  const total = empty();
  for (const resource of resources.filter((item) => item.before)) {
    // Each resource is added twice, to its kind and to the total. The lookup cannot miss, because
    // kindOf returns only names listed in `kinds`.
    for (const sums of [byKind[resource.kind], total]) {
      sums.gzip += resource.gzip;
      sums.sent += resource.encoded;
      sums.unpacked += resource.decoded;
      sums.files += 1;
    }
  }
  return { byKind, total };
}

/** The median of every figure of `records`, which all have the same shape. */
function medianOf(records) {
  const first = records[0];
  if (typeof first === 'number') return median(records);
  // Descends key by key until it reaches numbers: {a: 1, b: {c: 4}} and {a: 3, b: {c: 8}} give {a:
  // 2, b: {c: 6}}. Each figure gets its own median, so the results may come from different runs
  // and the kinds need not add up to the total. The keys come from the first record, and every
  // leaf must be a number.
  return Object.fromEntries(Object.keys(first).map((key) => [key, medianOf(records.map((record) => record[key]))]));
}

/**
 * Takes the visits of one build, either all first or all repeat ones. Counts are medians too, so
 * an even number of runs can give a half request.
 */
function summary(visits) {
  const before = (item) => item.resources.filter((resource) => resource.before);
  const last = visits.at(-1);
  return {
    ...medianOf(
      visits.map((item) => ({
        firstContentMs: item.contentAt,
        heapBytes: item.heap,
        bytes: bytesBefore(item.resources),
        networkBytes: before(item).reduce((sum, resource) => sum + resource.transfer, 0),
        requests: before(item).length,
        fromCache: before(item).filter((resource) => resource.transfer === 0).length,
      })),
    ),
    // The order of the last run; the runs can differ only when a request races the first content.
    api: apiRequests(before(last)),
    apiLater: apiRequests(last.resources.filter((resource) => !resource.before)),
  };
}

/**
 * Returns undefined when Lighthouse fails, so that the Chromium figures already measured are still
 * reported.
 */
function runLighthouse(url, name, folder) {
  const output = join(folder, `lighthouse-${name}.json`);
  const chromium = ensureChromium();
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  // `--no-install` keeps npx from downloading Lighthouse. No shell is involved, so the joined
  // Chrome flags arrive as one argument despite their spaces. The report is read from the file, as
  // standard output is ignored.
  const result = spawnSync(
    'npx',
    [
      '--no-install',
      'lighthouse',
      url,
      `--chrome-flags=${flags.join(' ')}`,
      '--only-categories=performance,accessibility,best-practices',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ],
    { cwd: root, env: { ...process.env, CHROME_PATH: chromium.path }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) return undefined;
  const lhr = JSON.parse(readFileSync(output, 'utf8'));
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87; a category without a score counts as 0.
  const score = (category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
  const value = (audit) => lhr.audits[audit]?.numericValue;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    firstContentfulPaintMs: value('first-contentful-paint'),
    largestContentfulPaintMs: value('largest-contentful-paint'),
    totalBlockingTimeMs: value('total-blocking-time'),
    speedIndexMs: value('speed-index'),
    transferBytes: value('total-byte-weight'),
  };
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const MB = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
/**
 * A blank figure that is zero or missing gives a dash instead of a division; 300 against 200 gives
 * 1.50×.
 */
const ratio = (app, blank) => (blank > 0 ? `${(app / blank).toFixed(2)}×` : '–');

function table(rows) {
  const columns = Math.max(...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => String(row[column] ?? '').length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? String(cell).padEnd(widths[0]) : String(cell ?? '').padStart(widths[column]),
        )
        .join('   '),
    )
    .join('\n');
}

const yardsticks = withNavigation ? ['blank', 'navigation'] : ['blank'];
const reported = ['app', ...yardsticks];
const yardstickNames = { blank: 'blank', navigation: 'blank+nav' };

/** `figures` holds the app's and each yardstick's figures, by name. */
function printReport(figures, scores, androids, conversations) {
  const app = figures.app;
  const blank = figures.blank;
  const rows = [['', 'app', ...yardsticks.flatMap((name) => [yardstickNames[name], `app/${yardstickNames[name]}`])]];
  // `pick` reads one figure out of a build's record (undefined where that build has none).
  const add = (label, format, pick) => {
    const shown = (value) => (value === undefined ? '–' : format(value));
    const mine = pick(app);
    rows.push([
      label,
      shown(mine),
      ...yardsticks.flatMap((name) => [shown(pick(figures[name])), ratio(mine, pick(figures[name]))]),
    ]);
  };
  rows.push([`First visit (median of ${runs} runs)`]);
  add('  time to first content', ms, (f) => f.first.firstContentMs);
  add('  JS heap after start-up', MB, (f) => f.first.heapBytes);
  add('  fetched before it, gzip', kB, (f) => f.first.bytes.total.gzip);
  add('  fetched before it, as sent', kB, (f) => f.first.bytes.total.sent);
  add('  fetched before it, unpacked', kB, (f) => f.first.bytes.total.unpacked);
  add('  requests before it', String, (f) => f.first.requests);
  for (const kind of kinds) {
    if (reported.every((name) => figures[name].first.bytes.byKind[kind].files === 0)) continue;
    add(`    ${kind}, gzip`, kB, (f) => f.first.bytes.byKind[kind].gzip);
    add(`    ${kind}, unpacked`, kB, (f) => f.first.bytes.byKind[kind].unpacked);
  }
  rows.push(['Repeat visit (same profile)']);
  add('  time to first content', ms, (f) => f.repeat.firstContentMs);
  add('  over the network before it', kB, (f) => f.repeat.networkBytes);
  rows.push([
    '  requests before it (from cache)',
    ...reported.flatMap((name, index) => {
      const cell = `${figures[name].repeat.requests} (${figures[name].repeat.fromCache})`;
      return index === 0 ? [cell] : [cell, ''];
    }),
  ]);
  if (scores) {
    rows.push([`Lighthouse 12.2.3, mobile preset (median of ${lighthouseRuns} runs)`]);
    const score = (key) => (f) => f.lighthouse?.[key];
    add('  performance', String, score('performance'));
    add('  first contentful paint', ms, score('firstContentfulPaintMs'));
    add('  largest contentful paint', ms, score('largestContentfulPaintMs'));
    add('  total blocking time', ms, score('totalBlockingTimeMs'));
    add('  speed index', ms, score('speedIndexMs'));
    add('  transferred', kB, score('transferBytes'));
    add('  accessibility', String, score('accessibility'));
    add('  best practices', String, score('bestPractices'));
  }
  if (androids) {
    rows.push(['Android export (npx expo export --platform android)']);
    const size = (key) => (f) => f.android?.[key];
    add('  Hermes bytecode', kB, size('bytecode'));
    add('  assets', kB, size('assets'));
    add('  largest asset', kB, size('largestAsset'));
  }
  if (conversations) {
    const [small, large] = conversationSizes.map((count) => conversations[count]);
    rows.push([`A ticket opened by a tap, CPU 4× (median of ${scaleRuns} runs)`]);
    rows.push(['', `${conversationSizes[0]} msgs`, `${conversationSizes[1]} msgs`, 'large/small']);
    const addScale = (label, format, key) =>
      rows.push([label, format(small[key]), format(large[key]), ratio(large[key], small[key])]);
    addScale('  tap to the first message', ms, 'tapToFirstMessageMs');
    addScale('  JS heap after it', MB, 'heapBytes');
    addScale('  heap it added', MB, 'heapGrowthBytes');
    addScale('  blocking time from the tap', ms, 'blockingMs');
    addScale('  the reply, unpacked', kB, 'replyBytes');
  }
  console.log(`\n${table(rows)}`);
  console.log(`\nAPI requests before the app's first content: ${app.first.api.join(', ') || 'none'}`);
  if (app.first.apiLater.length > 0) console.log(`and after it, at start-up: ${app.first.apiLater.join(', ')}`);
  console.log(`On the repeat visit: ${app.repeat.api.join(', ') || 'none'}`);
  if (blank.first.api.length > 0) console.log(`The blank app asked the API: ${blank.first.api.join(', ')}`);
}

async function main() {
  ensureNode();
  ensureDependencies();
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of 1 or more.');
  if (buildWeb(appOut) !== 0) throw new Error('The web build failed.');
  const folder = mkdtempSync(join(tmpdir(), 'tarvena-bench-'));
  const stops = [];
  try {
    const builds = {
      app: { root: resolve(root, appOut), expression: firstContent.app },
      blank: { root: buildBlank(), expression: firstContent.blank },
    };
    if (withNavigation) builds.navigation = { root: buildBlank(navigationSource), expression: firstContent.blank };
    const names = Object.keys(builds);
    for (const build of Object.values(builds)) {
      const server = await serveExport(build.root);
      stops.push(server.stop);
      build.url = server.url;
      build.first = [];
      build.repeat = [];
    }

    const browser = await launchBrowser();
    stops.push(() => browser.close());
    for (let round = 0; round <= runs; round += 1) {
      // Round 0 warms up the browser, the servers and the disk; each later round swaps who goes first.
      const order = round % 2 === 0 ? names : [...names].reverse();
      const line = [];
      for (const name of order) {
        const build = builds[name];
        const profile = await newProfile(browser);
        try {
          const first = await visit(profile, build.url, build.expression);
          const repeat = await visit(profile, build.url, build.expression);
          if (round > 0) {
            build.first.push(first);
            build.repeat.push(repeat);
          }
          line.push(`${name} ${ms(first.contentAt)} (again ${ms(repeat.contentAt)})`);
        } finally {
          await profile.close();
        }
      }
      console.log(`${round === 0 ? 'warm-up' : `run ${round}`}: ${line.join(', ')}`);
    }

    let conversations;
    if (scale) {
      console.log('The scale case: a conversation opened by a tap…');
      const seen = Object.fromEntries(conversationSizes.map((count) => [count, []]));
      for (let round = 1; round <= scaleRuns; round += 1) {
        for (const count of round % 2 === 1 ? conversationSizes : [...conversationSizes].reverse()) {
          const figures = await openConversation(browser, builds.app.url, count, { viewport });
          seen[count].push(figures);
          console.log(`  ${count} messages: ${ms(figures.tapToFirstMessageMs)}, heap ${MB(figures.heapBytes)}`);
        }
      }
      conversations = Object.fromEntries(conversationSizes.map((count) => [count, medianOf(seen[count])]));
    }

    let scores;
    if (lighthouse) {
      console.log(`Lighthouse on each build, ${lighthouseRuns} runs each (about half a minute a run)…`);
      const seen = Object.fromEntries(names.map((name) => [name, []]));
      for (let round = 1; round <= lighthouseRuns; round += 1) {
        for (const name of round % 2 === 1 ? names : [...names].reverse()) {
          const result = runLighthouse(builds[name].url, name, folder);
          if (result) seen[name].push(result);
        }
      }
      scores = Object.fromEntries(
        Object.entries(seen).map(([name, results]) => [name, results.length > 0 ? medianOf(results) : undefined]),
      );
    }

    let androids;
    if (android) {
      console.log('The Android exports of each build (about half a minute each)…');
      androids = Object.fromEntries(
        names.map((name) => [
          name,
          androidSizes(name === 'app' ? root : dirname(builds[name].root), join(folder, `android-${name}`)),
        ]),
      );
    }

    const figures = Object.fromEntries(
      names.map((name) => [
        name,
        {
          first: summary(builds[name].first),
          repeat: summary(builds[name].repeat),
          lighthouse: scores?.[name],
          android: androids?.[name],
        },
      ]),
    );
    printReport(figures, scores, androids, conversations);
    if (jsonFile) writeFileSync(jsonFile, `${JSON.stringify({ runs, ...figures, conversations }, null, 2)}\n`);
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

// main's cleanup has finished by the time an error arrives here, so exiting at once leaves nothing
// running.
main().catch((error) => {
  console.error(`The bench could not run: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
