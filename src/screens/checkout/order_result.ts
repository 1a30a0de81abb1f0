import type { TranslationKey } from '@/core/i18n';
import type { Order } from './requests';

/** The most `order.php` is asked about one order before the screen stops waiting. */
export const maxPollAttempts = 40;

/** Statuses after which an order does not change any more. */
export function isFinished(status: string): boolean {
  switch (status) {
    case 'completed':
    case 'payment_failed':
    case 'payment_expired':
    case 'cancelled':
    case 'refunded':
    case 'api_failed':
      return true;
    default:
      return false;
  }
}

/**
 * The wait after request number `attempts` (counted from 1) before the next: 3 s after each
 * of the first nine, 6 s after the 10th to the 39th; undefined after the 40th, which is the last.
 */
export function nextPollDelay(attempts: number): number | undefined {
  if (attempts >= maxPollAttempts) return undefined;
  return attempts < 10 ? 3000 : 6000;
}

export type ResultIndicator = 'ready' | 'failed' | 'refunded' | 'pending' | 'spinner';

export interface ResultView {
  indicator: ResultIndicator;
  title: TranslationKey;
  /** The text under the title, when there is one. */
  text: TranslationKey | undefined;
  /** The button that leads to the eSIM, for a completed order. */
  openEsim: 'install_now' | 'view_esim' | undefined;
  /** The button back to the eSIMs tab, for an order that ended otherwise or is no longer waited for. */
  navEsims: boolean;
  /** The customer may leave: the outcome is known, or the screen stopped waiting. */
  canLeave: boolean;
}

const failureTexts = {
  payment_failed: 'order_status_payment_failed',
  payment_expired: 'order_status_payment_expired',
  cancelled: 'order_status_cancelled',
} as const satisfies Record<string, TranslationKey>;

function isFailure(status: string): status is keyof typeof failureTexts {
  return Object.hasOwn(failureTexts, status);
}

/** What the order result screen shows for the last order read (none yet: undefined). */
export function resultView(order: Order | undefined, gaveUp: boolean): ResultView {
  const status = order?.status ?? '';
  const paid = order?.paymentStatus === 'paid';
  const topup = order?.type === 'topup';
  const finished = isFinished(status);
  const ended = { navEsims: (finished && status !== 'completed') || gaveUp, canLeave: finished || gaveUp };

  if (status === 'completed') {
    return {
      indicator: 'ready',
      title: topup ? 'topup_ready' : 'esim_ready',
      text: topup ? undefined : 'install_once',
      openEsim: topup ? 'view_esim' : 'install_now',
      ...ended,
    };
  }
  if (isFailure(status)) {
    return { indicator: 'failed', title: 'payment_failed', text: failureTexts[status], openEsim: undefined, ...ended };
  }
  // The money went back: over, like a failure, but the payment itself did not fail.
  if (status === 'refunded') {
    return { indicator: 'refunded', title: 'order_status_refunded', text: undefined, openEsim: undefined, ...ended };
  }
  if (gaveUp || status === 'api_failed' || status === 'paid_wholesale_hold') {
    return {
      indicator: 'pending',
      title: paid ? 'payment_done' : 'payment_verifying',
      text: 'payment_pending_long',
      openEsim: undefined,
      ...ended,
    };
  }
  return {
    indicator: 'spinner',
    title: paid ? 'esim_preparing' : 'payment_verifying',
    text: undefined,
    openEsim: undefined,
    ...ended,
  };
}
