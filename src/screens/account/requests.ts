import type { ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';

export interface Invoice {
  number: string;
  /** The plan that was bought. */
  bundleName: string;
  date: Date | null;
  total: number;
  currency: string;
  /** Empty when the invoice has no PDF. */
  pdfUrl: string;
}

export function readInvoice(record: JsonMap): Invoice {
  return {
    number: JsonRead.s(record, 'number'),
    bundleName: JsonRead.s(record, 'bundle_name'),
    date: JsonRead.date(record, 'date'),
    total: JsonRead.d(record, 'total'),
    currency: JsonRead.s(record, 'currency', 'EUR'),
    pdfUrl: JsonRead.s(record, 'pdf_url'),
  };
}

/** The signed-in customer's invoices, in the shop's order. */
export async function loadInvoices(api: ApiClient): Promise<Invoice[]> {
  return JsonRead.l(await api.get('invoices.php'), 'items').map(readInvoice);
}

export interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
  city: string;
  countryCode: string;
}

/** What `AppState.updateProfile` sends: the typed texts trimmed, an emptied one as empty text. */
export function profileBody(fields: ProfileFields): JsonMap {
  return {
    first_name: fields.firstName.trim(),
    last_name: fields.lastName.trim(),
    phone: fields.phone.trim(),
    city: fields.city.trim(),
    country_code: fields.countryCode,
  };
}
