/** @jest-environment ./src/testing/node_environment.js */
// The command line the browser tests start: its one line names the address it listens on.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fetch } from './support';

/**
 * Two levels up from server/__tests__ is the repository root. The child runs there because its
 * script path, server/main.ts, is relative.
 */
const repo = path.resolve(__dirname, '../..');
/**
 * Kept outside the tests so that afterEach can stop the process even when a test fails halfway.
 */
let child: ChildProcess | undefined;

afterEach(() => {
  child?.kill('SIGTERM');
  child = undefined;
});

/**
 * Output arrives in chunks that need not end at a line, so it is gathered until a newline appears.
 * If the process exits first, the promise rejects with what it wrote to stderr; an exit after the
 * line was read changes nothing, as a promise settles once.
 */
function firstLine(process: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    process.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
    });
    process.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    process.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
}

test('PORT=0 prints the real address, and MIN_APP_BUILD and the shop flags reach the configuration', async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: '0',
      MIN_APP_BUILD: '12',
      RESELLER: '1',
      SALES_OPEN: 'false',
      REGISTRATION: '0',
      WEB_ROOT: mkdtempSync(path.join(tmpdir(), 'tarvena-cli-')),
    },
  });
  const line = await firstLine(child);
  const match = /^Tarvena demo shop: (http:\/\/127\.0\.0\.1:(\d+)\/)$/.exec(line);
  expect(match).not.toBeNull();
  // Port 0 asks the system for a free port, so printing the configured value would show 0. The
  // first group of the pattern is the whole address, the second the port.
  expect(Number(match![2])).toBeGreaterThan(0);

  const health = await fetch(new URL('esim/api/mobile/v2/health.php', match![1]));
  const { data } = (await health.json()) as {
    data: { min_app_build: number; shop: Record<string, unknown>; features: Record<string, unknown> };
  };
  // Environment values are always text: "12" must arrive as a number, "1" as true, and both
  // "false" and "0" as false.
  expect([data.min_app_build, data.shop.is_reseller, data.shop.sales_open, data.features.registration]).toEqual([
    12,
    true,
    false,
    false,
  ]);

  // The listener is attached before the signal is sent, so the exit cannot be missed. Code 0 means
  // the process ended by itself; one killed by the signal would report null.
  const stopped = new Promise<number | null>((resolve) => child!.on('exit', resolve));
  child.kill('SIGTERM');
  expect(await stopped).toBe(0);
}, 30_000);

/** Whether the server closes `socket` within `ms` without a request sent on it. */
function closedSoon(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

test('CONNECTIONS_PER_ADDRESS sets how many connections one address may hold open', async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', CONNECTIONS_PER_ADDRESS: '2' },
  });
  const port = Number(/:(\d+)\/$/.exec(await firstLine(child))?.[1]);
  const open = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });
  const sockets = [await open(), await open()];
  // The connection is first accepted and only then closed by the server, so open() resolves here
  // too and the refusal shows in the close event.
  const third = await open();
  third.on('error', () => undefined);
  try {
    expect(await closedSoon(third, 2000)).toBe(true);
    expect(await Promise.all(sockets.map((socket) => closedSoon(socket, 300)))).toEqual([false, false]);
  } finally {
    for (const socket of [...sockets, third]) socket.destroy();
  }
}, 30_000);

test.each([
  ['PORT', 'eighty'],
  ['RESELLER', 'maybe'],
  ['CONNECTIONS_PER_ADDRESS', 'many'],
  ['CONNECTIONS_PER_ADDRESS', '0'],
])(
  'a %s of %s stops the server with a message',
  async (name, value) => {
    // The tested value comes last in the environment, so the PORT row replaces the "0". A server
    // that accepted a bad value would keep running, and the test would end at its 30-second limit.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repo,
      env: { ...process.env, PORT: '0', [name]: value },
    });
    let err = '';
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child!.on('exit', resolve));
    expect(code).not.toBe(0);
    expect(err).toContain(name);
  },
  30_000,
);
