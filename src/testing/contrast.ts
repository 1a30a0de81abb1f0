/**
 * WCAG's contrast ratio (1 to 21) of two colours, each `#RRGGBB` or a browser's `rgb(r, g, b)`.
 * Worked out here rather than taken from the theme, so that a test checks the theme's colours
 * against a formula of its own.
 */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Red, green and blue from 0 to 255; an alpha after them is left out. */
function channels(color: string): number[] {
  if (color.startsWith('#')) return [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
  const values = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  if (values.length !== 3) throw new Error(`not a colour: ${color}`);
  return values;
}
