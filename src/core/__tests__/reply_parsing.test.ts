/** @jest-environment ./src/testing/node_environment.js */
// The reply path (the runtime's strict decoder where it has one, then the script JSON parser that
// engines without each number's source text use) gives exactly what lossless-json over the script
// decoder gave. The engine's own parser is held to the same in the browser (e2e/reply_parsing.test.ts).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { endpoints } from '../../../server/api';
import { startServer, type RunningServer } from '../../../server/app';
import { fetch } from '@/testing/node_fetch';
import {
  awkwardBytes,
  awkwardTexts,
  collectShopReplies,
  oldDecodeJson,
  oldDecodeReply,
  outcome,
  replyHeaders,
  type ShopRequest,
} from '@/testing/reply_parsing';
import { decodeReplyText, decodeUtf8, runtimeDecodesUtf8 } from '../api';
import { decodeJson, engineParsesJson, scanJson } from '../json';

describe('the script JSON parser', () => {
  test('is what decodeJson uses on an engine without the source text (Node 20, Hermes)', () => {
    // The tests below rest on this: were the flag true, decodeJson could take the engine's own
    // parser, and its comparisons would no longer exercise the script one.
    expect(engineParsesJson).toBe(false);
  });

  test.each(awkwardTexts)('gives what lossless-json gave for %j', (text) => {
    const before = outcome(() => oldDecodeJson(text));
    expect(outcome(() => scanJson(text))).toBe(before);
    expect(outcome(() => decodeJson(text))).toBe(before);
  });

  // Each of the 2000 texts carries a line break, quotes, a backslash, an accented letter, an emoji
  // and a control character, so the scanner has to leave its plain-text path again and again.
  test('gives the same for a long conversation with escapes and unsafe numbers throughout', () => {
    const messages = Array.from({ length: 2000 }, (_, index) => ({
      id: index + 1,
      text: `Line ${index}\n"quoted" \\ é😀 \u0001`,
    }));
    // The numbers are put in as text because JSON.stringify would write 1.0 as 1 and could not
    // write the big one exactly. For id 1 this gives "id":1.0,"big":12345678901234567891, which is
    // beyond what a double holds exactly.
    const text = JSON.stringify({ messages }).replace(/"id":(\d+)/g, '"id":$1.0,"big":1234567890123456789$1');
    expect(outcome(() => scanJson(text))).toBe(outcome(() => oldDecodeJson(text)));
  });
});

describe("the reply's UTF-8 decoder", () => {
  test("is the runtime's strict TextDecoder where it has one", () => {
    expect(runtimeDecodesUtf8).toBe(true);
  });

  test.each(awkwardBytes)('gives what the script decoder gave for %s', (_name, bytes) => {
    const body = Uint8Array.from(bytes);
    const before = outcome(() => decodeUtf8(body));
    expect(outcome(() => decodeReplyText(body))).toBe(before);
    expect(outcome(() => decodeJson(decodeReplyText(body)))).toBe(outcome(() => oldDecodeReply(body)));
  });

  test('malformed bytes are refused as before, not replaced', () => {
    // 0xff occurs nowhere in valid UTF-8. A replacing decoder would turn these bytes into a quoted
    // replacement character, which is valid JSON, and the damage would pass unnoticed.
    expect(() => decodeReplyText(Uint8Array.of(0x22, 0xff, 0x22))).toThrow(TypeError);
  });
});

describe("the demo shop's replies", () => {
  let server: RunningServer;
  // A function, because server is set only in beforeAll: port 0 lets the system pick the port, so
  // the address is not known while the tests are being declared.
  const base = () => new URL('/esim/api/mobile/v2/', server.url);

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      webRoot: mkdtempSync(path.join(tmpdir(), 'tarvena-web-')),
      fulfilmentStepMs: 30,
      supportReplyMs: 60,
    });
  });

  afterAll(() => server.close());

  async function body(name: string, init: ShopRequest = {}) {
    const url = new URL(name, base());
    for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, value);
    const reply = await fetch(url, {
      method: init.post ? 'POST' : 'GET',
      headers: replyHeaders(init),
      body: init.post ? JSON.stringify(init.post) : undefined,
    });
    // The raw bytes are returned, whatever the status, so both decoders start from the same input
    // and failure replies are compared too.
    return new Uint8Array(await reply.arrayBuffer());
  }

  test('every reply decodes as before: every GET endpoint, for each customer, and the failures', async () => {
    const { replies, asked } = await collectShopReplies(body, Object.keys(endpoints));
    const getEndpoints = Object.entries(endpoints).filter(([, routes]) => routes.some((r) => r.method === 'GET'));
    expect(getEndpoints.map(([name]) => name).filter((name) => !asked.has(name))).toEqual([]);
    // Labels are collected so that a failure names the replies that differ. An empty collection
    // would also give an empty list, hence the count below.
    const differing = replies
      .filter(([, bytes]) => outcome(() => decodeJson(decodeReplyText(bytes))) !== outcome(() => oldDecodeReply(bytes)))
      .map(([label]) => label);
    expect(differing).toEqual([]);
    // The comparison saw real records, fractional prices among them.
    expect(replies.length).toBeGreaterThan(40);
    expect(replies.some(([, bytes]) => /JsonNumber\([^)]*true/.test(outcome(() => oldDecodeReply(bytes))))).toBe(true);
  });
});
