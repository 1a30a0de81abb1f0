// The browser tests alone: finds (or installs) Chromium, then runs Playwright with any extra arguments.
import { ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const browser = ensureChromium();
if (browser.problem) {
  console.error(browser.problem);
  process.exit(1);
}
process.exit(
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: browser.path },
  }),
);
