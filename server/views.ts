// Records as the app receives them. Names of plans and destinations are given in the
// language of the request; amounts in the currency named beside them.

import { dataAmount, dataLabel, type Plan } from './catalogue';
import { countryName, t, type Lang } from './messages';
import { fromEuro, round2, type CurrencyCode } from './money';
import { allocatedMb, expiryOf, remainingMb, usedMb } from './shop/esims';
import {
  type Customer,
  type Esim,
  type EsimStatus,
  type Invoice,
  type Order,
  type Quote,
  type Shop,
  type Ticket,
} from './shop';
import { smdpAddress } from './seed/shop';

/**
 * Builds the snake_case objects that the app receives from the shop's customers, plans, quotes,
 * orders, eSIMs, tickets and invoices. Larger views are made from smaller ones: the detail views
 * of eSIMs and tickets spread their summary first and then add to it, so a field added to a
 * summary appears in both. The context supplies the catalogue, the clock, the language and the
 * address for absolute links. Records refer to plans by id, and the views look the plan up again
 * on each call, so names follow the language of the request and not the one used when the record
 * was made.
 */
export interface ViewContext {
  shop: Shop;
  lang: Lang;
  /**
   * Used for catalogue prices only; orders, quotes and invoices are shown in the currency stored
   * with the order or quote.
   */
  currency: CurrencyCode;
  /**
   * Joined directly to paths that begin with a slash, so it must not end with one.
   */
  origin: string; // scheme, host and port the request came in on
}

/**
 * Gives null for a missing time because JSON.stringify would drop an undefined property, and the
 * app would then not see the key at all. The test is for undefined and not for falsiness, so 0 is
 * still a valid time and gives 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

/**
 * Lists the fields one by one, so a field added to Customer does not reach the app until it is
 * named here. The wallet is kept in euro whatever currency the customer chose, hence its own
 * wallet_currency. Trimming `name` removes the space left over when either part is empty.
 */
export function userView(customer: Customer) {
  return {
    id: customer.id,
    first_name: customer.firstName,
    last_name: customer.lastName,
    name: `${customer.firstName} ${customer.lastName}`.trim(),
    email: customer.email,
    phone: customer.phone,
    city: customer.city,
    country_code: customer.countryCode,
    language: customer.language,
    currency: customer.currency,
    wallet_enabled: customer.walletEnabled,
    wallet_balance: round2(customer.walletBalanceEur),
    wallet_currency: 'EUR',
    created_at: iso(customer.createdAt),
  };
}

/**
 * Describes a plan for lists, or with `detail` for its own page. The stored price is in euro and
 * is converted to the request's currency here.
 */
export function planView(plan: Plan, ctx: ViewContext, detail = false) {
  const { catalogue } = ctx.shop;
  // An unlimited plan has no amount, and the spread below then leaves out data_amount and
  // data_unit entirely instead of sending them as null.
  const amount = plan.unlimited ? undefined : dataAmount(plan.mb);
  const record: Record<string, unknown> = {
    id: plan.id,
    bundle_code: plan.bundleCode,
    name: catalogue.planName(plan, ctx.lang),
    destination: catalogue.destinationName(plan.scope, ctx.lang),
    country_iso2: catalogue.flagOf(plan.scope),
    scope: plan.scope.kind,
    type: plan.unlimited ? 'unlimited' : 'standard',
    unlimited: plan.unlimited,
    ...(amount ? { data_amount: amount.amount, data_unit: amount.unit } : {}),
    data_label: dataLabel(plan, ctx.lang),
    validity_days: plan.days,
    price: fromEuro(plan.priceEur, ctx.currency),
    currency: ctx.currency,
    topup_available: plan.topupAvailable,
  };
  // Country and network lists can be long for a plan that covers many countries, so they are added
  // only on request.
  if (detail) {
    record.countries = catalogue.covered(plan.scope).map((c) => ({
      code: c.code,
      iso2: c.iso2,
      name: countryName(c.iso2, ctx.lang, c.name),
    }));
    record.networks = catalogue.networks(plan.scope);
  }
  return record;
}

/**
 * Passes the amounts on without converting or rounding them; they are already in the quote's own
 * currency.
 */
export function quoteView(quote: Quote) {
  return {
    valid: quote.valid,
    message: quote.message,
    promo_code: quote.promoCode,
    currency: quote.currency,
    subtotal: quote.subtotal,
    discount: quote.discount,
    tax: quote.tax,
    total: quote.total,
  };
}

/**
 * Names what was bought, wrapping the plan name in the top-up wording when the order is a top-up.
 * The plan must still be in the catalogue: the `!` only satisfies the type checker, and an order
 * whose plan was removed would fail here.
 */
export function bundleName(order: Order, ctx: ViewContext): string {
  const plan = ctx.shop.catalogue.plan(order.planId)!;
  const name = ctx.shop.catalogue.planName(plan, ctx.lang);
  return order.type === 'topup' ? t(ctx.lang, 'topup_name', { label: name }) : name;
}

