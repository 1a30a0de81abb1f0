// Mutation testing for developers: `npm run mutate` for everything, `npm run mutate:<area>` for
// one area (see `areas`), or `MUTATE_AREA=screens/shop npm run mutate` for one folder of an
// area. Not part of `npm test`.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

/** What each area's run plants faults in. */
const areas = {
  core: ['src/core/**/*.ts'],
  navigation: ['src/navigation/**/*.ts?(x)'],
  widgets: ['src/widgets/common/**/*.ts?(x)'],
  screens: ['src/screens/**/*.ts?(x)'],
  server: ['server/**/*.ts'],
};

const notCode = ['!**/__tests__/**', '!**/*.test.ts?(x)', '!src/testing/**'];

/**
 * The area asked for: `npm run mutate:core` names it in the script's name, MUTATE_AREA in the
 * environment; one folder of the screens or the shop goes as `screens/<folder>` or `server/<folder>`.
 */
function chosenArea() {
  const script = process.env.npm_lifecycle_event ?? '';
  const area = process.env.MUTATE_AREA || (script.startsWith('mutate:') ? script.slice('mutate:'.length) : '');
  if (area === '') return undefined;
  if (area in areas) return { name: area, mutate: areas[area] };
  const folder = /^(screens|server)\/([a-z_]+)$/.exec(area);
  if (folder === null)
    throw new Error(`Unknown mutation area "${area}": ${Object.keys(areas).join(', ')} or screens/<folder>`);
  const root = folder[1] === 'screens' ? `src/screens/${folder[2]}` : `server/${folder[2]}`;
  return { name: area.replace('/', '-'), mutate: [`${root}/**/*.ts?(x)`] };
}

const area = chosenArea();
// Each area keeps its own results, so that running one does not forget the others'.
const reportName = area === undefined ? '' : `-${area.name}`;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Stryker wraps the configured environment to learn which test reaches which code, but does
    // not see one that comes with a preset: name the preset's own.
    config: { testEnvironment: require(`${jestConfig.preset}/jest-preset`).testEnvironment },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // A fault in code that runs when a module loads is reached by no test of its own, so every
  // test runs for it: in one area's run those are a quarter of the mutants and nine tenths of
  // the time. They are left out there (MUTATE_STATIC=1 keeps them), and tried in the full run.
  ignoreStatic: area !== undefined && !process.env.MUTATE_STATIC,
  // A second run tries only the mutants whose code or tests have changed.
  incremental: true,
  incrementalFile: `reports/stryker-incremental${reportName}.json`,
  mutate: [...(area?.mutate ?? Object.values(areas).flat()), ...notCode],
  // Build output and browser-test results are not needed to run the unit tests.
  ignorePatterns: [
    '/dist',
    '/dist-*',
    '/e2e',
    '/test-results',
    '/playwright-report',
    '/.test-output',
    '/.expo',
    '/android',
    '/ios',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/mutation${reportName}.html` },
  jsonReporter: { fileName: `reports/mutation/mutation${reportName}.json` },
  // Half the cores: each worker runs Jest on its own, and the machine is shared.
  concurrency: Math.max(1, Math.floor(availableParallelism() / 2)),
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // The first pass runs the whole Jest suite once: three to four minutes on a quiet machine of
  // eight cores, past Stryker's default of five on a busy one. Thirty leaves room for both.
  dryRunTimeoutMinutes: 30,
  // A mutant is judged stuck only well past the time its tests took unmutated (three times that,
  // plus half a minute): the screen and server tests take twice as long or more when other work
  // shares the machine, and a mutant that merely ran slowly was counted as timed out.
  timeoutMS: 30000,
  timeoutFactor: 3,
};
