import type { ApiClient } from '@/core/api';
import type { JsonMap } from '@/core/json';
import type { CountryCode } from './country_names';

/**
 * Asks the shop to e-mail a password-reset link. The address is sent trimmed and unchecked;
 * the reply says nothing about whether it belongs to an account, so only success counts.
 */
export async function requestPasswordReset(api: ApiClient, email: string): Promise<void> {
  await api.post('auth_forgot.php', { email: email.trim() });
}

export interface RegistrationForm {
  first: string;
  last: string;
  email: string;
  phone: string;
  city: string;
  country: CountryCode;
  password: string;
  accept: boolean;
}

/** The request body in the shop's order: texts trimmed, the password as typed. */
export function registrationBody(form: RegistrationForm, currency: string): JsonMap {
  return {
    first_name: form.first.trim(),
    last_name: form.last.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    city: form.city.trim(),
    country_code: form.country,
    password: form.password,
    currency,
    accept_terms: form.accept,
  };
}
