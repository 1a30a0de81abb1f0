import { JsonRead, type JsonMap } from './json';

/** The signed-in customer, as the views read it from the shop's record. */
export interface Customer {
  id: number;
  firstName: string;
  lastName: string;
  /** The whole name as the shop writes it, not built from the two parts. */
  name: string;
  email: string;
  phone: string;
  city: string;
  /** As the shop stored it; the profile page checks it against its list of countries. */
  countryCode: string;
  /** The customer's own currency; euros when the record names none. */
  currency: string;
  walletEnabled: boolean;
  walletBalance: number;
  /** The wallet's currency, which may differ from the customer's own; euros when not named. */
  walletCurrency: string;
}

/** Reads the customer's record with the same defaults as every screen always used. */
export function readCustomer(record: JsonMap): Customer {
  return {
    id: JsonRead.i(record, 'id'),
    firstName: JsonRead.s(record, 'first_name'),
    lastName: JsonRead.s(record, 'last_name'),
    name: JsonRead.s(record, 'name'),
    email: JsonRead.s(record, 'email'),
    phone: JsonRead.s(record, 'phone'),
    city: JsonRead.s(record, 'city'),
    countryCode: JsonRead.s(record, 'country_code'),
    currency: JsonRead.s(record, 'currency', 'EUR'),
    walletEnabled: JsonRead.b(record, 'wallet_enabled'),
    walletBalance: JsonRead.d(record, 'wallet_balance'),
    walletCurrency: JsonRead.s(record, 'wallet_currency', 'EUR'),
  };
}
