/** @jest-environment ./src/testing/node_environment.js */
// The demo catalogue at a real shop's size: every inhabited ISO 3166-1 country is sold,
// while the hand-made destinations keep their plans.

import type { RunningServer } from '../app';
import { Catalogue } from '../catalogue';
import { countries } from '../seed/catalogue';
import { moreCountries, worldCountries } from '../world';
import { apiClient, read, startShop } from './support';

/**
 * One server serves the whole file. The tests that use it send only GET requests, so they share it
 * without resetting anything between them.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startShop();
});

// The promise is returned so that Jest waits for the port and the open connections to be released.
afterAll(() => server.close());

describe('the world table', () => {
  test('holds the 249 assigned countries, each code once and well formed', () => {
    expect(worldCountries).toHaveLength(249);
    // A set drops repeats, so a code entered twice would bring the size down to 248 even though
    // the list itself still has 249 rows.
    expect(new Set(worldCountries.map((c) => c.code)).size).toBe(249);
    expect(new Set(worldCountries.map((c) => c.iso2)).size).toBe(249);
    for (const country of worldCountries) {
      expect(country.code).toMatch(/^[A-Z]{3}$/);
      expect(country.iso2).toMatch(/^[A-Z]{2}$/);
      expect(country.name.trim()).not.toBe('');
      // This keeps inverted forms such as "Korea, Republic of" out of the table.
      expect(country.name).not.toContain(',');
    }
  });

  test('agrees with every destination of the shop on both codes', () => {
    const byCode = new Map(worldCountries.map((c) => [c.code, c.iso2]));
    // The code stands on both sides only so that a failure names the country. A destination absent
    // from the table gives undefined and fails too.
    for (const country of countries)
      expect([country.code, byCode.get(country.code)]).toEqual([country.code, country.iso2]);
  });

  test('adds only what is missing, the same way every time', () => {
    const known = [{ code: 'JPN' }, { code: 'ITA' }];
    const added = moreCountries(known);
    expect(added.map((c) => c.code)).not.toEqual(expect.arrayContaining(['JPN', 'ITA']));
    expect(added.map((c) => c.code)).not.toEqual(expect.arrayContaining(['ATA', 'BVT']));
    // Plan ids are counted in the order the countries come, so a varying result would move ids
    // between runs.
    expect(moreCountries(known)).toEqual(added);
    for (const country of added) {
      // The tier picks a price by position, and the catalogue throws while being built if a tier
      // has no price.
      expect([1, 2, 3]).toContain(country.tier);
      expect(country.networks.length).toBeGreaterThanOrEqual(2);
      // Without the popular flag an added country gets no pack marked popularOnly.
      expect(country.popular).toBeUndefined();
    }
  });
});

describe('the catalogue built from it', () => {
  test('lists about two hundred countries, each once, each with a flag code and two to six plans', async () => {
    const data = await apiClient(server).get('destinations.php', { type: 'standard' });
    const listed = read.l(data, 'countries');
    expect(listed.length).toBeGreaterThanOrEqual(200);
    // A country listed twice would make the set smaller than the list.
    expect(new Set(listed.map((c) => read.s(c, 'code'))).size).toBe(listed.length);
    for (const country of listed) {
      expect(read.s(country, 'iso2')).toMatch(/^[A-Z]{2}$/);
      expect(read.i(country, 'plans')).toBeGreaterThanOrEqual(2);
      expect(read.i(country, 'plans')).toBeLessThanOrEqual(6);
    }
    const bhutan = listed.find((c) => read.s(c, 'code') === 'BTN');
    // If Bhutan is missing, the left side is undefined and the comparison fails, instead of an
    // error inside read.
    expect(bhutan && [read.s(bhutan, 'iso2'), read.s(bhutan, 'name')]).toEqual(['BT', 'Bhutan']);
  });

  test('a new destination has plans and a detail with its networks', async () => {
    const api = apiClient(server);
    const plans = read.l(await api.get('plans.php', { country: 'PER', type: 'standard' }), 'items');
    expect(plans.length).toBeGreaterThanOrEqual(2);
    // The fallback object only satisfies the type checker, since the length check above has
    // already failed on an empty list.
    const detail = await api.get('plan.php', { id: read.s(plans[0] ?? {}, 'id') });
    // A country plan covers just its own country, given here by the two-letter code although the
    // request used the three-letter one.
    expect(read.l(detail, 'countries').map((c) => read.s(c, 'iso2'))).toEqual(['PE']);
    expect(read.l(detail, 'networks').length).toBeGreaterThanOrEqual(2);
  });

  test('the hand-made destinations keep their plans and ids', () => {
    // Built straight from the seed tables, so this test needs no server.
    const catalogue = new Catalogue();
    // The first plan is Italy's smallest; seeded orders name plans by these codes.
    expect(catalogue.plan(1)?.bundleCode).toBe('ITA-1GB-7D');
    for (const code of ['JPN-5GB-30D', 'EUROPE-UNL-15D', 'USA-3GB-15D', 'CHE-1GB-7D']) {
      expect(catalogue.planByCode(code)).toBeDefined();
    }
    // False asks for the plans with a data allowance; unlimited ones are kept under another key
    // and are not counted.
    expect(catalogue.plansFor({ kind: 'country', code: 'JPN' }, false)).toHaveLength(5);
  });
});
