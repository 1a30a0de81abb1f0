// A web export served by the demo shop on a free loopback port, so that the app and the blank
// app are served by the same code with the same headers.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from '../lib.mjs';

/** Starts the demo shop with `webRoot` at its root; resolves with its address and a stop. */
export function serveExport(webRoot) {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The demo shop did not start within 60 s:\n${output}`));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const found = /Tarvena demo shop: (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        // Keep draining, so that the server never blocks on a full pipe.
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ url: found[1].endsWith('/') ? found[1] : `${found[1]}/`, stop });
      }
    });
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo shop exited with ${code}:\n${output}`));
    });
  });
}
