import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export const root = join(__dirname, '..');
// E2E_WEB_OUT lets two runs in one work tree keep their builds apart (e.g. dist-support).
export const webOut = process.env.E2E_WEB_OUT ?? 'dist';
export const webRoot = join(root, webOut);

export interface ShopServer {
  url: string;
  stop: () => Promise<void>;
}

/** Starts the demo shop on a free loopback port, serving the web build; resolves once it listens. */
export function startShopServer(env: Record<string, string> = {}): Promise<ShopServer> {
  // Its own process group: npx does not pass a signal on to the server it started,
  // so stopping signals the whole group.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_ROOT: webRoot,
      // Every browser of the run, and each test's own shop in front of this one, reach it from
      // 127.0.0.1: at the shop's 32 a busy run had connections closed as they arrived.
      CONNECTIONS_PER_ADDRESS: '1024',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        resolve();
      }
    });

  return new Promise<ShopServer>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The demo shop did not start within 60 s:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tarvena demo shop: (http:\/\/\S+)/.exec(output);
      const address = match?.[1];
      if (address !== undefined) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining the pipes so the server never blocks on a full buffer.
        child.stdout?.resume();
        resolve({ url: address.endsWith('/') ? address : `${address}/`, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo shop exited with ${code}:\n${output}`));
    });
  });
}
