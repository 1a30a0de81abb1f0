// A zlib writer for pictures of two tones. Their rows are runs of one byte, and most rows repeat
// the row above, so one deflate block of the fixed codes, whose only matches reach back one byte
// or one row, packs them about as tightly as a general compressor, in a fraction of its code.

/** Deflate's bases and extra bits of `count` codes from `first` on, each code's extra bits by `extraOf`. */
function codeTable(count: number, first: number, extraOf: (code: number) => number) {
  const bases: number[] = [];
  const extraBits: number[] = [];
  for (let code = 0, base = first; code < count; code++) {
    const extra = extraOf(code);
    bases.push(base);
    extraBits.push(extra);
    base += 1 << extra;
  }
  return { bases, extraBits };
}

const lengths = codeTable(28, 3, (code) => (code < 8 ? 0 : (code >> 2) - 1));
// The last length code stands for 258 alone.
lengths.bases.push(258);
lengths.extraBits.push(0);
const distances = codeTable(30, 1, (code) => (code < 4 ? 0 : (code >> 1) - 1));

const longestMatch = 258;
const farthestDistance = 32768;

/** The last code whose base is at most `value`. */
function codeOf(bases: readonly number[], value: number): number {
  let code = 0;
  while (code + 1 < bases.length && (bases[code + 1] ?? Infinity) <= value) code++;
  return code;
}

class BitWriter {
  private bytes: Uint8Array;
  private length = 0;
  private bits = 0;
  private count = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  /** `count` bits of `value`, lowest first, as deflate packs numbers. */
  write(value: number, count: number): void {
    this.bits |= value << this.count;
    this.count += count;
    while (this.count >= 8) {
      this.push(this.bits & 0xff);
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  /** A Huffman code of `count` bits, highest first, as deflate packs codes. */
  writeCode(code: number, count: number): void {
    let reversed = 0;
    for (let bit = 0; bit < count; bit++) reversed |= ((code >> bit) & 1) << (count - 1 - bit);
    this.write(reversed, count);
  }

  /** Pads the last byte with zero bits. */
  align(): void {
    if (this.count > 0) this.write(0, 8 - this.count);
  }

  push(byte: number): void {
    if (this.length === this.bytes.length) {
      const larger = new Uint8Array(this.bytes.length * 2);
      larger.set(this.bytes);
      this.bytes = larger;
    }
    this.bytes[this.length++] = byte;
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A literal byte, the end of the block (256) or a length's code (257–285), in the fixed codes. */
function writeSymbol(out: BitWriter, symbol: number): void {
  if (symbol < 144) out.writeCode(0x30 + symbol, 8);
  else if (symbol < 256) out.writeCode(0x190 + symbol - 144, 9);
  else if (symbol < 280) out.writeCode(symbol - 256, 7);
  else out.writeCode(0xc0 + symbol - 280, 8);
}

function matchLength(data: Uint8Array, at: number, distance: number): number {
  if (distance < 1 || distance > at || distance > farthestDistance) return 0;
  let length = 0;
  while (length < longestMatch && at + length < data.length && data[at + length] === data[at + length - distance]) {
    length++;
  }
  return length;
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let at = 0; at < data.length;) {
    // 5552 bytes at most between reductions keep both sums inside 32 bits.
    const end = Math.min(at + 5552, data.length);
    for (; at < end; at++) {
      a += data[at] ?? 0;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * `data` as zlib data (RFC 1950): one deflate block (RFC 1951) of the fixed codes, whose matches
 * repeat the byte before or the bytes `period` back (a picture's row, with its filter byte).
 */
export function zlibOfRows(data: Uint8Array, period: number): Uint8Array {
  const out = new BitWriter(64 + (data.length >> 2));
  // 32 KB window, deflate, no dictionary; the check makes the pair a multiple of 31.
  out.push(0x78);
  out.push(0x01);
  out.write(1, 1); // the last block
  out.write(1, 2); // of the fixed codes
  for (let at = 0; at < data.length;) {
    const byRun = matchLength(data, at, 1);
    const byRow = period > 1 ? matchLength(data, at, period) : 0;
    const length = Math.max(byRun, byRow);
    if (length < 3) {
      writeSymbol(out, data[at] ?? 0);
      at++;
      continue;
    }
    const distance = byRow >= byRun ? period : 1;
    const lengthCode = codeOf(lengths.bases, length);
    writeSymbol(out, 257 + lengthCode);
    out.write(length - (lengths.bases[lengthCode] ?? 0), lengths.extraBits[lengthCode] ?? 0);
    const distanceCode = codeOf(distances.bases, distance);
    out.writeCode(distanceCode, 5);
    out.write(distance - (distances.bases[distanceCode] ?? 0), distances.extraBits[distanceCode] ?? 0);
    at += length;
  }
  writeSymbol(out, 256);
  out.align();
  const check = adler32(data);
  for (const shift of [24, 16, 8, 0]) out.push((check >>> shift) & 0xff);
  return out.result();
}
