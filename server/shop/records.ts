// The shop's records, shared by the rules of every area, with the one clock they all go by
// and the timers of what happens later (fulfilment steps, support answers).

import type { Lang } from '../messages';
import type { CurrencyCode } from '../money';
import type { PasswordHash } from '../security';

export const hour = 3_600_000;
export const day = 24 * hour;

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
  /** Set when the customer deleted the account: the record stays for its orders and invoices. */
  deletedAt?: number;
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
  /** The buyer as on the day of issue: an invoice never changes, whatever the account does later. */
  billedTo: { name: string; email: string; city: string; countryCode: string };
}

export class ShopRecords {
  readonly customers = new Map<number, Customer>();
  readonly orders = new Map<number, Order>();
  readonly esims = new Map<number, Esim>();
  readonly tickets = new Map<number, Ticket>();
  readonly invoices: Invoice[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    /** The clock of every date the shop records and compares. */
    readonly now: () => number,
  ) {}

  /** Runs `task` after `ms`, unless the shop has closed by then. */
  later(ms: number, task: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) task();
    }, ms);
    this.timers.add(timer);
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
