import type { TranslationKey } from '@/core/i18n';
import type { Order, PaymentMethod, Quote } from './requests';

/**
 * The method chosen when the methods arrive: the first that can pay (anything but a wallet
 * that does not cover the order), else the first of all, so that a lone insufficient wallet
 * is still selected. Undefined for no methods: the selection stays as it was.
 */
export function pickDefaultMethod(methods: readonly PaymentMethod[]): string | undefined {
  const usable = methods.find((method) => method.id !== 'wallet' || method.sufficient);
  return (usable ?? methods[0])?.id;
}

/** A wallet that does not cover the order: shown, but not to be chosen. */
export function isInsufficient(method: PaymentMethod): boolean {
  return method.id === 'wallet' && !method.sufficient;
}

/** The icon and title of a payment method's row; an unknown id looks like the wallet. */
export function methodIconAndTitle(id: string): { icon: string; title: TranslationKey } {
  switch (id) {
    case 'stripe':
      return { icon: 'credit-card-outline', title: 'pay_card' };
    case 'paypal':
      return { icon: 'wallet-outline', title: 'pay_paypal' };
    default:
      return { icon: 'piggy-bank-outline', title: 'pay_wallet' };
  }
}

/** The currency of every amount on the checkout: the order's, else the quote's, else the customer's. */
export function checkoutCurrency(order: Order | undefined, quote: Quote | undefined, fallback: string): string {
  if (order !== undefined) return order.currency;
  if (quote !== undefined) return quote.currency;
  return fallback;
}

export type TotalsRowKind = 'subtotal' | 'discount' | 'tax' | 'total';

/** The rows of the totals card, in order; a divider stands before the total. */
export function totalsRows(totals: Pick<Order, 'subtotal' | 'discount' | 'tax' | 'total'>): TotalsRowKind[] {
  return [
    'subtotal',
    ...(totals.discount > 0 ? (['discount'] as const) : []),
    ...(totals.tax > 0 ? (['tax'] as const) : []),
    'total',
  ];
}
