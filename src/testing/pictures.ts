// Picture headers of a chosen size, for tests of what the app reads before drawing: a decoder
// reads the same fields, so a header that says 20,000 pixels is the picture a hostile shop sends.

const be32 = (value: number) => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const be16 = (value: number) => [(value >>> 8) & 255, value & 255];
const le16 = (value: number) => [value & 255, (value >>> 8) & 255];
const le24 = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255];
const text = (value: string) => [...value].map((character) => character.charCodeAt(0));

/** Pads a header to `length` bytes, as the picture data that would follow it. */
function padded(header: number[], length: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(length, header.length));
  bytes.set(header);
  return bytes;
}

/** A PNG's signature and IHDR chunk. */
export function pngHeader(width: number, height: number, length = 64): Uint8Array {
  const ihdr = [...be32(13), ...text('IHDR'), ...be32(width), ...be32(height), 8, 6, 0, 0, 0, 0, 0, 0, 0];
  return padded([0x89, ...text('PNG\r\n\x1a\n'), ...ihdr], length);
}

/** A JPEG with an APP0 segment before its baseline frame header. */
export function jpegHeader(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, ...be16(16), ...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const frame = [0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return padded([0xff, 0xd8, ...app0, ...frame], 64);
}

/** An extended WebP (VP8X), whose sizes are stored less one. */
export function webpHeader(width: number, height: number): Uint8Array {
  const vp8x = [...text('VP8X'), ...le16(10), 0, 0, 0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)];
  return padded([...text('RIFF'), ...le16(64), 0, 0, ...text('WEBP'), ...vp8x], 64);
}
