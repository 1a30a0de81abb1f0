// Signing in and out, registration, the profile, the end of an account, and the invoices.

import { isAssignedCountry } from '../countries';
import { isLang, t } from '../messages';
import { isCurrencyCode, type CurrencyCode } from '../money';
import type { Customer, Registration } from '../shop';
import type { SignedIn } from '../shop/accounts';
import { ApiError, isEmail, type Fields, type TextRules } from '../validate';
import { invoiceView, userView } from '../views';
import { route, type Call } from './route';

// Shown in the app and on invoices, so they must read as they are.
const profileRules = {
  first_name: { required: true, max: 80, plain: true },
  last_name: { required: true, max: 80, plain: true },
  email: { required: true, max: 190, plain: true },
  phone: { max: 40, plain: true },
  city: { required: true, max: 80, plain: true },
} satisfies Record<string, TextRules>;

/**
 * Registration, sign-in and account deletion share these rules, so a password is read the same way
 * where it is set and where it is checked. Without trimming, spaces at either end count as part of
 * it.
 */
const passwordRules = { required: true, trim: false, max: 200 } satisfies TextRules;

/**
 * Upper-cases before the lookup, so "it" is accepted and returned as "IT". An empty code skips the
 * lookup and is left to the `required` rule instead of being called invalid.
 */
function countryCode(fields: Fields): string {
  const code = fields.text('country_code', { required: true }).toUpperCase();
  if (code && !isAssignedCountry(code)) fields.fail('country_code', 'country_invalid');
  return code;
}

/** The e-mail a request names, for counting its attempts before its fields are read. */
const emailOf = (body: Record<string, unknown>) => (typeof body.email === 'string' ? body.email.slice(0, 190) : '');

const sessionView = (session: SignedIn) => ({
  access_token: session.token,
  token_type: 'Bearer',
  user: userView(session.customer),
});

/**
 * Problems are noted in `fields` while reading goes on, so one answer can list them all. The
 * returned object may therefore hold bad values; route() calls fields.done() before `run`, which
 * keeps them from reaching register.
 */
