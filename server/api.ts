// The JSON endpoints under /esim/api/mobile/v2/. Each handler gets the request already
// decoded (language, currency, customer, query and body) and returns the envelope's data.

import type { Scope } from './catalogue';
import { isAssignedCountry } from './countries';
import { tooMany, type Guards } from './limits';
import { countryName, currencyName, isLang, t } from './messages';
import { currencyCodes, currencySymbols, isCurrencyCode, type CurrencyCode } from './money';
import { shop as shopInfo } from './seed';
import type { Customer, Shop } from './shop';
import { ApiError, Fields, isEmail, notFound, type TextRules } from './validate';
import {
  esimDetailView,
  esimSummaryView,
  invoiceView,
  orderView,
  paymentMethodsView,
  planView,
  quoteView,
  ticketDetailView,
  ticketSummaryView,
  userView,
  type ViewContext,
} from './views';

export interface Call extends ViewContext {
  query: Record<string, unknown>;
  body: Record<string, unknown>;
  token?: string;
  customer?: Customer;
  minAppBuild: number;
  /** The client's network address, for the limits kept per address. */
  address: string;
  guards: Guards;
}

type Data = Record<string, unknown>;

interface Endpoint {
  method: 'GET' | 'POST';
  customer: boolean; // answers 401 without a valid token
  run: (call: Call) => Data | Promise<Data>;
}

const ordersPageSize = 10;

const me = (call: Call): Customer => call.customer!;
const queryFields = (call: Call) => new Fields(call.query, call.lang, true);
const bodyFields = (call: Call) => new Fields(call.body, call.lang);

// Shown in the app and on invoices, so they must read as they are.
const profileRules = {
  first_name: { required: true, max: 80, plain: true },
  last_name: { required: true, max: 80, plain: true },
  email: { required: true, max: 190, plain: true },
  phone: { max: 40, plain: true },
  city: { required: true, max: 80, plain: true },
} satisfies Record<string, TextRules>;

function countryCode(fields: Fields): string {
  const code = fields.text('country_code', { required: true }).toUpperCase();
  if (code && !isAssignedCountry(code)) fields.fail('country_code', 'country_invalid');
  return code;
}

function planType(call: Call): boolean {
  const fields = queryFields(call);
  const type = fields.text('type') || 'standard';
  if (type !== 'standard' && type !== 'unlimited') fields.fail('type', 'plan_type_invalid');
  fields.done();
  return type === 'unlimited';
}

export function healthData(call: Call): Data {
  const { origin, lang } = call;
  const { profile } = call.shop;
  return {
    shop: {
      name: shopInfo.name,
      legal_name: shopInfo.legalName,
      address: shopInfo.address,
      vat_number: shopInfo.vatNumber,
      is_reseller: profile.isReseller,
      sales_open: profile.salesOpen,
      logo_url: `${origin}/logo.png`,
      support_email: shopInfo.supportEmail,
      support_phone: shopInfo.supportPhone,
      website: `${origin}/`,
    },
    links: {
      terms: `${origin}/terms.php?lang=${lang}`,
      privacy: `${origin}/privacy.php?lang=${lang}`,
      guide: `${origin}/guide.php?lang=${lang}`,
    },
    features: { registration: profile.registration, wallet: true, promo_codes: true, topups: true, invoices: true },
    currencies: currencyCodes.map((code) => ({ code, symbol: currencySymbols[code], name: currencyName(code, lang) })),
    default_currency: 'EUR',
    languages: ['it', 'en', 'es', 'fr', 'de'],
    min_app_build: call.minAppBuild,
    server_time: new Date().toISOString(),
  };
}

