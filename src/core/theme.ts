import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lerpColor, type Brightness } from './theme_colors';
import { themeTable } from './theme_table';

export { hoverTint, lerpColor, pressTint, withAlpha, type Brightness } from './theme_colors';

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
  /** The primary as text on a dialog's raised surface (elevation level 3). */
  dialogPrimary: string;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

// Worked out at build time from the seed (scripts/make_theme_table.ts); typed here so that a
// table that lacks a role does not compile.
const colors: Record<Brightness, AppTheme['colors']> = themeTable;

/**
 * Space between and inside views: a 4-point grid with a 2-point step for hairline gaps. Views
 * take their margins, paddings and gaps from here, not from numbers of their own.
 */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Corner radii, from a thin bar's to a pill's. Cards, fields and buttons take theirs from `shapes`. */
export const radius = { xs: 2, sm: 4, md: 8, lg: 12, xl: 16, chip: 20, sheet: 28, pill: 999 } as const;

/**
 * Type beside Material's variants: the weights the views use, and the sizes no variant has
 * (the flag emoji, the shop code, the checkout rows, a message's time).
 */
export const typeScale = {
  weight: { regular: '400', medium: '500', semibold: '600', bold: '700', heavy: '800', black: '900' },
  size: { caption: 11, label: 12, small: 13, body: 15, large: 16, title: 18, code: 24 },
  flag: { tile: 28, card: 30, detail: 34 },
} as const;

/** Shapes and sizes shared by the wrapper components in widgets/common. */
export const shapes = {
  cardRadius: 18,
  inputRadius: 14,
  inputPaddingHorizontal: 16,
  inputPaddingVertical: 14,
  buttonRadius: 14,
  primaryButtonHeight: 52,
  outlineButtonHeight: 48,
  /** The least a finger's control measures each way. */
  touchTarget: 48,
} as const;

export function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark, colors: { ...base.colors, ...colors[brightness] } };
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
