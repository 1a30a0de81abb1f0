import { systemDrawsFlags, type FlagCanvas, type FlagCanvasContext } from '../flag_font.web';

type Drawing = 'colour glyph' | 'boxed letters' | 'nothing';

const fills = new Map([
  ['#000', [0, 0, 0]],
  ['#fff', [255, 255, 255]],
]);

/** A canvas whose text comes out as a system would draw the flag sample. */
function canvasDrawing(drawing: Drawing): FlagCanvas {
  let pixels = new Uint8ClampedArray(0);
  const context = {
    font: '',
    textBaseline: 'alphabetic',
    fillStyle: '#000',
    clearRect() {
      pixels.fill(0);
    },
    fillText() {
      if (drawing === 'nothing') return;
      const colour = drawing === 'colour glyph' ? [213, 43, 30] : (fills.get(String(context.fillStyle)) ?? []);
      // Every third pixel opaque, as a glyph covers part of its box.
      for (let pixel = 0; pixel < pixels.length / 4; pixel += 3) pixels.set([...colour, 255], pixel * 4);
    },
    getImageData: () => ({ data: pixels.slice() }),
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => {
      pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4);
      return context as unknown as FlagCanvasContext;
    },
  };
  return canvas;
}

test.each<[Drawing, boolean]>([
  // A picture keeps its own colours whatever the fill.
  ['colour glyph', true],
  // Letters drawn in the fill colour: no flags.
  ['boxed letters', false],
  // Nothing drawn at all is no flag either, though both drawings agree.
  ['nothing', false],
])('a system that draws the flag as %s draws flags: %s', (drawing, expected) => {
  expect(systemDrawsFlags(() => canvasDrawing(drawing))).toBe(expected);
});

test('a browser whose canvas cannot draw is not sent the font', () => {
  expect(systemDrawsFlags(() => ({ width: 0, height: 0, getContext: () => null }))).toBe(true);
});
