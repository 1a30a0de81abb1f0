/** @jest-environment ./src/testing/node_environment.js */
// Signing in and registering: what the shop takes as the same customer, and what it refuses.

import type { RunningServer } from '../app';
import { apiClient, demo, failure, freshEmail, read, register, registration, roomForForms, startShop } from './support';

/**
 * One shop serves every test in this file, so an account registered in one test is still there in
 * the next. A test that picks a fixed address must not share it with another test.
 */
let server: RunningServer;

beforeAll(async () => {
  // The tables below send far more than ten refused registrations from one client. At the usual
  // limits the eleventh would be answered 429 and hide the field messages these tests compare.
  server = await startShop({ limits: roomForForms });
});

afterAll(() => server.close());

/**
 * Returns the pending request rather than its result: callers await it when sign-in should work
 * and hand it to failure() when it should be refused.
 */
const signInAs = (email: string, password: string) =>
  apiClient(server).post('auth_login.php', { email, password, device_name: 'Tarvena Android' });

/**
 * The changes are laid over a form that would otherwise be accepted, so a refusal can only come
 * from the changed fields. The language decides which language the messages come back in.
 */
const refusedRegistration = (changes: Record<string, unknown>, language = 'en') =>
  failure(apiClient(server, { language }).post('auth_register.php', registration(changes)));

describe('signing in', () => {
  // The third address also has spaces around it, so trimming is checked along with letter case. %j
  // prints the quotes, which keeps those spaces visible in the test name.
  test.each(['GIULIA.DEMO@EXAMPLE.COM', 'Giulia.Demo@Example.com', '  giulia.demo@example.com '])(
    'the e-mail %j names the same customer',
    async (email) => {
      const reply = await signInAs(email, demo.giulia.password);
      expect(read.s(reply, 'access_token')).not.toBe('');
      expect(read.s(read.m(reply, 'user'), 'email')).toBe('giulia.demo@example.com');
    },
  );

  test('an address registered in capitals signs in in any case and cannot be registered twice', async () => {
    const { user } = await register(server, { email: 'Grace.Hopper@Example.com' });
    for (const email of ['grace.hopper@example.com', 'GRACE.HOPPER@EXAMPLE.COM']) {
      // This is the password the registration form carries when a test does not choose its own.
      // Other tests rely on the same text after registering.
      const reply = await signInAs(email, 'analytical-engine');
      // Comparing ids shows that both spellings reach the very same record, which equal e-mail
      // texts alone would not.
      expect(read.i(read.m(reply, 'user'), 'id')).toBe(read.i(user, 'id'));
    }
    const again = await refusedRegistration({ email: 'grace.hopper@EXAMPLE.com' });
    expect(again.fields).toEqual({ email: 'An account with this e-mail already exists.' });
  });

  test('the password is not changed in letter case', async () => {
    // E-mails are matched without regard to case but passwords are not, so only the password is
    // changed here and the address stays exact.
    const refused = await failure(signInAs(demo.giulia.email, demo.giulia.password.toUpperCase()));
    expect(refused.status).toBe(401);
  });

  // "é" typed as one character (NFC) or as "e" plus a combining accent (NFD) is the same password.
  const composed = 'Crème-brûlée-42'.normalize('NFC');
  // Three letters carry an accent, so the composed text has 15 code units and the decomposed one
  // 18. Compared or hashed as they stand, they would be two different passwords.
  const decomposed = composed.normalize('NFD');
  // Both directions are needed. If only sign-in normalized to NFC, the first row would still pass,
  // but a password registered in decomposed form would no longer match.
  test.each([
    ['composed', composed, decomposed],
    ['decomposed', decomposed, composed],
  ])('a password registered %s signs in and deletes the account typed the other way', async (_form, typed, other) => {
    // Guards the test itself: if both forms were the same string, everything below would pass
    // without proving anything.
    expect(typed).not.toBe(other);
    const { body } = await register(server, { password: typed });
    const email = String(body.email);
    const reply = await signInAs(email, other);
    const api = apiClient(server, { token: read.s(reply, 'access_token') });
    await api.post('account_delete.php', { password: other });
    // Signs in with exactly the form used at registration, so the 401 comes from the account being
    // gone and not from a difference in typing.
    expect((await failure(signInAs(email, typed))).status).toBe(401);
  });
});

