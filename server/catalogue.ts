// The plan catalogue built from the seed tables, with the lookups the endpoints need.

import { countryName, t, type Lang } from './messages';
import {
  countries as seedCountries,
  countryPackages,
  globalPackages,
  regions as seedRegions,
  type SeedRegion,
} from './seed/catalogue';
import type { SeedCountry } from './world';

/**
 * Where a plan is valid. Countries go by their three-letter code and regions by their seed name;
 * `kind` tells which field is present.
 */
export type Scope = { kind: 'country'; code: string } | { kind: 'region'; name: string } | { kind: 'global' };

export interface Plan {
  /**
   * Counted from 1 in the order plans are added, so it depends on the order of the seed tables.
   */
  id: number;
  bundleCode: string;
  scope: Scope;
  unlimited: boolean;
  mb: number; // 0 for unlimited plans
  days: number;
  priceEur: number;
  topupAvailable: boolean;
}

export interface Network {
  operator: string;
  country_code: string;
}

/**
 * From 1024 MB up the amount is given in GB, rounded to two decimals: 1536 becomes 1.5 GB, while
 * 500 stays 500 MB.
 */
export function dataAmount(mb: number): { amount: number; unit: 'MB' | 'GB' } {
  return mb >= 1024 ? { amount: Math.round((mb / 1024) * 100) / 100, unit: 'GB' } : { amount: mb, unit: 'MB' };
}

/**
 * Unlimited has to be tested first, because those plans carry 0 in `mb` and would otherwise read
 * "0 MB".
 */
export function dataLabel(plan: Pick<Plan, 'unlimited' | 'mb'>, lang: Lang): string {
  if (plan.unlimited) return t(lang, 'unlimited');
  const { amount, unit } = dataAmount(plan.mb);
  return `${amount} ${unit}`;
}

/**
 * The label without its space, for use inside bundle codes: 5120 gives "5GB".
 */
function sizeCode(mb: number): string {
  const { amount, unit } = dataAmount(mb);
  return `${amount}${unit}`;
}

/** Country prices are listed cheapest tier first. */
function tierPrice(prices: readonly number[], tier: number): number {
  // Tiers start at 1 and the array at 0, so tier 2 reads the second price. A tier beyond the list
  // throws, which stops the catalogue from being built with an unpriced plan.
  const price = prices[tier - 1];
  if (price === undefined) throw new Error(`No price for tier ${tier}`);
  return price;
}

export class Catalogue {
  readonly plans: Plan[] = [];
  // The plans of each destination and kind of data, in id order: the destination list asks
  // this for every one of some 250 destinations on each request.
  private readonly byScope = new Map<string, Plan[]>();
  /**
   * This is the seed module's own array, not a copy, so changing it here would change it for every
   * other user of that module.
   */
  readonly countries: SeedCountry[] = seedCountries;
  readonly regions: SeedRegion[] = seedRegions;
  private readonly byId = new Map<number, Plan>();
  private readonly byCode = new Map<string, Plan>();
  private readonly countryByCode = new Map(seedCountries.map((c) => [c.code, c]));

  /**
   * The order of these loops is part of the data: countries, then regions, then worldwide, with
   * limited plans before unlimited ones within each destination. Putting a pack or country in the
   * middle shifts the id of every plan after it, while bundle codes stay the same.
   */
  constructor() {
    for (const country of seedCountries) {
      const scope: Scope = { kind: 'country', code: country.code };
      for (const pack of countryPackages.standard) {
        if (pack.popularOnly && !country.popular) continue;
        this.add(scope, country.code, false, pack.mb, pack.days, tierPrice(pack.price, country.tier), pack.topup);
      }
      if (country.unlimited) {
        for (const pack of countryPackages.unlimited) {
          this.add(scope, country.code, true, 0, pack.days, tierPrice(pack.price, country.tier), pack.topup);
        }
      }
    }
    for (const region of seedRegions) {
      const scope: Scope = { kind: 'region', name: region.name };
      // Only the code prefix is in capitals; the scope keeps the name as written, because `region`
      // compares it exactly.
      const prefix = region.name.toUpperCase();
      for (const pack of region.standard) this.add(scope, prefix, false, pack.mb, pack.days, pack.price, true);
      for (const pack of region.unlimited) this.add(scope, prefix, true, 0, pack.days, pack.price, true);
    }
    const world: Scope = { kind: 'global' };
    // Limited worldwide plans accept top-ups only above 1024 MB, so one of exactly 1 GB does not.
    for (const pack of globalPackages.standard)
      this.add(world, 'GLOBAL', false, pack.mb, pack.days, pack.price, pack.mb > 1024);
    for (const pack of globalPackages.unlimited) this.add(world, 'GLOBAL', true, 0, pack.days, pack.price, true);
  }

