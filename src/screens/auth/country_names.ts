/**
 * The countries of residence a customer can give, by ISO 3166 code, each named in its own
 * language, in the order the pickers list them (the home market first). Shared by
 * registration and the profile page.
 */
export const countryNames = {
  IT: 'Italia',
  SM: 'San Marino',
  CH: 'Schweiz / Suisse / Svizzera',
  AL: 'Shqipëri / Albania',
  AT: 'Österreich',
  BE: 'België / Belgique',
  BG: 'България',
  HR: 'Hrvatska',
  CZ: 'Česko',
  DE: 'Deutschland',
  DK: 'Danmark',
  EG: 'مصر / Egypt',
  ES: 'España',
  FR: 'France',
  GB: 'United Kingdom',
  GR: 'Ελλάδα',
  IE: 'Ireland',
  MA: 'المغرب / Maroc',
  NL: 'Nederland',
  PL: 'Polska',
  PT: 'Portugal',
  RO: 'România',
  RS: 'Srbija',
  SE: 'Sverige',
  TN: 'تونس / Tunisie',
  TR: 'Türkiye',
  UA: 'Україна',
  US: 'United States',
  BR: 'Brasil',
  AR: 'Argentina',
  IN: 'India',
  CN: '中国',
  PH: 'Pilipinas',
  BD: 'বাংলাদেশ',
  PK: 'پاکستان',
  SN: 'Sénégal',
  NG: 'Nigeria',
} as const satisfies Record<string, string>;

export type CountryCode = keyof typeof countryNames;

export function isCountryCode(code: string): code is CountryCode {
  return Object.prototype.hasOwnProperty.call(countryNames, code);
}

/** The countries as drop-down entries, in their order. */
export const countryOptions: readonly { value: CountryCode; label: string }[] = (
  Object.keys(countryNames) as CountryCode[]
).map((code) => ({ value: code, label: countryNames[code] }));
