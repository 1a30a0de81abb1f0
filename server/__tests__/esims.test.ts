/** @jest-environment ./src/testing/node_environment.js */
// An eSIM's life after the purchase: usage, top-ups, the end of its validity, and the formats of
// the numbers that identify orders and eSIMs; and the orders list page by page.

import type { ApiClient } from '../../src/core/api';
import type { JsonMap } from '../../src/core/json';
import type { RunningServer } from '../app';
import { demo, failure, newOrder, orderReaching, payByCard, read, register, signIn, startShop } from './support';

/**
 * The helpers below share this shop. Tests that need a clean history register a new customer,
 * while the others use Giulia's demo data, to which the formats test adds a purchase.
 */
let server: RunningServer;

beforeAll(async () => {
  // Every clock of the shop follows Date.now, which one test moves on.
  server = await startShop();
});

afterAll(() => server.close());

const day = 24 * 3600 * 1000;
const italy1Gb = 1; // ITA-1GB-7D, 1024 MB for 7 days

/** Buys the plan by card and waits for its eSIM. */
async function buy(api: ApiClient, bundleId: number): Promise<number> {
  const ref = read.s(await newOrder(api, bundleId), 'reference');
  await payByCard(server, api, ref);
  // The eSIM's id is taken from the order that orderReaching returns after its wait, not from the
  // order as first created.
  return read.i(await orderReaching(api, ref), 'esim_id');
}

/**
 * Takes the same path as buy, but starts from an eSIM the customer already has. It returns only
 * after the order has gone through, since reading the eSIM earlier could still show its old
 * allowance.
 */
async function topUp(api: ApiClient, esimId: number, bundleCode: string): Promise<void> {
  const created = await api.post('topup_create.php', { esim_id: esimId, bundle_code: bundleCode, promo_code: '' });
  const ref = read.s(read.m(created, 'order'), 'reference');
  await payByCard(server, api, ref);
  await orderReaching(api, ref);
}

const esim = (api: ApiClient, id: number) => api.get('esim.php', { id: String(id) });
/**
 * Picks out the four usage figures so that tests can compare them as one plain object.
 */
function usage(detail: JsonMap) {
  const figures = read.m(detail, 'usage');
  const mb = (key: string) => read.d(figures, key);
  return {
    allocated_mb: mb('allocated_mb'),
    used_mb: mb('used_mb'),
    remaining_mb: mb('remaining_mb'),
    percent_used: mb('percent_used'),
  };
}

test('an eSIM whose data is used up turns exhausted, and a top-up makes it active again', async () => {
  const { api } = await register(server);
  const id = await buy(api, italy1Gb);
  let refreshes = 0;
  // Each refresh moves the simulated usage on, so repeating it uses up the 1024 MB. On the way the
  // status may only be to_install or active, and the limit on refreshes turns an eSIM that never
  // runs out into a clear error instead of an endless loop.
  while (read.s(await esim(api, id), 'status') !== 'exhausted') {
    expect(read.s(await esim(api, id), 'status')).toMatch(/^(to_install|active)$/);
    await api.post('esim_refresh.php', { id });
    refreshes += 1;
    if (refreshes > 60) throw new Error('1 GB was never used up');
  }
  const exhausted = await esim(api, id);
  expect(usage(exhausted)).toMatchObject({ allocated_mb: 1024, used_mb: 1024, remaining_mb: 0, percent_used: 100 });
  expect(read.s(exhausted, 'status_tone')).toBe('danger');
  expect(read.b(exhausted, 'can_topup')).toBe(true);

  // Nothing more is used while there is nothing left.
  await api.post('esim_refresh.php', { id });
  expect([read.s(await esim(api, id), 'status'), usage(await esim(api, id)).used_mb]).toEqual(['exhausted', 1024]);

  // The code is taken from the offers for this very eSIM, so the test does not depend on the name
  // of a particular bundle.
  const offer = read.l(await api.get('topups.php', { esim_id: String(id) }), 'items')[0] ?? {};
  await topUp(api, id, read.s(offer, 'bundle_code'));
  const active = await esim(api, id);
  expect(read.s(active, 'status')).toBe('active');
  const after = usage(active);
  expect(after.allocated_mb).toBeGreaterThan(1024);
  // A top-up adds to the allowance and leaves the used amount alone. With 1024 MB more, for
  // example, 2048 would be allocated, 1024 used and 1024 remaining.
  expect(after.remaining_mb).toBe(after.allocated_mb - 1024);
  // The original plan stays in the list as used_up, and the top-up follows it as a plan of its
  // own.
  expect(read.l(active, 'plans').map((p) => read.s(p, 'status'))).toEqual(['used_up', 'active']);
});

