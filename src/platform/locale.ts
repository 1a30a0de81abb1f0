import { getLocales } from 'expo-localization';

/** The language code of the device's current locale ("pt" for pt-BR), or "" when unknown. */
export function deviceLanguage(): string {
  return getLocales()[0]?.languageCode?.toLowerCase() ?? '';
}
