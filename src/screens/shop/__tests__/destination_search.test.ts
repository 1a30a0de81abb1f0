/*
 * Pins down which countries and regions a typed query finds, against two fixed catalogues. The
 * first table covers codes, parts of names, blanks and accents; the second covers punctuation and
 * the other names a country goes by. Both lists come from one call and are compared as ordered
 * arrays, so a stray match in the other list or a changed order fails the case.
 */
import { searchDestinations } from '../destination_search';
import type { Destinations } from '../requests';

/**
 * `ü`, `Å` and `é` split into a base letter and a mark under Unicode decomposition, but `æ` and
 * `ø` do not. Stripping marks alone would therefore never match `faeroerne` with `Færøerne`; those
 * letters need a replacement of their own.
 */
const destinations: Destinations = {
  countries: [
    { code: 'JPN', iso2: 'JP', name: 'Japan', plans: 4 },
    { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 3 },
    { code: 'TUR', iso2: 'TR', name: 'Türkiye', plans: 5 },
    { code: 'ALA', iso2: 'AX', name: 'Åland Islands', plans: 1 },
    { code: 'REU', iso2: 'RE', name: 'Réunion', plans: 1 },
    { code: 'FRO', iso2: 'FO', name: 'Færøerne', plans: 1 },
  ],
  regions: [
    { name: 'asia', label: 'Asia', plans: 2 },
    { name: 'oceania', label: 'Océanie', plans: 2 },
  ],
  globalPlans: 1,
};

describe('searchDestinations', () => {
  // `jpn` is no part of "Japan", so that case can only pass through the code, while `si` occurs in
  // "Asia" and in none of the country names.
  test.each([
    ['a code with blanks around it', '  jpn ', ['Japan'], []],
    ['a name part in capitals', 'ITA', ['Italy'], []],
    ['a region label part', 'si', [], ['Asia']],
    ['blanks only', '   ', ['Japan', 'Italy', 'Türkiye', 'Åland Islands', 'Réunion', 'Færøerne'], ['Asia', 'Océanie']],
    ['nothing that matches', 'xyz', [], []],
    ['a name typed without its umlaut', 'turkiye', ['Türkiye'], []],
    ['a name typed without its ring, in capitals', 'ALAND', ['Åland Islands'], []],
    ['a name typed with its accent', 'Réu', ['Réunion'], []],
    ['letters without a separate accent', 'faeroerne', ['Færøerne'], []],
    ['a region label without its accent', 'oceanie', [], ['Océanie']],
  ])('%s', (_case, query, countries, regions) => {
    const found = searchDestinations(destinations, query);
    expect(found.countries.map((country) => country.name)).toEqual(countries);
    expect(found.regions.map((region) => region.label)).toEqual(regions);
  });
});

// The United Kingdom stands here under its Italian name, so `great britain` or `grossbritannien`
// can only find it through other names tied to the country. `nl` in small letters requires that
// tie to hold whatever the case of the code.
describe('searchDestinations, everyday spellings', () => {
  // Names as the shop gives them: typographic apostrophes, dashes, a name in another language.
  const world: Destinations = {
    countries: [
      { code: 'UKR', iso2: 'UA', name: 'Ukraine', plans: 2 },
      { code: 'CIV', iso2: 'CI', name: 'Côte d’Ivoire', plans: 1 },
      { code: 'GNB', iso2: 'GW', name: 'Guinea-Bissau', plans: 1 },
      { code: 'COD', iso2: 'CD', name: 'Congo - Kinshasa', plans: 1 },
      { code: 'LCA', iso2: 'LC', name: 'St. Lucia', plans: 1 },
      { code: 'GBR', iso2: 'GB', name: 'Regno Unito', plans: 6 },
      { code: 'TUR', iso2: 'TR', name: 'Türkiye', plans: 5 },
      { code: 'NLD', iso2: 'nl', name: 'Netherlands', plans: 3 },
      { code: 'CZE', iso2: 'CZ', name: 'Czechia', plans: 3 },
      { code: 'USA', iso2: 'US', name: 'United States', plans: 8 },
      { code: 'ASM', iso2: 'AS', name: 'American Samoa', plans: 1 },
    ],
    regions: [{ name: 'me', label: 'Middle-East', plans: 1 }],
    globalPlans: 0,
  };

  // The query must be contained in a name, not the other way round: `brit` finds a country through
  // the start of an other name, but `englandia`, which is longer than `england`, finds nothing.
  test.each([
    ['a straight apostrophe for a typographic one', "cote d'ivoire", ['Côte d’Ivoire'], []],
    ['no apostrophe at all', 'cote divoire', ['Côte d’Ivoire'], []],
    ['a space for a hyphen', 'guinea bissau', ['Guinea-Bissau'], []],
    ['an en dash for a hyphen', 'guinea–bissau', ['Guinea-Bissau'], []],
    ['a hyphen for a spaced dash', 'congo-kinshasa', ['Congo - Kinshasa'], []],
    ['no full stop', 'st lucia', ['St. Lucia'], []],
    ['a region label typed with a space', 'middle east', [], ['Middle-East']],
    ['a short form, and a name that contains it, in the reply’s order', 'uk', ['Ukraine', 'Regno Unito'], []],
    ['a part of the country', 'England', ['Regno Unito'], []],
    ['an English other name', 'great britain', ['Regno Unito'], []],
    ['an Italian other name', 'inghilterra', ['Regno Unito'], []],
    ['a German other name without its sharp s', 'grossbritannien', ['Regno Unito'], []],
    ['the beginning of an other name', 'brit', ['Regno Unito'], []],
    ['a former name', 'turkey', ['Türkiye'], []],
    ['a French former name', 'turquie', ['Türkiye'], []],
    ['an other name of a country whose code comes in small letters', 'holland', ['Netherlands'], []],
    ['a long form', 'czech republic', ['Czechia'], []],
    ['a short form in capitals', 'USA', ['United States'], []],
    ['an other name beside a name that contains it', 'america', ['United States', 'American Samoa'], []],
    ['a Spanish short form with its full stops', 'ee. uu.', ['United States'], []],
    ['a query no name nor other name contains', 'englandia', [], []],
  ])('%s', (_case, query, countries, regions) => {
    // The results carry the shop's own names, not the words typed: `holland` comes back as
    // "Netherlands".
    const found = searchDestinations(world, query);
    expect(found.countries.map((country) => country.name)).toEqual(countries);
    expect(found.regions.map((region) => region.label)).toEqual(regions);
  });
});
