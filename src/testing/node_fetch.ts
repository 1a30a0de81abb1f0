// undici's fetch, for tests that need real sockets from inside Jest. Both gaps must be filled before undici loads:
// - the React Native setup replaces the web streams with a polyfill that Node's stream helpers do
//   not recognise, so a body cut by the network never fails and the read hangs;
// - the sandbox's `performance` has no markResourceTiming, which fetch calls when a request ends.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const streams = require('node:stream/web') as typeof import('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: streams.ReadableStream,
  WritableStream: streams.WritableStream,
  TransformStream: streams.TransformStream,
});
const timing = performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => {};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

export const fetch = undici.fetch;
