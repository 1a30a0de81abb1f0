import { defineConfig, type ReporterDescription } from '@playwright/test';

// A comma-separated list, e.g. PLAYWRIGHT_REPORTER=list,json; the command line's --reporter wins.
const reporter = (process.env.PLAYWRIGHT_REPORTER ?? 'list')
  .split(',')
  .map((name: string) => [name.trim()] as ReporterDescription);

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: process.env.E2E_RESULTS ?? './test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: 2,
  retries: 0,
  reporter,
  use: {
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    locale: 'en-US',
    // The build's service worker would answer the page's requests itself, out of sight of
    // page.route(); the tests of the installed app allow it (e2e/web_app_install.test.ts).
    serviceWorkers: 'block',
    launchOptions: {
      // Found (or installed) by scripts/lib.mjs, which every test script runs first.
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
