// The shop's records and the rules that change them. Routes translate requests into calls
// here and records into replies (views.ts); nothing here knows about HTTP.

import { Catalogue, type Plan } from './catalogue';
import { formatMoney, t, type Lang } from './messages';
import { fromEuro, includedVat, isCurrencyCode, round2, toEuro, type CurrencyCode } from './money';
import * as seed from './seed';
import { decoyHash, newToken, randomCode, tokenDigest, type Hasher, type PasswordHash } from './security';

const hour = 3_600_000;
const day = 24 * hour;

/** What a new account is made from: the profile as typed and the password in the clear. */
export type Registration = Pick<
  Customer,
  'email' | 'firstName' | 'lastName' | 'phone' | 'city' | 'countryCode' | 'language' | 'currency'
> & { password: string };

export interface Customer {
  id: number;
  email: string;
  password: PasswordHash;
  firstName: string;
  lastName: string;
  phone: string;
  city: string;
  countryCode: string;
  language: Lang;
  currency: CurrencyCode;
  walletEnabled: boolean;
  walletBalanceEur: number;
  walletEntries: WalletEntry[];
  createdAt: number;
}

export interface WalletEntry {
  at: number;
  amountEur: number;
  description: Record<Lang, string>;
  orderReference?: string;
}

export type OrderStatus =
  | 'pending_payment'
  | 'processing' // the payment provider has not confirmed yet
  | 'paid'
  | 'paid_pending_esim'
  | 'paid_wholesale_hold' // paid; the network operator holds the order for a check
  | 'fulfilling'
  | 'api_failed' // paid; the operator refused the order and support has to step in
  | 'completed'
  | 'payment_failed'
  | 'payment_expired'
  | 'cancelled'
  | 'refunded';

export type PaymentMethodId = 'stripe' | 'paypal' | 'wallet';

export interface Order {
  id: number;
  reference: string;
  customerId: number;
  type: 'purchase' | 'topup';
  parentOrderId: number; // top-ups: the purchase whose eSIM is topped up
  planId: number;
  currency: CurrencyCode;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  promoCode: string;
  status: OrderStatus;
  paymentStatus: 'unpaid' | 'pending' | 'paid' | 'failed' | 'refunded';
  paymentMethod?: PaymentMethodId;
  createdAt: number;
  paidAt?: number;
  completedAt?: number;
}

export type EsimStatus = 'created' | 'to_install' | 'installed' | 'active' | 'expired' | 'exhausted' | 'deleted';

/** Not yet connected to a network: the validity of its packages has not started. */
export function notStarted(status: EsimStatus): boolean {
  return status === 'created' || status === 'to_install' || status === 'installed';
}

export interface EsimPackage {
  orderId: number;
  planId: number;
  initialMb: number; // 0 for unlimited
  usedMb: number;
  activatedAt?: number; // validity starts at the first connection
  expiresAt?: number;
}

export interface Esim {
  id: number; // the purchase order's id
  customerId: number;
  planId: number;
  iccid: string;
  matchingId: string;
  legacyCode: boolean;
  status: EsimStatus;
  packages: EsimPackage[];
  lastSyncAt?: number;
  createdAt: number;
}

export interface TicketMessage {
  mine: boolean;
  text: string;
  at: number;
}

export type TicketStatus = 'open' | 'customer_reply' | 'admin_reply' | 'closed';

export interface Ticket {
  id: number;
  customerId: number;
  subject: string;
  orderId: number;
  status: TicketStatus;
  language: Lang;
  messages: TicketMessage[];
  createdAt: number;
  updatedAt: number;
}

export interface Invoice {
  number: string;
  orderId: number;
  customerId: number;
  date: number;
  key: string; // part of the PDF address, which is opened outside the app without a token
}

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

/** What health.php says about the shop; a reseller may close its sales. */
export interface ShopProfile {
  isReseller: boolean;
  salesOpen: boolean;
  registration: boolean;
}

