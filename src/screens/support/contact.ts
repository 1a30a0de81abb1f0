import { JsonRead, type JsonMap } from '@/core/json';

/** The shop's support contact from its configuration; empty texts when not configured. */
export interface SupportContact {
  email: string;
  phone: string;
}

export function readSupportContact(shop: JsonMap): SupportContact {
  return { email: JsonRead.s(shop, 'support_email'), phone: JsonRead.s(shop, 'support_phone') };
}

/** The address that hands the e-mail address to the mail application. */
export function mailAddress(email: string): string {
  return `mailto:${email}`;
}

/** The address for the dialler: the number as configured with only its spaces removed. */
export function telephoneAddress(phone: string): string {
  return `tel:${phone.replaceAll(' ', '')}`;
}
