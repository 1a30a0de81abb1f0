/*
 * Runs searchDestinations over a fixed set of six countries and two regions and compares the names
 * and labels it finds. Each row gives one query with the countries and regions expected for it, so
 * a query must also leave the other list empty where nothing there fits.
 */
import { searchDestinations } from '../destination_search';
import type { Destinations } from '../requests';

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
  // Removing accents by Unicode decomposition covers ü, Å and é, but æ and ø have no
  // decomposition, which is why 'faeroerne' has its own row. Lists are compared with their order.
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
