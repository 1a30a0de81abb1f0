// What the reply path gave before it moved to the engine's JSON.parse (lossless-json over the
// script UTF-8 decoder), and the awkward inputs on which the new path must give the same. Shared
// by the unit test (the script parser, Node's decoder) and the browser test (the engine parser).
import { parse } from 'lossless-json';

import { decodeUtf8 } from '@/core/api';
import { JsonNumber } from '@/core/json';

function parseNumber(literal: string): number | JsonNumber {
  const fractional = /[.eE]/.test(literal);
  const value = Number(literal);
  if (!fractional && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return new JsonNumber(value, fractional, literal);
}

/** The reply path as it was: lossless-json on the script decoder's text. */
export function oldDecodeJson(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

export function oldDecodeReply(bytes: Uint8Array): unknown {
  return oldDecodeJson(decodeUtf8(bytes));
}

/**
 * A decoded value written out with everything a reader could tell apart: -0 from 0, a
 * JsonNumber's three fields, key order, own keys against the prototype, lone surrogates.
 */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Object.is(value, -0) ? 'number(-0)' : `number(${value})`;
  if (typeof value === 'string') {
    const units = Array.from({ length: value.length }, (_, index) => value.charCodeAt(index).toString(16));
    return `string(${units.join(' ')})`;
  }
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) {
    const number = Object.is(value.value, -0) ? '-0' : String(value.value);
    return `JsonNumber(${number}, ${value.fractional}, ${JSON.stringify(value.literal)})`;
  }
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    const prototype: unknown = Object.getPrototypeOf(value);
    const shape = prototype === Object.prototype ? '' : 'other prototype ';
    const members = Object.keys(value).map(
      (key) => `${describeValue(key)}: ${describeValue((value as Record<string, unknown>)[key])}`,
    );
    return `${shape}{${members.join(', ')}}`;
  }
  return `${typeof value}(${String(value)})`;
}

/** Outcome of a decode as text, so that two paths compare with one equality. */
export function outcome(decode: () => unknown): string {
  try {
    return describeValue(decode());
  } catch (error) {
    return error instanceof SyntaxError ? 'SyntaxError' : `throws ${(error as Error)?.name}`;
  }
}

/** JSON texts, valid and not, with the numbers and strings that a parser gets wrong. */
export const awkwardTexts: readonly string[] = [
  '1e400',
  '-1e400',
  '-0',
  '-0.0',
  '0',
  '1.0',
  '1.50',
  '0.1',
  '1E2',
  '1e-7',
  '-2.5e+3',
  '12345678901234567890',
  '-12345678901234567890',
  '9007199254740991',
  '9007199254740992',
  '[10.0, 10, -10.0, 1e2, 5]',
  '{"price":9.90,"count":3,"id":12345678901234567890}',
  '"plain"',
  '""',
  '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
  '"caf\\u00e9 \\u00E9"',
  '"\\ud83d\\ude00 \\uD83D\\uDE00"',
  '"\\ud800 lone \\udc00"',
  '"\ud800 raw lone \udfff"',
  '"😀 é € \u2028 \u2029"',
  '"\u007f\u0080"',
  '{"a":1,"a":2}',
  '{"a":{"b":1},"a":{"c":2}}',
  '{"__proto__":{"polluted":true},"x":1}',
  '{"\\u005f_proto__":1}',
  '{"b":1,"2":2,"a":3,"1":4}',
  ' \t\r\n[ 1 , "two" , { } , [ ] , true , false , null ] \n',
  '[[[[[[[[[[]]]]]]]]]]',
  // Refused alike.
  '',
  ' ',
  '{',
  '}',
  '[1,]',
  '{"a":1,}',
  '[,1]',
  '{"a" 1}',
  '{"a":}',
  '{a:1}',
  "{'a':1}",
  '[1 2]',
  '01',
  '-01',
  '1.',
  '.5',
  '-',
  '+1',
  '1e',
  '1e+',
  '0x10',
  'NaN',
  'Infinity',
  'tru',
  'truex',
  'nulll',
  'True',
  '"unterminated',
  '"ends in a backslash\\"',
  '"\\x"',
  '"\\u12"',
  '"\\u12G4"',
  '"\\U00e9"',
  '"tab\there"',
  '"new\nline"',
  '"\u0000"',
  '"\u001f"',
  '\ufeff{}',
  '\u00a0{}',
  '{}\u00a0',
  '/* note */ {}',
  '{} // note',
  '1 2',
  '{}{}',
];