function readRegistration(call: Call) {
  const fields = bodyFields(call);
  const firstName = fields.text('first_name', profileRules.first_name);
  const lastName = fields.text('last_name', profileRules.last_name);
  const email = fields.text('email', profileRules.email);
  if (email && !isEmail(email)) fields.fail('email', 'email_invalid');
  else if (email && call.shop.customerByEmail(email)) fields.fail('email', 'email_taken');
  const phone = fields.text('phone', profileRules.phone);
  const city = fields.text('city', profileRules.city);
  const country = countryCode(fields);
  const password = fields.text('password', { required: true, trim: false, max: 200 });
  if (password && [...password].length < 10) fields.fail('password', 'password_short');
  const accepted = fields.boolean('accept_terms');
  if (accepted !== true && !('accept_terms' in fields.errors)) fields.fail('accept_terms', 'terms_required');
  const currency = fields.text('currency').toUpperCase();
  const language = fields.text('language').toLowerCase();
  fields.text('device_name', { max: 100 });
  fields.done();
  return {
    firstName,
    lastName,
    email,
    phone,
    city,
    countryCode: country,
    password,
    // A display currency or language the shop does not offer is not worth refusing an account over.
    currency: isCurrencyCode(currency) ? currency : ('EUR' as CurrencyCode),
    language: isLang(language) ? language : call.lang,
  };
}

function scopeFilter(call: Call): Scope {
  const { query } = call;
  const given = ['country', 'region', 'scope'].filter((key) => query[key] !== undefined && query[key] !== '');
  const [key, ...others] = given;
  if (key === undefined || others.length > 0) throw new ApiError(422, 'filter_required', 'filter_required');
  const fields = queryFields(call);
  const value = fields.text(key);
  fields.done();
  if (key === 'country') {
    const code = value.toUpperCase();
    if (!call.shop.catalogue.country(code)) throw notFound('destination_not_found');
    return { kind: 'country', code };
  }
  if (key === 'region') {
    if (!call.shop.catalogue.region(value)) throw notFound('destination_not_found');
    return { kind: 'region', name: value };
  }
  if (value !== 'global') throw new ApiError(422, 'filter_required', 'filter_required');
  return { kind: 'global' };
}

function planFromBody(call: Call, fields: Fields) {
  const id = fields.integer('bundle_id', { required: true, min: 1 });
  const promo = fields.text('promo_code', { max: 40 });
  fields.done();
  const plan = call.shop.catalogue.plan(id!);
  if (!plan) throw notFound('plan_not_found');
  return { plan, promo };
}

function orderReply(call: Call, order: ReturnType<Shop['createOrder']>, notice: 'notice_purchase' | 'notice_topup') {
  return {
    order: orderView(order, call),
    payment_methods: paymentMethodsView(order, me(call), call.shop),
    notice: t(call.lang, notice),
  };
}

function findOrder(call: Call, reference: string) {
  const order = call.shop.orderByReference(me(call), reference);
  if (!order) throw notFound('order_not_found');
  return order;
}

function findEsim(call: Call, id: number | undefined) {
  const esim = id === undefined ? undefined : call.shop.esimOf(me(call), id);
  if (!esim) throw notFound('esim_not_found');
  return esim;
}

function findTicket(call: Call, id: number | undefined) {
  const ticket = id === undefined ? undefined : call.shop.ticketOf(me(call), id);
  if (!ticket) throw notFound('ticket_not_found');
  return ticket;
}

function topupOffers(call: Call, esimPlanId: number) {
  const plan = call.shop.catalogue.plan(esimPlanId)!;
  return call.shop.catalogue.topupsFor(plan).map((offer) => ({
    ...planView(offer, call),
    name: t(call.lang, 'topup_name', { label: call.shop.catalogue.planName(offer, call.lang) }),
    bundle_code: `TOPUP-${offer.bundleCode}`,
    topup_available: false,
  }));
}

