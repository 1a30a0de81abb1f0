import type { TranslationKey } from './en';

/** The app's languages, in the order of every language list. */
export const languageCodes = ['it', 'en', 'es', 'fr', 'de'] as const;

export type LanguageCode = (typeof languageCodes)[number];

/** One language's texts by key. */
export type LanguageTable = Readonly<Record<TranslationKey, string>>;

export function isLanguageCode(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}