describe('an eSIM that has ended cannot be topped up', () => {
  test.each(['expired', 'deleted'])('Giulia’s %s eSIM', async (status) => {
    const { api } = await signIn(server, demo.giulia);
    const ended = read.l(await api.get('esims.php'), 'items').find((e) => read.s(e, 'status') === status) ?? {};
    const id = read.i(ended, 'id');
    const detail = await esim(api, id);
    expect(read.b(detail, 'can_topup', true)).toBe(false);
    expect(read.l(await api.get('topups.php', { esim_id: String(id) }), 'items')).toEqual([]);

    // A top-up that exists for the eSIM's destination is refused all the same.
    const country = read.s(ended, 'country_iso2');
    // The eSIM gives its country as two letters but plans.php filters by the three-letter code, so
    // the destinations list is used to get from one to the other.
    const destination = read
      .l(await api.get('destinations.php'), 'countries')
      .find((c) => read.s(c, 'iso2') === country);
    const plans = read.l(await api.get('plans.php', { country: read.s(destination ?? {}, 'code') }), 'items');
    const offered = plans.find((p) => read.b(p, 'topup_available')) ?? {};
    // Without this check a missing plan would leave just "TOPUP-" as the code, and the request
    // could be refused for the unknown bundle rather than for the ended eSIM.
    expect(read.s(offered, 'bundle_code')).not.toBe('');
    const refused = await failure(
      api.post('topup_create.php', {
        esim_id: id,
        bundle_code: `TOPUP-${read.s(offered, 'bundle_code')}`,
        promo_code: '',
      }),
    );
    expect([refused.status, refused.message]).toEqual([409, 'This eSIM cannot be topped up.']);
  });

  test('an active eSIM once its days have run out', async () => {
    const { api } = await register(server);
    const id = await buy(api, italy1Gb);
    await api.post('esim_refresh.php', { id }); // connected: the 7 days start now
    // Read while the eSIM is still active, because an ended one is offered no top-ups. The later
    // refusal is then about the eSIM and not about the code.
    const offer = read.s(read.l(await api.get('topups.php', { esim_id: String(id) }), 'items')[0] ?? {}, 'bundle_code');
    expect(offer).not.toBe('');

    const now = Date.now();
    // Eight days is one more than the plan's seven. The clock stands still at that moment, and the
    // same sign-in is used throughout, so the session has to outlast the jump.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 8 * day);
    try {
      const detail = await esim(api, id);
      expect([read.s(detail, 'status'), read.b(detail, 'can_topup', true)]).toEqual(['expired', false]);
      const refused = await failure(api.post('topup_create.php', { esim_id: id, bundle_code: offer, promo_code: '' }));
      expect(refused.status).toBe(409);
    } finally {
      // Without this the tests that follow would run with the shop's clock still eight days ahead.
      clock.mockRestore();
    }
  });
});

describe('formats of references, ICCIDs and invoice numbers', () => {
  // Letters and digits that cannot be mistaken for each other when read out: no 0, O, 1 or I.
  const reference = /^TRV-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/;

  // The Luhn check: counting from the right, every second digit is doubled, and 9 is taken off a
  // result above 9, so 6 becomes 12 and then 3. The total must be a multiple of 10. For "18" that
  // is 8 + 2 = 10, which is valid.
  function luhnValid(digits: string): boolean {
    let sum = 0;
    [...digits].reverse().forEach((char, index) => {
      let digit = Number(char);
      if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
      sum += digit;
    });
    return sum % 10 === 0;
  }

  test('the demo data and a new purchase', async () => {
    const { api } = await signIn(server, demo.giulia);
    // Bought before the lists are read, so that freshly made numbers are checked together with
    // those of the demo data.
    const bought = await buy(api, italy1Gb);
    const orders: JsonMap[] = [];
    // Reads four pages, at ten orders each. Pages beyond the last are simply empty, so it does no
    // harm to ask for more than there are.
    for (let page = 1; page < 5; page++)
      orders.push(...read.l(await api.get('orders.php', { page: String(page) }), 'items'));
    const references = orders.map((o) => read.s(o, 'reference'));
    // Filtering for the bad ones and expecting none makes a failure show the offending values.
    expect(references.filter((ref) => !reference.test(ref))).toEqual([]);
    expect(new Set(references).size).toBe(references.length);

    const esims = read.l(await api.get('esims.php'), 'items');
    expect(esims.map((e) => read.i(e, 'id'))).toContain(bought);
    const iccids = esims.map((e) => read.s(e, 'iccid'));
    expect(iccids.filter((iccid) => !/^89\d{17}$/.test(iccid) || !luhnValid(iccid))).toEqual([]);
    // The last digit is the check digit: any other one fails the rule.
    const lastChanged = (iccid: string) => iccid.slice(0, -1) + String((Number(iccid.slice(-1)) + 5) % 10);
    expect(iccids.filter((iccid) => luhnValid(lastChanged(iccid)))).toEqual([]);
    expect(new Set(iccids).size).toBe(iccids.length);

    const invoices = read.l(await api.get('invoices.php'), 'items').map((i) => read.s(i, 'number'));
    expect(invoices.filter((number) => !/^TRV-20\d\d-\d{5}$/.test(number))).toEqual([]);
    expect(new Set(invoices).size).toBe(invoices.length);
  });
});

describe('the orders list', () => {
  // Returns the number of items on the page, whether more follow and the total, in that order, so
  // that each step below reads as one line.
  async function page(api: ApiClient, number: number) {
    const reply = await api.get('orders.php', { page: String(number) });
    return [read.l(reply, 'items').length, read.b(reply, 'has_more', true), read.i(reply, 'total')];
  }

  test('has_more is false on a last page that is full, and true while another follows', async () => {
    const { api } = await register(server);
    expect(await page(api, 1)).toEqual([0, false, 0]);
    // The orders are never paid, so the total counts pending ones too. Ten fill the first page
    // exactly, the case where has_more could wrongly promise another.
    for (let i = 0; i < 10; i++) await newOrder(api, italy1Gb);
    expect(await page(api, 1)).toEqual([10, false, 10]);
    await newOrder(api, italy1Gb);
    expect(await page(api, 1)).toEqual([10, true, 11]);
    expect(await page(api, 2)).toEqual([1, false, 11]);
    // Nine more make 11 + 9 = 20, which fills the second page exactly. The third page is then an
    // empty list and not an error.
    for (let i = 0; i < 9; i++) await newOrder(api, italy1Gb);
    expect(await page(api, 2)).toEqual([10, false, 20]);
    expect(await page(api, 3)).toEqual([0, false, 20]);
  });
});