export const endpoints: Record<string, Endpoint[]> = {
  'health.php': [{ method: 'GET', customer: false, run: healthData }],

  'me.php': [
    { method: 'GET', customer: true, run: (call) => ({ user: userView(me(call)) }) },
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const customer = me(call);
        const fields = bodyFields(call);
        const changes: Partial<Customer> = {};
        if (fields.has('first_name')) changes.firstName = fields.text('first_name', profileRules.first_name);
        if (fields.has('last_name')) changes.lastName = fields.text('last_name', profileRules.last_name);
        if (fields.has('phone')) changes.phone = fields.text('phone', profileRules.phone);
        if (fields.has('city')) changes.city = fields.text('city', profileRules.city);
        if (fields.has('country_code')) changes.countryCode = countryCode(fields);
        if (fields.has('language')) {
          const language = fields.text('language', { required: true }).toLowerCase();
          if (!isLang(language)) fields.fail('language', 'language_invalid');
          else changes.language = language;
        }
        if (fields.has('currency')) {
          const currency = fields.text('currency', { required: true }).toUpperCase();
          if (!isCurrencyCode(currency)) fields.fail('currency', 'currency_invalid');
          else changes.currency = currency;
        }
        fields.done();
        Object.assign(customer, changes);
        return { user: userView(customer) };
      },
    },
  ],

  'auth_login.php': [
    {
      method: 'POST',
      customer: false,
      run: async (call) => {
        const fields = bodyFields(call);
        const email = fields.text('email', { required: true, max: 190 });
        const password = fields.text('password', { required: true, trim: false, max: 200 });
        fields.text('device_name', { max: 100 });
        fields.done();
        const session = await call.guards.passwords.check(email, call.address, () => call.shop.login(email, password));
        if (!session) throw new ApiError(401, 'invalid_credentials', 'login_failed');
        return { access_token: session.token, token_type: 'Bearer', user: userView(session.customer) };
      },
    },
  ],

  'auth_register.php': [
    {
      method: 'POST',
      customer: false,
      run: async (call) => {
        // The app hides the button; this refuses anyone who posts anyway.
        if (!call.shop.profile.registration) throw new ApiError(403, 'registration_closed', 'registration_closed');
        const session = await call.shop.register(readRegistration(call));
        if (!session)
          throw new ApiError(422, 'validation_failed', 'email_taken', {}, { email: t(call.lang, 'email_taken') });
        return { access_token: session.token, token_type: 'Bearer', user: userView(session.customer) };
      },
    },
  ],

  'auth_logout.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        call.shop.revoke(call.token!);
        return { logged_out: true };
      },
    },
  ],

  'auth_forgot.php': [
    {
      method: 'POST',
      customer: false,
      run: (call) => {
        const fields = bodyFields(call);
        const email = fields.text('email', { required: true, max: 190 });
        if (email && !isEmail(email)) fields.fail('email', 'email_invalid');
        fields.done();
        // The same answer whether or not an account exists, so the form reveals no addresses.
        return { sent: true };
      },
    },
  ],

  'account_delete.php': [
    {
      method: 'POST',
      customer: true,
      run: async (call) => {
        const fields = bodyFields(call);
        const password = fields.text('password', { required: true, trim: false, max: 200 });
        fields.done();
        const customer = me(call);
        const deleted = await call.guards.passwords.check(customer.email, call.address, async () =>
          (await call.shop.deleteAccount(customer, password)) ? true : undefined,
        );
        // Not 401: a wrong password must not sign the customer out.
        if (!deleted) throw new ApiError(403, 'wrong_password', 'password_wrong');
        return { deleted: true };
      },
    },
  ],

  'shop_lookup.php': [
    {
      method: 'GET',
      customer: false,
      run: (call) => {
        const fields = queryFields(call);
        const code = fields.text('code', { required: true }).toUpperCase();
        if (code && !/^[A-Z0-9]{4,20}$/.test(code)) fields.fail('code', 'shop_code_invalid');
        fields.done();
        if (code !== 'TARVENA' && code !== 'DEMO') throw notFound('shop_code_unknown', 'shop_not_found');
        const { origin } = call;
        return { code, name: shopInfo.name, api_url: `${origin}/esim/api/mobile/v2/`, logo_url: `${origin}/logo.png` };
      },
    },
  ],

  'destinations.php': [
    {
      method: 'GET',
      customer: false,
      run: (call) => {
        const unlimited = planType(call);
        const { catalogue } = call.shop;
        const collator = new Intl.Collator(call.lang);
        const countries = catalogue.countries
          .map((c) => ({
            code: c.code,
            iso2: c.iso2,
            name: countryName(c.iso2, call.lang, c.name),
            popular: c.popular ?? false,
            plans: catalogue.plansFor({ kind: 'country', code: c.code }, unlimited).length,
          }))
          .filter((c) => c.plans > 0)
          .sort((a, b) => collator.compare(a.name, b.name));
        const regions = catalogue.regions
          .map((r) => ({
            name: r.name,
            label: r.label[call.lang],
            countries: r.countries.length,
            plans: catalogue.plansFor({ kind: 'region', name: r.name }, unlimited).length,
          }))
          .filter((r) => r.plans > 0);
        return {
          type: unlimited ? 'unlimited' : 'standard',
          countries,
          regions,
          global_plans: catalogue.plansFor({ kind: 'global' }, unlimited).length,
        };
      },
    },
  ],

  'plans.php': [
    {
      method: 'GET',
      customer: false,
      run: (call) => {
        const unlimited = planType(call);
        const scope = scopeFilter(call);
        return { items: call.shop.catalogue.plansFor(scope, unlimited).map((plan) => planView(plan, call)) };
      },
    },
  ],

  'plan.php': [
    {
      method: 'GET',
      customer: false,
      run: (call) => {
        const fields = queryFields(call);
        const id = fields.integer('id', { required: true, min: 1 });
        fields.done();
        const plan = call.shop.catalogue.plan(id!);
        if (!plan) throw notFound('plan_not_found');
        return planView(plan, call, true);
      },
    },
  ],

  'promo_check.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const { plan, promo } = planFromBody(call, bodyFields(call));
        return quoteView(call.shop.quote(plan, promo, call.currency, call.lang));
      },
    },
  ],

  'order_create.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const { plan, promo } = planFromBody(call, bodyFields(call));
        // Top-ups of eSIMs already sold stay possible: only new purchases stop.
        if (call.shop.salesClosed) throw new ApiError(409, 'sales_closed', 'sales_closed');
        const quote = call.shop.quote(plan, promo, call.currency, call.lang);
        if (!quote.valid)
          throw new ApiError(422, 'promo_invalid', 'promo_invalid', {}, { promo_code: quote.message }, quote.message);
        return orderReply(call, call.shop.createOrder(me(call), plan, quote, 'purchase'), 'notice_purchase');
      },
    },
  ],

  'topup_create.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const fields = bodyFields(call);
        const esimId = fields.integer('esim_id', { required: true, min: 1 });
        const bundleCode = fields.text('bundle_code', { required: true, max: 60 });
        const promo = fields.text('promo_code', { max: 40 });
        fields.done();
        const esim = findEsim(call, esimId);
        if (!call.shop.canTopUp(esim)) throw new ApiError(409, 'topup_unavailable', 'topup_unavailable');
        const esimPlan = call.shop.catalogue.plan(esim.planId)!;
        const offer = call.shop.catalogue
          .topupsFor(esimPlan)
          .find((p) => `TOPUP-${p.bundleCode}` === bundleCode.toUpperCase());
        if (!offer) {
          throw new ApiError(
            422,
            'validation_failed',
            'topup_bundle_unknown',
            {},
            { bundle_code: t(call.lang, 'topup_bundle_unknown') },
          );
        }
        const quote = call.shop.quote(offer, promo, call.currency, call.lang);
        if (!quote.valid)
          throw new ApiError(422, 'promo_invalid', 'promo_invalid', {}, { promo_code: quote.message }, quote.message);
        return orderReply(call, call.shop.createOrder(me(call), offer, quote, 'topup', esim.id), 'notice_topup');
      },
    },
  ],

  'order_pay_wallet.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const customer = me(call);
        const fields = bodyFields(call);
        const reference = fields.text('order_reference', { required: true, max: 40 });
        fields.done();
        const order = findOrder(call, reference);
        if (order.status !== 'pending_payment') throw new ApiError(409, 'order_not_payable', 'order_not_payable');
        if (!customer.walletEnabled) throw new ApiError(409, 'wallet_disabled', 'wallet_disabled');
        if (!call.shop.walletCovers(customer, order))
          throw new ApiError(402, 'wallet_insufficient', 'wallet_insufficient');
        call.shop.payWithWallet(customer, order);
        return { order: orderView(order, call), user: userView(customer) };
      },
    },
  ],

  'order.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => {
        const fields = queryFields(call);
        const reference = fields.text('ref', { required: true, max: 40 });
        fields.done();
        const order = findOrder(call, reference);
        return {
          order: orderView(order, call),
          esim_id: call.shop.esimIdOf(order),
          payment_methods: paymentMethodsView(order, me(call), call.shop),
        };
      },
    },
  ],

  'orders.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => {
        const fields = queryFields(call);
        const page = fields.integer('page', { min: 1 }) ?? 1;
        fields.done();
        const all = call.shop.ordersOf(me(call));
        const start = (page - 1) * ordersPageSize;
        return {
          items: all.slice(start, start + ordersPageSize).map((order) => orderView(order, call)),
          page,
          per_page: ordersPageSize,
          total: all.length,
          has_more: start + ordersPageSize < all.length,
        };
      },
    },
  ],

  'esims.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => ({ items: call.shop.esimsOf(me(call)).map((esim) => esimSummaryView(esim, call)) }),
    },
  ],

  'esim.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => {
        const fields = queryFields(call);
        const id = fields.integer('id', { required: true, min: 1 });
        fields.done();
        return esimDetailView(findEsim(call, id), call);
      },
    },
  ],

  'esim_refresh.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const fields = bodyFields(call);
        const id = fields.integer('id', { required: true, min: 1 });
        fields.done();
        const esim = findEsim(call, id);
        const result = call.shop.refreshUsage(esim);
        const view = esimSummaryView(esim, call);
        return {
          refreshed: result.refreshed,
          message: result.reason === 'ended' ? t(call.lang, 'refresh_ended') : '',
          status: view.status,
          usage: view.usage,
          last_sync_at: esim.lastSyncAt === undefined ? null : new Date(esim.lastSyncAt).toISOString(),
        };
      },
    },
  ],

  'topups.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => {
        const fields = queryFields(call);
        const id = fields.integer('esim_id', { required: true, min: 1 });
        fields.done();
        const esim = findEsim(call, id);
        return { items: call.shop.canTopUp(esim) ? topupOffers(call, esim.planId) : [], promo_codes: true };
      },
    },
  ],

  'tickets.php': [
    { method: 'GET', customer: true, run: (call) => ({ items: call.shop.ticketsOf(me(call)).map(ticketSummaryView) }) },
  ],

  'ticket_create.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const customer = me(call);
        const fields = bodyFields(call);
        const subject = fields.text('subject', { required: true, min: 3, max: 190 });
        const message = fields.text('message', { required: true, min: 5, max: call.guards.limits.ticketMessageMax });
        const orderId = fields.integer('order_id', { min: 0 }) ?? 0;
        if (
          orderId > 0 &&
          !call.shop.esimOf(customer, orderId) &&
          call.shop.orders.get(orderId)?.customerId !== customer.id
        ) {
          fields.fail('order_id', 'related_esim_unknown');
        }
        fields.done();
        const wait = call.guards.newTickets.waitFor(String(customer.id));
        if (wait > 0) throw tooMany('too_many_tickets', wait);
        const ticket = call.shop.openTicket(customer, subject, message, orderId, call.lang);
        call.guards.newTickets.add(String(customer.id));
        return { id: ticket.id, ticket: ticketSummaryView(ticket) };
      },
    },
  ],

  'ticket.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => {
        const fields = queryFields(call);
        const id = fields.integer('id', { required: true, min: 1 });
        fields.done();
        return ticketDetailView(findTicket(call, id));
      },
    },
  ],

  'ticket_reply.php': [
    {
      method: 'POST',
      customer: true,
      run: (call) => {
        const fields = bodyFields(call);
        const id = fields.integer('id', { required: true, min: 1 });
        const message = fields.text('message', { required: true, min: 2, max: call.guards.limits.ticketMessageMax });
        fields.done();
        const ticket = findTicket(call, id);
        if (ticket.status === 'closed') throw new ApiError(409, 'ticket_closed', 'ticket_closed');
        // Every reply carries the whole conversation back, so it must stay bounded.
        const max = call.guards.limits.ticketMessages;
        if (ticket.messages.length >= max) {
          const text = t(call.lang, 'ticket_full', { max });
          throw new ApiError(422, 'ticket_full', 'ticket_full', { max }, { message: text });
        }
        call.shop.replyToTicket(ticket, message, call.lang);
        return { ticket: ticketDetailView(ticket) };
      },
    },
  ],

  'invoices.php': [
    {
      method: 'GET',
      customer: true,
      run: (call) => ({ items: call.shop.invoicesOf(me(call)).map((invoice) => invoiceView(invoice, call)) }),
    },
  ],
};
