/*
 * Runs the orders requests against a fake shop. `signedIn` supplies the backend, client and saved
 * data, a reply is set for `orders.php`, and `loadOrders` is called to see both what was sent and
 * what was read. `readOrderSummary` is reached through `loadOrders`, so its cases also cover
 * picking the records out of the reply. The status tones need no backend and are checked as a
 * plain table.
 */
import type { JsonMap } from '@/core/json';

import { signedIn } from '@/testing/render_app';
import { loadOrders, orderStatusTone, readOrderSummary } from '../requests';

describe('loadOrders', () => {
  // The table mixes page 1, which goes through the saved list, with pages 2 and 3, which go
  // straight to the shop, so `has_more` and the row count are checked on both paths.
  test.each<[string, number, JsonMap, number, boolean]>([
    ['first page with more to come', 1, { items: [{ id: 1 }, { id: 2 }], has_more: true }, 2, true],
    ['a later page, has_more as the text "1"', 3, { items: [{ id: 7 }], has_more: '1' }, 1, true],
    ['has_more absent means the last page', 2, { items: [{ id: 9 }] }, 1, false],
    ['has_more as the text "false"', 2, { items: [{ id: 9 }], has_more: 'false' }, 1, false],
    ['elements that are not records are dropped', 1, { items: [5, { id: 3 }, 'x', null] }, 1, false],
    ['items that is not a list gives no rows', 1, { items: 'none', has_more: true }, 0, true],
  ])('%s', async (_case, page, data, rows, hasMore) => {
    const { backend, api, saved } = await signedIn();
    backend.reply('orders.php', data);

    const { data: result } = await loadOrders(api, saved, page);

    const sent = backend.lastRequest('orders.php');
    expect(sent?.method).toBe('GET');
    // The page number travels as text: page 3 must arrive as "3".
    expect(sent?.query).toEqual({ page: String(page) });
    // From `[5, { id: 3 }, 'x', null]` one row is left, as the number, the text and the null are
    // dropped before a row is read.
    expect(result.items).toHaveLength(rows);
    expect(result.hasMore).toBe(hasMore);
  });
});

describe('readOrderSummary, on a record as it arrives from the shop', () => {
  test.each<[string, JsonMap, ReturnType<typeof readOrderSummary>]>([
    [
      'every field present',
      {
        id: 812,
        type: 'topup',
        parent_order_id: 501,
        status: 'completed',
        bundle_name: 'Japan 1 GB',
        reference: 'TRV-ZZ99-YY88',
        created_at: '2026-12-01T10:15:00Z',
        total: 4.5,
        currency: 'CHF',
      },
      {
        id: 812,
        type: 'topup',
        parentOrderId: 501,
        status: 'completed',
        bundleName: 'Japan 1 GB',
        reference: 'TRV-ZZ99-YY88',
        createdAt: new Date('2026-12-01T10:15:00Z'),
        total: 4.5,
        currency: 'CHF',
      },
    ],
    [
      'every field absent: zero, empty, no date, euros',
      {},
      {
        id: 0,
        type: '',
        parentOrderId: 0,
        status: '',
        bundleName: '',
        reference: '',
        createdAt: null,
        total: 0,
        currency: 'EUR',
      },
    ],
    [
      'fields of the wrong type',
      {
        id: '812',
        type: null,
        parent_order_id: 501.9,
        status: 7,
        bundle_name: true,
        reference: 42,
        created_at: 'yesterday',
        total: ' 4.50 ',
        currency: null,
      },
      {
        id: 812,
        type: '',
        parentOrderId: 501,
        status: '7',
        bundleName: 'true',
        reference: '42',
        createdAt: null,
        total: 4.5,
        currency: 'EUR',
      },
    ],
  ])('%s', async (_case, record, expected) => {
    const { backend, api, saved } = await signedIn();
    backend.reply('orders.php', { items: [record] });

    // Page 1 takes the record through the saved list before it is read.
    const { items } = (await loadOrders(api, saved, 1)).data;

    expect(items).toEqual([expected]);
  });
});

describe('orderStatusTone', () => {
  // Codes are matched exactly, capitals included, so `COMPLETED` gets the neutral tone and not the
  // success one.
  test.each([
    ['completed', 'success'],
    ['pending_payment', 'warning'],
    ['paid_pending_esim', 'warning'],
    ['paid_wholesale_hold', 'warning'],
    ['fulfilling', 'warning'],
    ['api_failed', 'warning'],
    ['payment_failed', 'danger'],
    ['payment_expired', 'danger'],
    ['cancelled', 'danger'],
    ['refunded', 'danger'],
    ['paid', 'neutral'],
    ['processing', 'neutral'],
    ['a code the app does not know', 'neutral'],
    ['', 'neutral'],
    ['COMPLETED', 'neutral'],
    ['constructor', 'neutral'],
  ])('%s is %s', (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
  });
});
