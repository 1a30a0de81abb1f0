// Orders and payments: prices with promo codes, new purchases and top-ups, the wallet and the
// customer's orders.

import { t } from '../messages';
import type { Order, Quote } from '../shop';
import { ApiError, notFound, type Fields } from '../validate';
import { orderView, paymentMethodsView, quoteView, userView } from '../views';
import { findEsim } from './esims';
import { route, type CustomerCall } from './route';

const ordersPageSize = 10;

/**
 * Shared by the price check and the purchase, so both accept the same input. No price is read from
 * the request: the quote is worked out from the plan and the code.
 */
function readPlanChoice(fields: Fields) {
  const id = fields.integer('bundle_id', { required: true, min: 1 });
  const promo = fields.text('promo_code', { max: 40 });
  return { id: id!, promo };
}

function findPlan(call: CustomerCall, id: number) {
  const plan = call.shop.catalogue.plan(id);
  if (!plan) throw notFound('plan_not_found');
  return plan;
}

/**
 * Searches with the customer as well as the reference, so someone else's order is answered as not
 * found.
 */
function findOrder(call: CustomerCall, reference: string): Order {
  const order = call.shop.orders.orderByReference(call.customer, reference);
  if (!order) throw notFound('order_not_found');
  return order;
}

/**
 * Stops a purchase or top-up whose quote was refused, before an order is created. The quote's own
 * message goes both to the promo_code field and to the error as a whole.
 */
function validQuote(quote: Quote): Quote {
  if (!quote.valid)
    throw new ApiError(422, 'promo_invalid', 'promo_invalid', {}, { promo_code: quote.message }, quote.message);
  return quote;
}

function orderReply(call: CustomerCall, order: Order, notice: 'notice_purchase' | 'notice_topup') {
  return {
    order: orderView(order, call),
    payment_methods: paymentMethodsView(order, call.customer, call.shop),
    notice: t(call.lang, notice),
  };
}

export const orderRoutes = [
  route({
    method: 'POST',
    path: 'promo_check.php',
    customer: true,
    input: readPlanChoice,
    // The quote is not passed through validQuote, so a refused code comes back as a normal answer
    // describing the quote, not as an error.
    run: (call, { id, promo }) =>
      quoteView(call.shop.orders.quote(findPlan(call, id), promo, call.currency, call.lang)),
  }),

  route({
    method: 'POST',
    path: 'order_create.php',
    customer: true,
    input: readPlanChoice,
    run: (call, { id, promo }) => {
      const plan = findPlan(call, id);
      // Top-ups of eSIMs already sold stay possible: only new purchases stop.
      if (call.shop.salesClosed) throw new ApiError(409, 'sales_closed', 'sales_closed');
      const { orders } = call.shop;
      // The quote is computed afresh here, so an earlier promo_check.php answer has no influence
      // on the order.
      const quote = validQuote(orders.quote(plan, promo, call.currency, call.lang));
      return orderReply(call, orders.createOrder(call.customer, plan, quote, 'purchase'), 'notice_purchase');
    },
  }),

  route({
    method: 'POST',
    path: 'topup_create.php',
    customer: true,
    input: (fields) => ({
      esimId: fields.integer('esim_id', { required: true, min: 1 }),
      bundleCode: fields.text('bundle_code', { required: true, max: 60 }),
      promo: fields.text('promo_code', { max: 40 }),
    }),
    // The offer is searched only among the top-ups for this eSIM's own plan, so a code that
    // belongs to another plan is refused. The request's code is raised to upper case but the
    // catalogue's is not, so bundle codes in the catalogue must be upper case to match.
    run: (call, { esimId, bundleCode, promo }) => {
      const { catalogue, esims, orders } = call.shop;
      const esim = findEsim(call, esimId);
      if (!esims.canTopUp(esim)) throw new ApiError(409, 'topup_unavailable', 'topup_unavailable');
      const offer = catalogue
        .topupsFor(catalogue.plan(esim.planId)!)
        .find((p) => `TOPUP-${p.bundleCode}` === bundleCode.toUpperCase());
      if (!offer) {
        const text = t(call.lang, 'topup_bundle_unknown');
        throw new ApiError(422, 'validation_failed', 'topup_bundle_unknown', {}, { bundle_code: text });
      }
      const quote = validQuote(orders.quote(offer, promo, call.currency, call.lang));
      // The eSIM's id goes into the order so that the top-up is tied to it; a purchase passes
      // none.
      return orderReply(call, orders.createOrder(call.customer, offer, quote, 'topup', esim.id), 'notice_topup');
    },
  }),

  route({
    method: 'POST',
    path: 'order_pay_wallet.php',
    customer: true,
    input: (fields) => fields.text('order_reference', { required: true, max: 40 }),
    // All checks come before payment: an order that is not pending gives 409, so a paid one is not
    // charged twice, then a disabled wallet 409 and too little balance 402. There is no await
    // between the balance check and payWithWallet, so no other request in this process can spend
    // the balance in between. The reply is built afterwards from the same objects.
    run: (call, reference) => {
      const { customer } = call;
      const order = findOrder(call, reference);
      if (order.status !== 'pending_payment') throw new ApiError(409, 'order_not_payable', 'order_not_payable');
      if (!customer.walletEnabled) throw new ApiError(409, 'wallet_disabled', 'wallet_disabled');
      if (!call.shop.orders.walletCovers(customer, order))
        throw new ApiError(402, 'wallet_insufficient', 'wallet_insufficient');
      call.shop.orders.payWithWallet(customer, order);
      return { order: orderView(order, call), user: userView(customer) };
    },
  }),

  route({
    method: 'GET',
    path: 'order.php',
    customer: true,
    input: (fields) => fields.text('ref', { required: true, max: 40 }),
    run: (call, reference) => {
      const order = findOrder(call, reference);
      return {
        order: orderView(order, call),
        esim_id: call.shop.orders.esimIdOf(order),
        payment_methods: paymentMethodsView(order, call.customer, call.shop),
      };
    },
  }),

  route({
    method: 'GET',
    path: 'orders.php',
    customer: true,
    // A missing page means the first one; pages count from 1.
    input: (fields) => fields.integer('page', { min: 1 }) ?? 1,
    run: (call, page) => {
      const all = call.shop.orders.ordersOf(call.customer);
      // With 25 orders, page 2 starts at 20 - 10 = 10 and has_more is true because 20 < 25; page 3
      // starts at 20, returns five orders and has_more is false because 30 is not below 25. A page
      // past the end gives an empty list, not an error.
      const start = (page - 1) * ordersPageSize;
      return {
        items: all.slice(start, start + ordersPageSize).map((order) => orderView(order, call)),
        page,
        per_page: ordersPageSize,
        total: all.length,
        has_more: start + ordersPageSize < all.length,
      };
    },
  }),
];
