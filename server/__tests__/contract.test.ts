/** @jest-environment ./src/testing/node_environment.js */
// The demo shop as the app sees it: every request goes through the app's own ApiClient.

import type { ApiClient } from '../../src/core/api';
import type { JsonMap } from '../../src/core/json';
import type { RunningServer } from '../app';
import { apiClient, demo, failure, fetch, plain, read, registration, signIn, startShop, until } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await startShop({ minAppBuild: 7, supportReplyMs: 300 });
});

afterAll(() => server.close());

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
      expect((await fetch(address)).status).toBe(200);
    }
    expect(read.b(read.m(config, 'features'), 'registration')).toBe(true);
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
    expect(codes).toEqual(expect.arrayContaining(popular));
    const japan = countries.find((c) => read.s(c, 'code') === 'JPN')!;
    expect([read.s(japan, 'iso2'), read.s(japan, 'name')]).toEqual(['JP', 'Giappone']);
    const regions = read.l(data, 'regions');
    expect(regions.length).toBeGreaterThanOrEqual(3);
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
      const plans = read.l(await apiClient(server).get('plans.php', { ...filter, type: 'standard' }), 'items');
      expect(plans).toHaveLength(count);
    }
  });

  test('unlimited plans are listed apart and carry no data amount', async () => {
    const data = await apiClient(server).get('destinations.php', { type: 'unlimited' });
    expect(read.l(data, 'countries').length).toBeLessThan(40);
    const plans = read.l(await apiClient(server).get('plans.php', { country: 'JPN', type: 'unlimited' }), 'items');
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(read.b(plan, 'unlimited')).toBe(true);
      expect(read.s(plan, 'data_amount')).toBe('');
    }
  });

  test('a plan in the detail carries its countries and networks; one plan has more than 30 networks', async () => {
    const items = read.l(await apiClient(server).get('plans.php', { region: 'europe', type: 'standard' }), 'items');
    const detail = await apiClient(server).get('plan.php', { id: read.s(items[0], 'id') });
    expect(read.l(detail, 'countries').length).toBeGreaterThan(20);
    expect(read.l(detail, 'networks').length).toBeGreaterThan(30);
    expect(read.l(detail, 'networks')[0]).toEqual({
      operator: expect.any(String),
      country_code: expect.stringMatching(/^[A-Z]{2}$/),
    });
  });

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
    const marco = await signIn(server, demo.marco, { currency: 'XYZ' });
    const quote = await marco.api.post('promo_check.php', { bundle_id: 1, promo_code: '' });
    expect(read.s(quote, 'currency')).toBe('CHF');
    const guest = read.l(await apiClient(server, { currency: 'XYZ' }).get('plans.php', { country: 'ITA' }), 'items');
    expect(read.s(guest[0], 'currency')).toBe('EUR');
  });
});

describe('what the demo data lets every screen show', () => {
  async function allOrders(api: ApiClient): Promise<JsonMap[]> {
    const orders: JsonMap[] = [];
    for (let page = 1; ; page++) {
      const reply = await api.get('orders.php', { page: String(page) });
      orders.push(...read.l(reply, 'items'));
      if (!read.b(reply, 'has_more')) return orders;
    }
  }

  test('Giulia’s orders rest in every status the orders list colours, paid or not as the result screen reads it', async () => {
    const { api } = await signIn(server, demo.giulia);
    const paymentOf = Object.fromEntries(
      (await allOrders(api)).map((o) => [read.s(o, 'status'), read.s(o, 'payment_status')]),
    );
    // paid_pending_esim and fulfilling are left out: every payment passes through them in seconds.
    expect(paymentOf).toEqual({
      completed: 'paid',
      pending_payment: 'unpaid',
      processing: 'pending',
      paid: 'paid',
      paid_wholesale_hold: 'paid',
      api_failed: 'paid',
      payment_failed: 'failed',
      payment_expired: 'unpaid',
      cancelled: 'unpaid',
      refunded: 'refunded',
    });
  });

  test.each([
    // status, tone, LPA given, usage known, expiry known, can top up
    ['created', 'warning', true, false, false, true],
    ['to_install', 'warning', true, false, false, true],
    ['installed', 'success', true, true, false, true],
    ['active', 'success', true, true, true, true],
    ['exhausted', 'danger', true, true, true, true],
    ['expired', 'danger', false, true, true, false],
    ['deleted', 'neutral', true, true, true, false],
  ])('Giulia has a %s eSIM (tone %s)', async (status, tone, lpaGiven, known, expiryKnown, canTopup) => {
    const { api } = await signIn(server, demo.giulia);
    const summary = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'status') === status);
    expect(summary).toBeDefined();
    expect(read.s(summary!, 'status_tone')).toBe(tone);
    expect(read.b(read.m(summary!, 'usage'), 'known')).toBe(known);
    expect(read.date(summary!, 'expiry_date') !== null).toBe(expiryKnown);

    const detail = await api.get('esim.php', { id: read.s(summary!, 'id') });
    const install = read.m(detail, 'install');
    expect(read.s(install, 'lpa') !== '').toBe(lpaGiven);
    // Without an LPA text the app shows the activation code given apart.
    expect(read.s(install, 'activation_code')).not.toBe('');
    expect(read.b(detail, 'can_topup')).toBe(canTopup);
  });
});

