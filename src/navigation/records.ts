/**
 * The records one screen hands the next through its parameters, read by their areas'
 * readers. They are declared here, under the routes, because the routes name them.
 */

/**
 * A plan as every screen that shows one reads it: the plans list, the plan detail, the
 * top-up offers and the checkout. Read once where it arrives and handed on as it is.
 */
export interface Plan {
  /** 0 when absent. */
  id: number;
  name: string;
  unlimited: boolean;
  dataAmount: string;
  dataUnit: string;
  /** Ready-made data text, for a plan without amount and unit. */
  dataLabel: string;
  validityDays: number;
  /** 0 when absent or not a number. */
  price: number;
  /** EUR when the record names none. */
  currency: string;
  /** The currency as the record names it; empty when it names none. */
  statedCurrency: string;
  topupAvailable: boolean;
  /** Covered countries; the plan detail's record only. */
  countries: { iso2: string; name: string }[];
  /** Networks; the plan detail's record only. */
  networks: { operator: string; countryCode: string }[];
}

/** An order as the checkout, the order result and the orders list read it. */
export interface Order {
  /** The reference every later step of the order goes by. */
  reference: string;
  /** Empty when the order names none. */
  currency: string;
  bundleName: string;
  dataLabel: string;
  subtotal: number;
  discount: number;
  tax: number;
  /** 0 when absent or not a number; see `payable`. */
  total: number;
  /**
   * The total was sent as a number, or a text of one, of zero or more. Otherwise the
   * tolerant reading makes it 0, and a pay button would name an amount the shop does not charge.
   */
  payable: boolean;
  status: string;
  paymentStatus: string;
  /** "topup" for a top-up, "purchase" for a new eSIM. */
  type: string;
}

/** One way to pay an order, as the shop offers it. */
export interface PaymentMethod {
  /** "stripe" (card), "paypal", "wallet", or an id the app does not know. */
  id: string;
  /** The wallet covers the order. */
  sufficient: boolean;
  /** The wallet's balance, in `currency`. */
  balance: number;
  /** The wallet's currency; empty when the shop names none. */
  currency: string;
}