export interface ShopOptions {
  fulfilmentStepMs: number;
  supportReplyMs: number;
  profile: ShopProfile;
  hasher: Hasher;
  /** An access token unused for this long stops working. */
  sessionIdleMs: number;
  /** The clock that sessions age by. */
  now: () => number;
}

interface Session {
  customerId: number;
  lastUsedAt: number;
}

export class Shop {
  readonly catalogue = new Catalogue();
  readonly customers = new Map<number, Customer>();
  readonly orders = new Map<number, Order>();
  readonly esims = new Map<number, Esim>();
  readonly tickets = new Map<number, Ticket>();
  readonly invoices: Invoice[] = [];
  private readonly sessions = new Map<string, Session>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextCustomerId = 501;
  private nextOrderId = 24100;
  private nextTicketId = 7310;
  private nextInvoiceNumber = 1;
  private closed = false;

  private constructor(private readonly options: ShopOptions) {}

  get profile(): ShopProfile {
    return this.options.profile;
  }

  /** As the app reads the profile: only a reseller can stop selling. */
  get salesClosed(): boolean {
    return this.profile.isReseller && !this.profile.salesOpen;
  }

  static async create(options: ShopOptions): Promise<Shop> {
    const shop = new Shop(options);
    await shop.load(Date.now());
    return shop;
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, task: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) task();
    }, ms);
    this.timers.add(timer);
  }

  // -------------------------------------------------------------------------
  // Accounts

  customerByEmail(email: string): Customer | undefined {
    const wanted = email.toLowerCase();
    for (const customer of this.customers.values()) if (customer.email === wanted) return customer;
    return undefined;
  }

  /** The customer of a token; every use keeps the session alive for another idle period. */
  customerForToken(token: string): Customer | undefined {
    const digest = tokenDigest(token);
    const session = this.sessions.get(digest);
    if (!session) return undefined;
    const now = this.options.now();
    if (now - session.lastUsedAt >= this.options.sessionIdleMs) {
      this.sessions.delete(digest);
      return undefined;
    }
    session.lastUsedAt = now;
    return this.customers.get(session.customerId);
  }

  private openSession(customer: Customer): string {
    const token = newToken();
    this.sessions.set(tokenDigest(token), { customerId: customer.id, lastUsedAt: this.options.now() });
    return token;
  }

  revoke(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }

  async login(email: string, password: string): Promise<{ token: string; customer: Customer } | undefined> {
    const customer = this.customerByEmail(email);
    const matches = await this.options.hasher.verify(password, customer?.password ?? (await decoyHash));
    if (!customer || !matches) return undefined;
    return { token: this.openSession(customer), customer };
  }

  async register({ password, ...profile }: Registration): Promise<{ token: string; customer: Customer } | undefined> {
    const customer: Customer = {
      ...profile,
      id: this.nextCustomerId++,
      email: profile.email.toLowerCase(),
      password: await this.options.hasher.hash(password),
      walletEnabled: false,
      walletBalanceEur: 0,
      walletEntries: [],
      createdAt: Date.now(),
    };
    // Two registrations of one address may race through the password hashing.
    if (this.customerByEmail(customer.email)) return undefined;
    this.customers.set(customer.id, customer);
    return { token: this.openSession(customer), customer };
  }

  async deleteAccount(customer: Customer, password: string): Promise<boolean> {
    if (!(await this.options.hasher.verify(password, customer.password))) return false;
    if (!this.customers.has(customer.id)) return true;
    this.customers.delete(customer.id);
    for (const [digest, session] of this.sessions) {
      if (session.customerId === customer.id) this.sessions.delete(digest);
    }
    for (const [id, order] of this.orders) if (order.customerId === customer.id) this.orders.delete(id);
    for (const [id, esim] of this.esims) if (esim.customerId === customer.id) this.esims.delete(id);
    for (const [id, ticket] of this.tickets) if (ticket.customerId === customer.id) this.tickets.delete(id);
    const kept = this.invoices.filter((invoice) => invoice.customerId !== customer.id);
    this.invoices.splice(0, this.invoices.length, ...kept);
    return true;
  }

  // -------------------------------------------------------------------------
  // Prices and orders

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
    if (code === '') return priced(0, true, '');
    const promo = seed.promoCodes.find((p) => p.code === code);
    if (!promo) return priced(0, false, t(lang, 'promo_invalid'));
    if (promo.kind === 'expired') return priced(0, false, t(lang, 'promo_expired'));
    if (promo.kind === 'percent') {
      if (promo.unlimitedOnly && !plan.unlimited) return priced(0, false, t(lang, 'promo_not_applicable'));
      const discount = round2((subtotal * promo.percent) / 100);
      return priced(discount, true, t(lang, 'promo_applied', { code, discount: `${promo.percent}%` }));
    }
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
    at = Date.now(),
  ): Order {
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
    this.orders.set(order.id, order);
    return order;
  }

  ordersOf(customer: Customer): Order[] {
    return [...this.orders.values()]
      .filter((o) => o.customerId === customer.id)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** The customer's own order with this reference; another customer's is as good as unknown. */
  orderByReference(customer: Customer, reference: string): Order | undefined {
    for (const order of this.orders.values()) {
      if (order.reference === reference) return order.customerId === customer.id ? order : undefined;
    }
    return undefined;
  }

  orderByReferenceAnyone(reference: string): Order | undefined {
    for (const order of this.orders.values()) if (order.reference === reference) return order;
    return undefined;
  }

  orderTotalEur(order: Order): number {
    return toEuro(order.total, order.currency);
  }

  walletCovers(customer: Customer, order: Order): boolean {
    return customer.walletEnabled && customer.walletBalanceEur + 1e-9 >= this.orderTotalEur(order);
  }

  payWithWallet(customer: Customer, order: Order): void {
    const amount = this.orderTotalEur(order);
    customer.walletBalanceEur = round2(customer.walletBalanceEur - amount);
    customer.walletEntries.push({
      at: Date.now(),
      amountEur: -amount,
      description: seed.orderPaymentText,
      orderReference: order.reference,
    });
    this.markPaid(order, 'wallet');
  }

  /** Payment confirmed: the order then completes on its own, one step at a time. */
  markPaid(order: Order, method: PaymentMethodId): void {
    if (order.status !== 'pending_payment') return;
    order.status = 'paid_pending_esim';
    order.paymentStatus = 'paid';
    order.paymentMethod = method;
    order.paidAt = Date.now();
    const step = this.options.fulfilmentStepMs;
    this.later(step, () => {
      if (this.orders.get(order.id) !== order) return;
      order.status = 'fulfilling';
      this.later(step, () => {
        if (this.orders.get(order.id) !== order) return;
        this.complete(order, Date.now());
      });
    });
  }

  private complete(order: Order, at: number): void {
    const plan = this.catalogue.plan(order.planId)!;
    if (order.type === 'purchase') {
      this.esims.set(order.id, {
        id: order.id,
        customerId: order.customerId,
        planId: plan.id,
        iccid: newIccid(),
        matchingId: `${randomCode(5)}-${randomCode(5)}-${randomCode(5)}-${randomCode(5)}`,
        legacyCode: false,
        status: 'to_install',
        packages: [{ orderId: order.id, planId: plan.id, initialMb: plan.mb, usedMb: 0 }],
        createdAt: at,
      });
    } else {
      const esim = this.esims.get(order.parentOrderId);
      if (esim) {
        const started = !notStarted(esim.status);
        esim.packages.push({
          orderId: order.id,
          planId: plan.id,
          initialMb: plan.mb,
          usedMb: 0,
          activatedAt: started ? at : undefined,
          expiresAt: started ? at + plan.days * day : undefined,
        });
        if (esim.status === 'exhausted') esim.status = 'active';
      }
    }
    order.status = 'completed';
    order.completedAt = at;
    this.issueInvoice(order, at);
  }

  private issueInvoice(order: Order, at: number): void {
    const year = new Date(at).getUTCFullYear();
    this.invoices.push({
      number: `TRV-${year}-${String(this.nextInvoiceNumber++).padStart(5, '0')}`,
      orderId: order.id,
      customerId: order.customerId,
      date: at,
      key: randomCode(24, 'abcdefghijkmnopqrstuvwxyz23456789'),
    });
  }

  invoicesOf(customer: Customer): Invoice[] {
    return this.invoices.filter((i) => i.customerId === customer.id).sort((a, b) => b.date - a.date);
  }

  /** The eSIM an order created or topped up; 0 until the order has completed. */
  esimIdOf(order: Order): number {
    const id = order.type === 'topup' ? order.parentOrderId : order.id;
    return order.status === 'completed' && this.esims.has(id) ? id : 0;
  }

  // -------------------------------------------------------------------------
  // eSIMs

  esimsOf(customer: Customer): Esim[] {
    return [...this.esims.values()]
      .filter((e) => e.customerId === customer.id)
      .map((e) => this.withCurrentStatus(e))
      .sort((a, b) => statusRank(a.status) - statusRank(b.status) || b.createdAt - a.createdAt);
  }

  esimOf(customer: Customer, id: number): Esim | undefined {
    const esim = this.esims.get(id);
    return esim && esim.customerId === customer.id ? this.withCurrentStatus(esim) : undefined;
  }

  private withCurrentStatus(esim: Esim): Esim {
    const expiry = expiryOf(esim);
    if (['active', 'installed', 'exhausted'].includes(esim.status) && expiry !== undefined && expiry < Date.now()) {
      esim.status = 'expired';
    }
    return esim;
  }

  canTopUp(esim: Esim): boolean {
    const plan = this.catalogue.plan(esim.planId)!;
    return (
      ['created', 'to_install', 'installed', 'active', 'exhausted'].includes(esim.status) &&
      this.catalogue.topupsFor(plan).length > 0
    );
  }

  /**
   * Asks the network for fresh usage. In the demo the first refresh of a new eSIM stands for
   * its installation on the phone: validity starts and the first megabytes appear.
   */
  refreshUsage(esim: Esim): { refreshed: boolean; reason?: 'ended' } {
    if (esim.status === 'expired' || esim.status === 'deleted') return { refreshed: false, reason: 'ended' };
    const now = Date.now();
    const plan = this.catalogue.plan(esim.planId)!;
    if (notStarted(esim.status)) {
      for (const pack of esim.packages) {
        const packPlan = this.catalogue.plan(pack.planId)!;
        pack.activatedAt = now;
        pack.expiresAt = now + packPlan.days * day;
      }
      esim.status = 'active';
      consume(esim, 12 + Math.round(Math.random() * 48));
    } else if (esim.status === 'active') {
      consume(esim, plan.unlimited ? 150 + Math.round(Math.random() * 750) : 40 + Math.round(Math.random() * 310));
      if (!plan.unlimited && remainingMb(esim) <= 0) esim.status = 'exhausted';
    }
    esim.lastSyncAt = now;
    return { refreshed: true };
  }

  // -------------------------------------------------------------------------
  // Support

  ticketsOf(customer: Customer): Ticket[] {
    return [...this.tickets.values()]
      .filter((tk) => tk.customerId === customer.id)
      .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
  }

  ticketOf(customer: Customer, id: number): Ticket | undefined {
    const ticket = this.tickets.get(id);
    return ticket && ticket.customerId === customer.id ? ticket : undefined;
  }

  openTicket(customer: Customer, subject: string, message: string, orderId: number, language: Lang): Ticket {
    const now = Date.now();
    const ticket: Ticket = {
      id: this.nextTicketId++,
      customerId: customer.id,
      subject,
      orderId,
      status: 'open',
      language,
      messages: [{ mine: true, text: message, at: now }],
      createdAt: now,
      updatedAt: now,
    };
    this.tickets.set(ticket.id, ticket);
    this.answerLater(ticket, t(language, 'support_auto_reply', { name: customer.firstName || customer.email }));
    return ticket;
  }

  replyToTicket(ticket: Ticket, message: string, language: Lang): void {
    const now = Date.now();
    ticket.messages.push({ mine: true, text: message, at: now });
    ticket.status = 'customer_reply';
    ticket.language = language;
    ticket.updatedAt = now;
    const customer = this.customers.get(ticket.customerId);
    this.answerLater(ticket, t(language, 'support_auto_reply', { name: customer?.firstName ?? '' }));
  }

  private answerLater(ticket: Ticket, text: string): void {
    this.later(this.options.supportReplyMs, () => {
      if (this.tickets.get(ticket.id) !== ticket || ticket.status === 'closed') return;
      const now = Date.now();
      ticket.messages.push({ mine: false, text, at: now });
      ticket.status = 'admin_reply';
      ticket.updatedAt = now;
    });
  }

  // -------------------------------------------------------------------------
  // Seed

  private async load(now: number): Promise<void> {
    const ago = (days: number) => now - days * day;
    const customerByKey = new Map<string, Customer>();
    for (const c of seed.customers) {
      const customer: Customer = {
        id: this.nextCustomerId++,
        email: c.email.toLowerCase(),
        password: await this.options.hasher.hash(c.password),
        firstName: c.firstName,
        lastName: c.lastName,
        phone: c.phone,
        city: c.city,
        countryCode: c.countryCode,
        language: c.language,
        currency: isCurrencyCode(c.currency) ? c.currency : 'EUR',
        walletEnabled: c.wallet.enabled,
        walletBalanceEur: 0,
        walletEntries: [],
        createdAt: ago(400),
      };
      this.customers.set(customer.id, customer);
      customerByKey.set(c.key, customer);
    }

    const orderByKey = new Map<string, Order>();
    const seedOrders = [...seed.orders].sort((a, b) => b.daysAgo - a.daysAgo);
    for (const s of seedOrders) {
      const customer = customerByKey.get(s.customer)!;
      const plan = this.catalogue.planByCode(s.plan);
      if (!plan) throw new Error(`Seed order ${s.key} names an unknown plan ${s.plan}`);
      const currency = isCurrencyCode(s.currency) ? s.currency : 'EUR';
      const parent = s.parent ? orderByKey.get(s.parent) : undefined;
      const at = ago(s.daysAgo);
      const order = this.createOrder(
        customer,
        plan,
        this.quote(plan, s.promo ?? '', currency, 'en'),
        s.type,
        parent?.id ?? 0,
        at,
      );
      this.nextOrderId += 2; // other customers' orders in between
      orderByKey.set(s.key, order);
      order.status = s.status;
      order.paymentMethod = s.method;
      order.paymentStatus = seedPaymentStatus[s.status];
      if (order.paymentStatus === 'paid' || order.paymentStatus === 'refunded') order.paidAt = at + 60_000;
      if (s.status !== 'completed') continue;
      order.completedAt = at + 3 * 60_000;
      this.issueInvoice(order, order.completedAt);
      if (s.type === 'purchase' && s.esim) {
        const started = !notStarted(s.esim.status);
        const activatedAt = at + 2 * hour;
        this.esims.set(order.id, {
          id: order.id,
          customerId: customer.id,
          planId: plan.id,
          iccid: newIccid(),
          matchingId: `${randomCode(5)}-${randomCode(5)}-${randomCode(5)}-${randomCode(5)}`,
          legacyCode: s.esim.legacyCode ?? false,
          status: s.esim.status,
          packages: [
            {
              orderId: order.id,
              planId: plan.id,
              initialMb: plan.mb,
              usedMb: 0,
              activatedAt: started ? activatedAt : undefined,
              expiresAt: started ? activatedAt + plan.days * day : undefined,
            },
          ],
          lastSyncAt: s.esim.syncedHoursAgo === undefined ? undefined : now - s.esim.syncedHoursAgo * hour,
          createdAt: order.completedAt,
        });
      } else if (s.type === 'topup' && parent) {
        const esim = this.esims.get(parent.id);
        esim?.packages.push({
          orderId: order.id,
          planId: plan.id,
          initialMb: plan.mb,
          usedMb: 0,
          activatedAt: order.completedAt,
          expiresAt: order.completedAt + plan.days * day,
        });
      }
    }
    for (const s of seedOrders) {
      const used = s.esim?.usedMb;
      const esim = used === undefined ? undefined : this.esims.get(orderByKey.get(s.key)!.id);
      if (esim && used !== undefined) consume(esim, used);
    }

    for (const c of seed.customers) {
      const customer = customerByKey.get(c.key)!;
      for (const entry of c.wallet.transactions) {
        customer.walletEntries.push({
          at: ago(entry.daysAgo),
          amountEur: entry.amountEur,
          description: entry.description,
          orderReference: entry.orderKey ? orderByKey.get(entry.orderKey)?.reference : undefined,
        });
        customer.walletBalanceEur = round2(customer.walletBalanceEur + entry.amountEur);
      }
    }

    for (const s of seed.tickets) {
      const customer = customerByKey.get(s.customer)!;
      const messages = s.messages.map((m) => ({ mine: m.mine, text: m.text, at: now - m.hoursAgo * hour }));
      const ticket: Ticket = {
        id: this.nextTicketId++,
        customerId: customer.id,
        subject: s.subject,
        orderId: s.order ? (orderByKey.get(s.order)?.id ?? 0) : 0,
        status: s.status,
        language: customer.language,
        messages,
        createdAt: messages[0]?.at ?? now,
        updatedAt: messages.at(-1)?.at ?? now,
      };
      this.tickets.set(ticket.id, ticket);
    }
  }
}