describe('buying', () => {
  async function planId(country: string, label: string): Promise<number> {
    const plans = read.l(await apiClient(server).get('plans.php', { country, type: 'standard' }), 'items');
    return read.i(
      plans.find((p) => read.s(p, 'data_label') === label)!,
      'id',
    );
  }

  test('a quote with and without promo codes', async () => {
    const { api } = await signIn(server, demo.giulia);
    const bundle = await planId('JPN', '10 GB'); // 22.99 EUR
    const quote = async (code: string) => api.post('promo_check.php', { bundle_id: bundle, promo_code: code });

    const unquoted = await quote('');
    expect(plain(unquoted)).toMatchObject({
      valid: true,
      message: '',
      subtotal: 22.99,
      discount: 0,
      total: 22.99,
      currency: 'EUR',
    });
    expect(read.d(unquoted, 'tax')).toBeCloseTo(4.15, 2);

    const percent = await quote(' welcome10 ');
    expect(plain(percent)).toMatchObject({ valid: true, subtotal: 22.99, discount: 2.3, total: 20.69 });
    expect(read.s(percent, 'message')).toContain('WELCOME10');

    expect(plain(await quote('TRAVEL5'))).toMatchObject({ valid: true, discount: 5, total: 17.99 });

    for (const code of ['NOPE', 'SUMMER2023', 'UNLIMITED15']) {
      const refused = await quote(code);
      expect(plain(refused)).toMatchObject({ valid: false, discount: 0, total: 22.99 });
      expect(read.s(refused, 'message')).not.toBe('');
    }
  });

  // VAT is 22/122 of what is paid: of the discounted total, not of the list price. Amounts are
  // rounded to the cent, half a cent upwards.
  test.each([
    ['JPN', '10 GB', '', 'EUR', 22.99, 0, 22.99, 4.15],
    ['JPN', '10 GB', 'WELCOME10', 'EUR', 22.99, 2.3, 20.69, 3.73],
    ['JPN', '10 GB', 'TRAVEL5', 'EUR', 22.99, 5, 17.99, 3.24],
    ['JPN', '10 GB', 'WELCOME10', 'USD', 24.83, 2.48, 22.35, 4.03],
    ['ITA', '5 GB', 'WELCOME10', 'USD', 12.95, 1.3, 11.65, 2.1], // 10 % of 12.95 is 1.295
  ])(
    'the quote and the order for %s %s with %j in %s carry the VAT of the total',
    async (country, label, code, currency, subtotal, discount, total, tax) => {
      const { api } = await signIn(server, demo.giulia, { currency });
      const body = { bundle_id: await planId(country, label), promo_code: code };
      const quote = await api.post('promo_check.php', body);
      expect(plain(quote)).toMatchObject({ valid: true, currency, subtotal, discount, total, tax });
      const order = read.m(await api.post('order_create.php', body), 'order');
      expect(plain(order)).toMatchObject({ currency, subtotal, discount, total, tax });
    },
  );

  test('an order paid from the wallet completes on its own and creates the eSIM', async () => {
    const { api, user } = await signIn(server, demo.giulia);
    const balanceBefore = read.d(user, 'wallet_balance');
    const created = await api.post('order_create.php', {
      bundle_id: await planId('THA', '3 GB'),
      promo_code: 'WELCOME10',
    });
    const order = read.m(created, 'order');
    expect(plain(order)).toMatchObject({
      status: 'pending_payment',
      type: 'purchase',
      currency: 'EUR',
      subtotal: 9.99,
      discount: 1,
      total: 8.99,
    });
    expect(read.s(created, 'notice')).not.toBe('');
    const methods = read.l(created, 'payment_methods');
    expect(methods.map((m) => read.s(m, 'id'))).toEqual(['wallet', 'stripe', 'paypal']);
    expect(plain(methods[0])).toMatchObject({ sufficient: true, balance: balanceBefore, currency: 'EUR' });

    await api.post('order_pay_wallet.php', { order_reference: read.s(order, 'reference') });
    const seen = new Set<string>();
    const final = await until(
      () => api.get('order.php', { ref: read.s(order, 'reference') }),
      (reply) => {
        seen.add(read.s(read.m(reply, 'order'), 'status'));
        return read.s(read.m(reply, 'order'), 'status') === 'completed';
      },
    );
    expect(seen.has('pending_payment')).toBe(false);
    expect([...seen].some((s) => s === 'paid_pending_esim' || s === 'fulfilling')).toBe(true);
    expect(plain(read.m(final, 'order'))).toMatchObject({ payment_status: 'paid', payment_method: 'wallet' });
    expect(read.l(final, 'payment_methods')).toEqual([]);
    const esimId = read.i(final, 'esim_id');
    expect(esimId).toBe(read.i(order, 'id'));

    const me = read.m(await api.get('me.php'), 'user');
    expect(read.d(me, 'wallet_balance')).toBeCloseTo(balanceBefore - 8.99, 2);

    const listed = read.l(await api.get('esims.php'), 'items').find((e) => read.i(e, 'id') === esimId)!;
    expect(plain(listed)).toMatchObject({ country_iso2: 'TH', status: 'to_install' });
    expect(read.b(read.m(listed, 'usage'), 'known', true)).toBe(false);

    const esim = await api.get('esim.php', { id: String(esimId) });
    const install = read.m(esim, 'install');
    const parts = read.s(install, 'lpa').split('$');
    expect(parts).toEqual(['LPA:1', read.s(install, 'smdp_address'), read.s(install, 'activation_code')]);
    expect(read.s(esim, 'reference')).toBe(read.s(order, 'reference'));
    expect(read.b(esim, 'can_topup')).toBe(true);
    expect(read.date(esim, 'last_sync_at')).toBeNull();

    // The first refresh stands for the installation; later ones add usage.
    const first = await api.post('esim_refresh.php', { id: esimId });
    expect(read.b(first, 'refreshed')).toBe(true);
    const afterFirst = await api.get('esim.php', { id: String(esimId) });
    expect(read.s(afterFirst, 'status')).toBe('active');
    expect(read.date(afterFirst, 'last_sync_at')).not.toBeNull();
    expect(read.date(afterFirst, 'expiry_date')).not.toBeNull();
    await api.post('esim_refresh.php', { id: esimId });
    const afterSecond = await api.get('esim.php', { id: String(esimId) });
    const used = (reply: JsonMap) => read.d(read.m(reply, 'usage'), 'used_mb');
    expect(used(afterSecond)).toBeGreaterThan(used(afterFirst));
    expect(read.d(read.m(afterSecond, 'usage'), 'remaining_mb')).toBe(3072 - used(afterSecond));

    const invoices = read.l(await api.get('invoices.php'), 'items');
    expect(plain(invoices[0])).toMatchObject({
      order_reference: read.s(order, 'reference'),
      total: 8.99,
      currency: 'EUR',
    });
  });

  test('a top-up is bought for an eSIM and adds a package to it', async () => {
    const { api } = await signIn(server, demo.giulia);
    const japan = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'country_iso2') === 'JP')!;
    const id = read.i(japan, 'id');
    const before = await api.get('esim.php', { id: String(id) });

    const offers = await api.get('topups.php', { esim_id: String(id) });
    expect(read.b(offers, 'promo_codes')).toBe(true);
    const offer = read.l(offers, 'items').find((o) => read.s(o, 'data_label') === '3 GB')!;
    expect(read.s(offer, 'bundle_code')).not.toBe('');

    const created = await api.post('topup_create.php', {
      esim_id: id,
      bundle_code: read.s(offer, 'bundle_code'),
      promo_code: '',
    });
    const order = read.m(created, 'order');
    expect(plain(order)).toMatchObject({ type: 'topup', parent_order_id: id, total: read.d(offer, 'price') });
    await api.post('order_pay_wallet.php', { order_reference: read.s(order, 'reference') });
    const final = await until(
      () => api.get('order.php', { ref: read.s(order, 'reference') }),
      (reply) => read.s(read.m(reply, 'order'), 'status') === 'completed',
    );
    expect(read.i(final, 'esim_id')).toBe(id);

    const after = await api.get('esim.php', { id: String(id) });
    expect(read.l(after, 'plans')).toHaveLength(read.l(before, 'plans').length + 1);
    expect(read.d(read.m(after, 'usage'), 'allocated_mb')).toBe(read.d(read.m(before, 'usage'), 'allocated_mb') + 3072);
  });

  test('orders come in pages of ten, newest first', async () => {
    const { api } = await signIn(server, demo.giulia);
    const pages: JsonMap[] = [];
    do pages.push(await api.get('orders.php', { page: String(pages.length + 1) }));
    while (read.b(pages[pages.length - 1], 'has_more') && pages.length < 10);
    expect(pages.length).toBeGreaterThan(1);
    const last = pages.length - 1;
    pages.slice(0, last).forEach((page) => expect(read.l(page, 'items')).toHaveLength(10));
    expect(read.l(pages[last], 'items').length).toBeGreaterThan(0);
    expect(read.b(pages[last], 'has_more', true)).toBe(false);
    const all = pages.flatMap((page) => read.l(page, 'items'));
    expect(all.length).toBe(read.i(pages[0], 'total'));
    expect(read.l(await api.get('orders.php', { page: String(pages.length + 1) }), 'items')).toEqual([]);
    expect(new Set(all.map((o) => read.s(o, 'reference'))).size).toBe(all.length);
    const dates = all.map((o) => read.date(o, 'created_at')!.getTime());
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    const statuses = new Set(all.map((o) => read.s(o, 'status')));
    expect([...statuses]).toEqual(
      expect.arrayContaining(['completed', 'pending_payment', 'payment_expired', 'cancelled', 'refunded']),
    );
    const topup = all.find((o) => read.s(o, 'type') === 'topup' && read.s(o, 'status') === 'completed')!;
    expect(read.i(topup, 'parent_order_id')).toBeGreaterThan(0);
  });

  test('an unpaid order can be paid again: its reply offers the payment methods', async () => {
    const { api } = await signIn(server, demo.giulia);
    const all = read.l(await api.get('orders.php', { page: '1' }), 'items');
    const unpaid = all.find((o) => read.s(o, 'status') === 'pending_payment')!;
    const reply = await api.get('order.php', { ref: read.s(unpaid, 'reference') });
    expect(read.l(reply, 'payment_methods').map((m) => read.s(m, 'id'))).toEqual(['wallet', 'stripe', 'paypal']);
    expect(read.i(reply, 'esim_id')).toBe(0);
  });

  test('the wallet method says when the balance does not cover the order, and paying with it is refused', async () => {
    const { api } = await signIn(server, demo.giulia);
    const plans = read.l(await api.get('plans.php', { scope: 'global', type: 'unlimited' }), 'items');
    const created = await api.post('order_create.php', { bundle_id: read.i(plans[0], 'id'), promo_code: '' });
    expect(plain(read.l(created, 'payment_methods')[0])).toMatchObject({ id: 'wallet', sufficient: false });
    const refused = await failure(
      api.post('order_pay_wallet.php', { order_reference: read.s(read.m(created, 'order'), 'reference') }),
    );
    expect(refused.status).toBe(402);
  });
});