/**
 * Amounts are those stored with the order, in order.currency, and ctx.currency is not applied to
 * them. Only the bundle name and data label depend on the request's language.
 */
export function orderView(order: Order, ctx: ViewContext) {
  const plan = ctx.shop.catalogue.plan(order.planId)!;
  return {
    id: order.id,
    reference: order.reference,
    type: order.type,
    parent_order_id: order.parentOrderId,
    status: order.status,
    payment_status: order.paymentStatus,
    payment_method: order.paymentMethod ?? null,
    bundle_id: plan.id,
    bundle_code: plan.bundleCode,
    bundle_name: bundleName(order, ctx),
    data_label: dataLabel(plan, ctx.lang),
    validity_days: plan.days,
    currency: order.currency,
    subtotal: order.subtotal,
    discount: order.discount,
    tax: order.tax,
    total: order.total,
    promo_code: order.promoCode,
    created_at: iso(order.createdAt),
    paid_at: iso(order.paidAt),
    completed_at: iso(order.completedAt),
  };
}

/** Ways to pay an unpaid order; the wallet first, so that the app picks it when it covers the total. */
export function paymentMethodsView(order: Order, customer: Customer, shop: Shop) {
  // In any other status there is nothing left to pay, and the empty list tells the app to offer no
  // payment.
  if (order.status !== 'pending_payment') return [];
  const methods: Record<string, unknown>[] = [];
  // An enabled wallet is listed even when its balance is too low, with `sufficient` telling the
  // two cases apart. The balance is in euro while the order may be in another currency, so the app
  // should rely on that flag and not compare the two numbers itself.
  if (customer.walletEnabled) {
    methods.push({
      id: 'wallet',
      balance: round2(customer.walletBalanceEur),
      currency: 'EUR',
      sufficient: shop.orders.walletCovers(customer, order),
    });
  }
  methods.push({ id: 'stripe' }, { id: 'paypal' });
  return methods;
}

/**
 * Typed as a Record over EsimStatus, so a new status does not compile until it is given a tone.
 */
const statusTones: Record<EsimStatus, string> = {
  created: 'warning',
  to_install: 'warning',
  installed: 'success',
  active: 'success',
  exhausted: 'danger',
  expired: 'danger',
  deleted: 'neutral',
};

/**
 * Reads the clock once and passes the same `now` to each calculation, so that the used, allocated
 * and remaining figures describe the same moment.
 */
function usageView(esim: Esim, ctx: ViewContext) {
  const plan = ctx.shop.catalogue.plan(esim.planId)!;
  // False until the first sync, which lets the app tell "no usage reported yet" from a real zero.
  const known = esim.lastSyncAt !== undefined;
  const now = ctx.shop.now();
  const used = usedMb(esim, now);
  // Without an allowance there is nothing to measure against, so the remaining amount and the
  // percentage are left out.
  if (plan.unlimited) return { unlimited: true, known, used_mb: used };
  const allocated = allocatedMb(esim, now);
  // The percentage has one decimal: 333 of 1024 MB gives 325.2, rounded to 325 and divided to
  // 32.5. It is capped at 100 when usage exceeds the allowance, and an allowance of 0 gives 0
  // instead of dividing by zero.
  return {
    unlimited: false,
    known,
    allocated_mb: allocated,
    remaining_mb: remainingMb(esim, now),
    used_mb: used,
    percent_used: allocated > 0 ? Math.min(100, Math.round((used / allocated) * 1000) / 10) : 0,
  };
}

export function esimSummaryView(esim: Esim, ctx: ViewContext) {
  const { catalogue } = ctx.shop;
  const plan = catalogue.plan(esim.planId)!;
  return {
    id: esim.id,
    country_iso2: catalogue.flagOf(plan.scope),
    name: catalogue.planName(plan, ctx.lang),
    destination: catalogue.destinationName(plan.scope, ctx.lang),
    status: esim.status,
    status_tone: statusTones[esim.status],
    usage: usageView(esim, ctx),
    expiry_date: iso(expiryOf(esim)),
    iccid: esim.iccid,
    created_at: iso(esim.createdAt),
  };
}

/** Megabytes as a short label, as the app itself shows them. */
export function mbLabel(mb: number): string {
  // The limit is tested before rounding, so 1023.6 is shown as "1024 MB" and not as "1 GB".
  if (mb < 1024) return `${Math.round(mb)} MB`;
  const gb = mb / 1024;
  // Two decimals below 10 GB and one from there on, with trailing zeros removed: 1536 MB gives
  // "1.50" and then "1.5 GB", 10240 MB gives "10.0" and then "10 GB". Because toFixed always
  // leaves a decimal point here, the pattern cannot eat the zeros of a whole number such as 100.
  return `${gb.toFixed(gb >= 10 ? 1 : 2).replace(/\.?0+$/, '')} GB`;
}

/**
 * Adds to the summary what the eSIM's own page needs: installation data, the packages bought for
 * it and the networks of its first plan.
 */
