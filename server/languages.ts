// The five languages of the app, and the one a request asks for.

export const languages = ['it', 'en', 'es', 'fr', 'de'] as const;
export type Lang = (typeof languages)[number];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The language of a header or query value: "it", "IT" and "it-IT" all give Italian; anything else English. */
export function pickLang(value: unknown): Lang {
  if (typeof value !== 'string') return 'en';
  const code = value
    .trim()
    .toLowerCase()
    .split(/[-_,;]/)[0];
  return isLang(code) ? code : 'en';
}

export type Texts = Record<Lang, string>;
