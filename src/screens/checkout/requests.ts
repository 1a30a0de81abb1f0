import type { ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';
import type { Order, PaymentMethod } from '@/navigation/records';

export type { Order, PaymentMethod } from '@/navigation/records';

/**
 * The total of an order record as it may be offered for payment, or undefined when it is
 * absent, cannot be read as a number or is below zero.
 */
function payableTotal(order: JsonMap): number | undefined {
  const total = JsonRead.dn(order, 'total');
  return total !== null && Number.isFinite(total) && total >= 0 ? total : undefined;
}

export function readOrder(record: JsonMap): Order {
  return {
    reference: JsonRead.s(record, 'reference'),
    currency: JsonRead.s(record, 'currency'),
    bundleName: JsonRead.s(record, 'bundle_name'),
    dataLabel: JsonRead.s(record, 'data_label'),
    subtotal: JsonRead.d(record, 'subtotal'),
    discount: JsonRead.d(record, 'discount'),
    tax: JsonRead.d(record, 'tax'),
    total: JsonRead.d(record, 'total'),
    payable: payableTotal(record) !== undefined,
    status: JsonRead.s(record, 'status'),
    paymentStatus: JsonRead.s(record, 'payment_status'),
    type: JsonRead.s(record, 'type'),
  };
}

/** A price quote for a plan and a promo code. */
export interface Quote {
  /** The code was accepted; true when the shop does not say. */
  valid: boolean;
  message: string;
  currency: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

export function readQuote(record: JsonMap): Quote {
  return {
    valid: JsonRead.b(record, 'valid', true),
    message: JsonRead.s(record, 'message'),
    currency: JsonRead.s(record, 'currency'),
    subtotal: JsonRead.d(record, 'subtotal'),
    discount: JsonRead.d(record, 'discount'),
    tax: JsonRead.d(record, 'tax'),
    total: JsonRead.d(record, 'total'),
  };
}

export function readPaymentMethod(record: JsonMap): PaymentMethod {
  return {
    id: JsonRead.s(record, 'id'),
    // Only the JSON value true: a text "true" or a 1 must not let an empty wallet be chosen.
    sufficient: record.sufficient === true,
    balance: JsonRead.d(record, 'balance'),
    currency: JsonRead.s(record, 'currency'),
  };
}

/** An order just created, with the ways the shop offers to pay it. */
export interface CreatedOrder {
  order: Order;
  paymentMethods: PaymentMethod[];
  notice: string;
}

function readCreatedOrder(data: JsonMap): CreatedOrder {
  return {
    order: readOrder(JsonRead.m(data, 'order')),
    paymentMethods: JsonRead.l(data, 'payment_methods').map(readPaymentMethod),
    notice: JsonRead.s(data, 'notice'),
  };
}

/** The price of plan `bundleId` with `promoCode` (may be empty). */
export async function checkPromo(api: ApiClient, bundleId: number, promoCode: string): Promise<Quote> {
  return readQuote(await api.post('promo_check.php', { bundle_id: bundleId, promo_code: promoCode.trim() }));
}

/** A new order for a new eSIM from plan `bundleId`. */
export async function createOrder(api: ApiClient, bundleId: number, promoCode: string): Promise<CreatedOrder> {
  return readCreatedOrder(await api.post('order_create.php', { bundle_id: bundleId, promo_code: promoCode.trim() }));
}

/** A new order topping up eSIM `esimId` with the bundle `bundleCode`. */
export async function createTopup(
  api: ApiClient,
  esimId: number,
  bundleCode: string,
  promoCode: string,
): Promise<CreatedOrder> {
  return readCreatedOrder(
    await api.post('topup_create.php', { esim_id: esimId, bundle_code: bundleCode, promo_code: promoCode.trim() }),
  );
}

/** Pays order `reference` from the customer's wallet; nothing of the reply is needed. */
export async function payFromWallet(api: ApiClient, reference: string): Promise<void> {
  await api.post('order_pay_wallet.php', { order_reference: reference });
}

/** Where an order stands. */
export interface OrderState {
  order: Order;
  /** The eSIM the order created or topped up; 0 while there is none. */
  esimId: number;
  /** Offered only while the order is unpaid. */
  paymentMethods: PaymentMethod[];
}

export async function loadOrder(api: ApiClient, reference: string): Promise<OrderState> {
  const data = await api.get('order.php', { ref: reference });
  return {
    order: readOrder(JsonRead.m(data, 'order')),
    esimId: JsonRead.i(data, 'esim_id'),
    paymentMethods: JsonRead.l(data, 'payment_methods').map(readPaymentMethod),
  };
}
