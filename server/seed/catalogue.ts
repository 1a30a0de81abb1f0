// The catalogue's data: price tiers, destinations, regions, worldwide plans and promo codes.

import { moreCountries, type SeedCountry } from '../world';
import type { Labels } from './shop';

/**
 * Price tiers of single-country plans, in EUR. Cheap European roaming is tier 1,
 * most long-haul destinations tier 2, expensive networks tier 3.
 */
export const countryPackages = {
  standard: [
    { mb: 1024, days: 7, price: [3.99, 4.99, 6.99], topup: false },
    { mb: 3072, days: 15, price: [7.99, 9.99, 13.99], topup: true },
    { mb: 5120, days: 30, price: [11.99, 14.99, 19.99], topup: true },
    { mb: 10240, days: 30, price: [17.99, 22.99, 32.99], topup: true },
    // Only for destinations marked popular.
    { mb: 20480, days: 30, price: [27.99, 34.99, 49.99], topup: true, popularOnly: true },
  ],
  unlimited: [
    { days: 5, price: [14.99, 17.99, 22.99], topup: true },
    { days: 10, price: [24.99, 29.99, 37.99], topup: true },
    { days: 15, price: [32.99, 39.99, 49.99], topup: true },
    { days: 30, price: [54.99, 64.99, 79.99], topup: true },
  ],
};

