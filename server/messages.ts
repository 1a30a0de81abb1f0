// Every text the shop sends to a customer, in the five languages of the app (the tables by
// area under texts/), and the formats of money and dates.

import type { Lang } from './languages';
import { accountTexts } from './texts/account';
import { catalogueTexts } from './texts/catalogue';
import { esimTexts } from './texts/esims';
import { orderTexts } from './texts/orders';
import { requestTexts } from './texts/requests';
import { supportTexts } from './texts/support';

export { isLang, pickLang, type Lang } from './languages';

/**
 * Plain "en" maps to British formats, so English dates put the day before the month.
 */
export const locales: Record<Lang, string> = {
  it: 'it-IT',
  en: 'en-GB',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
};

/**
 * The tables share one flat key space: if two areas define the same key, the one spread later
 * wins.
 */
const messages = {
  ...requestTexts,
  ...accountTexts,
  ...catalogueTexts,
  ...orderTexts,
  ...esimTexts,
  ...supportTexts,
};
export type MessageKey = keyof typeof messages;
export type Params = Record<string, string | number>;

export function t(lang: Lang, key: MessageKey, params: Params = {}): string {
  return fill(messages[key][lang], params);
}

/**
 * An unknown placeholder stays visible as written. The replacement is a function, so a "$" in a
 * value, as in a price, is inserted literally and not read as a replacement pattern.
 */
export function fill(text: string, params: Params): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/**
 * Intl throws on a malformed currency code; 9.9 with the code "X1" then gives "9.90 X1".
 */
export function formatMoney(amount: number, currency: string, lang: Lang): string {
  try {
    return new Intl.NumberFormat(locales[lang], { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

export function formatDate(iso: string, lang: Lang, withTime = false): string {
  const date = new Date(iso);
  // Checked first because Intl's format throws on an invalid date.
  if (Number.isNaN(date.getTime())) return '-';
  return new Intl.DateTimeFormat(locales[lang], {
    dateStyle: 'medium',
    ...(withTime ? { timeStyle: 'short' } : {}),
  }).format(date);
}

/**
 * One formatter per language, built at first use and kept for later calls.
 */
const regionNames = new Map<Lang, Intl.DisplayNames>();

/** A country's name in the customer's language, from its two-letter code. */
export function countryName(iso2: string, lang: Lang, fallback: string): string {
  let names = regionNames.get(lang);
  if (!names) {
    // With fallback "none" an unknown code yields undefined, which lets the caller's fallback
    // apply; the default would return the code itself. A malformed code throws instead and ends in
    // the catch below.
    names = new Intl.DisplayNames([locales[lang]], { type: 'region', fallback: 'none' });
    regionNames.set(lang, names);
  }
  try {
    return names.of(iso2) ?? fallback;
  } catch {
    return fallback;
  }
}

export function currencyName(code: string, lang: Lang): string {
  try {
    const name = new Intl.DisplayNames([locales[lang]], { type: 'currency' }).of(code) ?? code;
    // Some languages write currency names in lower case, so the first letter is raised by the
    // locale's own rules.
    return name.charAt(0).toLocaleUpperCase(locales[lang]) + name.slice(1);
  } catch {
    return code;
  }
}
