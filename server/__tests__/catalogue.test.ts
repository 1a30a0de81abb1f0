/** @jest-environment ./src/testing/node_environment.js */
// The demo shop's catalogue and profile as the app sees them, through the app's own ApiClient.

import type { RunningServer } from '../app';
import { apiClient, demo, failure, fetch, read, signIn, startShop } from './support';

/**
 * One shop serves the browsing tests below, started once in beforeAll and closed in afterAll. The
 * profile tests further down start a shop of their own for each row, because the flags they vary
 * are given to startShop.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startShop({ minAppBuild: 7, supportReplyMs: 300 });
});

afterAll(() => server.close());

/**
 * These are three-letter codes, the form the country filter of plans.php takes. The two-letter
 * form travels separately as iso2, so Japan is JPN here and JP there.
 */
const popular = ['USA', 'TUR', 'EGY', 'JPN', 'THA', 'ARE', 'MAR', 'ALB', 'CHE', 'GBR', 'TUN', 'CHN'];

describe('browsing the catalogue', () => {
  test('the configuration names the shop, its pages, currencies and the minimum build', async () => {
    const config = await apiClient(server).get('health.php');
    const shop = read.m(config, 'shop');
    expect(read.s(shop, 'name')).toBe('Tarvena');
    expect(read.s(shop, 'support_email')).toContain('@');
    expect(read.b(shop, 'is_reseller', true)).toBe(false);
    for (const page of ['terms', 'privacy', 'guide']) {
      const address = read.s(read.m(config, 'links'), page);
      // Each link is really fetched, so an address that is present but leads nowhere fails the
      // test as well.
      expect((await fetch(address)).status).toBe(200);
    }
    expect(read.b(read.m(config, 'features'), 'registration')).toBe(true);
    // The order is part of the check: toEqual compares the list position by position, so moving a
    // currency fails the test even when its code and symbol are right.
    expect(read.l(config, 'currencies').map((c) => [read.s(c, 'code'), read.s(c, 'symbol')])).toEqual([
      ['EUR', '€'],
      ['USD', '$'],
      ['GBP', '£'],
      ['CHF', 'CHF'],
    ]);
    expect(read.i(config, 'min_app_build')).toBe(7);
  });

  test('destinations list every popular country, regions with labels and worldwide plans', async () => {
    const data = await apiClient(server, { language: 'it' }).get('destinations.php', { type: 'standard' });
    const countries = read.l(data, 'countries');
    expect(countries.length).toBeGreaterThanOrEqual(40);
    const codes = countries.map((c) => read.s(c, 'code'));
    // arrayContaining ignores order and extra entries, so the shop may add countries freely but
    // may not drop one of the popular ones.
    expect(codes).toEqual(expect.arrayContaining(popular));
    const japan = countries.find((c) => read.s(c, 'code') === 'JPN')!;
    expect([read.s(japan, 'iso2'), read.s(japan, 'name')]).toEqual(['JP', 'Giappone']);
    const regions = read.l(data, 'regions');
    expect(regions.length).toBeGreaterThanOrEqual(3);
    // The name is the key that the region filter of plans.php takes and stays the same in every
    // language, while the label follows the request's language, Italian here.
    expect(regions.find((r) => read.s(r, 'name') === 'europe')).toMatchObject({ label: 'Europa' });
    expect(read.i(data, 'global_plans')).toBeGreaterThan(0);

    // Every count is what the plans list then shows.
    for (const [filter, count] of [
      [{ country: 'JPN' }, read.i(japan, 'plans')],
      [
        { region: 'europe' },
        read.i(
          regions.find((r) => read.s(r, 'name') === 'europe')!,
          'plans',
        ),
      ],
      [{ scope: 'global' }, read.i(data, 'global_plans')],
    ] as const) {
      // This client asks in no particular language, unlike the one that read the counts, so the
      // counts must not depend on it. The type has to be the same standard in both requests, or
      // the two numbers would describe different sets of plans.
      const plans = read.l(await apiClient(server).get('plans.php', { ...filter, type: 'standard' }), 'items');
      expect(plans).toHaveLength(count);
    }
  });

  test('unlimited plans are listed apart and carry no data amount', async () => {
    const data = await apiClient(server).get('destinations.php', { type: 'unlimited' });
    // The standard list above has at least 40 countries, so staying under 40 shows that the type
    // narrows the destinations and not just the plans.
    expect(read.l(data, 'countries').length).toBeLessThan(40);
    const plans = read.l(await apiClient(server).get('plans.php', { country: 'JPN', type: 'unlimited' }), 'items');
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(read.b(plan, 'unlimited')).toBe(true);
      expect(read.s(plan, 'data_amount')).toBe('');
    }
  });

  test('a plan in the detail carries its countries and networks; one plan has more than 30 networks', async () => {
    // The detail is that of the first plan in the region's list, so the counts below depend on the
    // list's order: a plan with fewer countries placed first would fail them.
    const items = read.l(await apiClient(server).get('plans.php', { region: 'europe', type: 'standard' }), 'items');
    const detail = await apiClient(server).get('plan.php', { id: read.s(items[0], 'id') });
    expect(read.l(detail, 'countries').length).toBeGreaterThan(20);
    expect(read.l(detail, 'networks').length).toBeGreaterThan(30);
    // Only the first network is looked at. It must have exactly these two fields, with a
    // two-letter country code rather than the three-letter one used for destinations.
    expect(read.l(detail, 'networks')[0]).toEqual({
      operator: expect.any(String),
      country_code: expect.stringMatching(/^[A-Z]{2}$/),
    });
  });

  // All four rows price the same 5 GB plan for Japan, so only the currency differs. The numbers
  // are compared exactly, with no tolerance, which means 16.19 must arrive already rounded to
  // cents.
  test.each([
    ['EUR', 14.99],
    ['USD', 16.19],
    ['GBP', 12.74],
    ['CHF', 14.39],
  ])('prices follow the display currency %s at the fixed rate', async (currency, price) => {
    const plans = read.l(
      await apiClient(server, { currency }).get('plans.php', { country: 'JPN', type: 'standard' }),
      'items',
    );
    const fiveGb = plans.find((p) => read.s(p, 'data_label') === '5 GB')!;
    expect([read.d(fiveGb, 'price'), read.s(fiveGb, 'currency')]).toEqual([price, currency]);
  });

  test('an unknown display currency falls back to the customer’s own, then to euros', async () => {
    // XYZ is not among the shop's four currencies. Marco's account supplies CHF in its place,
    // whereas the guest below has no account to fall back on and gets EUR.
    const marco = await signIn(server, demo.marco, { currency: 'XYZ' });
    const quote = await marco.api.post('promo_check.php', { bundle_id: 1, promo_code: '' });
    expect(read.s(quote, 'currency')).toBe('CHF');
    const guest = read.l(await apiClient(server, { currency: 'XYZ' }).get('plans.php', { country: 'ITA' }), 'items');
    expect(read.s(guest[0], 'currency')).toBe('EUR');
  });
});