export function esimDetailView(esim: Esim, ctx: ViewContext) {
  const { catalogue } = ctx.shop;
  const plan = catalogue.plan(esim.planId)!;
  // Orders are looked up by the eSIM's own id, so an eSIM shares its id with its order. Without a
  // match the reference is sent as an empty text.
  const order = ctx.shop.records.orders.get(esim.id);
  const now = ctx.shop.now();
  // The activation string a phone reads from an eSIM QR code: format 1, server address and
  // matching id, separated by dollar signs. The `$` in front of each `${` is such a literal
  // separator. An eSIM with a legacy code gets an empty string instead.
  const lpa = esim.legacyCode ? '' : `LPA:1$${smdpAddress}$${esim.matchingId}`;
  return {
    ...esimSummaryView(esim, ctx),
    plan_label: dataLabel(plan, ctx.lang),
    validity_days: plan.days,
    last_sync_at: iso(esim.lastSyncAt),
    can_topup: ctx.shop.esims.canTopUp(esim),
    reference: order?.reference ?? '',
    install: {
      lpa,
      qr_image: '',
      smdp_address: smdpAddress,
      activation_code: esim.matchingId,
      guide_url: `${ctx.origin}/guide.php?lang=${ctx.lang}#install`,
    },
    plans: esim.packages.map((pack) => {
      // Each package has its own plan, which for a top-up can differ from the eSIM's plan, so
      // names and limits are taken from here.
      const packPlan = catalogue.plan(pack.planId)!;
      // A package without an expiry time has not ended; one that expires exactly now has.
      const ended = pack.expiresAt !== undefined && pack.expiresAt <= now;
      // Usage above the package size counts as nothing left: 1024 MB with 1100 used gives 0, not
      // -76.
      const left = Math.max(0, pack.initialMb - pack.usedMb);
      // The order of the status checks matters. Deletion or expiry wins over everything, so a
      // used-up package that has also ended reads "expired". A package not yet activated is
      // "pending" whatever is left of it, and "used_up" can apply only to a limited plan.
      return {
        name: catalogue.planName(packPlan, ctx.lang),
        unlimited: packPlan.unlimited,
        initial_label: packPlan.unlimited ? t(ctx.lang, 'unlimited') : mbLabel(pack.initialMb),
        remaining_label: packPlan.unlimited ? t(ctx.lang, 'unlimited') : mbLabel(left),
        expiry_date: iso(pack.expiresAt),
        status:
          esim.status === 'deleted' || ended
            ? 'expired'
            : pack.activatedAt === undefined
              ? 'pending'
              : !packPlan.unlimited && left <= 0
                ? 'used_up'
                : 'active',
      };
    }),
    networks: catalogue.networks(plan.scope),
  };
}

export function ticketSummaryView(ticket: Ticket) {
  // Takes the last array element as the newest message, so messages must be kept in order of time.
  // A ticket without messages gives undefined here and an empty last_message below.
  const last = ticket.messages[ticket.messages.length - 1];
  return {
    id: ticket.id,
    reference: ticketReference(ticket),
    subject: ticket.subject,
    status: ticket.status,
    awaiting_customer: ticket.status === 'admin_reply',
    last_message: last?.text ?? '',
    order_id: ticket.orderId,
    created_at: iso(ticket.createdAt),
    updated_at: iso(ticket.updatedAt),
  };
}

/**
 * Derived from the id and not stored, so ticket 17 is TCK-17 wherever it is shown.
 */
export function ticketReference(ticket: Ticket): string {
  return `TCK-${ticket.id}`;
}

/**
 * Only a closed ticket refuses replies. `author` repeats `mine` as a word, so the two cannot
 * disagree.
 */
export function ticketDetailView(ticket: Ticket) {
  return {
    ...ticketSummaryView(ticket),
    can_reply: ticket.status !== 'closed',
    messages: ticket.messages.map((m) => ({
      text: m.text,
      mine: m.mine,
      author: m.mine ? 'customer' : 'support',
      created_at: iso(m.at),
    })),
  };
}

/**
 * The number is encoded because a slash in it would otherwise split the path: "A/7" becomes
 * "A%2F7". The key is inserted unchanged, so it must consist of characters that are valid in a
 * query.
 */
export function invoicePath(invoice: Invoice): string {
  return `/invoices/${encodeURIComponent(invoice.number)}.pdf?key=${invoice.key}`;
}

/**
 * Total, currency and bundle name come from the order and not from the invoice, so the order must
 * stay in the records as long as its invoice is listed.
 */
export function invoiceView(invoice: Invoice, ctx: ViewContext) {
  const order = ctx.shop.records.orders.get(invoice.orderId)!;
  return {
    number: invoice.number,
    order_reference: order.reference,
    bundle_name: bundleName(order, ctx),
    date: iso(invoice.date),
    total: order.total,
    currency: order.currency,
    pdf_url: `${ctx.origin}${invoicePath(invoice)}`,
  };
}
