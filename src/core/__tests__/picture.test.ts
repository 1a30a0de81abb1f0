/*
 * Checks that pictureSize reads width and height from PNG, JPEG and WebP bytes and gives undefined
 * where it finds no usable size. The input is two brand files from disk and small byte arrays
 * built in memory.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { jpegHeader, pngHeader, webpHeader } from '@/testing/pictures';
import { pictureSize } from '../picture';

const asset = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, '../../../assets/brand', name)));

describe('pictureSize', () => {
  test.each([
    ['the brand PNG', asset('logo-horizontal.png'), { width: 820, height: 240 }],
    ['the brand WebP', asset('logo-horizontal.webp'), { width: 820, height: 240 }],
    ['a PNG of 20,000 by 20,000', pngHeader(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a JPEG behind an APP0 segment', jpegHeader(3000, 2001), { width: 3000, height: 2001 }],
    ['an extended WebP', webpHeader(16_383, 2), { width: 16_383, height: 2 }],
  ])('reads %s', (_name, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });

  // A PNG holds its width in bytes 16 to 19 and its height in the next four, so the cut at 20
  // leaves the width readable but not the height.
  test.each([
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>')],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00')],
    ['a cut-off PNG', pngHeader(10, 10).subarray(0, 20)],
    ['a PNG that says 0 pixels wide', pngHeader(0, 10)],
    ['a JPEG without a frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['nothing', new Uint8Array()],
  ])('knows no size for %s', (_name, bytes) => {
    expect(pictureSize(bytes)).toBeUndefined();
  });
});
