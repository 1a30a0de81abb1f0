// What the theme's colours are worked out from, and the plain colour arithmetic the themes and
// their transition share. scripts/make_theme_table.ts turns these into src/core/theme_table.ts
// with the colour library at build time, so that the app ships the results and not the library.

export type Brightness = 'light' | 'dark';

export const seedColor = '#1E88E5';

/** The app's own colours in each theme, and the brand colour that its primary starts from. */
export const ownColors = {
  light: {
    primary: '#1E88E5',
    screen: '#F4F7FB',
    appBar: '#FFFFFF',
    onAppBar: '#0B2C57',
    card: '#FFFFFF',
    inputFill: '#FFFFFF',
    inputBorder: '#DCE3EB',
    success: '#1B8E4B',
    warning: '#B7791F',
    danger: '#C62828',
  },
  dark: {
    primary: '#4FB3F6',
    screen: '#0E1621',
    appBar: '#15202D',
    onAppBar: '#FFFFFF',
    card: '#1A2633',
    inputFill: '#1A2633',
    inputBorder: '#2B3A4A',
    success: '#1B8E4B',
    warning: '#B7791F',
    danger: '#C62828',
  },
} as const satisfies Record<Brightness, Record<string, string>>;

/** Text contrast that small text needs (WCAG AA). */
export const textContrast = 4.5;

/** How much of its text colour Paper lays over a button under the mouse (a twelfth, halved). */
export const hoverTint = 0.06;

/**
 * How much of the text colour a pressed (or, in a menu, hovered or focused) surface takes
 * on: Material's state layers, 8 % to 12 %; the strongest counts for what is read on it.
 */
export const pressTint = 0.12;

/** `color` (#RRGGBB) with an alpha of `alpha` out of 255, as #RRGGBBAA. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return color.slice(0, 7) + a.toString(16).padStart(2, '0').toUpperCase();
}

function parseHex(color: string): [number, number, number, number] | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return undefined;
  const rgb = Number.parseInt(match[1] ?? '', 16);
  const alpha = match[2] === undefined ? 255 : Number.parseInt(match[2], 16);
  return [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255, alpha];
}

/** The colour at `t` (0 to 1) of the way from `from` to `to`; non-hex colours switch at once. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  if (!a || !b || t >= 1) return to;
  const [r, g, bl, alpha] = a.map((channel, i) => Math.round(channel + ((b[i] ?? channel) - channel) * t)) as typeof a;
  const hexOf = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  return `#${hexOf(r)}${hexOf(g)}${hexOf(bl)}${alpha === 255 ? '' : hexOf(alpha)}`;
}
