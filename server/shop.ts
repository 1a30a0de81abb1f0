// The shop: its records and the rules that change them, one module per area under shop/.
// Routes translate requests into calls here and records into replies (views.ts); nothing
// here knows about HTTP.

import { Catalogue } from './catalogue';
import type { Hasher } from './security';
import { Accounts } from './shop/accounts';
import { Esims } from './shop/esims';
import { loadSeed } from './shop/load';
import { Orders } from './shop/orders';
import { ShopRecords } from './shop/records';
import { Support } from './shop/support';

export type { Customer, Esim, EsimStatus, Invoice, Order, PaymentMethodId, Registration, Ticket } from './shop/records';
export type { Quote } from './shop/orders';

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
  /** The clock of every date the shop records and compares; tests move it on. */
  now: () => number;
}

export class Shop {
  readonly catalogue = new Catalogue();
  readonly records: ShopRecords;
  readonly accounts: Accounts;
  readonly esims: Esims;
  readonly orders: Orders;
  readonly support: Support;

  private constructor(
    readonly profile: ShopProfile,
    options: ShopOptions,
  ) {
    this.records = new ShopRecords(options.now);
    this.accounts = new Accounts(this.records, options.hasher, options.sessionIdleMs);
    this.esims = new Esims(this.records, this.catalogue);
    this.orders = new Orders(this.records, this.catalogue, this.esims, options.fulfilmentStepMs);
    this.support = new Support(this.records, options.supportReplyMs);
  }

  static async create(options: ShopOptions): Promise<Shop> {
    const shop = new Shop(options.profile, options);
    await loadSeed(shop, options.now());
    return shop;
  }

  /** As the app reads the profile: only a reseller can stop selling. */
  get salesClosed(): boolean {
    return this.profile.isReseller && !this.profile.salesOpen;
  }

  now(): number {
    return this.records.now();
  }

  close(): void {
    this.records.close();
  }
}
