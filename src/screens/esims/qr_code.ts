import { encode } from 'fast-png';
import { create } from 'qrcode';

/** A QR symbol: `size` modules a side, `dark[row * size + column]` true for a black module. */
export interface QrSymbol {
  size: number;
  dark: readonly boolean[];
}

/** The most characters any QR symbol holds: digits only, version 40 at level L. */
const maxQrCharacters = 7089;

// The screen and the share button both ask for the symbol of the same text: it is made once.
let lastSymbol: { text: string; symbol: QrSymbol | null } | undefined;

/**
 * The QR symbol of `text` at error-correction level L, the smallest version that holds it.
 * Null when there is nothing to encode or the text is too long for any version.
 */
export function qrSymbol(text: string): QrSymbol | null {
  if (lastSymbol?.text === text) return lastSymbol.symbol;
  let symbol: QrSymbol | null = null;
  if (text !== '' && text.length <= maxQrCharacters) {
    try {
      const { modules } = create(text, { errorCorrectionLevel: 'L' });
      symbol = { size: modules.size, dark: Array.from(modules.data, (module) => module !== 0) };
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
 * The symbol as a square greyscale PNG of `pixels` a side: black modules on white, each a
 * whole number of pixels, with at least `quietModules` light modules around it; what is left
 * over is white, shared evenly on both sides. Empty when the side cannot hold the symbol.
 */
export function qrPng(symbol: QrSymbol, pixels: number, quietModules: number): Uint8Array {
  const scale = Math.floor(pixels / (symbol.size + 2 * quietModules));
  if (scale < 1) return new Uint8Array(0);
  const margin = Math.floor((pixels - symbol.size * scale) / 2);
  const data = new Uint8Array(pixels * pixels).fill(255);
  for (let row = 0; row < symbol.size; row++) {
    for (let column = 0; column < symbol.size; column++) {
      if (!symbol.dark[row * symbol.size + column]) continue;
      const left = margin + column * scale;
      for (let y = margin + row * scale; y < margin + (row + 1) * scale; y++) {
        data.fill(0, y * pixels + left, y * pixels + left + scale);
      }
    }
  }
  return encode({ width: pixels, height: pixels, data, depth: 8, channels: 1 });
}
