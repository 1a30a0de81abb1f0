import { searchDestinations } from '../destination_search';
import type { Destinations } from '../requests';

const destinations: Destinations = {
  countries: [
    { code: 'JPN', iso2: 'JP', name: 'Japan', plans: 4 },
    { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 3 },
  ],
  regions: [{ name: 'asia', label: 'Asia', plans: 2 }],
  globalPlans: 1,
};

describe('searchDestinations', () => {
  test.each([
    ['a code with blanks around it', '  jpn ', ['Japan'], []],
    ['a name part in capitals', 'ITA', ['Italy'], []],
    ['a region label part', 'si', [], ['Asia']],
    ['blanks only', '   ', ['Japan', 'Italy'], ['Asia']],
    ['nothing that matches', 'xyz', [], []],
  ])('%s', (_case, query, countries, regions) => {
    const found = searchDestinations(destinations, query);
    expect(found.countries.map((country) => country.name)).toEqual(countries);
    expect(found.regions.map((region) => region.label)).toEqual(regions);
  });
});