describe('the shop’s profile', () => {
  // The fourth row reports sales_open as false and still takes the purchase, since that shop is no
  // reseller. Only the second row, with both conditions together, refuses it.
  test.each([
    // options, is_reseller, sales_open, registration, a purchase is taken
    [{}, false, true, true, true],
    [{ reseller: true, salesOpen: false }, true, false, true, false],
    [{ reseller: true }, true, true, true, true],
    // Only a reseller's flag counts, in the app and here.
    [{ salesOpen: false }, false, false, true, true],
    [{ registration: false }, false, true, false, true],
  ])('%j', async (options, reseller, salesOpen, registers, buying) => {
    // Every row needs a fresh shop, which also lets each one register the same new e-mail address
    // without a clash. The finally block closes it even when an expectation throws.
    const shop = await startShop(options);
    try {
      const config = await apiClient(shop).get('health.php');
      const profile = read.m(config, 'shop');
      expect([
        read.b(profile, 'is_reseller'),
        read.b(profile, 'sales_open', true),
        read.b(read.m(config, 'features'), 'registration', true),
      ]).toEqual([reseller, salesOpen, registers]);

      const { api } = await signIn(shop, demo.giulia, { language: 'de' });
      // The request is sent once and not awaited yet, so that the same promise can be checked for
      // success or for refusal, depending on the row.
      const purchase = api.post('order_create.php', { bundle_id: 1, promo_code: '' });
      if (buying) await expect(purchase).resolves.toHaveProperty('order');
      else
        expect(await failure(purchase)).toMatchObject({
          status: 409,
          message: 'Dieser Shop verkauft im Moment nicht.',
        });
      // eSIMs already sold can still be topped up.
      const japan = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'country_iso2') === 'JP')!;
      // This runs in every row, including the one whose shop has just refused a new purchase with
      // 409, so a top-up order must not go through the same sales check.
      const topup = await api.post('topup_create.php', {
        esim_id: read.i(japan, 'id'),
        bundle_code: 'TOPUP-JPN-3GB-15D',
        promo_code: '',
      });
      expect(read.s(read.m(topup, 'order'), 'status')).toBe('pending_payment');

      // The client carries no token, as for a newcomer. With registration off the answer is a 403,
      // and signing in with an existing account, as done above, keeps working.
      const joining = apiClient(shop).post('auth_register.php', {
        first_name: 'Nuovo',
        last_name: 'Cliente',
        email: 'nuovo@example.com',
        city: 'Roma',
        country_code: 'IT',
        password: 'abbastanza-lunga',
        accept_terms: true,
      });
      if (registers) await expect(joining).resolves.toHaveProperty('access_token');
      else expect((await failure(joining)).status).toBe(403);
    } finally {
      await shop.close();
    }
  });
});
