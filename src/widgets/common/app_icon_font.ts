import type { FontSource } from 'expo-font';

/** The app's cut of the icon font for Android, as TrueType (scripts/make_web_fonts.mjs). */
export const iconFontFile: FontSource = require('../../../assets/fonts/web/app_icons.ttf');
