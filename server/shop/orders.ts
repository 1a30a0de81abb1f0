// Orders and payments: prices with promo codes, orders, the wallet, fulfilment and invoices.

import type { Catalogue, Plan } from '../catalogue';
import { formatMoney, t, type Lang } from '../messages';
import { fromEuro, includedVat, round2, toEuro, type CurrencyCode } from '../money';
import { randomCode } from '../security';
import { orderPaymentText } from '../seed/accounts';
import { promoCodes } from '../seed/catalogue';
import type { Esims } from './esims';
import type { Customer, Invoice, Order, PaymentMethodId, ShopRecords } from './records';

/**
 * All amounts are in `currency`. The VAT in `tax` is already inside `total`, so it is never added
 * on top. A refused code still yields a usable quote at full price: `valid` is false, `message`
 * gives the reason and `promoCode` is empty.
 */
export interface Quote {
  valid: boolean;
  message: string;
  currency: CurrencyCode;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  promoCode: string;
}

export class Orders {
  private nextOrderId = 24100;
  /**
   * Runs on across years: the year in an invoice number changes, the sequence does not restart.
   */
  private nextInvoiceNumber = 1;

  constructor(
    private readonly records: ShopRecords,
    private readonly catalogue: Catalogue,
    private readonly esims: Esims,
    /** Time between the steps of a paid order (paid, fulfilling, completed). */
    private readonly fulfilmentStepMs: number,
  ) {}

  /**
   * Works in the requested currency throughout. With a subtotal of 20.00, a 10 percent code gives
   * a discount of 2.00 and a total of 18.00, and the VAT is then taken from the 18.00.
   */
  quote(plan: Plan, promoInput: string, currency: CurrencyCode, lang: Lang): Quote {
    const subtotal = fromEuro(plan.priceEur, currency);
    const code = promoInput.trim().toUpperCase();
    const priced = (discount: number, valid: boolean, message: string): Quote => {
      const total = round2(subtotal - discount);
      return {
        valid,
        message,
        currency,
        subtotal,
        discount,
        tax: includedVat(total),
        total,
        promoCode: valid ? code : '',
      };
    };
    // No code typed is a valid quote without a message, not a refusal.
    if (code === '') return priced(0, true, '');
    const promo = promoCodes.find((p) => p.code === code);
    if (!promo) return priced(0, false, t(lang, 'promo_invalid'));
    if (promo.kind === 'expired') return priced(0, false, t(lang, 'promo_expired'));
    if (promo.kind === 'percent') {
      if (promo.unlimitedOnly && !plan.unlimited) return priced(0, false, t(lang, 'promo_not_applicable'));
      const discount = round2((subtotal * promo.percent) / 100);
      return priced(discount, true, t(lang, 'promo_applied', { code, discount: `${promo.percent}%` }));
    }
    // The minimum is kept in euro, so it is converted before the comparison; a subtotal exactly
    // equal to it qualifies.
    const minimum = fromEuro(promo.minimumEur, currency);
    if (subtotal < minimum)
      return priced(0, false, t(lang, 'promo_minimum', { amount: formatMoney(minimum, currency, lang) }));
    const discount = fromEuro(promo.amountEur, currency);
    return priced(discount, true, t(lang, 'promo_applied', { code, discount: formatMoney(discount, currency, lang) }));
  }

  createOrder(
    customer: Customer,
    plan: Plan,
    quote: Quote,
    type: Order['type'],
    parentOrderId = 0,
    at = this.records.now(),
  ): Order {
    // The figures are copied from the quote, so later price changes do not reach an existing
    // order.
    const order: Order = {
      id: this.nextOrderId++,
      reference: `TRV-${randomCode(4)}-${randomCode(4)}`,
      customerId: customer.id,
      type,
      parentOrderId,
      planId: plan.id,
      currency: quote.currency,
      subtotal: quote.subtotal,
      discount: quote.discount,
      tax: quote.tax,
      total: quote.total,
      promoCode: quote.promoCode,
      status: 'pending_payment',
      paymentStatus: 'unpaid',
      createdAt: at,
    };
    this.records.orders.set(order.id, order);
    return order;
  }

  /** Leaves ids out, as if other customers had ordered in between. */
  skipIds(count: number): void {
    this.nextOrderId += count;
  }