/** Reply bodies as bytes, valid UTF-8 and not. */
export const awkwardBytes: readonly (readonly [name: string, bytes: readonly number[]])[] = [
  ['one to four byte forms', [0x22, 0x7a, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0x22]],
  ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['two byte-order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['nothing', []],
  ['a lead byte without its continuation', [0x22, 0xc3, 0x28, 0x22]],
  ['a cut sequence at the end', [0x22, 0xe2, 0x82]],
  ['a stray continuation byte', [0x22, 0x80, 0x22]],
  ['an overlong two-byte form', [0x22, 0xc0, 0xaf, 0x22]],
  ['an overlong three-byte form', [0x22, 0xe0, 0x80, 0xaf, 0x22]],
  ['an overlong four-byte form', [0x22, 0xf0, 0x80, 0x80, 0xaf, 0x22]],
  ['an encoded surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22]],
  ['an encoded surrogate pair', [0x22, 0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80, 0x22]],
  ['a point beyond U+10FFFF', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22]],
  ['a byte never used', [0x22, 0xff, 0x22]],
  ['a malformed byte after valid text', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0xfe, 0x22, 0x7d]],
  ['a NUL byte inside a string', [0x22, 0x00, 0x22]],
];

export interface ShopRequest {
  token?: string;
  query?: Record<string, string>;
  post?: object;
}

export function replyHeaders(request: ShopRequest): Record<string, string> {
  const headers: Record<string, string> = { 'Accept-Language': 'it' };
  if (request.token) headers['X-API-Token'] = request.token;
  if (request.post) headers['Content-Type'] = 'application/json';
  return headers;
}

type Envelope = { data?: Record<string, unknown> };

/**
 * The demo shop's replies as bytes, through `body` (a request by endpoint name): each GET
 * endpoint for both demo customers over the records their lists name, then the failures (each
 * endpoint in `endpointNames` asked bare, an unknown record, an unknown endpoint, a bad login).
 */
export async function collectShopReplies(
  body: (name: string, request: ShopRequest) => Promise<Uint8Array>,
  endpointNames: readonly string[],
): Promise<{ replies: [label: string, bytes: Uint8Array][]; asked: Set<string> }> {
  const replies: [string, Uint8Array][] = [];
  const asked = new Set<string>();
  const take = async (name: string, request: ShopRequest = {}) => {
    asked.add(name);
    const bytes = await body(name, request);
    replies.push([`${name} ${JSON.stringify(request.query ?? {})}`, bytes]);
    return oldDecodeReply(bytes) as Envelope;
  };
  const items = (reply: Envelope) => (reply.data?.items ?? []) as Record<string, unknown>[];

  for (const [email, password] of [
    ['giulia.demo@example.com', 'Viaggio-2025!'],
    ['marco.demo@example.com', 'Lugano-Tokyo-88'],
  ]) {
    const login = await take('auth_login.php', { post: { email, password, device_name: 'Tarvena Android' } });
    const token = String(login.data?.access_token);
    await take('health.php');
    await take('me.php', { token });
    await take('invoices.php', { token });
    await take('shop_lookup.php', { query: { code: 'TARVENA' } });
    for (const type of ['all', 'data', 'unlimited']) {
      for (const destination of items(await take('destinations.php', { query: { type } })).slice(0, 3)) {
        const plans = await take('plans.php', { query: { country: String(destination.code ?? 'IT'), type } });
        for (const plan of items(plans).slice(0, 2)) await take('plan.php', { query: { id: String(plan.id) } });
      }
    }
    await take('plans.php', { query: { region: 'Europe' } });
    await take('plans.php', { query: { scope: 'global' } });
    for (const esim of items(await take('esims.php', { token }))) {
      await take('esim.php', { token, query: { id: String(esim.id) } });
      await take('topups.php', { token, query: { esim_id: String(esim.id) } });
    }
    for (const order of items(await take('orders.php', { token, query: { page: '1' } }))) {
      await take('order.php', { token, query: { ref: String(order.reference) } });
    }
    for (const ticket of items(await take('tickets.php', { token }))) {
      await take('ticket.php', { token, query: { id: String(ticket.id) } });
    }
  }
  for (const name of endpointNames) await take(name);
  await take('plan.php', { query: { id: '999999' } });
  await take('nothing_here.php');
  await take('auth_login.php', { post: { email: 'nobody@example.com', password: 'x' } });
  return { replies, asked };
}
