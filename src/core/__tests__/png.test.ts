import { PNG } from 'pngjs';

import { blackAndWhitePng } from '../png';

/** Packs `black(x, y)` into rows of whole bytes, the leftmost pixel in the highest bit, set for white. */
function packed(width: number, height: number, black: (x: number, y: number) => boolean): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const rows = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * rowBytes + (x >> 3);
      if (!black(x, y)) rows[at] = (rows[at] ?? 0) | (0x80 >> (x & 7));
    }
  }
  return rows;
}

// pngjs checks the signature, each chunk's CRC and the zlib stream as it reads.
test.each([
  ['one pixel', 1, 1],
  ['a row shorter than a byte', 7, 3],
  ['a row a bit longer than a byte', 9, 2],
  ['rows of whole bytes', 16, 5],
  ['wider than tall', 230, 2],
])('%s (%p × %p) reads back pixel for pixel', (_case, width, height) => {
  const black = (x: number, y: number) => (x * 7 + y * 3) % 5 < 2;
  const read = PNG.sync.read(Buffer.from(blackAndWhitePng(width, height, packed(width, height, black))));
  expect({ width: read.width, height: read.height }).toEqual({ width, height });
  const wrong: string[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const pixel = [read.data[at], read.data[at + 1], read.data[at + 2], read.data[at + 3]];
      const expected = black(x, y) ? [0, 0, 0, 255] : [255, 255, 255, 255];
      if (pixel.join() !== expected.join()) wrong.push(`${x},${y}`);
    }
  }
  expect(wrong).toEqual([]);
});
