/** @jest-environment ./src/testing/node_environment.js */
// Buying from the demo shop as the app does, through the app's own ApiClient: the demo data
// every screen shows first, then purchases, payments and top-ups.

import type { ApiClient } from '../../src/core/api';
import type { JsonMap } from '../../src/core/json';
import type { RunningServer } from '../app';
import { apiClient, demo, failure, plain, read, signIn, startShop, until } from './support';

/**
 * One shop serves the whole file, so orders, eSIMs and wallet payments of earlier tests remain.
 * Tests therefore compare with values read beforehand instead of assuming fixed balances or
 * counts.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startShop({ minAppBuild: 7, supportReplyMs: 300 });
});

afterAll(() => server.close());

describe('what the demo data lets every screen show', () => {
  // Collects the orders of all pages in the order the server lists them. The loop has no limit of
  // its own and ends only when a reply says that there are no more.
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
    // Builds a map from order status to payment status. Where several orders share a status the
    // last one listed wins, so one order per status is compared. toEqual also fails on a status
    // missing from the list below, not only on one that is absent from the data.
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
    // Takes the first eSIM listed with this status. The check that it exists comes before the
    // lines that use it with an exclamation mark, so a gap in the demo data fails here with a
    // clear cause.
    const summary = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'status') === status);
    expect(summary).toBeDefined();
    expect(read.s(summary!, 'status_tone')).toBe(tone);
    expect(read.b(read.m(summary!, 'usage'), 'known')).toBe(known);
    // Usage and expiry are known separately: the installed eSIM already has usage but no expiry
    // date yet.
    expect(read.date(summary!, 'expiry_date') !== null).toBe(expiryKnown);

    const detail = await api.get('esim.php', { id: read.s(summary!, 'id') });
    const install = read.m(detail, 'install');
    // In this table only the expired eSIM comes without an LPA text.
    expect(read.s(install, 'lpa') !== '').toBe(lpaGiven);
    // Without an LPA text the app shows the activation code given apart.
    expect(read.s(install, 'activation_code')).not.toBe('');
    // An exhausted eSIM can still be topped up, while an expired or deleted one cannot.
    expect(read.b(detail, 'can_topup')).toBe(canTopup);
  });
});

describe('buying', () => {
  // Looks a plan up by its label, so that the tests need no fixed ids. The exclamation mark checks
  // nothing at run time: the country must offer a standard plan with exactly this label.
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
    // Only the code varies between the calls; the bundle stays the same, so each total can be
    // compared with 22.99.
    const quote = async (code: string) => api.post('promo_check.php', { bundle_id: bundle, promo_code: code });

    // An empty code is not an error. It gives a valid quote at the full price with no message.
    const unquoted = await quote('');
    expect(plain(unquoted)).toMatchObject({
      valid: true,
      message: '',
      subtotal: 22.99,
      discount: 0,
      total: 22.99,
      currency: 'EUR',
    });
    // 22.99 × 22 / 122 is 4.1457, which rounds to 4.15.
    expect(read.d(unquoted, 'tax')).toBeCloseTo(4.15, 2);

    // The code is accepted in small letters and with blanks around it. Ten percent of 22.99 is
    // 2.299, rounded to 2.30, which leaves 20.69.
    const percent = await quote(' welcome10 ');
    expect(plain(percent)).toMatchObject({ valid: true, subtotal: 22.99, discount: 2.3, total: 20.69 });
    expect(read.s(percent, 'message')).toContain('WELCOME10');

    // This code takes off a fixed amount, not a percentage: 22.99 − 5 = 17.99.
    expect(plain(await quote('TRAVEL5'))).toMatchObject({ valid: true, discount: 5, total: 17.99 });

    // A code that does not apply does not make the request fail. The reply says valid: false,
    // keeps the full price and carries a text for the customer.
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
      // The currency is chosen at sign-in and not sent with the quote or the order, so both must
      // take it from the customer.
      const { api } = await signIn(server, demo.giulia, { currency });
      // The same body goes to both calls, so any difference between quote and order comes from the
      // server's calculation. In the second row the tax is 20.69 × 22 / 122 = 3.731, so 3.73;
      // taken from the list price it would be 4.15.
      const body = { bundle_id: await planId(country, label), promo_code: code };
      const quote = await api.post('promo_check.php', body);
      expect(plain(quote)).toMatchObject({ valid: true, currency, subtotal, discount, total, tax });
      const order = read.m(await api.post('order_create.php', body), 'order');
      expect(plain(order)).toMatchObject({ currency, subtotal, discount, total, tax });
    },
  );

  test('an order paid from the wallet completes on its own and creates the eSIM', async () => {
    const { api, user } = await signIn(server, demo.giulia);
    // Read before the order is made. It is compared twice: with the balance offered among the
    // payment methods, which shows that creating an order charges nothing, and with the balance
    // after payment.
    const balanceBefore = read.d(user, 'wallet_balance');
    const created = await api.post('order_create.php', {
      bundle_id: await planId('THA', '3 GB'),
      promo_code: 'WELCOME10',
    });
    const order = read.m(created, 'order');
    // Ten percent of 9.99 is 0.999, which rounds to a discount of 1 and leaves 8.99 to pay.
    expect(plain(order)).toMatchObject({
      status: 'pending_payment',
      type: 'purchase',
      currency: 'EUR',
      subtotal: 9.99,
      discount: 1,
      total: 8.99,
    });
    expect(read.s(created, 'notice')).not.toBe('');
    // The order of the methods matters, since the wallet is read as the first entry below.
    const methods = read.l(created, 'payment_methods');
    expect(methods.map((m) => read.s(m, 'id'))).toEqual(['wallet', 'stripe', 'paypal']);
    expect(plain(methods[0])).toMatchObject({ sufficient: true, balance: balanceBefore, currency: 'EUR' });

    await api.post('order_pay_wallet.php', { order_reference: read.s(order, 'reference') });
    // Filled by the condition passed to until(), which sees each polled reply, so the set holds
    // the statuses passed through on the way and not just the final one.
    const seen = new Set<string>();
    const final = await until(
      () => api.get('order.php', { ref: read.s(order, 'reference') }),
      (reply) => {
        seen.add(read.s(read.m(reply, 'order'), 'status'));
        return read.s(read.m(reply, 'order'), 'status') === 'completed';
      },
    );
    // The payment call must have moved the order on before it answered, or the first poll could
    // still find it unpaid.
    expect(seen.has('pending_payment')).toBe(false);
    // Either status in between is enough, because polling may miss one of them. The server must
    // stay in them long enough for at least one poll.
    expect([...seen].some((s) => s === 'paid_pending_esim' || s === 'fulfilling')).toBe(true);
    expect(plain(read.m(final, 'order'))).toMatchObject({ payment_status: 'paid', payment_method: 'wallet' });
    // An order that is paid has nothing left to choose, so the list is empty rather than absent.
    expect(read.l(final, 'payment_methods')).toEqual([]);
    const esimId = read.i(final, 'esim_id');
    // An eSIM carries the id of the order that bought it; the top-up test relies on this when it
    // compares parent_order_id with an eSIM id.
    expect(esimId).toBe(read.i(order, 'id'));

    const me = read.m(await api.get('me.php'), 'user');
    // The wallet is charged the discounted total. Subtracting decimal fractions is inexact in
    // floating point, hence the comparison to two places.
    expect(read.d(me, 'wallet_balance')).toBeCloseTo(balanceBefore - 8.99, 2);

    const listed = read.l(await api.get('esims.php'), 'items').find((e) => read.i(e, 'id') === esimId)!;
    expect(plain(listed)).toMatchObject({ country_iso2: 'TH', status: 'to_install' });
    expect(read.b(read.m(listed, 'usage'), 'known', true)).toBe(false);

    const esim = await api.get('esim.php', { id: String(esimId) });
    const install = read.m(esim, 'install');
    // The LPA text joins its parts with dollar signs, as in LPA:1$address$code. Comparing the
    // whole array also proves that there are exactly three parts and that they agree with the
    // separately given address and code.
    const parts = read.s(install, 'lpa').split('$');
    expect(parts).toEqual(['LPA:1', read.s(install, 'smdp_address'), read.s(install, 'activation_code')]);
    expect(read.s(esim, 'reference')).toBe(read.s(order, 'reference'));
    expect(read.b(esim, 'can_topup')).toBe(true);
    // Must be read before the first refresh, which sets this time.
    expect(read.date(esim, 'last_sync_at')).toBeNull();

    // The first refresh stands for the installation; later ones add usage.
    const first = await api.post('esim_refresh.php', { id: esimId });
    expect(read.b(first, 'refreshed')).toBe(true);
    const afterFirst = await api.get('esim.php', { id: String(esimId) });
    // The first refresh takes the eSIM from to_install straight to active and gives it an expiry
    // date, which an eSIM not yet in use does not have.
    expect(read.s(afterFirst, 'status')).toBe('active');
    expect(read.date(afterFirst, 'last_sync_at')).not.toBeNull();
    expect(read.date(afterFirst, 'expiry_date')).not.toBeNull();
    await api.post('esim_refresh.php', { id: esimId });
    const afterSecond = await api.get('esim.php', { id: String(esimId) });
    const used = (reply: JsonMap) => read.d(read.m(reply, 'usage'), 'used_mb');
    // Only growth is checked, as the amount added by a refresh is not fixed here.
    expect(used(afterSecond)).toBeGreaterThan(used(afterFirst));
    // A gigabyte counts as 1024 MB, so 3 GB are 3072. Used and remaining must add up to exactly
    // that.
    expect(read.d(read.m(afterSecond, 'usage'), 'remaining_mb')).toBe(3072 - used(afterSecond));

    const invoices = read.l(await api.get('invoices.php'), 'items');
    // The newest invoice has to come first, and it shows the amount paid, 8.99, not the list price
    // of 9.99.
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
    // Taken before the purchase, because the Japanese eSIM already has packages and an allowance;
    // the end of the test compares only the differences.
    const before = await api.get('esim.php', { id: String(id) });

    const offers = await api.get('topups.php', { esim_id: String(id) });
    expect(read.b(offers, 'promo_codes')).toBe(true);
    const offer = read.l(offers, 'items').find((o) => read.s(o, 'data_label') === '3 GB')!;
    // Top-ups are ordered by this code and not by a numeric bundle id, so an empty one would make
    // the offer impossible to buy.
    expect(read.s(offer, 'bundle_code')).not.toBe('');

    const created = await api.post('topup_create.php', {
      esim_id: id,
      bundle_code: read.s(offer, 'bundle_code'),
      promo_code: '',
    });
    const order = read.m(created, 'order');
    // The order points to the eSIM being topped up. No promo code is used, so the total equals the
    // offered price.
    expect(plain(order)).toMatchObject({ type: 'topup', parent_order_id: id, total: read.d(offer, 'price') });
    await api.post('order_pay_wallet.php', { order_reference: read.s(order, 'reference') });
    const final = await until(
      () => api.get('order.php', { ref: read.s(order, 'reference') }),
      (reply) => read.s(read.m(reply, 'order'), 'status') === 'completed',
    );
    // A top-up leads back to the existing eSIM, unlike a purchase, where the eSIM takes the id of
    // the new order.
    expect(read.i(final, 'esim_id')).toBe(id);

    const after = await api.get('esim.php', { id: String(id) });
    // One more package, and 3 GB or 3072 MB more allowance, is expected on top of whatever was
    // there before.
    expect(read.l(after, 'plans')).toHaveLength(read.l(before, 'plans').length + 1);
    expect(read.d(read.m(after, 'usage'), 'allocated_mb')).toBe(read.d(read.m(before, 'usage'), 'allocated_mb') + 3072);
  });

  test('orders come in pages of ten, newest first', async () => {
    const { api } = await signIn(server, demo.giulia);
    const pages: JsonMap[] = [];
    // The next page number follows from how many pages are already held. The limit of ten stops
    // the loop if the server keeps announcing more; the check of the last page then fails instead
    // of the test hanging.
    do pages.push(await api.get('orders.php', { page: String(pages.length + 1) }));
    while (read.b(pages[pages.length - 1], 'has_more') && pages.length < 10);
    // With a single page the check for full pages below would loop over nothing and prove nothing.
    expect(pages.length).toBeGreaterThan(1);
    const last = pages.length - 1;
    pages.slice(0, last).forEach((page) => expect(read.l(page, 'items')).toHaveLength(10));
    expect(read.l(pages[last], 'items').length).toBeGreaterThan(0);
    expect(read.b(pages[last], 'has_more', true)).toBe(false);
    const all = pages.flatMap((page) => read.l(page, 'items'));
    // The total covers all pages, not just the one it came with.
    expect(all.length).toBe(read.i(pages[0], 'total'));
    // Asking for a page past the end gives an empty list and not an error.
    expect(read.l(await api.get('orders.php', { page: String(pages.length + 1) }), 'items')).toEqual([]);
    // A reference that appeared on two pages would make the set smaller than the list.
    expect(new Set(all.map((o) => read.s(o, 'reference'))).size).toBe(all.length);
    const dates = all.map((o) => read.date(o, 'created_at')!.getTime());
    // Sorts a copy, because sort() changes its array in place and would otherwise make the
    // comparison always succeed. Orders made at the same moment are equal here, so their order
    // among themselves is left open.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    const statuses = new Set(all.map((o) => read.s(o, 'status')));
    // Other statuses may occur as well; these are the ones that must be present.
    expect([...statuses]).toEqual(
      expect.arrayContaining(['completed', 'pending_payment', 'payment_expired', 'cancelled', 'refunded']),
    );
    const topup = all.find((o) => read.s(o, 'type') === 'topup' && read.s(o, 'status') === 'completed')!;
    expect(read.i(topup, 'parent_order_id')).toBeGreaterThan(0);
  });

  test('an unpaid order can be paid again: its reply offers the payment methods', async () => {
    const { api } = await signIn(server, demo.giulia);
    // Only the first page is searched, so an unpaid order has to be among the ten newest.
    const all = read.l(await api.get('orders.php', { page: '1' }), 'items');
    const unpaid = all.find((o) => read.s(o, 'status') === 'pending_payment')!;
    const reply = await api.get('order.php', { ref: read.s(unpaid, 'reference') });
    expect(read.l(reply, 'payment_methods').map((m) => read.s(m, 'id'))).toEqual(['wallet', 'stripe', 'paypal']);
    // Zero stands for no eSIM, since nothing is created before payment.
    expect(read.i(reply, 'esim_id')).toBe(0);
  });

  test('the wallet method says when the balance does not cover the order, and paying with it is refused', async () => {
    const { api } = await signIn(server, demo.giulia);
    // The test depends on the first global unlimited plan costing more than Giulia's balance, so a
    // lower price or a larger demo balance would break it.
    const plans = read.l(await api.get('plans.php', { scope: 'global', type: 'unlimited' }), 'items');
    const created = await api.post('order_create.php', { bundle_id: read.i(plans[0], 'id'), promo_code: '' });
    // The order is created all the same and the wallet stays in the list, marked as not
    // sufficient, so that the customer can still choose another method.
    expect(plain(read.l(created, 'payment_methods')[0])).toMatchObject({ id: 'wallet', sufficient: false });
    // The flag alone protects nothing, as a client could ignore it; the server has to check the
    // balance again when the payment is made, and answers 402, Payment Required.
    const refused = await failure(
      api.post('order_pay_wallet.php', { order_reference: read.s(read.m(created, 'order'), 'reference') }),
    );
    expect(refused.status).toBe(402);
  });
});
