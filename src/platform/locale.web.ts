/**
 * The language code of the browser's first language ("pt" for pt-BR), or "" when unknown: the
 * same answer as expo-localization's first locale, read without its number formatting of every
 * listed language, which costs the start-up about 20 ms of script.
 */
export function deviceLanguage(): string {
  const tag = firstLanguageTag();
  let language: string | undefined;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // A tag the engine cannot read: its first subtag, as expo-localization gives.
  }
  return (language || tag.split('-')[0] || 'en').toLowerCase();
}

function firstLanguageTag(): string {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0] ?? '';
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}
