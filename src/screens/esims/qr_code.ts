import { correction, generate, mode } from 'lean-qr';

import { blackAndWhitePng } from '@/core/png';

/** A QR symbol: `size` modules a side, `dark[row * size + column]` true for a black module. */
export interface QrSymbol {
  size: number;
  dark: readonly boolean[];
}

/** The most characters any QR symbol holds: digits only, version 40 at level L. */
const maxQrCharacters = 7089;

// The screen and the share button both ask for the symbol of the same text: it is made once.
let lastSymbol: { text: string; symbol: QrSymbol | null } | undefined;

// Every mode but Shift-JIS, which looks characters up through a TextDecoder for "sjis" that
// the phone's engine does not have; UTF-8 carries those characters as well.
const textModes = [mode.numeric, mode.alphaNumeric, mode.ascii, mode.iso8859_1, mode.utf8];

/**
 * The QR symbol of `text` at error-correction level L, the smallest version that holds it.
 * Null when there is nothing to encode or the text is too long for any version.
 */
export function qrSymbol(text: string): QrSymbol | null {
  if (lastSymbol?.text === text) return lastSymbol.symbol;
  let symbol: QrSymbol | null = null;
  if (text !== '' && text.length <= maxQrCharacters) {
    try {
      const code = generate(text, {
        // Level L exactly: the library would otherwise raise the level where the version has room.
        minCorrectionLevel: correction.L,
        maxCorrectionLevel: correction.L,
        modes: textModes,
      });
      const dark = new Array<boolean>(code.size * code.size);
      for (let row = 0; row < code.size; row++) {
        for (let column = 0; column < code.size; column++) dark[row * code.size + column] = code.get(column, row);
      }
      symbol = { size: code.size, dark };
    } catch {
      symbol = null;
    }
  }
  lastSymbol = { text, symbol };
  return symbol;
}

/** The light modules a picture on its own keeps around the symbol, as readers expect. */
export const quietZoneModules = 4;

/**
 * The symbol as a square black-and-white PNG of `pixels` a side: black modules on white, each a
 * whole number of pixels, with at least `quietModules` light modules around it; what is left
 * over is white, shared evenly on both sides. Empty when the side cannot hold the symbol.
 */
export function qrPng(symbol: QrSymbol, pixels: number, quietModules: number): Uint8Array {
  const scale = Math.floor(pixels / (symbol.size + 2 * quietModules));
  if (scale < 1) return new Uint8Array(0);
  const margin = Math.floor((pixels - symbol.size * scale) / 2);
  const rowBytes = Math.ceil(pixels / 8);
  const rows = new Uint8Array(rowBytes * pixels).fill(0xff);
  for (let row = 0; row < symbol.size; row++) {
    const top = (margin + row * scale) * rowBytes;
    for (let column = 0; column < symbol.size; column++) {
      if (!symbol.dark[row * symbol.size + column]) continue;
      for (let x = margin + column * scale; x < margin + (column + 1) * scale; x++) {
        const at = top + (x >> 3);
        rows[at] = (rows[at] ?? 0) & ~(0x80 >> (x & 7));
      }
    }
    // The module's other pixel rows are copies of its first.
    for (let y = 1; y < scale; y++) rows.copyWithin(top + y * rowBytes, top, top + rowBytes);
  }
  return blackAndWhitePng(pixels, pixels, rows);
}