describe('support', () => {
  test('a ticket is opened, answered by the support team, and replied to', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'fr' });
    const esim = read.l(await api.get('esims.php'), 'items')[0];
    const created = await api.post('ticket_create.php', {
      subject: '  Question sur ma eSIM  ',
      message: 'Est-ce que le partage de connexion fonctionne ?',
      order_id: read.i(esim, 'id'),
    });
    const id = read.i(created, 'id');
    const listed = read.l(await api.get('tickets.php'), 'items')[0];
    expect(listed).toMatchObject({ id, subject: 'Question sur ma eSIM', status: 'open', awaiting_customer: false });

    const answered = await until(
      () => api.get('ticket.php', { id: String(id) }),
      (ticket) => read.s(ticket, 'status') === 'admin_reply',
    );
    const messages = read.l(answered, 'messages');
    expect(messages.map((m) => read.b(m, 'mine'))).toEqual([true, false]);
    expect(read.s(messages[1], 'text')).toContain('Bonjour Giulia');
    expect(read.b(answered, 'awaiting_customer')).toBe(true);
    expect(read.b(answered, 'can_reply')).toBe(true);

    await api.post('ticket_reply.php', { id, message: 'Merci !' });
    const replied = await api.get('ticket.php', { id: String(id) });
    expect(read.s(replied, 'status')).toBe('customer_reply');
    expect(read.s(read.l(replied, 'messages')[2], 'text')).toBe('Merci !');
  });

  test('a closed ticket shows its conversation and takes no reply', async () => {
    const { api } = await signIn(server, demo.giulia);
    const closed = read.l(await api.get('tickets.php'), 'items').find((t) => read.s(t, 'status') === 'closed')!;
    const ticket = await api.get('ticket.php', { id: read.s(closed, 'id') });
    expect(read.b(ticket, 'can_reply', true)).toBe(false);
    expect(read.l(ticket, 'messages').length).toBeGreaterThan(1);
    const refused = await failure(api.post('ticket_reply.php', { id: read.i(closed, 'id'), message: 'Hello again' }));
    expect(refused.status).toBe(409);
  });
});

