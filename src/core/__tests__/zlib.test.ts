import { inflateSync } from 'node:zlib';

import { zlibOfRows } from '../zlib';

// A fixed sequence, so that a failure can be run again.
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let at = 0; at < length; at++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[at] = state >>> 24;
  }
  return bytes;
}

/** `rows` rows of `period` bytes, each row `repeats` times over, as a scaled picture has them. */
function repeatedRows(period: number, rows: number, repeats: number): Uint8Array {
  const bytes = new Uint8Array(period * rows * repeats);
  for (let row = 0; row < rows; row++) {
    const line = noise(period, row + 1).map((byte) => (byte < 128 ? 0x00 : 0xff));
    for (let copy = 0; copy < repeats; copy++) bytes.set(line, (row * repeats + copy) * period);
  }
  return bytes;
}

// Node's zlib checks the header, every code, each distance against what was written so far, and
// the Adler-32 sum at the end.
test.each([
  ['nothing', new Uint8Array(0), 8],
  ['one byte', Uint8Array.of(7), 8],
  ['two bytes alike, too short to repeat', Uint8Array.of(9, 9), 8],
  ['a run longer than one match', new Uint8Array(1000).fill(0xff), 8],
  ['every byte value, the 9-bit literals too', Uint8Array.from({ length: 256 }, (_, at) => at), 8],
  ['noise, nothing to repeat', noise(5000, 3), 16],
  ['rows that repeat, the period longer than any match', repeatedRows(301, 4, 3), 301],
  ['rows that repeat at the farthest distance', repeatedRows(32768, 1, 2), 32768],
  ['a period beyond the window, runs only', repeatedRows(40000, 1, 2), 40000],
  ['more than the window, so sums and distances wrap', repeatedRows(114, 40, 20), 114],
  ['a period of one', new Uint8Array(600).fill(3), 1],
])('%s reads back exactly', (_case, data, period) => {
  const packed = zlibOfRows(data, period);
  expect(Uint8Array.from(inflateSync(packed))).toEqual(data);
});

test('a QR picture’s rows pack to a small part of their size', () => {
  // 900 pixels a side at one bit: 114 bytes a row with the filter byte, each module 27 rows.
  const data = repeatedRows(114, 34, 27);
  expect(data.length).toBe(104652);
  const packed = zlibOfRows(data, 114);
  expect(Uint8Array.from(inflateSync(packed))).toEqual(data);
  expect(packed.length).toBeLessThan(data.length / 25);
});