// ---------------------------------------------------------------------------
// eSIM arithmetic

function statusRank(status: EsimStatus): number {
  return ['active', 'installed', 'to_install', 'created', 'exhausted', 'expired', 'deleted'].indexOf(status);
}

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

export function expiryOf(esim: Esim): number | undefined {
  const dates = esim.packages.map((p) => p.expiresAt).filter((d): d is number => d !== undefined);
  return dates.length ? Math.max(...dates) : undefined;
}

/** Packages that still count towards the allowance; an ended eSIM shows its final figures. */
export function countedPackages(esim: Esim): EsimPackage[] {
  if (esim.status === 'expired' || esim.status === 'deleted') return esim.packages;
  const now = Date.now();
  return esim.packages.filter((p) => p.expiresAt === undefined || p.expiresAt > now);
}

export function allocatedMb(esim: Esim): number {
  return countedPackages(esim).reduce((sum, p) => sum + p.initialMb, 0);
}

export function usedMb(esim: Esim): number {
  return countedPackages(esim).reduce((sum, p) => sum + p.usedMb, 0);
}

export function remainingMb(esim: Esim): number {
  return Math.max(0, allocatedMb(esim) - usedMb(esim));
}

/** Spends megabytes from the oldest package that still has data; unlimited packages take everything. */
function consume(esim: Esim, mb: number): void {
  let left = mb;
  for (const pack of countedPackages(esim)) {
    if (left <= 0) break;
    if (pack.initialMb === 0) {
      pack.usedMb += left;
      left = 0;
    } else {
      const take = Math.min(left, pack.initialMb - pack.usedMb);
      pack.usedMb += take;
      left -= take;
    }
  }
}

/** A 19-digit ICCID in the test range, with its Luhn check digit. */
function newIccid(): string {
  const body = `8988247${randomCode(11, '0123456789')}`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let digit = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return body + String((10 - (sum % 10)) % 10);
}
