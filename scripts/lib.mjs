// Shared steps of the project scripts: dependencies, child processes, the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * Stops with a plain message when this Node.js is older than the one `engines` in package.json
 * names: React Native's tools fail on older ones in ways that do not say why.
 */
export function ensureNode() {
  const wanted = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node ?? '';
  const minimum = /(\d+)\.(\d+)\.(\d+)/.exec(wanted);
  if (!minimum) return;
  const have = process.versions.node.split('.').map(Number);
  const need = minimum.slice(1).map(Number);
  const older = need.findIndex((part, index) => have[index] !== part);
  if (older < 0 || have[older] > need[older]) return;
  console.error(
    `This is Node.js ${process.versions.node}; Tarvena needs Node.js ${need.join('.')} or later ` +
      `(engines in package.json). Install a newer Node.js, for example with nvm: nvm install 22`,
  );
  process.exit(1);
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const fresh = existsSync(installed) && (!existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  console.log('Installing dependencies…');
  const status = run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install']);
  if (status !== 0) {
    console.error('Installing dependencies failed.');
    process.exit(status);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** The browser for the browser tests: found, installed with apt-get as root, or a reason why not. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return { path: found };
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium with apt-get…');
    const status =
      run('apt-get', ['update'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }) ||
      run('apt-get', ['install', '-y', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = findChromium();
    if (status === 0 && installed) return { path: installed };
  }
  return {
    problem:
      'Chromium is needed for the browser tests and was not found. Install it (as root: ' +
      '`apt-get install -y chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  };
}
