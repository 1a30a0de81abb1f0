// Fills a new shop with the demo data, dated back from `now`.

import { isCurrencyCode, round2 } from '../money';
import { customers as seedCustomers } from '../seed/accounts';
import { orders as seedOrders, type SeedOrder } from '../seed/orders';
import { tickets as seedTickets } from '../seed/support';
import type { Catalogue } from '../catalogue';
import type { Accounts } from './accounts';
import { consume, newPackage, notStarted, type Esims } from './esims';
import type { Orders } from './orders';
import type { Support } from './support';
import { day, hour, type Customer, type Order, type OrderStatus, type ShopRecords } from './records';

/** The parts of the shop the demo data goes into. */
interface Shop {
  catalogue: Catalogue;
  records: ShopRecords;
  accounts: Accounts;
  orders: Orders;
  esims: Esims;
  support: Support;
}

/**
 * Keyed by the full OrderStatus union, so a new status does not compile until it has a payment
 * status here.
 */
const seedPaymentStatus: Record<OrderStatus, Order['paymentStatus']> = {
  pending_payment: 'unpaid',
  processing: 'pending',
  paid: 'paid',
  paid_pending_esim: 'paid',
  paid_wholesale_hold: 'paid',
  fulfilling: 'paid',
  api_failed: 'paid',
  completed: 'paid',
  payment_failed: 'failed',
  payment_expired: 'unpaid',
  cancelled: 'unpaid',
  refunded: 'refunded',
};

/**
 * The order of the passes matters: orders need their customers, usage needs every top-up in place,
 * and wallet entries and tickets refer to orders by key. Seed keys live just in the two maps here;
 * the records themselves use ids and references.
 */
export async function loadSeed(shop: Shop, now: number): Promise<void> {
  const ago = (days: number) => now - days * day;
  const customerByKey = new Map<string, Customer>();
  for (const c of seedCustomers) {
    const customer = await shop.accounts.newCustomer(
      {
        email: c.email,
        password: c.password,
        firstName: c.firstName,
        lastName: c.lastName,
        phone: c.phone,
        city: c.city,
        countryCode: c.countryCode,
        language: c.language,
        currency: isCurrencyCode(c.currency) ? c.currency : 'EUR',
      },
      c.wallet,
      ago(400),
    );
    // Stored directly instead of through register, which would open a session and switch the
    // wallet off.
    shop.records.customers.set(customer.id, customer);
    customerByKey.set(c.key, customer);
  }

  const orderByKey = new Map<string, Order>();
  // Oldest first, so ids rise with the dates and a purchase exists before the top-up that names it
  // as parent. Orders of the same age keep their order in the seed, where the parent therefore has
  // to come first.
  const history = [...seedOrders].sort((a, b) => b.daysAgo - a.daysAgo);
  for (const s of history) {
    const customer = customerByKey.get(s.customer)!;
    const parent = s.parent ? orderByKey.get(s.parent) : undefined;
    const order = placeOrder(shop, s, customer, parent, ago(s.daysAgo), now);
    orderByKey.set(s.key, order);
  }
  // Usage waits until all packages exist, because consume caps what a limited package takes and
  // drops the rest. With 1500 MB used on a 1000 MB purchase, 500 MB would be lost if the top-up
  // were not there yet.
  for (const s of history) {
    const used = s.esim?.usedMb;
    const esim = used === undefined ? undefined : shop.records.esims.get(orderByKey.get(s.key)!.id);
    if (esim && used !== undefined) consume(esim, used, now);
  }

  for (const c of seedCustomers) {
    const customer = customerByKey.get(c.key)!;
    for (const entry of c.wallet.transactions) {
      customer.walletEntries.push({
        at: ago(entry.daysAgo),
        amountEur: entry.amountEur,
        description: entry.description,
        orderReference: entry.orderKey ? orderByKey.get(entry.orderKey)?.reference : undefined,
      });
      // The balance starts at 0 and is built from the entries, so the two agree.
      customer.walletBalanceEur = round2(customer.walletBalanceEur + entry.amountEur);
    }
  }

  for (const s of seedTickets) {
    const customer = customerByKey.get(s.customer)!;
    // An order id of 0 marks a ticket that concerns no order. Adding it this way, not with
    // openTicket, schedules no automatic answer.
    shop.support.add({
      customerId: customer.id,
      subject: s.subject,
      orderId: s.order ? (orderByKey.get(s.order)?.id ?? 0) : 0,
      status: s.status,
      language: customer.language,
      messages: s.messages.map((m) => ({ mine: m.mine, text: m.text, at: now - m.hoursAgo * hour })),
    });
  }
}

/** One order of the history, at rest in its status, with the eSIM or package a completed one delivered. */
function placeOrder(
  shop: Shop,
  s: SeedOrder,
  customer: Customer,
  parent: Order | undefined,
  at: number,
  now: number,
): Order {
  // A misspelt plan code stops the loading with an error that names the order.
  const plan = shop.catalogue.planByCode(s.plan);
  if (!plan) throw new Error(`Seed order ${s.key} names an unknown plan ${s.plan}`);
  const currency = isCurrencyCode(s.currency) ? s.currency : 'EUR';
  // The language affects just the quote's message, which createOrder does not keep. A promo code
  // that is refused does not fail the order; it is placed at full price.
  const quote = shop.orders.quote(plan, s.promo ?? '', currency, 'en');
  const order = shop.orders.createOrder(customer, plan, quote, s.type, parent?.id ?? 0, at);
  // Together with the order's own id this moves the counter by three: 24100, 24103, 24106.
  shop.orders.skipIds(2); // other customers' orders in between
  // The status is set directly rather than through markPaid, so no fulfilment timers start and the
  // order stays as the seed describes it.
  order.status = s.status;
  order.paymentMethod = s.method;
  order.paymentStatus = seedPaymentStatus[s.status];
  if (order.paymentStatus === 'paid' || order.paymentStatus === 'refunded') order.paidAt = at + 60_000;
  if (s.status !== 'completed') return order;
  const completedAt = at + 3 * 60_000;
  order.completedAt = completedAt;
  shop.orders.issueInvoice(order, completedAt);
  if (s.type === 'purchase' && s.esim) {
    const esim = shop.esims.issue(order, plan, s.esim.status, completedAt, { legacyCode: s.esim.legacyCode });
    // An eSIM that has connected gets a dated package in place of the undated one from issue. A
    // 7-day plan ordered 10 days ago starts two hours after the order and so ended 2 days and 22
    // hours ago.
    if (!notStarted(s.esim.status)) esim.packages = [newPackage(order, plan, at + 2 * hour)];
    if (s.esim.syncedHoursAgo !== undefined) esim.lastSyncAt = now - s.esim.syncedHoursAgo * hour;
  } else if (s.type === 'topup' && parent) {
    // The eSIM carries the id of its purchase order, so the parent's id finds it.
    shop.records.esims.get(parent.id)?.packages.push(newPackage(order, plan, completedAt));
  }
  return order;
}