/** The hand-made destinations; `countries` adds the rest of the world after them. */
const featuredCountries: SeedCountry[] = [
  // Europe
  { code: 'ITA', iso2: 'IT', name: 'Italy', tier: 1, unlimited: true, networks: ['TIM', 'Vodafone', 'WindTre'] },
  {
    code: 'FRA',
    iso2: 'FR',
    name: 'France',
    tier: 1,
    unlimited: true,
    networks: ['Orange', 'SFR', 'Bouygues Telecom'],
  },
  { code: 'DEU', iso2: 'DE', name: 'Germany', tier: 1, unlimited: true, networks: ['Telekom', 'Vodafone', 'O2'] },
  { code: 'ESP', iso2: 'ES', name: 'Spain', tier: 1, unlimited: true, networks: ['Movistar', 'Vodafone', 'Orange'] },
  { code: 'PRT', iso2: 'PT', name: 'Portugal', tier: 1, networks: ['MEO', 'NOS', 'Vodafone'] },
  {
    code: 'GBR',
    iso2: 'GB',
    name: 'United Kingdom',
    tier: 1,
    popular: true,
    unlimited: true,
    networks: ['EE', 'Vodafone', 'O2', 'Three'],
  },
  { code: 'IRL', iso2: 'IE', name: 'Ireland', tier: 1, networks: ['Vodafone', 'Three'] },
  {
    code: 'CHE',
    iso2: 'CH',
    name: 'Switzerland',
    tier: 2,
    popular: true,
    unlimited: true,
    networks: ['Swisscom', 'Sunrise', 'Salt'],
  },
  { code: 'AUT', iso2: 'AT', name: 'Austria', tier: 1, networks: ['A1', 'Magenta', 'Drei'] },
  { code: 'BEL', iso2: 'BE', name: 'Belgium', tier: 1, networks: ['Proximus', 'Orange'] },
  { code: 'NLD', iso2: 'NL', name: 'Netherlands', tier: 1, networks: ['KPN', 'Vodafone', 'Odido'] },
  { code: 'DNK', iso2: 'DK', name: 'Denmark', tier: 1, networks: ['TDC', 'Telia'] },
  { code: 'SWE', iso2: 'SE', name: 'Sweden', tier: 1, networks: ['Telia', 'Tele2'] },
  { code: 'NOR', iso2: 'NO', name: 'Norway', tier: 2, networks: ['Telenor', 'Telia'] },
  { code: 'FIN', iso2: 'FI', name: 'Finland', tier: 1, networks: ['Elisa', 'DNA'] },
  { code: 'POL', iso2: 'PL', name: 'Poland', tier: 1, networks: ['Orange', 'Play', 'Plus'] },
  { code: 'CZE', iso2: 'CZ', name: 'Czechia', tier: 1, networks: ['O2', 'T-Mobile'] },
  { code: 'HUN', iso2: 'HU', name: 'Hungary', tier: 1, networks: ['Magyar Telekom', 'Yettel'] },
  { code: 'GRC', iso2: 'GR', name: 'Greece', tier: 1, unlimited: true, networks: ['Cosmote', 'Vodafone'] },
  { code: 'HRV', iso2: 'HR', name: 'Croatia', tier: 1, networks: ['Hrvatski Telekom', 'A1'] },
  { code: 'ROU', iso2: 'RO', name: 'Romania', tier: 1, networks: ['Orange', 'Vodafone'] },
  { code: 'BGR', iso2: 'BG', name: 'Bulgaria', tier: 1, networks: ['A1', 'Yettel'] },
  { code: 'SVN', iso2: 'SI', name: 'Slovenia', tier: 1, networks: ['Telekom Slovenije', 'A1'] },
  { code: 'SVK', iso2: 'SK', name: 'Slovakia', tier: 1, networks: ['Orange', 'Slovak Telekom'] },
  { code: 'ISL', iso2: 'IS', name: 'Iceland', tier: 2, networks: ['Síminn', 'Nova'] },
  { code: 'MLT', iso2: 'MT', name: 'Malta', tier: 1, networks: ['Epic', 'GO'] },
  { code: 'CYP', iso2: 'CY', name: 'Cyprus', tier: 1, networks: ['Cyta', 'Epic'] },
  { code: 'ALB', iso2: 'AL', name: 'Albania', tier: 2, popular: true, networks: ['Vodafone', 'One'] },
  { code: 'SRB', iso2: 'RS', name: 'Serbia', tier: 2, networks: ['Yettel', 'mts'] },
  // Asia
  {
    code: 'JPN',
    iso2: 'JP',
    name: 'Japan',
    tier: 2,
    popular: true,
    unlimited: true,
    networks: ['NTT Docomo', 'SoftBank', 'KDDI au'],
  },
  {
    code: 'THA',
    iso2: 'TH',
    name: 'Thailand',
    tier: 2,
    popular: true,
    unlimited: true,
    networks: ['AIS', 'dtac', 'TrueMove H'],
  },
  { code: 'CHN', iso2: 'CN', name: 'China', tier: 3, popular: true, networks: ['China Unicom', 'China Mobile'] },
  { code: 'KOR', iso2: 'KR', name: 'South Korea', tier: 2, unlimited: true, networks: ['SK Telecom', 'KT', 'LG U+'] },
  { code: 'VNM', iso2: 'VN', name: 'Vietnam', tier: 2, networks: ['Viettel', 'Vinaphone'] },
  {
    code: 'IDN',
    iso2: 'ID',
    name: 'Indonesia',
    tier: 2,
    unlimited: true,
    networks: ['Telkomsel', 'XL Axiata', 'Indosat'],
  },
  { code: 'SGP', iso2: 'SG', name: 'Singapore', tier: 2, networks: ['Singtel', 'StarHub', 'M1'] },
  { code: 'MYS', iso2: 'MY', name: 'Malaysia', tier: 2, networks: ['Maxis', 'CelcomDigi'] },
  { code: 'IND', iso2: 'IN', name: 'India', tier: 3, networks: ['Airtel', 'Jio'] },
  { code: 'PHL', iso2: 'PH', name: 'Philippines', tier: 2, networks: ['Globe', 'Smart'] },
  { code: 'HKG', iso2: 'HK', name: 'Hong Kong', tier: 2, networks: ['CSL', '3 Hong Kong'] },
  // Middle East and Africa
  {
    code: 'TUR',
    iso2: 'TR',
    name: 'Türkiye',
    tier: 2,
    popular: true,
    unlimited: true,
    networks: ['Turkcell', 'Vodafone', 'Türk Telekom'],
  },
  {
    code: 'ARE',
    iso2: 'AE',
    name: 'United Arab Emirates',
    tier: 3,
    popular: true,
    unlimited: true,
    networks: ['e&', 'du'],
  },
  { code: 'EGY', iso2: 'EG', name: 'Egypt', tier: 2, popular: true, networks: ['Vodafone', 'Orange', 'Etisalat'] },
  { code: 'MAR', iso2: 'MA', name: 'Morocco', tier: 2, popular: true, networks: ['Maroc Telecom', 'Orange', 'inwi'] },
  {
    code: 'TUN',
    iso2: 'TN',
    name: 'Tunisia',
    tier: 2,
    popular: true,
    networks: ['Ooredoo', 'Orange', 'Tunisie Telecom'],
  },
  { code: 'ISR', iso2: 'IL', name: 'Israel', tier: 3, networks: ['Partner', 'Cellcom'] },
  { code: 'SAU', iso2: 'SA', name: 'Saudi Arabia', tier: 3, networks: ['STC', 'Mobily', 'Zain'] },
  { code: 'QAT', iso2: 'QA', name: 'Qatar', tier: 3, networks: ['Ooredoo', 'Vodafone'] },
  { code: 'ZAF', iso2: 'ZA', name: 'South Africa', tier: 3, networks: ['Vodacom', 'MTN'] },
  { code: 'KEN', iso2: 'KE', name: 'Kenya', tier: 3, networks: ['Safaricom', 'Airtel'] },
  // Americas and Oceania
  {
    code: 'USA',
    iso2: 'US',
    name: 'United States',
    tier: 2,
    popular: true,
    unlimited: true,
    networks: ['AT&T', 'T-Mobile', 'Verizon'],
  },
  { code: 'CAN', iso2: 'CA', name: 'Canada', tier: 3, networks: ['Rogers', 'Bell', 'Telus'] },
  { code: 'MEX', iso2: 'MX', name: 'Mexico', tier: 2, networks: ['Telcel', 'AT&T'] },
  { code: 'BRA', iso2: 'BR', name: 'Brazil', tier: 3, networks: ['Claro', 'Vivo', 'TIM'] },
  { code: 'ARG', iso2: 'AR', name: 'Argentina', tier: 3, networks: ['Claro', 'Movistar', 'Personal'] },
  { code: 'AUS', iso2: 'AU', name: 'Australia', tier: 3, unlimited: true, networks: ['Telstra', 'Optus', 'Vodafone'] },
  { code: 'NZL', iso2: 'NZ', name: 'New Zealand', tier: 3, networks: ['One NZ', 'Spark'] },
];

