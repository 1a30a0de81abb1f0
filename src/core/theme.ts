import { Contrast, Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type Brightness = 'light' | 'dark';

export const seedColor = '#1E88E5';

/** The app's own colour roles, beside Material's. */
export interface AppColors {
  screen: string;
  appBar: string;
  onAppBar: string;
  card: string;
  inputFill: string;
  inputBorder: string;
  success: string;
  warning: string;
  danger: string;
  /** The three tones as text on the screen and on cards. */
  successText: string;
  warningText: string;
  dangerText: string;
  /** The labels of the status chips of each tone, readable on their own pill. */
  successChipText: string;
  warningChipText: string;
  dangerChipText: string;
  neutralChipText: string;
}

type DerivedColor =
  'successText' | 'warningText' | 'dangerText' | `${'success' | 'warning' | 'danger' | 'neutral'}ChipText`;

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

const table: Record<Brightness, Omit<AppColors, DerivedColor> & { primary: string }> = {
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
};

/** Shapes and sizes shared by the wrapper components in widgets/common. */
export const shapes = {
  cardRadius: 18,
  inputRadius: 14,
  inputPaddingHorizontal: 16,
  inputPaddingVertical: 14,
  buttonRadius: 14,
  primaryButtonHeight: 52,
  outlineButtonHeight: 48,
} as const;

/** `color` (#RRGGBB) with an alpha of `alpha` out of 255, as #RRGGBBAA. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return color.slice(0, 7) + a.toString(16).padStart(2, '0').toUpperCase();
}

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** Text contrast that small text needs (WCAG AA). */
export const textContrast = 4.5;

/**
 * `color`, or the nearest tone of its own hue that text in it can be read on every one of
 * `backgrounds` with: the brand and status colours are light enough that small text in
 * them (and white text on them) falls below the contrast people need.
 */
export function readableOn(color: string, backgrounds: readonly string[], ratio = textContrast): string {
  const hct = Hct.fromInt(argbFromHex(color));
  const backgroundTones = backgrounds.map((background) => Hct.fromInt(argbFromHex(background)).tone);
  const passes = (tone: number) =>
    backgroundTones.every((background) => Contrast.ratioOfTones(tone, background) >= ratio);
  if (passes(hct.tone)) return color.toUpperCase();
  const lightBackground = backgroundTones.reduce((sum, tone) => sum + tone, 0) / backgroundTones.length >= 50;
  let tone = hct.tone;
  while (!passes(tone) && tone > 0 && tone < 100) tone += lightBackground ? -0.5 : 0.5;
  return hex(Hct.from(hct.hue, hct.chroma, tone).toInt());
}

/**
 * A status chip's pill is its tone at alpha 30; the label is the tone, darkened (or
 * lightened) as far as needed to stay readable on that pill over any surface a chip is
 * placed on. Worked out once per theme: the search is too costly for every chip's render.
 */
function chipText(tone: string, surfaces: readonly string[]): string {
  return readableOn(
    tone,
    surfaces.map((surface) => lerpColor(surface, tone, 30 / 255)),
  );
}

/** How much of its text colour Paper lays over a button under the mouse (a twelfth, halved). */
export const hoverTint = 0.06;

/**
 * The brand colour as text on `surfaces` and as the fill under `onPrimary`, readable at rest
 * and under the mouse too, where the web build tints a text button with the primary and a
 * filled one with its text colour: the nearest tone of its hue that passes all four.
 */
function readablePrimary(brand: string, surfaces: readonly string[], onPrimary: string): string {
  const hct = Hct.fromInt(argbFromHex(brand));
  const toneOf = (color: string) => Hct.fromInt(argbFromHex(color)).tone;
  const reads = (text: string, background: string) =>
    Contrast.ratioOfTones(toneOf(text), toneOf(background)) >= textContrast;
  const passes = (primary: string) =>
    surfaces.every((surface) => reads(primary, surface) && reads(primary, lerpColor(surface, primary, hoverTint))) &&
    reads(onPrimary, primary) &&
    reads(onPrimary, lerpColor(primary, onPrimary, hoverTint));
  if (passes(brand)) return brand.toUpperCase();
  // Light text on the fill (and light surfaces) want a darker primary, dark ones a lighter.
  const step = toneOf(onPrimary) >= 50 ? -0.5 : 0.5;
  let tone = hct.tone;
  let primary = brand;
  while (!passes(primary) && tone > 0 && tone < 100) {
    tone += step;
    primary = hex(Hct.from(hct.hue, hct.chroma, tone).toInt());
  }
  return primary;
}

export function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), dark, 0);
  const own = table[brightness];
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const onSurface = hex(scheme.onSurface);
  const primary = readablePrimary(own.primary, [own.screen, own.card], dark ? hex(scheme.onPrimary) : '#FFFFFF');
  const chipSurfaces = [
    own.card,
    own.screen,
    hex(scheme.surfaceContainerLow),
    hex(scheme.surfaceContainer),
    hex(scheme.surfaceContainerHigh),
  ];
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      // Readable as text on the screen and on cards, and under white (light) or dark labels.
      primary,
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: own.screen,
      onBackground: hex(scheme.onBackground),
      surface: hex(scheme.surface),
      onSurface,
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      surfaceDisabled: withAlpha(onSurface, 0.12 * 255),
      onSurfaceDisabled: withAlpha(onSurface, 0.38 * 255),
      // Muted texts are drawn in it: Material's tone sits a hair under 4.5:1 on white.
      outline: readableOn(hex(scheme.outline), [own.screen, own.card]),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      backdrop: withAlpha(hex(scheme.scrim), 0.32 * 255),
      // Material 3 now tells raised surfaces apart by their container tones, not by a tint.
      elevation: {
        level0: 'transparent',
        level1: hex(scheme.surfaceContainerLow),
        level2: hex(scheme.surfaceContainer),
        level3: hex(scheme.surfaceContainerHigh),
        level4: hex(scheme.surfaceContainerHigh),
        level5: hex(scheme.surfaceContainerHighest),
      },
      screen: own.screen,
      appBar: own.appBar,
      onAppBar: own.onAppBar,
      card: own.card,
      inputFill: own.inputFill,
      inputBorder: own.inputBorder,
      success: own.success,
      warning: own.warning,
      danger: own.danger,
      successText: readableOn(own.success, [own.screen, own.card]),
      warningText: readableOn(own.warning, [own.screen, own.card]),
      dangerText: readableOn(own.danger, [own.screen, own.card]),
      successChipText: chipText(own.success, chipSurfaces),
      warningChipText: chipText(own.warning, chipSurfaces),
      dangerChipText: chipText(own.danger, chipSurfaces),
      neutralChipText: chipText(primary, chipSurfaces),
    },
  };
}

/** The navigation container's theme, matching `theme`: its header and screen colours. */
export function buildNavigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.screen,
      card: theme.colors.appBar,
      text: theme.colors.onAppBar,
      border: theme.colors.inputBorder,
      notification: theme.colors.danger,
    },
  };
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

/** Blends, in place, every colour of `target` that `source` also holds as a text. */
function blendInto(target: Record<string, unknown>, source: Record<string, unknown>, t: number): void {
  for (const [key, value] of Object.entries(target)) {
    const old = source[key];
    if (typeof value === 'string' && typeof old === 'string') target[key] = lerpColor(old, value, t);
  }
}

/** The theme at `t` of a change from `from` to `to`: every colour blended, the rest `to`'s. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1) return to;
  const colors = { ...to.colors } as Record<string, unknown>;
  const elevation: Record<string, string> = { ...to.colors.elevation };
  blendInto(colors, from.colors as unknown as Record<string, unknown>, t);
  blendInto(elevation, from.colors.elevation, t);
  return {
    ...to,
    colors: { ...(colors as unknown as AppTheme['colors']), elevation: elevation as AppTheme['colors']['elevation'] },
  };
}