function readRegistration(fields: Fields, call: Call): Registration {
  const firstName = fields.text('first_name', profileRules.first_name);
  const lastName = fields.text('last_name', profileRules.last_name);
  const email = fields.text('email', profileRules.email);
  // The account lookup is made only for a well-formed address, so the field gets one of the two
  // errors, not both.
  if (email && !isEmail(email)) fields.fail('email', 'email_invalid');
  else if (email && call.shop.accounts.customerByEmail(email)) fields.fail('email', 'email_taken');
  const phone = fields.text('phone', profileRules.phone);
  const city = fields.text('city', profileRules.city);
  const country = countryCode(fields);
  const password = fields.text('password', passwordRules);
  // Spreading counts code points, not UTF-16 units: eight letters and one emoji make 9 and are
  // refused, although `password.length` would be 10.
  if (password && [...password].length < 10) fields.fail('password', 'password_short');
  const accepted = fields.boolean('accept_terms');
  // A missing answer and an explicit false both end here. If reading the field has already noted
  // an error, that one is kept.
  if (accepted !== true && !('accept_terms' in fields.errors)) fields.fail('accept_terms', 'terms_required');
  const currency = fields.text('currency').toUpperCase();
  const language = fields.text('language').toLowerCase();
  // Read only so that its length is checked; the value is not used.
  fields.text('device_name', { max: 100 });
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

/**
 * Only fields present in the request become keys of the result, so a partial post leaves the rest
 * of the profile as it was. E-mail and password are not read here and cannot be changed this way.
 */
function readProfileChanges(fields: Fields): Partial<Customer> {
  const changes: Partial<Customer> = {};
  if (fields.has('first_name')) changes.firstName = fields.text('first_name', profileRules.first_name);
  if (fields.has('last_name')) changes.lastName = fields.text('last_name', profileRules.last_name);
  if (fields.has('phone')) changes.phone = fields.text('phone', profileRules.phone);
  if (fields.has('city')) changes.city = fields.text('city', profileRules.city);
  if (fields.has('country_code')) changes.countryCode = countryCode(fields);
  if (fields.has('language')) {
    // Unlike registration, which falls back to the call's language, an unknown one is refused
    // here. The currency below is treated the same way.
    const language = fields.text('language', { required: true }).toLowerCase();
    if (!isLang(language)) fields.fail('language', 'language_invalid');
    else changes.language = language;
  }
  if (fields.has('currency')) {
    const currency = fields.text('currency', { required: true }).toUpperCase();
    if (!isCurrencyCode(currency)) fields.fail('currency', 'currency_invalid');
    else changes.currency = currency;
  }
  return changes;
}

export const accountRoutes = [
  route({
    method: 'GET',
    path: 'me.php',
    customer: true,
    run: (call) => ({ user: userView(call.customer) }),
  }),

  route({
    method: 'POST',
    path: 'me.php',
    customer: true,
    input: readProfileChanges,
    run: (call, changes) => {
      // Changes the customer object in place. This runs after fields.done(), so a request with one
      // bad field changes nothing at all.
      Object.assign(call.customer, changes);
      return { user: userView(call.customer) };
    },
  }),

  route({
    method: 'POST',
    path: 'auth_login.php',
    customer: false,
    // The address is not checked for its form here, so a malformed one goes through the same
    // password check as any other.
    input: (fields) => {
      const email = fields.text('email', { required: true, max: 190 });
      const password = fields.text('password', passwordRules);
      fields.text('device_name', { max: 100 });
      return { email, password };
    },
    run: async (call, { email, password }) => {
      // Passed to the guard as a function, not started here, so the guard can act before any
      // password is compared.
      const login = () => call.shop.accounts.login(email, password);
      const session = await call.guards.passwords.check(email, call.address, login);
      if (!session) throw new ApiError(401, 'invalid_credentials', 'login_failed');
      return sessionView(session);
    },
  }),

  route({
    method: 'POST',
    path: 'auth_register.php',
    customer: false,
    // The order matters: closed registration is refused first, then the attempt is counted, and
    // only then are the fields read. A form with errors therefore counts as an attempt too.
    input: (fields, call) => {
      // The app hides the button; this refuses anyone who posts anyway, whatever the form holds.
      if (!call.shop.profile.registration) throw new ApiError(403, 'registration_closed', 'registration_closed');
      // Before anything is checked: a refusal tells whether the e-mail has an account.
      call.guards.registrations.take(emailOf(call.body), call.address);
      return readRegistration(fields, call);
    },
    run: async (call, registration) => {
      // The address was free when the input was read, but another request can take it while this
      // one is awaited. No session is then answered as the same email_taken field error that the
      // form check gives.
      const session = await call.shop.accounts.register(registration);
      if (!session)
        throw new ApiError(422, 'validation_failed', 'email_taken', {}, { email: t(call.lang, 'email_taken') });
      // Reached only once the account exists; a refused registration has thrown before this.
      call.guards.registrations.succeeded(registration.email, call.address);
      return sessionView(session);
    },
  }),

  route({
    method: 'POST',
    path: 'auth_logout.php',
    customer: true,
    run: (call) => {
      // Only the token this call came with is handed over for revoking.
      call.shop.accounts.revoke(call.token);
      return { logged_out: true };
    },
  }),

  route({
    method: 'POST',
    path: 'auth_forgot.php',
    customer: false,
    // The attempt is counted before the address is checked, so malformed ones count as well.
    // Nothing is returned, as `run` takes no input.
    input: (fields, call) => {
      call.guards.resetRequests.take(emailOf(call.body), call.address);
      const email = fields.text('email', { required: true, max: 190 });
      if (email && !isEmail(email)) fields.fail('email', 'email_invalid');
    },
    // The same answer whether or not an account exists, so the form reveals no addresses.
    run: () => ({ sent: true }),
  }),

  route({
    method: 'POST',
    path: 'account_delete.php',
    customer: true,
    input: (fields) => fields.text('password', passwordRules),
    run: async (call, password) => {
      const { customer } = call;
      // Uses the same guard as sign-in, under the customer's own e-mail and address, so this form
      // is no way around the sign-in limits. A refused deletion is passed on as undefined, which
      // the check below turns into the 403.
      const deleted = await call.guards.passwords.check(customer.email, call.address, async () =>
        (await call.shop.accounts.deleteAccount(customer, password)) ? true : undefined,
      );
      // Not 401: a wrong password must not sign the customer out.
      if (!deleted) throw new ApiError(403, 'wrong_password', 'password_wrong');
      return { deleted: true };
    },
  }),

  route({
    method: 'GET',
    path: 'invoices.php',
    customer: true,
    // The arrow function hands `call` over as the view context; giving invoiceView to map directly
    // would pass the index in its place.
    run: (call) => ({ items: call.shop.orders.invoicesOf(call.customer).map((invoice) => invoiceView(invoice, call)) }),
  }),
];
