// Order history. `plan` is a plan's bundle code (see catalogue.ts); a completed purchase
// carries the eSIM it created. Amounts follow from the plan's price in `currency`.
//
// Times are given relative to the start of the server ("daysAgo", "hoursAgo") so that
// expiry dates and "active" eSIMs stay believable whenever the demo is run.

export type SeedEsimStatus = 'created' | 'to_install' | 'installed' | 'active' | 'expired' | 'exhausted' | 'deleted';

export interface SeedOrder {
  key: string;
  customer: string;
  plan: string;
  type: 'purchase' | 'topup';
  parent?: string; // for a top-up: the purchase whose eSIM it tops up
  status:
    | 'completed'
    | 'pending_payment'
    | 'processing'
    | 'paid'
    | 'paid_wholesale_hold'
    | 'api_failed'
    | 'payment_failed'
    | 'payment_expired'
    | 'cancelled'
    | 'refunded';
  method?: 'stripe' | 'paypal' | 'wallet';
  currency: string;
  promo?: string;
  daysAgo: number;
  esim?: {
    status: SeedEsimStatus;
    usedMb?: number; // absent: the operator has reported nothing yet
    syncedHoursAgo?: number;
    legacyCode?: boolean; // older profile: activation code given apart, no full LPA text
  };
}

export const orders: SeedOrder[] = [
  // Giulia: nineteen orders, so the order list has a second page, with every status an order
  // can rest in (the two steps after a payment pass by themselves in a few seconds).
  {
    key: 'g-japan',
    customer: 'giulia',
    plan: 'JPN-5GB-30D',
    type: 'purchase',
    status: 'completed',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 12,
    esim: { status: 'active', usedMb: 1843, syncedHoursAgo: 2 },
  },
  {
    key: 'g-europe',
    customer: 'giulia',
    plan: 'EUROPE-UNL-15D',
    type: 'purchase',
    status: 'completed',
    method: 'wallet',
    currency: 'EUR',
    daysAgo: 6,
    esim: { status: 'active', usedMb: 6380, syncedHoursAgo: 5 },
  },
  {
    key: 'g-usa',
    customer: 'giulia',
    plan: 'USA-3GB-15D',
    type: 'purchase',
    status: 'completed',
    method: 'paypal',
    currency: 'EUR',
    promo: 'WELCOME10',
    daysAgo: 1,
    esim: { status: 'to_install' },
  },
  {
    key: 'g-thailand',
    customer: 'giulia',
    plan: 'THA-3GB-15D',
    type: 'purchase',
    status: 'completed',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 95,
    esim: { status: 'expired', usedMb: 2250, syncedHoursAgo: 24 * 80, legacyCode: true },
  },
  {
    key: 'g-thailand-topup',
    customer: 'giulia',
    plan: 'THA-3GB-15D',
    type: 'topup',
    parent: 'g-thailand',
    status: 'completed',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 88,
  },
  {
    key: 'g-turkey',
    customer: 'giulia',
    plan: 'TUR-3GB-15D',
    type: 'purchase',
    status: 'completed',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 8,
    esim: { status: 'exhausted', usedMb: 3072, syncedHoursAgo: 20 },
  },
  {
    key: 'g-greece',
    customer: 'giulia',
    plan: 'GRC-5GB-30D',
    type: 'purchase',
    status: 'completed',
    method: 'paypal',
    currency: 'EUR',
    daysAgo: 200,
    esim: { status: 'deleted', usedMb: 4100, syncedHoursAgo: 24 * 175 },
  },
  {
    key: 'g-japan-topup',
    customer: 'giulia',
    plan: 'JPN-3GB-15D',
    type: 'topup',
    parent: 'g-japan',
    status: 'completed',
    method: 'wallet',
    currency: 'EUR',
    daysAgo: 4,
  },
  {
    key: 'g-uk',
    customer: 'giulia',
    plan: 'GBR-5GB-30D',
    type: 'purchase',
    status: 'completed',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 2,
    // On the phone already; its days start at the first connection in London.
    esim: { status: 'installed', usedMb: 0, syncedHoursAgo: 30 },
  },
  {
    key: 'g-albania',
    customer: 'giulia',
    plan: 'ALB-3GB-15D',
    type: 'purchase',
    status: 'completed',
    method: 'paypal',
    currency: 'EUR',
    daysAgo: 0.08,
    esim: { status: 'created' },
  },
  {
    key: 'g-vietnam',
    customer: 'giulia',
    plan: 'VNM-3GB-15D',
    type: 'purchase',
    status: 'processing',
    method: 'paypal',
    currency: 'EUR',
    daysAgo: 0.04,
  },
  {
    key: 'g-singapore',
    customer: 'giulia',
    plan: 'SGP-1GB-7D',
    type: 'purchase',
    status: 'paid',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 0.3,
  },
  {
    key: 'g-china',
    customer: 'giulia',
    plan: 'CHN-5GB-30D',
    type: 'purchase',
    status: 'paid_wholesale_hold',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 0.5,
  },
  {
    key: 'g-korea',
    customer: 'giulia',
    plan: 'KOR-3GB-15D',
    type: 'purchase',
    status: 'api_failed',
    method: 'paypal',
    currency: 'EUR',
    daysAgo: 3,
  },
  {
    key: 'g-morocco',
    customer: 'giulia',
    plan: 'MAR-3GB-15D',
    type: 'purchase',
    status: 'pending_payment',
    currency: 'EUR',
    daysAgo: 0.1,
  },
  {
    key: 'g-usa-failed',
    customer: 'giulia',
    plan: 'USA-5GB-30D',
    type: 'purchase',
    status: 'payment_failed',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 1.2,
  },
  {
    key: 'g-egypt',
    customer: 'giulia',
    plan: 'EGY-5GB-30D',
    type: 'purchase',
    status: 'payment_expired',
    currency: 'EUR',
    daysAgo: 40,
  },
  {
    key: 'g-swiss',
    customer: 'giulia',
    plan: 'CHE-1GB-7D',
    type: 'purchase',
    status: 'cancelled',
    currency: 'EUR',
    daysAgo: 30,
  },
  {
    key: 'g-uae',
    customer: 'giulia',
    plan: 'ARE-3GB-15D',
    type: 'purchase',
    status: 'refunded',
    method: 'stripe',
    currency: 'EUR',
    daysAgo: 70,
  },
  // Marco
  {
    key: 'm-japan',
    customer: 'marco',
    plan: 'JPN-10GB-30D',
    type: 'purchase',
    status: 'completed',
    method: 'stripe',
    currency: 'CHF',
    daysAgo: 20,
    esim: { status: 'active', usedMb: 4211, syncedHoursAgo: 7 },
  },
];