describe('accounts', () => {
  test('signing out revokes the token', async () => {
    const { api } = await signIn(server, demo.marco);
    await api.get('me.php');
    await api.post('auth_logout.php', {});
    for (const request of [api.get('me.php'), api.get('esims.php'), api.post('auth_logout.php', {})]) {
      expect((await failure(request)).status).toBe(401);
    }
    // Another session of the same customer is not affected.
    const other = await signIn(server, demo.marco);
    await expect(other.api.get('me.php')).resolves.toBeDefined();
  });

  test('a wrong password is refused with a message, not a 401', async () => {
    const refused = await failure(
      apiClient(server, { language: 'it' }).post('auth_login.php', { email: demo.giulia.email, password: 'nope nope' }),
    );
    expect([refused.status, refused.message]).toEqual([401, 'E-mail o password non corretti.']);
    // An unknown address gets the same answer, so sign-in reveals no accounts.
    const unknown = await failure(
      apiClient(server).post('auth_login.php', { email: 'nobody@example.com', password: 'whatever-123' }),
    );
    const wrong = await failure(
      apiClient(server).post('auth_login.php', { email: demo.giulia.email, password: 'whatever-123' }),
    );
    expect([unknown.status, unknown.message]).toEqual([wrong.status, wrong.message]);
  });

  test('registering signs the new customer in; profile, language and currency can be changed', async () => {
    const reply = await apiClient(server).post('auth_register.php', registration({ email: 'ada.l@example.com' }));
    const api = apiClient(server, { token: read.s(reply, 'access_token') });
    expect(plain(read.m(reply, 'user'))).toMatchObject({
      name: 'Ada Lovelace',
      currency: 'GBP',
      wallet_enabled: false,
    });

    const updated = read.m(
      await api.post('me.php', { first_name: ' Augusta ', city: 'Marylebone', country_code: 'IE' }),
      'user',
    );
    expect(updated).toMatchObject({
      first_name: 'Augusta',
      city: 'Marylebone',
      country_code: 'IE',
      email: 'ada.l@example.com',
    });
    const language = read.m(await api.post('me.php', { language: 'de' }), 'user');
    expect(read.s(language, 'language')).toBe('de');
    expect(read.m(await api.post('me.php', { currency: 'CHF' }), 'user')).toMatchObject({
      currency: 'CHF',
      first_name: 'Augusta',
    });
    // The wallet is the shop's to give, not the customer's to set.
    expect(
      plain(read.m(await api.post('me.php', { wallet_enabled: true, wallet_balance: 1000 }), 'user')),
    ).toMatchObject({
      wallet_enabled: false,
      wallet_balance: 0,
    });
  });

  test.each([
    ['email', { email: 'not-an-address' }, 'Enter a valid e-mail address.'],
    ['email', { email: demo.giulia.email.toUpperCase() }, 'An account with this e-mail already exists.'],
    ['password', { password: 'short-pw1' }, 'The password needs at least 10 characters.'],
    ['accept_terms', { accept_terms: false }, 'Please accept the terms and the privacy policy to continue.'],
    ['accept_terms', { accept_terms: 'true' }, 'Must be true or false.'],
    ['first_name', { first_name: '   ' }, 'This field is required.'],
    ['city', { city: 7 }, 'Must be a text.'],
    ['country_code', { country_code: 'XX' }, 'Choose a valid country.'],
  ])('registration refuses a bad %s', async (field, change, text) => {
    const refused = await failure(apiClient(server).post('auth_register.php', registration(change)));
    expect(refused.status).toBe(422);
    expect(refused.fields).toEqual({ [field]: text });
    expect(refused.message).toContain(text);
  });

  test.each([
    ['it', 'La password deve avere almeno 10 caratteri.'],
    ['en', 'The password needs at least 10 characters.'],
    ['es', 'La contraseña necesita al menos 10 caracteres.'],
    ['fr', 'Le mot de passe doit comporter au moins 10 caractères.'],
    ['de', 'Das Passwort braucht mindestens 10 Zeichen.'],
  ])('field messages are in the request’s language (%s)', async (language, text) => {
    const refused = await failure(
      apiClient(server, { language }).post('auth_register.php', registration({ password: 'short' })),
    );
    expect(refused.fields.password).toBe(text);
  });

  test('deleting the account needs the password and ends every session', async () => {
    const reply = await apiClient(server).post('auth_register.php', registration({ email: 'leaving@example.com' }));
    const token = read.s(reply, 'access_token');
    const api = apiClient(server, { token });

    const wrong = await failure(api.post('account_delete.php', { password: 'not-my-password' }));
    expect(wrong.status).toBe(403); // a 401 would sign the customer out of the app
    await api.get('me.php');

    await api.post('account_delete.php', { password: 'analytical-engine' });
    expect((await failure(api.get('me.php'))).status).toBe(401);
    const again = await failure(
      apiClient(server).post('auth_login.php', { email: 'leaving@example.com', password: 'analytical-engine' }),
    );
    expect(again.status).toBe(401);
  });

  test('the password-reset request answers the same for known and unknown addresses', async () => {
    const api = apiClient(server);
    const known = await api.post('auth_forgot.php', { email: demo.giulia.email });
    const unknown = await api.post('auth_forgot.php', { email: 'nobody@example.com' });
    expect(known).toEqual(unknown);
    expect((await failure(api.post('auth_forgot.php', { email: 'nobody' }))).fields).toHaveProperty('email');
  });
});

