// The whole check: type check, lint, unit tests, the phone bundle, browser tests.
// Ends with one line "tests: N passed, N failed"; a failed check counts as one failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, ensureNode, root, run } from './lib.mjs';

ensureNode();
ensureDependencies();

const outputDir = join(root, '.test-output');
rmSync(outputDir, { recursive: true, force: true });
mkdirSync(outputDir, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

function check(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) {
    failed += 1;
    problems.push(name);
  }
  return status;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('type check', 'npx', ['tsc', '--noEmit']);
// The same lint as `npm run lint`: ESLint, Prettier, the layer rules and the unused-code check.
check('lint', 'npm', ['run', '--silent', 'lint']);

console.log('\n== unit tests');
const jestFile = join(outputDir, 'jest.json');
const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestFile}`]);
const jest = readJson(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed test of its own.
  failed += jest.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
}
if (!jest || (jestStatus !== 0 && jest.numFailedTests === 0 && jest.numRuntimeErrorTestSuites === 0)) {
  failed += 1;
  problems.push('unit tests');
}

check(
  'Android bundle (Hermes)',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', join(outputDir, 'android')],
  { CI: '1' },
);

if (existsSync(join(root, 'playwright.config.ts'))) {
  console.log('\n== browser tests');
  const browser = ensureChromium();
  if (browser.problem) {
    console.error(browser.problem);
    failed += 1;
    problems.push('browser tests (no Chromium)');
  } else {
    const reportFile = join(outputDir, 'e2e.json');
    const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      env: { ...process.env, CHROMIUM_PATH: browser.path, PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile },
    });
    const report = readJson(reportFile);
    if (report?.stats) {
      passed += report.stats.expected;
      failed += report.stats.unexpected + report.stats.flaky;
    }
    if (!report?.stats || (status !== 0 && report.stats.unexpected === 0)) {
      failed += 1;
      problems.push('browser tests');
    }
  }
}

// The first download against scripts/size_budget.json: bytes, so as stable as a unit test.
if (check('size budget', 'npm', ['run', '--silent', 'size']) === 0) passed += 1;

if (problems.length > 0) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
