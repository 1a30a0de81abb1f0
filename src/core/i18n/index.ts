import { de } from './de';
import { en, type TranslationKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';

export type { TranslationKey };

/** The app's languages, in the order of every language list. */
export const languageCodes = ['it', 'en', 'es', 'fr', 'de'] as const;

export type LanguageCode = (typeof languageCodes)[number];

/** Each language's own name, as language lists show it. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  it: 'Italiano',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
};

export function isLanguageCode(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}

// One file per language, each with the English keys in the same order.
export const translations: Readonly<Record<LanguageCode, Readonly<Record<TranslationKey, string>>>> = {
  it,
  en,
  es,
  fr,
  de,
};

// Own-property checks only: a key or language such as "constructor" must not
// reach Object.prototype.
function lookup(table: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(table, key) ? (table as Record<string, unknown>)[key] : undefined;
}

/** The prefixes of the keys built at run time from an eSIM, order or ticket status. */
export type StatusKeyPrefix = 'status_' | 'order_status_' | 'ticket_status_';

/** Translates into one language; cheap and stateless, so make one whenever needed. */
export class I18n {
  readonly language: string;

  constructor(language: string) {
    this.language = language;
  }

  /** The text of `key`: in this language, else in English, else the key itself. */
  t(key: TranslationKey): string {
    return this.lookup(key);
  }

  /**
   * The text of a key joined from `prefix` and a status the back end sent; a status
   * without a text shows as the joined key itself.
   */
  status(prefix: StatusKeyPrefix, status: string): string {
    return this.lookup(prefix + status);
  }

  private lookup(key: string): string {
    const table = lookup(translations, this.language);
    const own = table ? lookup(table, key) : undefined;
    if (typeof own === 'string') return own;
    const english = lookup(translations.en, key);
    return typeof english === 'string' ? english : key;
  }

  /** `t(key)` with each `{name}` replaced by its value, pair by pair in the map's order. */
  f(key: TranslationKey, values: Record<string, string | number>): string {
    let text = this.t(key);
    for (const [name, value] of Object.entries(values)) {
      // split/join rather than replace: a value such as "$&" must stay literal.
      text = text.split(`{${name}}`).join(String(value));
    }
    return text;
  }
}
