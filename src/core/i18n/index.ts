import { clientFailure } from '../api';
import type { TranslationKey } from './en';
import { isLanguageCode, languageCodes, type LanguageCode, type LanguageTable } from './languages';
import { loadTable, tableOf } from './tables';

export type { TranslationKey };
export { isLanguageCode, languageCodes, type LanguageCode };

/** Each language's own name, as language lists show it. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  it: 'Italiano',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
};

/**
 * Every language's table, one file per language, each with the English keys in the same order.
 * A table is read when first asked for; in the browser one that has not arrived reads as
 * undefined, so the app's own lookups go through `I18n`.
 */
export const translations: Readonly<Record<LanguageCode, LanguageTable>> = Object.defineProperties(
  {} as Record<LanguageCode, LanguageTable>,
  Object.fromEntries(languageCodes.map((code) => [code, { enumerable: true, get: () => tableOf(code) }])),
);

/** Whether a language's texts are at hand, and how to fetch them; the state waits on it. */
export interface LanguageTexts {
  has(code: LanguageCode): boolean;
  load(code: LanguageCode): Promise<void>;
}

export const languageTexts: LanguageTexts = {
  has: (code) => tableOf(code) !== undefined,
  load: loadTable,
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
    const table = isLanguageCode(this.language) ? tableOf(this.language) : undefined;
    const own = table ? lookup(table, key) : undefined;
    if (typeof own === 'string') return own;
    const english = tableOf('en');
    const fallback = english ? lookup(english, key) : undefined;
    return typeof fallback === 'string' ? fallback : key;
  }

  /**
   * The counted text of `key` for `n`, with `{n}` filled: the form of `n`'s plural category
   * where the table has one (`key` + "_one", say), else `key` itself, the other form.
   */
  count(key: TranslationKey, n: number): string {
    const form = `${key}_${pluralCategory(n, this.language)}`;
    // Every table holds the same keys: whichever is at hand tells whether the form exists.
    const keys = (isLanguageCode(this.language) ? tableOf(this.language) : undefined) ?? tableOf('en');
    const template = keys && lookup(keys, form) !== undefined ? this.lookup(form) : this.t(key);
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
  format(key: TranslationKey, values: Record<string, string | number>): string {
    let text = this.t(key);
    for (const [name, value] of Object.entries(values)) {
      // split/join rather than replace: a value such as "$&" must stay literal.
      text = text.split(`{${name}}`).join(String(value));
    }
    return text;
  }
}