// Featured first, so that their country plans keep their ids.
export const countries: SeedCountry[] = [...featuredCountries, ...moreCountries(featuredCountries)];

/**
 * A region sells its plans at one price each, in contrast to `countryPackages`, where `price` is a
 * list with one entry per tier. The tiers of the member countries therefore play no part in the
 * figures here: Switzerland is tier 2 and Italy tier 1, yet both are covered by the same 9.99 plan
 * for Europe. The plan rows also have no `topup` or `popularOnly` field, so code that handles both
 * kinds of plan cannot read those flags from a region.
 */
export interface SeedRegion {
  /**
   * Lower case here, while the order history names a region's plan by a bundle code in capitals:
   * `EUROPE-UNL-15D` is the 15-day unlimited plan of `europe`. Renaming a region means changing
   * the seed orders that mention it as well. Keep names unique, since this is what a filter has to
   * tell regions apart.
   */
  name: string; // identifier sent as the plans filter
  /**
   * `Labels` is a record over every `Lang`, so a region lacking one of the languages does not
   * compile. A newly added language needs a text in each region below.
   */
  label: Labels;
  /**
   * These are the `code` values of the destinations, not their `iso2`: `JPN`, not `JP`. The type
   * is a plain string, so the compiler accepts a mistyped or unknown code without complaint; check
   * a new entry against `featuredCountries` by hand.
   */
  countries: string[]; // alpha-3 codes
  /**
   * `mb` counts 1024 to the gigabyte, so 3072 is 3 GB and 20480 is 20 GB. A round 3000 would not
   * match the sizes used by the country plans. Prices are in EUR, as the wallet shows: the order
   * `g-europe` is paid there with -39.99 EUR, the price of the 15-day unlimited plan for Europe.
   */
  standard: { mb: number; days: number; price: number }[];
  /**
   * Required even where a region has no unlimited plans: `balkans` and `mena` give an empty list,
   * so a reader can loop over it without testing for undefined. Such a row has no `mb`, and its
   * length in days is what tells it from the others in the same region.
   */
  unlimited: { days: number; price: number }[];
}

/**
 * The same codes, in the same order, as the Europe block of `featuredCountries`, but written out
 * by hand. A country added there does not join the region until its code is added here too, and
 * the countries that `moreCountries` supplies are not in it either. Türkiye is listed under `mena`
 * instead. The region below holds this very array and not a copy, so changing it at run time would
 * change the region.
 */
const europe = [
  'ITA',
  'FRA',
  'DEU',
  'ESP',
  'PRT',
  'GBR',
  'IRL',
  'CHE',
  'AUT',
  'BEL',
  'NLD',
  'DNK',
  'SWE',
  'NOR',
  'FIN',
  'POL',
  'CZE',
  'HUN',
  'GRC',
  'HRV',
  'ROU',
  'BGR',
  'SVN',
  'SVK',
  'ISL',
  'MLT',
  'CYP',
  'ALB',
  'SRB',
];

/**
 * Regions may overlap, so a country cannot be mapped to a single one: all seven countries of
 * `balkans` are in `europe` as well, and Greece is covered by both 3 GB plans, at 9.99 and at
 * 11.99. Nor does every destination have a region: South Africa, Kenya, Australia and New Zealand
 * appear in none, which leaves them their country plans and the worldwide ones. Before removing a
 * plan, look for its bundle code in the order history; the seed order `g-europe` depends on the
 * 15-day unlimited plan for Europe.
 */