  private add(
    scope: Scope,
    prefix: string,
    unlimited: boolean,
    mb: number,
    days: number,
    priceEur: number,
    topup: boolean,
  ) {
    // The id is taken before the push, so the first plan gets 1. For Japan with 5120 MB and 30
    // days the code becomes "JPN-5GB-30D".
    const plan: Plan = {
      id: this.plans.length + 1,
      bundleCode: `${prefix}-${unlimited ? 'UNL' : sizeCode(mb)}-${days}D`,
      scope,
      unlimited,
      mb,
      days,
      priceEur,
      topupAvailable: topup,
    };
    this.plans.push(plan);
    const key = scopeKey(scope, unlimited);
    this.byScope.set(key, [...(this.byScope.get(key) ?? []), plan]);
    this.byId.set(plan.id, plan);
    // Codes have to be unique: a second plan with the same prefix, size and days would replace the
    // first here, though both would remain reachable by id.
    this.byCode.set(plan.bundleCode, plan);
  }

  plan(id: number): Plan | undefined {
    return this.byId.get(id);
  }

  planByCode(code: string): Plan | undefined {
    return this.byCode.get(code);
  }

  country(code: string): SeedCountry | undefined {
    return this.countryByCode.get(code);
  }

  region(name: string): SeedRegion | undefined {
    return this.regions.find((r) => r.name === name);
  }

  plansFor(scope: Scope, unlimited: boolean): Plan[] {
    // Returns a fresh array, so a caller may sort or trim it without disturbing the index. An
    // unknown destination gives an empty list.
    return [...(this.byScope.get(scopeKey(scope, unlimited)) ?? [])];
  }

  /** Offers that can be loaded onto an eSIM bought from `plan`: the same destination and kind of data. */
  topupsFor(plan: Plan): Plan[] {
    // The plan's own offer is in the result too when it allows top-ups.
    return this.plansFor(plan.scope, plan.unlimited).filter((p) => p.topupAvailable);
  }

  /**
   * The countries in which a plan for this scope works. An unknown country or region gives an
   * empty list, and the global case hands out the shared array itself, which callers must not
   * modify.
   */
  covered(scope: Scope): SeedCountry[] {
    switch (scope.kind) {
      case 'country':
        return this.countries.filter((c) => c.code === scope.code);
      case 'region': {
        const members = this.region(scope.name)?.countries ?? [];
        // Region members are codes, and one with no matching seed country is dropped silently.
        return members.map((code) => this.country(code)).filter((c): c is SeedCountry => c !== undefined);
      }
      case 'global':
        return this.countries;
    }
  }

  networks(scope: Scope): Network[] {
    // One entry per operator and country, so an operator named in two countries appears twice.
    return this.covered(scope).flatMap((c) => c.networks.map((operator) => ({ operator, country_code: c.iso2 })));
  }

  /**
   * Falls back to the raw code or region name when the seed tables do not know the destination, so
   * a label is still shown.
   */
  destinationName(scope: Scope, lang: Lang): string {
    switch (scope.kind) {
      case 'country': {
        const country = this.country(scope.code);
        return country ? countryName(country.iso2, lang, country.name) : scope.code;
      }
      case 'region':
        return this.region(scope.name)?.label[lang] ?? scope.name;
      case 'global':
        return t(lang, 'worldwide');
    }
  }

  /** Two-letter code for the destination's flag; empty for regions and worldwide plans. */
  flagOf(scope: Scope): string {
    return scope.kind === 'country' ? (this.country(scope.code)?.iso2 ?? '') : '';
  }

  planName(plan: Plan, lang: Lang): string {
    return `${this.destinationName(plan.scope, lang)} ${dataLabel(plan, lang)}`;
  }
}

/**
 * Gives keys such as "country:JPN:false" or "global::true". The kind comes first so that a region
 * and a country with the same text cannot share a list.
 */
function scopeKey(scope: Scope, unlimited: boolean): string {
  const place = scope.kind === 'country' ? scope.code : scope.kind === 'region' ? scope.name : '';
  return `${scope.kind}:${place}:${unlimited}`;
}
