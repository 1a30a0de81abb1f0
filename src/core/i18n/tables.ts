/* eslint-disable @typescript-eslint/no-require-imports -- a table is evaluated when first read */
import type { LanguageCode, LanguageTable } from './languages';

// The phone's one bundle holds every language; only the tables read are evaluated, each once.
const readers: Readonly<Record<LanguageCode, () => LanguageTable>> = {
  it: () => (require('./it') as typeof import('./it')).it,
  en: () => (require('./en') as typeof import('./en')).en,
  es: () => (require('./es') as typeof import('./es')).es,
  fr: () => (require('./fr') as typeof import('./fr')).fr,
  de: () => (require('./de') as typeof import('./de')).de,
};

const read = new Map<LanguageCode, LanguageTable>();

/** The texts of `code`; here always at hand. */
export function tableOf(code: LanguageCode): LanguageTable | undefined {
  let table = read.get(code);
  if (table === undefined) {
    table = readers[code]();
    read.set(code, table);
  }
  return table;
}

/** Makes the texts of `code` ready; on the phone they already are. */
export function loadTable(code: LanguageCode): Promise<void> {
  tableOf(code);
  return Promise.resolve();
}
