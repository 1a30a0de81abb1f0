import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** What an independent reader makes of a QR picture. */
export interface ReadQr {
  text: string;
  /** Modules a side, from the version the reader found. */
  size: number;
  /** The error-correction level written in the symbol's format information. */
  level: 'L' | 'M' | 'Q' | 'H' | 'unreadable';
  /** The modules as sampled from the picture, row by row; true for dark. */
  dark: boolean[];
  width: number;
  height: number;
}

const levelByBits = ['M', 'L', 'H', 'Q'] as const;

/** The 32 valid format words (BCH-coded, masked) by the five data bits they carry. */
const formatWords: Map<number, number> = (() => {
  const words = new Map<number, number>();
  for (let data = 0; data < 32; data++) {
    let remainder = data << 10;
    for (let bit = 14; bit >= 10; bit--) if (remainder & (1 << bit)) remainder ^= 0x537 << (bit - 10);
    words.set(((data << 10) | remainder) ^ 0x5412, data);
  }
  return words;
})();

/**
 * Decodes a PNG file's bytes and reads the QR code in it with jsQR; null when none is found.
 * `border` white pixels are laid around the picture first, as a frame around it on screen
 * would be; width, height and the sampled modules are the picture's own.
 */
export function readQrPng(bytes: Uint8Array, border = 0): ReadQr | null {
  const png = PNG.sync.read(Buffer.from(bytes));
  if (border === 0) return readQrPixels(new Uint8ClampedArray(png.data), png.width, png.height);
  const width = png.width + 2 * border;
  const height = png.height + 2 * border;
  const framed = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let row = 0; row < png.height; row++) {
    framed.set(
      png.data.subarray(row * png.width * 4, (row + 1) * png.width * 4),
      ((row + border) * width + border) * 4,
    );
  }
  const read = readQrPixels(framed, width, height);
  return read === null ? null : { ...read, width: png.width, height: png.height };
}

/** Reads the QR code in RGBA pixels. */
export function readQrPixels(pixels: Uint8ClampedArray, width: number, height: number): ReadQr | null {
  const found = jsQR(pixels, width, height);
  if (found === null) return null;
  const size = 17 + 4 * found.version;
  const { topLeftCorner: topLeft, topRightCorner: topRight, bottomLeftCorner: bottomLeft } = found.location;
  // Module centres along the symbol's own axes, so a slightly rotated or scaled picture still samples right.
  const at = (row: number, column: number) => {
    const u = (column + 0.5) / size;
    const v = (row + 0.5) / size;
    const x = Math.round(topLeft.x + u * (topRight.x - topLeft.x) + v * (bottomLeft.x - topLeft.x));
    const y = Math.round(topLeft.y + u * (topRight.y - topLeft.y) + v * (bottomLeft.y - topLeft.y));
    const index = (y * width + x) * 4;
    const light = (pixels[index] ?? 255) + (pixels[index + 1] ?? 255) + (pixels[index + 2] ?? 255);
    return light < 3 * 128;
  };
  const dark: boolean[] = [];
  for (let row = 0; row < size; row++) for (let column = 0; column < size; column++) dark.push(at(row, column));

  // The format information beside the top-left finder pattern.
  const cells: [number, number][] = [
    ...[0, 1, 2, 3, 4, 5, 7, 8].map((column): [number, number] => [8, column]),
    ...[7, 5, 4, 3, 2, 1, 0].map((row): [number, number] => [row, 8]),
  ];
  const word = cells.reduce((bits, [row, column]) => (bits << 1) | (at(row, column) ? 1 : 0), 0);
  const data = formatWords.get(word);
  const level = data === undefined ? 'unreadable' : (levelByBits[data >> 3] ?? 'unreadable');
  return { text: found.data, size, level, dark, width, height };
}
