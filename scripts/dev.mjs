// `npm run web` and `npm run android`: Expo's development server for the browser, or a debug
// build on the phone or emulator that adb sees (`expo run:android`, which needs the Android SDK;
// `npm run android -- --no-build` serves a debug build already installed, from EAS for one).
// Unless EXPO_PUBLIC_API_BASE is set in the environment, the demo shop starts beside it and the
// app talks to that one, so a development build never reaches a real shop by accident.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, ensureNode, root } from './lib.mjs';

const commands = { web: ['expo', 'start', '--web'], android: ['expo', 'run:android'] };
const mode = process.argv[2];
const build = !process.argv.includes('--no-build');
if (!(mode in commands)) {
  console.error('Usage: node scripts/dev.mjs web|android [--no-build]');
  process.exit(2);
}

ensureNode();
ensureDependencies();

const children = [];
function stopAll(signal) {
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));

/** Starts the demo shop on loopback and resolves with its address once it listens. */
function startDemoShop(port) {
  const shop = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(shop);
  return new Promise((resolve, reject) => {
    let pending = '';
    shop.stdout.on('data', (chunk) => {
      pending += chunk.toString();
      const found = /Tarvena demo shop: (\S+)/.exec(pending);
      if (found) resolve(found[1]);
    });
    shop.on('exit', (code) => reject(new Error(`the demo shop stopped (exit code ${code})`)));
  });
}

const env = { ...process.env };

/** The phone's own 127.0.0.1:port leads to this computer's port, over adb. */
function reversePort(port) {
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const adb = sdk ? join(sdk, 'platform-tools', 'adb') : 'adb';
  const reverse = spawnSync(adb, ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
  if (reverse.status !== 0) console.warn(`adb reverse tcp:${port} failed: connect the phone, then run it yourself.`);
}

if ((env.EXPO_PUBLIC_API_BASE ?? '').trim() === '') {
  // Not npm start's 8080, so both can run at once.
  const port = env.DEMO_SHOP_PORT || '8090';
  try {
    const address = await startDemoShop(port);
    console.log(`Demo shop: ${address} (demo customers in server/README.md)`);
  } catch (error) {
    console.error(`The demo shop could not start: ${error.message}. Is port ${port} taken? Set DEMO_SHOP_PORT.`);
    stopAll('SIGTERM');
    process.exit(1);
  }
  env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${port}/esim/api/mobile/v2/`;
  // Plain HTTP: debug builds allow it, release builds do not.
  if (mode === 'android') reversePort(port);
}
console.log(`The app talks to ${env.EXPO_PUBLIC_API_BASE}`);

if (mode === 'android' && build && !existsSync(join(root, 'android'))) {
  // Written from the SDK's own template: left to itself, prebuild asks the registry for a
  // template tag it lacks and takes the newest SDK's instead.
  const template = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).config.androidTemplate;
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--template', template], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (prebuild.status !== 0) process.exit(prebuild.status ?? 1);
}

let command = commands[mode];
if (mode === 'android' && !build) {
  // `expo run:android` carries Metro's port itself; an installed build finds it the same way.
  reversePort(env.RCT_METRO_PORT || '8081');
  command = ['expo', 'start'];
}
const expo = spawn('npx', command, { cwd: root, env, stdio: 'inherit' });
children.push(expo);
expo.on('exit', (code, signal) => {
  stopAll('SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});
