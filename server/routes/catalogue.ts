// The shop itself (health.php, shop codes) and its catalogue: destinations and plans.

import type { Scope } from '../catalogue';
import { countryName, currencyName } from '../messages';
import { currencyCodes, currencySymbols } from '../money';
import { shop as shopInfo } from '../seed/shop';
import { ApiError, notFound, type Fields } from '../validate';
import { planView } from '../views';
import { route, type Call } from './route';

/**
 * Returns true for unlimited plans and false for standard ones; a missing or empty type counts as
 * standard.
 */
function planType(fields: Fields): boolean {
  const type = fields.text('type') || 'standard';
  if (type !== 'standard' && type !== 'unlimited') fields.fail('type', 'plan_type_invalid');
  // A wrong type is answered before a missing filter.
  fields.done();
  return type === 'unlimited';
}

/**
 * Exactly one of the three filters must be filled in, and empty ones count as absent.
 * "country=IT&region=" leaves just country and is accepted, while "country=IT&scope=global" leaves
 * two and is refused like a request with none.
 */
function scopeFilter(fields: Fields, call: Call): Scope {
  const { query } = call;
  const given = ['country', 'region', 'scope'].filter((key) => query[key] !== undefined && query[key] !== '');
  const [key, ...others] = given;
  if (key === undefined || others.length > 0) throw new ApiError(422, 'filter_required', 'filter_required');
  const value = fields.text(key);
  // Errors in the text itself are answered here, before the value is used for a catalogue lookup
  // that would report an unknown destination instead.
  fields.done();
  if (key === 'country') {
    // Country codes match in any case because they are raised to upper case first; region names
    // are looked up exactly as sent.
    const code = value.toUpperCase();
    if (!call.shop.catalogue.country(code)) throw notFound('destination_not_found');
    return { kind: 'country', code };
  }
  if (key === 'region') {
    if (!call.shop.catalogue.region(value)) throw notFound('destination_not_found');
    return { kind: 'region', name: value };
  }
  // Only the scope key can reach this point, and "global" is its one accepted value.
  if (value !== 'global') throw new ApiError(422, 'filter_required', 'filter_required');
  return { kind: 'global' };
}

export const catalogueRoutes = [
  route({
    method: 'GET',
    path: 'health.php',
    customer: false,
    // URLs are built from the origin of the call, so they follow the host the app used. The time
    // comes from the shop's own clock, not directly from the system's. Of the features, only
    // registration depends on the shop profile.
    run: (call) => {
      const { origin, lang } = call;
      const { profile } = call.shop;
      return {
        shop: {
          name: shopInfo.name,
          legal_name: shopInfo.legalName,
          address: shopInfo.address,
          vat_number: shopInfo.vatNumber,
          is_reseller: profile.isReseller,
          sales_open: profile.salesOpen,
          logo_url: `${origin}/logo.png`,
          support_email: shopInfo.supportEmail,
          support_phone: shopInfo.supportPhone,
          website: `${origin}/`,
        },
        links: {
          terms: `${origin}/terms.php?lang=${lang}`,
          privacy: `${origin}/privacy.php?lang=${lang}`,
          guide: `${origin}/guide.php?lang=${lang}`,
        },
        features: { registration: profile.registration, wallet: true, promo_codes: true, topups: true, invoices: true },
        currencies: currencyCodes.map((code) => ({
          code,
          symbol: currencySymbols[code],
          name: currencyName(code, lang),
        })),
        default_currency: 'EUR',
        languages: ['it', 'en', 'es', 'fr', 'de'],
        min_app_build: call.minAppBuild,
        server_time: new Date(call.shop.now()).toISOString(),
      };
    },
  }),

  route({
    method: 'GET',
    path: 'shop_lookup.php',
    customer: false,
    input: (fields) => {
      // Upper-casing comes before the pattern, so "demo" is accepted as "DEMO". A malformed code
      // is an error on the field, while a well-formed but unknown one passes here and gets a
      // not-found answer in run.
      const code = fields.text('code', { required: true }).toUpperCase();
      if (code && !/^[A-Z0-9]{4,20}$/.test(code)) fields.fail('code', 'shop_code_invalid');
      return code;
    },
    run: (call, code) => {
      if (code !== 'TARVENA' && code !== 'DEMO') throw notFound('shop_code_unknown', 'shop_not_found');
      const { origin } = call;
      return { code, name: shopInfo.name, api_url: `${origin}/esim/api/mobile/v2/`, logo_url: `${origin}/logo.png` };
    },
  }),

  route({
    method: 'GET',
    path: 'destinations.php',
    customer: false,
    input: planType,
    // Plans are counted for the requested type only, and destinations with none are dropped. A
    // country that has just standard plans is therefore missing from the unlimited list.
    run: (call, unlimited) => {
      const { catalogue } = call.shop;
      // Names are translated before sorting, so the order has to follow the caller's language too.
      // In German "Österreich" belongs with the O names, whereas a plain string comparison would
      // put it after Z.
      const collator = new Intl.Collator(call.lang);
      const countries = catalogue.countries
        .map((c) => ({
          code: c.code,
          iso2: c.iso2,
          name: countryName(c.iso2, call.lang, c.name),
          popular: c.popular ?? false,
          plans: catalogue.plansFor({ kind: 'country', code: c.code }, unlimited).length,
        }))
        .filter((c) => c.plans > 0)
        .sort((a, b) => collator.compare(a.name, b.name));
      // Regions keep the catalogue's order; here countries is the number of member countries, not
      // a list.
      const regions = catalogue.regions
        .map((r) => ({
          name: r.name,
          label: r.label[call.lang],
          countries: r.countries.length,
          plans: catalogue.plansFor({ kind: 'region', name: r.name }, unlimited).length,
        }))
        .filter((r) => r.plans > 0);
      return {
        type: unlimited ? 'unlimited' : 'standard',
        countries,
        regions,
        global_plans: catalogue.plansFor({ kind: 'global' }, unlimited).length,
      };
    },
  }),

  route({
    method: 'GET',
    path: 'plans.php',
    customer: false,
    // Properties are evaluated in the order written, so planType answers a wrong type before
    // scopeFilter looks for a filter. Swapping the two would change which error the caller gets.
    input: (fields, call) => ({ unlimited: planType(fields), scope: scopeFilter(fields, call) }),
    run: (call, { unlimited, scope }) => ({
      items: call.shop.catalogue.plansFor(scope, unlimited).map((plan) => planView(plan, call)),
    }),
  }),

  route({
    method: 'GET',
    path: 'plan.php',
    customer: false,
    input: (fields) => fields.integer('id', { required: true, min: 1 }),
    // The assertion on id relies on the input rule: a missing or invalid id must have ended the
    // call before run.
    run: (call, id) => {
      const plan = call.shop.catalogue.plan(id!);
      if (!plan) throw notFound('plan_not_found');
      return planView(plan, call, true);
    },
  }),
];