describe('registration', () => {
  const termsText = 'Please accept the terms and the privacy policy to continue.';

  // False, null and a missing value count as not accepted, while a value of another type is a type
  // error. Neither "true" nor 1 is converted. A key set to undefined drops out when the form is
  // written as JSON.
  test.each([
    ['false', false, termsText],
    ['missing', undefined, termsText],
    ['null', null, termsText],
    ['the text "true"', 'true', 'Must be true or false.'],
    ['the number 1', 1, 'Must be true or false.'],
  ])('accept_terms %s is refused, and no account is made', async (_name, accepted, text) => {
    const email = freshEmail('terms');
    const refused = await refusedRegistration({ email, accept_terms: accepted });
    expect([refused.status, refused.fields]).toEqual([422, { accept_terms: text }]);
    // Uses the form's own password, so this sign-in would succeed if the refused request had
    // created the account after all.
    expect((await failure(signInAs(email, 'analytical-engine'))).status).toBe(401);
    // The address is still free.
    await expect(apiClient(server).post('auth_register.php', registration({ email }))).resolves.toHaveProperty(
      'access_token',
    );
  });

  // The countries of residence the app offers; every one must be taken.
  const appCountries = [
    'IT', 'SM', 'CH', 'AL', 'AT', 'BE', 'BG', 'HR', 'CZ', 'DE', 'DK', 'EG', 'ES', 'FR', 'GB', 'GR', 'IE', 'MA', 'NL',
    'PL', 'PT', 'RO', 'RS', 'SE', 'TN', 'TR', 'UA', 'US', 'BR', 'AR', 'IN', 'CN', 'PH', 'BD', 'PK', 'SN', 'NG',
  ]; // prettier-ignore

  test.each(appCountries)('the country %s is taken', async (code) => {
    const { user } = await register(server, { country_code: code });
    expect(read.s(user, 'country_code')).toBe(code);
  });

  test('a country code in small letters is taken in capitals', async () => {
    // The stored code is the normalized one, so later readers of the profile need not handle small
    // letters.
    const { user } = await register(server, { country_code: 'fr' });
    expect(read.s(user, 'country_code')).toBe('FR');
  });

  // Reserved, exceptionally reserved, user-assigned and not-a-code values.
  test.each(['XX', 'EU', 'UN', 'QO', 'ZZ', 'AA', 'UK', 'ITA', 'I', '12', ''])(
    'the country code %j is refused at registration and in the profile',
    async (code) => {
      // An empty code is reported as a missing field, before the question of whether it names a
      // country arises. All other values here get the country message.
      const refused = await refusedRegistration({ country_code: code });
      expect(refused.fields).toEqual({
        country_code: code === '' ? 'This field is required.' : 'Choose a valid country.',
      });

      // Starts from a valid country so that the last step can tell a refused change from one that
      // was stored: the profile must still say IE.
      const { api } = await register(server, { country_code: 'IE' });
      expect((await failure(api.post('me.php', { country_code: code }))).fields).toHaveProperty('country_code');
      expect(read.s(read.m(await api.get('me.php'), 'user'), 'country_code')).toBe('IE');
    },
  );

  test.each(['ada@localhost', 'ada@example.', 'ada@.com', 'ada@example.c', 'ada@exam ple.com', 'ada', 'ada@@x.org'])(
    'the e-mail %j is refused at registration and by the password reset',
    async (email) => {
      expect((await refusedRegistration({ email })).fields).toEqual({ email: 'Enter a valid e-mail address.' });
      const reset = await failure(apiClient(server).post('auth_forgot.php', { email }));
      // An unknown but well-formed address is answered like a known one, so a 422 here speaks only
      // about the form of the address, not about accounts.
      expect([reset.status, reset.fields]).toEqual([422, { email: 'Enter a valid e-mail address.' }]);
    },
  );

  test.each(['ada.lovelace+shop@mail.example.co.uk', 'a@b.io'])('the e-mail %j is taken', async (email) => {
    const { user } = await register(server, { email });
    expect(read.s(user, 'email')).toBe(email);
  });

  // The minimum is inclusive: 10 passes and 9 fails. Each key emoji takes two UTF-16 units, so the
  // second password has a JavaScript length of 20 but ten characters.
  test.each([
    ['a password of exactly 10 characters', { password: 'abcdefghij' }, {}],
    ['a password of 10 characters beyond the basic plane', { password: '🔑'.repeat(10) }, {}],
    [
      'a password of 9 characters',
      { password: 'abcdefghi' },
      { password: 'The password needs at least 10 characters.' },
    ],
  ])('%s', async (_name, changes, fields) => {
    const reply = apiClient(server).post('auth_register.php', registration(changes));
    // An empty set of expected fields marks a row that must succeed, so one table holds both
    // outcomes.
    if (Object.keys(fields).length === 0) await expect(reply).resolves.toHaveProperty('access_token');
    else expect((await failure(reply)).fields).toEqual(fields);
  });

  // The message names the first failing field in form order, not in the order sent: with password
  // before first_name in the request, the message still starts with "First name". The fields map
  // lists every failing field, and the label is translated with the text.
  test.each([
    [
      'en',
      { email: 'not-an-address', password: 'short' },
      'E-mail: Enter a valid e-mail address.',
      ['email', 'password'],
    ],
    ['en', { password: 'short', first_name: '' }, 'First name: This field is required.', ['first_name', 'password']],
    ['en', { accept_terms: false, city: '  ' }, 'City: This field is required.', ['city', 'accept_terms']],
    ['de', { password: 'kurz', country_code: 'XX' }, 'Land: Wähle ein gültiges Land.', ['country_code', 'password']],
    ['it', { last_name: 7, email: 'x' }, 'Cognome: Deve essere un testo.', ['last_name', 'email']],
  ])('in %s, %j is refused naming its first failing field', async (language, changes, message, fields) => {
    const refused = await refusedRegistration(changes, language);
    expect(refused.message).toBe(message);
    expect(Object.keys(refused.fields).sort()).toEqual([...fields].sort());
  });
});