  ordersOf(customer: Customer): Order[] {
    // Newest first; the higher id wins when two orders share a creation time.
    return [...this.records.orders.values()]
      .filter((o) => o.customerId === customer.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** The customer's own order with this reference; another customer's is as good as unknown. */
  orderByReference(customer: Customer, reference: string): Order | undefined {
    const order = this.orderByReferenceAnyone(reference);
    return order?.customerId === customer.id ? order : undefined;
  }

  orderByReferenceAnyone(reference: string): Order | undefined {
    for (const order of this.records.orders.values()) if (order.reference === reference) return order;
    return undefined;
  }

  orderTotalEur(order: Order): number {
    return toEuro(order.total, order.currency);
  }

  walletCovers(customer: Customer, order: Order): boolean {
    // The tiny tolerance absorbs floating-point error: a balance held as 9.999999999999998 still
    // covers 10.
    return customer.walletEnabled && customer.walletBalanceEur + 1e-9 >= this.orderTotalEur(order);
  }

  /**
   * Expects a pending order that `walletCovers` has accepted, because the debit is booked before
   * `markPaid` looks at the status.
   */
  payWithWallet(customer: Customer, order: Order): void {
    const amount = this.orderTotalEur(order);
    customer.walletBalanceEur = round2(customer.walletBalanceEur - amount);
    customer.walletEntries.push({
      at: this.records.now(),
      amountEur: -amount,
      description: orderPaymentText,
      orderReference: order.reference,
    });
    this.markPaid(order, 'wallet');
  }

  /** Payment confirmed: the order then completes on its own, one step at a time. */
  markPaid(order: Order, method: PaymentMethodId): void {
    // A repeated confirmation stops here, so it cannot start a second chain of timers and with it
    // a second delivery and invoice.
    if (order.status !== 'pending_payment') return;
    order.status = 'paid_pending_esim';
    order.paymentStatus = 'paid';
    order.paymentMethod = method;
    order.paidAt = this.records.now();
    const step = this.fulfilmentStepMs;
    const { records } = this;
    records.later(step, () => {
      // Time has passed since the timer was set: if the order was removed or replaced in the
      // records, the chain ends. With a step of 2000 ms, an order is fulfilling after 2 s and
      // completed after 4 s.
      if (records.orders.get(order.id) !== order) return;
      order.status = 'fulfilling';
      records.later(step, () => {
        if (records.orders.get(order.id) !== order) return;
        this.complete(order, records.now());
      });
    });
  }

  private complete(order: Order, at: number): void {
    // Delivery comes first: should it throw, the order is neither marked completed nor invoiced.
    this.esims.deliver(order, at);
    order.status = 'completed';
    order.completedAt = at;
    this.issueInvoice(order, at);
  }

  issueInvoice(order: Order, at: number): void {
    // The year is taken in UTC, so an order completed at 00:30 on 1 January in Milan is numbered
    // under the old year.
    const year = new Date(at).getUTCFullYear();
    const customer = this.records.customers.get(order.customerId);
    // Buyer details are read at completion. If the account was deleted in the meantime, name,
    // e-mail and city are empty while the country code remains.
    this.records.invoices.push({
      number: `TRV-${year}-${String(this.nextInvoiceNumber++).padStart(5, '0')}`,
      orderId: order.id,
      customerId: order.customerId,
      date: at,
      key: randomCode(24, 'abcdefghijkmnopqrstuvwxyz23456789'),
      billedTo: {
        name: `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`.trim(),
        email: customer?.email ?? '',
        city: customer?.city ?? '',
        countryCode: customer?.countryCode ?? '',
      },
    });
  }

  invoicesOf(customer: Customer): Invoice[] {
    // `filter` returns a new array, so sorting leaves the shared invoice list in its order of
    // issue.
    return this.records.invoices.filter((i) => i.customerId === customer.id).sort((a, b) => b.date - a.date);
  }

  /** The eSIM an order created or topped up; 0 until the order has completed. */
  esimIdOf(order: Order): number {
    // An eSIM carries the id of its purchase order: purchase 24100 and a top-up 24101 with parent
    // 24100 both lead to eSIM 24100.
    const id = order.type === 'topup' ? order.parentOrderId : order.id;
    return order.status === 'completed' && this.records.esims.has(id) ? id : 0;
  }
}
