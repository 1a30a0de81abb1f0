// What the browser test loads into a blank page: the app's reply path, the old one and the
// comparison, on the browser's own engine.
import { decodeReplyText, runtimeDecodesUtf8 } from '../src/core/api';
import { decodeJson, engineParsesJson } from '../src/core/json';
import { awkwardBytes, awkwardTexts, oldDecodeJson, oldDecodeReply, outcome } from '../src/testing/reply_parsing';

/** Each input on which the new path and the old differ, with both outcomes. */
function differences(bodies: readonly (readonly [label: string, bytes: readonly number[]])[]): string[] {
  const found: string[] = [];
  for (const text of awkwardTexts) {
    const [now, before] = [outcome(() => decodeJson(text)), outcome(() => oldDecodeJson(text))];
    if (now !== before) found.push(`${JSON.stringify(text)}: ${now} instead of ${before}`);
  }
  for (const [label, numbers] of [...awkwardBytes, ...bodies]) {
    const bytes = Uint8Array.from(numbers);
    const [now, before] = [outcome(() => decodeJson(decodeReplyText(bytes))), outcome(() => oldDecodeReply(bytes))];
    if (now !== before) found.push(`${label}: ${now.slice(0, 200)} instead of ${before.slice(0, 200)}`);
  }
  return found;
}

Object.assign(globalThis, { replyParsing: { differences, engineParsesJson, runtimeDecodesUtf8 } });
