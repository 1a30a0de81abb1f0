// `npm start`: installs what is missing, builds the web app when its sources changed, and runs
// the demo shop with the app at its root. Nothing else to do on a fresh clone.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, ensureNode, root, run } from './lib.mjs';

ensureNode();
ensureDependencies();

const buildScript = join(root, 'scripts', 'build_web.mjs');
if (existsSync(buildScript)) {
  const status = run(process.execPath, [buildScript]);
  if (status !== 0) {
    console.error('Building the web app failed; see the messages above.');
    process.exit(status);
  }
} else {
  console.log('No web build step yet: the shop starts without the web app.');
}

const env = { ...process.env, PORT: process.env.PORT || '8080', HOST: process.env.HOST || '127.0.0.1' };
const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString();
  const found = /Tarvena demo shop: (\S+)/.exec(pending);
  if (found) {
    announced = true;
    console.log(`\nOpen ${found[1]} in your browser.`);
    console.log('Demo customers and their passwords are listed in server/README.md. Press Ctrl+C to stop.');
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
