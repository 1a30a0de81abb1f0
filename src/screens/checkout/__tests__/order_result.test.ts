/*
 * Pins down the two pure functions behind the order result without rendering anything: the delay
 * before the next poll and the view for an order. The first test walks the request count past its
 * limit. The table then feeds orders parsed by `readOrder` into `resultView`, together with the
 * flag that says polling has given up, and compares the whole view at once.
 */
import { nextPollDelay, resultView } from '../order_result';
import { readOrder } from '../requests';

test('the waits add up to nine of 3 s and thirty of 6 s, then nothing after the 40th request', () => {
  // The argument is the number of the request just made, counted from 1, hence `index + 1`. Slice
  // 0 to 8 covers requests 1 to 9 (27 s), slice 9 to 38 covers 10 to 39 (180 s), so the waits
  // total 207 s. The 45 entries run past the end to show that the answer stays undefined.
  const waits = Array.from({ length: 45 }, (_, index) => nextPollDelay(index + 1));
  expect(waits.slice(0, 9)).toEqual(Array(9).fill(3000));
  expect(waits.slice(9, 39)).toEqual(Array(30).fill(6000));
  expect(waits.slice(39)).toEqual(Array(6).fill(undefined));
});

/**
 * Goes through the real reader, so the rows also depend on how it treats the fields left out here.
 */
const order = (status: string, extra: Record<string, unknown> = {}) => readOrder({ status, ...extra });
const paid = { payment_status: 'paid' };

describe('what the order result shows', () => {
  // One row per case: indicator, title, text, eSIM button, eSIMs-tab button, back allowed.
  // prettier-ignore
  test.each([
    ['no order yet', undefined, false, 'spinner', 'payment_verifying', undefined, undefined, false, false],
    ['unpaid and waiting', order('pending_payment'), false, 'spinner', 'payment_verifying', undefined, undefined, false, false],
    ['paid and waiting', order('paid_pending_esim', paid), false, 'spinner', 'esim_preparing', undefined, undefined, false, false],
    ['a new eSIM ready', order('completed', paid), false, 'ready', 'esim_ready', 'install_once', 'install_now', false, true],
    ['a top-up ready', order('completed', { ...paid, type: 'topup' }), false, 'ready', 'topup_ready', undefined, 'view_esim', false, true],
    ['a failed payment', order('payment_failed'), false, 'failed', 'payment_failed', 'order_status_payment_failed', undefined, true, true],
    ['an expired payment', order('payment_expired'), false, 'failed', 'payment_failed', 'order_status_payment_expired', undefined, true, true],
    ['a cancelled order', order('cancelled'), false, 'failed', 'payment_failed', 'order_status_cancelled', undefined, true, true],
    ['a refund', order('refunded', paid), false, 'refunded', 'order_status_refunded', undefined, undefined, true, true],
    ['held by the operator', order('paid_wholesale_hold', paid), false, 'pending', 'payment_done', 'payment_pending_long', undefined, false, false],
    ['refused by the operator', order('api_failed', paid), false, 'pending', 'payment_done', 'payment_pending_long', undefined, true, true],
    ['given up, paid', order('fulfilling', paid), true, 'pending', 'payment_done', 'payment_pending_long', undefined, true, true],
    ['given up, unpaid', order('pending_payment'), true, 'pending', 'payment_verifying', 'payment_pending_long', undefined, true, true],
    ['given up without any order', undefined, true, 'pending', 'payment_verifying', 'payment_pending_long', undefined, true, true],
    ['an unknown status', order('on_the_moon', paid), false, 'spinner', 'esim_preparing', undefined, undefined, false, false],
  ] as const)('%s', (_case, read, gaveUp, indicator, title, text, openEsim, navEsims, canLeave) => {
    // `toEqual` treats a key holding undefined like a missing one, so a view may simply omit its
    // text or buttons.
    expect(resultView(read, gaveUp)).toEqual({ indicator, title, text, openEsim, navEsims, canLeave });
  });
});
