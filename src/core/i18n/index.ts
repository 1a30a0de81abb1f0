import { clientFailure } from '../api';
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
export type StatusKeyPrefix = 'status_' | 'order_status_' | 'ticket_status_' | 'package_status_';

export type PluralCategory = Intl.LDMLPluralRule;

// Built once per language: a list of counts asks for the same rules row after row.
const pluralRules = new Map<string, Intl.PluralRules | null>();

/**
 * The plural category of `n` in `language` by CLDR's rules; where the engine has no plural
 * rules, one for exactly 1 (and for 0 in French, as CLDR has it), else other.
 */
export function pluralCategory(n: number, language: string): PluralCategory {
  if (!pluralRules.has(language)) {
    let rules: Intl.PluralRules | null = null;
    try {
      rules =
        typeof Intl.PluralRules === 'function'
          ? new Intl.PluralRules(isLanguageCode(language) ? language : 'en')
          : null;
    } catch {
      rules = null;
    }
    pluralRules.set(language, rules);
  }
  const rules = pluralRules.get(language);
  if (rules) return rules.select(n);
  return n === 1 || (language === 'fr' && n === 0) ? 'one' : 'other';
}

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

  /**
   * The counted text of `key` for `n`, with `{n}` filled: the form of `n`'s plural category
   * where the table has one (`key` + "_one", say), else `key` itself, the other form.
   */
  count(key: TranslationKey, n: number): string {
    const form = `${key}_${pluralCategory(n, this.language)}`;
    const template = lookup(translations.en, form) !== undefined ? this.lookup(form) : this.t(key);
    return template.split('{n}').join(String(n));
  }

  /**
   * A failure's message as the customer reads it: the client's own texts (which it raises in
   * Italian) in this language, any other text, the shop's, as it came.
   */
  failure(message: string): string {
    const known = clientFailure(message);
    if (known === undefined) return message;
    return this.lookup(`failure_${known.kind}`).split('{status}').join(known.status);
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