describe('the shop’s profile', () => {
  test.each([
    // options, is_reseller, sales_open, registration, a purchase is taken
    [{}, false, true, true, true],
    [{ reseller: true, salesOpen: false }, true, false, true, false],
    [{ reseller: true }, true, true, true, true],
    // Only a reseller's flag counts, in the app and here.
    [{ salesOpen: false }, false, false, true, true],
    [{ registration: false }, false, true, false, true],
  ])('%j', async (options, reseller, salesOpen, registers, buying) => {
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
      const purchase = api.post('order_create.php', { bundle_id: 1, promo_code: '' });
      if (buying) await expect(purchase).resolves.toHaveProperty('order');
      else
        expect(await failure(purchase)).toMatchObject({
          status: 409,
          message: 'Dieser Shop verkauft im Moment nicht.',
        });
      // eSIMs already sold can still be topped up.
      const japan = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'country_iso2') === 'JP')!;
      const topup = await api.post('topup_create.php', {
        esim_id: read.i(japan, 'id'),
        bundle_code: 'TOPUP-JPN-3GB-15D',
        promo_code: '',
      });
      expect(read.s(read.m(topup, 'order'), 'status')).toBe('pending_payment');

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

describe('bad input and other customers’ records', () => {
  interface Ids {
    esim: number;
    order: string;
    ticket: number;
    pendingOrder: string;
    completedOrder: string;
    closedTicket: number;
  }
  const marcoIds = {} as Ids;
  const giuliaIds = {} as Ids;

  beforeAll(async () => {
    for (const [who, ids] of [
      [demo.marco, marcoIds],
      [demo.giulia, giuliaIds],
    ] as const) {
      const { api } = await signIn(server, who);
      ids.esim = read.i(read.l(await api.get('esims.php'), 'items')[0], 'id');
      const orders = read.l(await api.get('orders.php', { page: '1' }), 'items');
      ids.completedOrder = read.s(
        orders.find((o) => read.s(o, 'status') === 'completed')!,
        'reference',
      );
      const created = await api.post('order_create.php', { bundle_id: 1, promo_code: '' });
      ids.pendingOrder = read.s(read.m(created, 'order'), 'reference');
      ids.order = ids.pendingOrder;
      const tickets = read.l(await api.get('tickets.php'), 'items');
      ids.ticket = read.i(tickets[0], 'id');
      ids.closedTicket = read.i(tickets.find((t) => read.s(t, 'status') === 'closed') ?? tickets[0], 'id');
    }
  });

  // Every row has all six values: jest hands a shorter row's test a done callback instead.
  type Case = [string, 'get' | 'post', string, () => Record<string, unknown>, number, string];
  const cases: Case[] = [
    ['another customer’s eSIM', 'get', 'esim.php', () => ({ id: String(marcoIds.esim) }), 404, ''],
    ['another customer’s eSIM refresh', 'post', 'esim_refresh.php', () => ({ id: marcoIds.esim }), 404, ''],
    ['another customer’s eSIM top-ups', 'get', 'topups.php', () => ({ esim_id: String(marcoIds.esim) }), 404, ''],
    [
      'a top-up of another customer’s eSIM',
      'post',
      'topup_create.php',
      () => ({ esim_id: marcoIds.esim, bundle_code: 'TOPUP-JPN-3GB-15D' }),
      404,
      '',
    ],
    ['another customer’s order', 'get', 'order.php', () => ({ ref: marcoIds.order }), 404, ''],
    [
      'paying another customer’s order',
      'post',
      'order_pay_wallet.php',
      () => ({ order_reference: marcoIds.pendingOrder }),
      404,
      '',
    ],
    ['another customer’s ticket', 'get', 'ticket.php', () => ({ id: String(marcoIds.ticket) }), 404, ''],
    [
      'replying to another customer’s ticket',
      'post',
      'ticket_reply.php',
      () => ({ id: marcoIds.ticket, message: 'hi there' }),
      404,
      '',
    ],
    [
      'a ticket about another customer’s eSIM',
      'post',
      'ticket_create.php',
      () => ({ subject: 'Help', message: 'Help me please', order_id: marcoIds.esim }),
      422,
      'order_id',
    ],
    ['an unknown eSIM', 'get', 'esim.php', () => ({ id: '999999' }), 404, ''],
    ['an eSIM id of letters', 'get', 'esim.php', () => ({ id: 'abc' }), 422, 'id'],
    ['an eSIM id missing', 'get', 'esim.php', () => ({}), 422, 'id'],
    ['an eSIM id sent as text', 'post', 'esim_refresh.php', () => ({ id: String(giuliaIds.esim) }), 422, 'id'],
    ['a fractional plan id', 'post', 'promo_check.php', () => ({ bundle_id: 1.5 }), 422, 'bundle_id'],
    ['an unknown plan', 'post', 'order_create.php', () => ({ bundle_id: 999999, promo_code: '' }), 404, ''],
    [
      'an invalid promo code at ordering',
      'post',
      'order_create.php',
      () => ({ bundle_id: 1, promo_code: 'NOPE' }),
      422,
      'promo_code',
    ],
    [
      'a promo code that is a list',
      'post',
      'promo_check.php',
      () => ({ bundle_id: 1, promo_code: ['A'] }),
      422,
      'promo_code',
    ],
    [
      'an unknown top-up bundle',
      'post',
      'topup_create.php',
      () => ({ esim_id: giuliaIds.esim, bundle_code: 'TOPUP-NOWHERE' }),
      422,
      'bundle_code',
    ],
    [
      'paying a completed order again',
      'post',
      'order_pay_wallet.php',
      () => ({ order_reference: giuliaIds.completedOrder }),
      409,
      '',
    ],
    ['an unknown order', 'get', 'order.php', () => ({ ref: 'TRV-NONE-NONE' }), 404, ''],
    ['a plans list without a destination', 'get', 'plans.php', () => ({ type: 'standard' }), 422, ''],
    ['a plans list for two destinations', 'get', 'plans.php', () => ({ country: 'JPN', region: 'asia' }), 422, ''],
    ['a plans list for an unknown country', 'get', 'plans.php', () => ({ country: 'XXX' }), 404, ''],
    ['an unknown plan type', 'get', 'destinations.php', () => ({ type: 'premium' }), 422, 'type'],
    ['an orders page of 0', 'get', 'orders.php', () => ({ page: '0' }), 422, 'page'],
    ['a language the shop does not speak', 'post', 'me.php', () => ({ language: 'pt' }), 422, 'language'],
    ['a currency the shop does not offer', 'post', 'me.php', () => ({ currency: 'JPY' }), 422, 'currency'],
    ['a first name that is a number', 'post', 'me.php', () => ({ first_name: 42 }), 422, 'first_name'],
    [
      'a one-letter ticket reply',
      'post',
      'ticket_reply.php',
      () => ({ id: giuliaIds.ticket, message: 'x' }),
      422,
      'message',
    ],
    [
      'a ticket without subject',
      'post',
      'ticket_create.php',
      () => ({ subject: '', message: 'Something happened' }),
      422,
      'subject',
    ],
    ['an empty delete password', 'post', 'account_delete.php', () => ({ password: '' }), 422, 'password'],
    ['a shop code of two letters', 'get', 'shop_lookup.php', () => ({ code: 'AB' }), 422, 'code'],
    ['an unknown shop code', 'get', 'shop_lookup.php', () => ({ code: 'NOSUCHSHOP' }), 404, ''],
    ['an unknown endpoint', 'get', 'nothing_here.php', () => ({}), 404, ''],
    ['a GET of a POST endpoint', 'get', 'order_create.php', () => ({}), 405, ''],
    ['a POST of a GET endpoint', 'post', 'esims.php', () => ({}), 405, ''],
  ];

  test.each(cases)('%s is refused', async (_name, method, path, input, status, field) => {
    const { api } = await signIn(server, demo.giulia);
    const values = input();
    const request =
      method === 'get'
        ? api.get(path, Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])))
        : api.post(path, values);
    const refused = await failure(request);
    expect(refused.status).toBe(status);
    expect(refused.message).not.toBe('');
    if (field) expect(Object.keys(refused.fields)).toContain(field);
    else expect(refused.fields).toEqual({});
  });

  test('refused requests leave the other customer’s records as they were', async () => {
    const { api } = await signIn(server, demo.marco);
    const order = read.m(await api.get('order.php', { ref: marcoIds.pendingOrder }), 'order');
    expect(read.s(order, 'status')).toBe('pending_payment');
    const ticket = await api.get('ticket.php', { id: String(marcoIds.ticket) });
    expect(read.l(ticket, 'messages').every((m) => read.s(m, 'text') !== 'hi there')).toBe(true);
  });

  test('a customer whose wallet is off cannot pay from it', async () => {
    const { api } = await signIn(server, demo.marco);
    const reply = await api.get('order.php', { ref: marcoIds.pendingOrder });
    expect(read.l(reply, 'payment_methods').map((m) => read.s(m, 'id'))).toEqual(['stripe', 'paypal']);
    expect((await failure(api.post('order_pay_wallet.php', { order_reference: marcoIds.pendingOrder }))).status).toBe(
      409,
    );
  });

  test('the shop directory names this shop for its code', async () => {
    const reply = await apiClient(server).get('shop_lookup.php', { code: 'tarvena' });
    expect(reply).toMatchObject({ code: 'TARVENA', name: 'Tarvena' });
    expect(read.s(reply, 'api_url')).toBe(new URL('/esim/api/mobile/v2/', server.url).toString());
  });
});