export const regions: SeedRegion[] = [
  {
    name: 'europe',
    label: { it: 'Europa', en: 'Europe', es: 'Europa', fr: 'Europe', de: 'Europa' },
    countries: europe,
    standard: [
      { mb: 3072, days: 15, price: 9.99 },
      { mb: 5120, days: 30, price: 14.99 },
      { mb: 10240, days: 30, price: 21.99 },
      { mb: 20480, days: 30, price: 32.99 },
    ],
    unlimited: [
      { days: 7, price: 24.99 },
      { days: 15, price: 39.99 },
      { days: 30, price: 64.99 },
    ],
  },
  {
    name: 'balkans',
    label: { it: 'Balcani', en: 'Balkans', es: 'Balcanes', fr: 'Balkans', de: 'Balkan' },
    countries: ['ALB', 'SRB', 'HRV', 'SVN', 'GRC', 'BGR', 'ROU'],
    standard: [
      { mb: 3072, days: 15, price: 11.99 },
      { mb: 5120, days: 30, price: 16.99 },
      { mb: 10240, days: 30, price: 24.99 },
    ],
    unlimited: [],
  },
  {
    name: 'asia',
    label: { it: 'Asia', en: 'Asia', es: 'Asia', fr: 'Asie', de: 'Asien' },
    countries: ['JPN', 'THA', 'CHN', 'KOR', 'VNM', 'IDN', 'SGP', 'MYS', 'IND', 'PHL', 'HKG'],
    standard: [
      { mb: 3072, days: 15, price: 14.99 },
      { mb: 5120, days: 30, price: 21.99 },
      { mb: 10240, days: 30, price: 32.99 },
      { mb: 20480, days: 30, price: 49.99 },
    ],
    unlimited: [
      { days: 7, price: 29.99 },
      { days: 15, price: 46.99 },
      { days: 30, price: 74.99 },
    ],
  },
  {
    name: 'mena',
    label: {
      it: 'Medio Oriente e Nord Africa',
      en: 'Middle East & North Africa',
      es: 'Oriente Medio y norte de África',
      fr: 'Moyen-Orient et Afrique du Nord',
      de: 'Naher Osten und Nordafrika',
    },
    countries: ['TUR', 'ARE', 'EGY', 'MAR', 'TUN', 'ISR', 'SAU', 'QAT'],
    standard: [
      { mb: 3072, days: 15, price: 15.99 },
      { mb: 5120, days: 30, price: 23.99 },
      { mb: 10240, days: 30, price: 35.99 },
    ],
    unlimited: [],
  },
  {
    name: 'americas',
    label: { it: 'Americhe', en: 'Americas', es: 'América', fr: 'Amériques', de: 'Amerika' },
    countries: ['USA', 'CAN', 'MEX', 'BRA', 'ARG'],
    standard: [
      { mb: 3072, days: 15, price: 14.99 },
      { mb: 5120, days: 30, price: 22.99 },
      { mb: 10240, days: 30, price: 34.99 },
      { mb: 20480, days: 30, price: 52.99 },
    ],
    unlimited: [{ days: 10, price: 44.99 }],
  },
];

/** Worldwide plans cover every destination of the catalogue. */
export const globalPackages = {
  standard: [
    { mb: 1024, days: 7, price: 9.99 },
    { mb: 3072, days: 30, price: 24.99 },
    { mb: 5120, days: 30, price: 34.99 },
    { mb: 10240, days: 30, price: 54.99 },
  ],
  unlimited: [{ days: 10, price: 49.99 }],
};

// Promo codes. Codes are matched without regard to letter case.

export type SeedPromo =
  | { code: string; kind: 'percent'; percent: number; unlimitedOnly?: boolean }
  | { code: string; kind: 'amount'; amountEur: number; minimumEur: number }
  | { code: string; kind: 'expired' };

/**
 * `kind` decides which other fields a row may have, and the compiler holds each row to it.
 * WELCOME10 takes 10 percent, so 9.99 drops by 0.999 before any rounding. TRAVEL5 takes a fixed 5
 * EUR and names a minimum of 15 EUR, so at that minimum 10 EUR remain. Both amounts are in EUR
 * even though an order may be in another currency, such as CHF. An `expired` row carries no
 * discount at all, so narrow on `kind` before reading one. The seed order `g-usa` names WELCOME10,
 * so that row must stay while the order does.
 */
export const promoCodes: SeedPromo[] = [
  { code: 'WELCOME10', kind: 'percent', percent: 10 },
  { code: 'TRAVEL5', kind: 'amount', amountEur: 5, minimumEur: 15 },
  { code: 'UNLIMITED15', kind: 'percent', percent: 15, unlimitedOnly: true },
  { code: 'SUMMER2023', kind: 'expired' },
];
