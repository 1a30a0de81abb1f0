// Mutation testing for developers: `npm run mutate`, or one folder with
// `npm run mutate -- --mutate 'src/core/**/*.ts'`. Not part of `npm test`.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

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
  // A second run tries only the mutants whose code or tests have changed.
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  mutate: [
    'src/core/**/*.ts',
    'src/navigation/**/*.ts?(x)',
    'src/widgets/common/**/*.ts?(x)',
    'src/screens/**/*.ts?(x)',
    'server/**/*.ts',
    '!**/__tests__/**',
    '!**/*.test.ts?(x)',
    '!src/testing/**',
  ],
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
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // Half the cores: each worker runs Jest on its own, and the machine is shared.
  concurrency: Math.max(1, Math.floor(availableParallelism() / 2)),
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // A mutant is judged stuck only well past the time its tests took unmutated: the screen and
  // server tests slow down when other work shares the machine.
  timeoutMS: 10000,
  timeoutFactor: 2,
};
