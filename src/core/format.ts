const locales: Readonly<Record<string, string>> = {
  it: 'it-IT',
  es: 'es-ES',
  fr: 'fr-FR',
  de: 'de-DE',
};

function localeFor(language: string): string {
  return (Object.prototype.hasOwnProperty.call(locales, language) ? locales[language] : undefined) ?? 'en-GB';
}

// Lists format many rows; building an Intl formatter is the costly part, so each is
// built once. A failed build is remembered too (null) so that it is not retried per row.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | null>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, build: () => T): T | null {
  if (formatters.has(key)) return formatters.get(key) as T | null;
  let formatter: T | null;
  try {
    formatter = build();
  } catch {
    formatter = null;
  }
  formatters.set(key, formatter);
  return formatter;
}

// Some engines also throw while formatting, not only while building the formatter.
function attempt(format: () => string): string | null {
  try {
    return format();
  } catch {
    return null;
  }
}

function formatNumber(formatter: Intl.NumberFormat | null, value: number): string | null {
  return formatter ? attempt(() => formatter.format(value)) : null;
}

function formatDate(formatter: Intl.DateTimeFormat | null, date: Date): string | null {
  return formatter ? attempt(() => formatter.format(date)) : null;
}

let narrowSymbolSupport: boolean | undefined;

function supportsNarrowSymbol(): boolean {
  if (narrowSymbolSupport === undefined) {
    try {
      new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'EUR', currencyDisplay: 'narrowSymbol' });
      narrowSymbolSupport = true;
    } catch {
      narrowSymbolSupport = false;
    }
  }
  return narrowSymbolSupport;
}

/** `amount` in the currency `currency` with its narrow symbol and usual decimals, e.g. "9,90 €". */
export function money(amount: number, currency: string, language: string): string {
  const locale = localeFor(language);
  const code = currency.toUpperCase();
  const formatter = cached(`money|${locale}|${code}`, () => {
    try {
      return new Intl.NumberFormat(locale, { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' });
    } catch (error) {
      // Engines with an older Intl (Hermes on some phones) refuse the narrow symbol but
      // know the locale's own symbol, which still beats the bare code; a bad code fails both.
      if (!supportsNarrowSymbol()) return new Intl.NumberFormat(locale, { style: 'currency', currency: code });
      throw error;
    }
  });
  return formatNumber(formatter, amount) ?? `${amount.toFixed(2)} ${currency}`;
}

function shortDateFormatter(locale: string): Intl.DateTimeFormat | null {
  return cached(
    `date|${locale}`,
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
  );
}

function timeFormatter(locale: string): Intl.DateTimeFormat | null {
  return cached(
    `time|${locale}`,
    () => new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  );
}

// An invalid Date would otherwise come out as "NaN/NaN/NaN"; it is shown like no date.
function isShownDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A short date such as "5 Mar 2024", or "-" without a date. */
export function shortDate(date: Date | null | undefined, language: string): string {
  if (!isShownDate(date)) return '-';
  return (
    formatDate(shortDateFormatter(localeFor(language)), date) ??
    `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`
  );
}

/** A date with 24-hour time such as "5 Mar 2024 14:30", or "-" without a date. */
export function dateTime(date: Date | null | undefined, language: string): string {
  if (!isShownDate(date)) return '-';
  const locale = localeFor(language);
  const day = formatDate(shortDateFormatter(locale), date);
  const time = formatDate(timeFormatter(locale), date);
  if (day !== null && time !== null) return `${day} ${time}`;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The time a saved copy was read: "14:32" on the same day as `now`, else with its date. */
export function timeOfCopy(date: Date, language: string, now: Date = new Date()): string {
  if (!isShownDate(date)) return '-';
  const sameDay =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (!sameDay) return dateTime(date, language);
  return (
    formatDate(timeFormatter(localeFor(language)), date) ?? `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`
  );
}

/** The decimal sign of `language`'s locale: "," beside "13,49 €" in German and French. */
function decimalSign(language: string): string {
  const locale = localeFor(language);
  const formatter = cached(`decimal|${locale}`, () => new Intl.NumberFormat(locale, { minimumFractionDigits: 1 }));
  const sample = formatNumber(formatter, 1.5);
  return sample?.replace(/\d/g, '') || '.';
}

/**
 * Megabytes as "512 MB" below 1024, else as gigabytes without trailing zeros ("1.5 GB"),
 * written with the decimal sign of `language` ("1,5 GB" in German).
 */
export function dataSize(mb: number | null | undefined, language = 'en'): string {
  if (mb === null || mb === undefined) return '-';
  if (mb < 1024) {
    // Halves away from zero; Math.round alone would take -2.5 to -2.
    return `${Math.sign(mb) * Math.round(Math.abs(mb))} MB`;
  }
  const gb = mb / 1024;
  const text = `${gb.toFixed(gb >= 10 ? 1 : 2)} GB`.replace(/\.?0+ GB$/, ' GB');
  return text.replace('.', decimalSign(language));
}

const megabytesPer: Readonly<Record<string, number>> = { mb: 1, gb: 1024 };

/**
 * A data size the shop wrote itself ("3.2 GB", "512 MB", "5 gb"), written again as
 * `dataSize` writes one, so that it reads as the app's own figures do ("3,2 GB" in German).
 * Any other text ("Unlimited", a size in a unit the app does not know) is shown as it came.
 */
export function shopDataSize(text: string, language = 'en'): string {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([a-z]+)\s*$/i.exec(text);
  const factor = match === null ? undefined : megabytesPer[match[2]!.toLowerCase()];
  if (match === null || factor === undefined) return text;
  return dataSize(Number(match[1]) * factor, language);
}

/** The flag of a two-letter country code, or a globe for anything else. */
export function flagEmoji(code: string): string {
  const upper = code.toUpperCase();
  if (upper.length !== 2 || !/^[A-Z]{2}$/.test(upper)) return '🌐';
  return String.fromCodePoint(upper.charCodeAt(0) + 127397, upper.charCodeAt(1) + 127397);
}

// Controls (C0, DEL, C1), line and paragraph separators, and the marks that turn the direction
// of text or hide in it: a text holding one would read differently from what it holds.
const hiddenCharacters =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/**
 * `text` with each control or direction character written out as an escape ("\u202E"), so
 * that what the shop sent can be seen: for codes, subjects and names, which hold none when honest.
 */
export function visibleText(text: string): string {
  return text.replace(
    hiddenCharacters,
    (character) => `\\u${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}
