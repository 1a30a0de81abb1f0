// Writes src/core/theme_table.ts: every colour of the light and dark themes, worked out from the
// seed and the app's own colours (src/core/theme_colors.ts) with @material/material-color-utilities.
// The library does this work here, at build time, so that it stays out of the app's download.
// src/core/__tests__/theme_table.test.ts fails when the committed table is no longer what this gives.
//
//   npx tsx scripts/make_theme_table.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Contrast, Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import type { AppTheme } from '../src/core/theme';
import {
  hoverTint,
  lerpColor,
  ownColors,
  pressTint,
  seedColor,
  textContrast,
  withAlpha,
  type Brightness,
} from '../src/core/theme_colors';

const tableFile = join(__dirname, '..', 'src', 'core', 'theme_table.ts');

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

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
 * placed on.
 */
function chipText(tone: string, surfaces: readonly string[]): string {
  return readableOn(
    tone,
    surfaces.map((surface) => lerpColor(surface, tone, 30 / 255)),
    // A hair above the need: tones are whole steps apart, and the browser mixes the pill and
    // the state layer in steps of 1/255, which can take a label at exactly 4.5:1 just under it.
    textContrast + 0.1,
  );
}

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

/** Every colour of the theme of `brightness`: Material's roles from the seed, then the app's own. */
export function themeColors(brightness: Brightness): AppTheme['colors'] {
  const dark = brightness === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedColor)), dark, 0);
  const own = ownColors[brightness];
  const onSurface = hex(scheme.onSurface);
  const primary = readablePrimary(own.primary, [own.screen, own.card], dark ? hex(scheme.onPrimary) : '#FFFFFF');
  // A chip also sits on a card that is a button: under the mouse, the finger or the focus that
  // card takes on the text colour, and the chip's label must stay readable on it there too.
  const restingSurfaces = [own.card, own.screen];
  const chipSurfaces = [
    ...restingSurfaces,
    ...[hoverTint, pressTint].flatMap((tint) => restingSurfaces.map((surface) => lerpColor(surface, onSurface, tint))),
    hex(scheme.surfaceContainerLow),
    hex(scheme.surfaceContainer),
    hex(scheme.surfaceContainerHigh),
  ];
  return {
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
    // A dialog's raised surface is darker than a card.
    dialogPrimary: readableOn(primary, [hex(scheme.surfaceContainerHigh)]),
  };
}

export function themeTable(): Record<Brightness, AppTheme['colors']> {
  return { light: themeColors('light'), dark: themeColors('dark') };
}

async function main(): Promise<void> {
  const prettier = await import('prettier');
  const source = [
    '// Generated by `npx tsx scripts/make_theme_table.ts` from src/core/theme_colors.ts with',
    '// @material/material-color-utilities. Do not edit: change the inputs and run it again.',
    `export const themeTable = ${JSON.stringify(themeTable())} as const;`,
  ].join('\n');
  const options = await prettier.resolveConfig(tableFile);
  writeFileSync(tableFile, await prettier.format(source, { ...options, filepath: tableFile }));
  console.log(`Wrote ${tableFile}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
