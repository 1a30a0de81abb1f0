import { Asset } from 'expo-asset';

/** The flag font's family, for the front of a font stack; it holds country flags only. */
export const flagFontFamily = 'Twemoji Country Flags';

// The regional indicator letters of country flags, and the black flag with the tag letters
// that England, Scotland and Wales are written with: only these are ever drawn in the font.
const flagCharacters =
  'U+1F1E6-1F1FF, U+1F3F4, U+E0062-E0063, U+E0065, U+E0067, U+E006C, U+E006E, U+E0073-E0074, U+E0077, U+E007F';

/** The canvas the test draws on: the few members it uses. */
export interface FlagCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', options: { willReadFrequently: boolean }): FlagCanvasContext | null;
}

export type FlagCanvasContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'textBaseline' | 'fillStyle' | 'clearRect' | 'fillText' | 'getImageData'
>;

const sample = '\u{1F1E8}\u{1F1ED}';
const sampleSize = 24;

/**
 * Whether the system draws a flag emoji as a picture. A colour glyph keeps its own colours
 * whatever the fill, while the two boxed letters of a missing flag take the fill colour, so the
 * sample is drawn in black and in white and must come out the same, and not blank.
 */
export function systemDrawsFlags(
  makeCanvas: () => FlagCanvas = () => document.createElement('canvas') as FlagCanvas,
): boolean {
  const canvas = makeCanvas();
  canvas.width = sampleSize;
  canvas.height = sampleSize;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  // A browser that cannot tell is left as it is rather than sent a font it may not need.
  if (context === null) return true;
  context.font = `${sampleSize}px sans-serif`;
  context.textBaseline = 'top';
  const draw = (colour: string) => {
    context.clearRect(0, 0, sampleSize, sampleSize);
    context.fillStyle = colour;
    context.fillText(sample, 0, 0);
    return context.getImageData(0, 0, sampleSize, sampleSize).data;
  };
  const black = draw('#000');
  const white = draw('#fff');
  let drawn = false;
  for (let index = 0; index < black.length; index += 1) {
    if (black[index] !== white[index]) return false;
    if (index % 4 === 3 && black[index] !== 0) drawn = true;
  }
  return drawn;
}

let declared = false;

/**
 * Makes the flag font known to the page, served from the app's own build. Declaring fetches
 * nothing: the browser asks for the file when it first lays out a flag in a text whose stack
 * names the family, and shows that text in the next font until the file has come.
 */
export function declareFlagFont(): void {
  if (declared) return;
  declared = true;
  const source = Asset.fromModule(require('country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2')).uri;
  const face = new FontFace(flagFontFamily, `url(${JSON.stringify(source)}) format("woff2")`, {
    unicodeRange: flagCharacters,
    display: 'swap',
  });
  document.fonts.add(face);
}
