import { countryAliases } from './country_aliases';
import type { Country, Destinations, Region } from './requests';

/** The countries the shop tab puts first, in this order, by three-letter code. */
export const popularCodes = [
  'USA',
  'TUR',
  'EGY',
  'JPN',
  'THA',
  'ARE',
  'MAR',
  'ALB',
  'CHE',
  'GBR',
  'TUN',
  'CHN',
] as const;

export interface Found {
  countries: Country[];
  regions: Region[];
}

// Letters that carry no separate accent to take off, so decomposing leaves them as they are.
const plainLetters: Readonly<Record<string, string>> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
};

/**
 * `text` lower-cased and without its accents, so that "turkiye" finds Türkiye and "aland"
 * Åland: a customer on a keyboard without those letters types them plain. Apostrophes and
 * full stops go the same way and dashes become spaces, so that "cote d'ivoire" typed with a
 * straight apostrophe finds Côte d’Ivoire, "st lucia" St. Lucia and "guinea bissau"
 * Guinea-Bissau.
 */
export function searchFold(text: string): string {
  const lower = text.toLowerCase();
  const decomposed = typeof lower.normalize === 'function' ? lower.normalize('NFD') : lower;
  return decomposed
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[øłđħıæœß]/g, (letter) => plainLetters[letter] ?? letter)
    .replace(/['‘’‛ʼ`´.]/g, '')
    .replace(/[-‐‑‒–—―−]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// Folded once: the table does not change, the query does on every keystroke.
const foldedAliases: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries(countryAliases).map(([iso2, names]) => [iso2, names.map(searchFold)]),
);

function countryMatches(country: Country, query: string): boolean {
  if (country.code.toLowerCase() === query || country.iso2.toLowerCase() === query) return true;
  if (searchFold(country.name).includes(query)) return true;
  return (foldedAliases.get(country.iso2.toUpperCase()) ?? []).some((name) => name.includes(query));
}

/**
 * What a search keeps, in the reply's order. A country stays when its name or one of its
 * other names (UK, Holland) contains the query or its three- or two-letter code is the
 * query; a region when its label contains it; letter case, accents and punctuation aside.
 * An empty query (or only spaces) keeps everything.
 */
export function searchDestinations(destinations: Destinations, query: string): Found {
  const q = searchFold(query.trim());
  if (q === '') return { countries: destinations.countries, regions: destinations.regions };
  return {
    countries: destinations.countries.filter((country) => countryMatches(country, q)),
    // The label as shown, which is the region's name when the shop gives none.
    regions: destinations.regions.filter((region) => searchFold(region.label).includes(q)),
  };
}

/** The popular countries the shop has, in the popular order; the codes are matched exactly. */
export function popularCountries(countries: readonly Country[]): Country[] {
  return popularCodes.flatMap((code) => {
    const country = countries.find((candidate) => candidate.code === code);
    return country ? [country] : [];
  });
}
