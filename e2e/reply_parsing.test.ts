// The reply path on the browser's engine: JSON.parse with each number's source text and the
// strict TextDecoder give exactly what lossless-json over the script decoder gave, over the
// awkward inputs and the demo shop's replies. (The unit test holds the script parser to the same.)
import { expect } from '@playwright/test';
import { build } from 'esbuild';

import { join } from 'node:path';

import { endpoints } from '../server/api';
import { collectShopReplies, replyHeaders, type ShopRequest } from '../src/testing/reply_parsing';
import { API_PATH, test } from './fixtures';
import { root } from './shop_server';

async function pageScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(root, 'e2e', 'reply_parsing_page.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return bundled.outputFiles[0]!.text;
}

test('the engine parser and decoder give what the old path gave', async ({ page, request, shopUrl }) => {
  const body = async (name: string, init: ShopRequest) => {
    const url = new URL(`${API_PATH}${name}`, shopUrl);
    for (const [key, value] of Object.entries(init.query ?? {})) url.searchParams.set(key, value);
    const reply = await request.fetch(url.toString(), {
      method: init.post ? 'POST' : 'GET',
      headers: replyHeaders(init),
      data: init.post ? JSON.stringify(init.post) : undefined,
    });
    return new Uint8Array(await reply.body());
  };
  const { replies } = await collectShopReplies(body, Object.keys(endpoints));
  const bodies = replies.map(([label, bytes]) => [label, [...bytes]] as const);

  await page.addScriptTag({ content: await pageScript() });
  const result = await page.evaluate((sent) => {
    const { differences, engineParsesJson, runtimeDecodesUtf8 } = (
      globalThis as unknown as {
        replyParsing: {
          differences: (bodies: typeof sent) => string[];
          engineParsesJson: boolean;
          runtimeDecodesUtf8: boolean;
        };
      }
    ).replyParsing;
    return { engineParsesJson, runtimeDecodesUtf8, differences: differences(sent) };
  }, bodies);

  // Otherwise this would test the script parser a second time.
  expect(result).toEqual({ engineParsesJson: true, runtimeDecodesUtf8: true, differences: [] });
  expect(bodies.length).toBeGreaterThan(40);
});
