/** @jest-environment ./src/testing/node_environment.js */
// The shop against hostile or unlucky customers: password guessing, ticket floods, stale
// tokens and texts that would not read as they are.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../app';
import { call, day, fresh, minute, plainGet, signIn, tokenOf } from './hostile';
import { demo, registration, roomForForms, startShop } from './support';

// Both counts are driven through a clock that the tests move by hand, so a fifteen-minute window
// passes without waiting. A refused attempt answers 429 whatever the password; a wrong one still
// under the limit answers 401.
describe('wrong passwords', () => {
  // The address limit is twice the e-mail limit, so three failures for one customer reach her own
  // limit and leave the address at 3 of 6.
  const limits = { failedPasswordsPerEmail: 3, failedPasswordsPerAddress: 6, failedPasswordWindowMs: 15 * minute };

  test('after the limit even the right password is refused, until the window has passed', async () => {
    const { server, clock } = await fresh({ limits });
    // The third failure still answers 401: reaching the limit does not change that reply, it turns
    // away the attempt after it.
    for (let i = 0; i < 3; i++) expect((await signIn(server, demo.giulia.email, `wrong-${i}`)).status).toBe(401);

    const refused = await signIn(server, demo.giulia.email, demo.giulia.password, 'it');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      success: false,
      error: {
        message: 'Troppi tentativi non riusciti. Riprova tra 15 min.',
        code: 'too_many_attempts',
        fields: {},
      },
    });
    // The header counts seconds where the message counts minutes. The clock has not moved since
    // the failures, so the whole window is left: 15 * 60 = 900.
    expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
    // The same e-mail in other letters is the same account.
    expect((await signIn(server, demo.giulia.email.toUpperCase(), demo.giulia.password)).status).toBe(429);
    // Another customer from the same address is not locked out by her.
    expect((await signIn(server, demo.marco.email, demo.marco.password)).status).toBe(200);

    // One minute before the end of the window, which the German message must show as 1 Min.
    clock.now += 14 * minute;
    const later = await signIn(server, demo.giulia.email, demo.giulia.password, 'de');
    expect([later.status, later.body.error?.message]).toEqual([
      429,
      'Zu viele Fehlversuche. Bitte versuche es in 1 Min. erneut.',
    ]);
    // Now exactly 15 minutes after the failures, and the limit no longer holds at that very
    // moment. It also shows that the attempts refused in between did not prolong the window.
    clock.now += 1 * minute;
    expect((await signIn(server, demo.giulia.email, demo.giulia.password)).status).toBe(200);
  });

  test('a right password clears the count of its e-mail', async () => {
    // Three rounds of two make six failures from one address, which would reach the usual address
    // limit of 6; raising it to 100 leaves the e-mail count as the thing tested. Without the
    // clearing, the first wrong password of round two would be the third failure and the next one
    // would get 429.
    const { server } = await fresh({ limits: { ...limits, failedPasswordsPerAddress: 100 } });
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) expect((await signIn(server, demo.marco.email, 'not-it')).status).toBe(401);
      expect((await signIn(server, demo.marco.email, demo.marco.password)).status).toBe(200);
    }
  });

  test('one address guessing across e-mails is stopped; its right sign-ins do not count', async () => {
    const { server } = await fresh({ limits });
    // Eight is more than the address limit of 6, so if right sign-ins counted, the seventh would
    // already be refused.
    for (let i = 0; i < 8; i++) expect((await signIn(server, demo.marco.email, demo.marco.password)).status).toBe(200);
    // A different e-mail for each guess keeps every e-mail count at 1, far from 3, while the
    // address count climbs to 6.
    for (let i = 0; i < 6; i++) expect((await signIn(server, `guess${i}@example.com`, 'password-1')).status).toBe(401);
    // Marco has no failure of his own here, so this 429 can come from the address count alone.
    const stopped = await signIn(server, demo.marco.email, demo.marco.password);
    expect([stopped.status, stopped.body.error?.code]).toEqual([429, 'too_many_attempts']);
  });

  test('a burst of parallel guesses is cut off at the limit, before the hashing', async () => {
    const { server } = await fresh({ limits });
    // All twenty requests start before any reply is awaited. Were a failure counted only once its
    // password had been checked, many guesses could pass the limit together; exactly three may get
    // through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(server, demo.giulia.email, `parallel-${i}`)),
    );
    // Which guesses get through is not fixed, so the statuses are sorted before comparing. The
    // default sort compares as text, which orders three-digit numbers correctly.
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array<number>(3).fill(401), ...Array<number>(17).fill(429)]);
  });

  test('account deletion counts wrong passwords too, and then keeps the account', async () => {
    const { server, clock } = await fresh({ limits });
    const token = await tokenOf(server, demo.marco);
    // The session token is valid throughout, so a wrong password here answers 403 rather than the
    // 401 of a failed sign-in.
    const remove = (password: string) => call(server, 'POST', 'account_delete.php', { token, body: { password } });
    for (let i = 0; i < 3; i++) expect((await remove(`wrong-${i}`)).status).toBe(403);
    const refused = await remove(demo.marco.password);
    expect([refused.status, refused.body.error?.code]).toEqual([429, 'too_many_attempts']);
    expect((await call(server, 'GET', 'me.php', { token })).status).toBe(200);

    // Once the window is over the same password deletes the account, and the token that worked a
    // moment ago is refused with it.
    clock.now += 15 * minute;
    expect((await remove(demo.marco.password)).status).toBe(200);
    expect((await call(server, 'GET', 'me.php', { token })).status).toBe(401);
  });

  test('a flood of sign-ins leaves the web app and the API answering', async () => {
    const webRoot = mkdtempSync(path.join(tmpdir(), 'tarvena-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tarvena</title>');
    // The failure limits are set far above 300 so that no reply is a 429, and the connection limit
    // lets all 300 requests in from one address. What remains to turn sign-ins away is the room
    // for password checks.
    const { server } = await fresh({
      webRoot,
      limits: { failedPasswordsPerEmail: 10_000, failedPasswordsPerAddress: 10_000, connectionsPerAddress: 1000 },
    });
    let answered = 0;
    // Left without await on purpose: the page and health requests below have to run while these
    // are under way.
    const flood = Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        signIn(server, `flood${i}@example.com`, 'flood-password').finally(() => {
          answered += 1;
        }),
      ),
    );
    // Decided on counts, not on the clock: the pages are answered while sign-ins are still
    // waiting, and the checks the shop has no room for are turned away.
    for (let i = 0; i < 5; i++) {
      const page = await plainGet(server, '/');
      const health = await call(server, 'GET', 'health.php');
      expect([page.status, page.text, health.status]).toEqual([200, '<!doctype html><title>Tarvena</title>', 200]);
    }
    // Copied before the flood is awaited, because afterwards the counter would be 300 whatever had
    // happened. A value below 300 proves that the pages were served while sign-ins were still
    // open.
    const answeredDuringPages = answered;
    const replies = await flood;
    expect(answeredDuringPages).toBeLessThan(300);
    // Those the shop had no time for are told so at once, in the envelope.
    const statuses = replies.map((reply) => reply.status);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failing run print the unexpected statuses.
    expect(statuses.filter((status) => status !== 401 && status !== 503)).toEqual([]);
    expect(replies.every((reply) => reply.body.success === false)).toBe(true);
    // At most two checks run and 32 wait at any time: of 300 at once, some are refused.
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    expect(replies.find((r) => r.status === 503)?.body.error?.message).toBe(
      'The shop is very busy right now. Please try again in a moment.',
    );
  });
});

describe('support tickets', () => {
  // Small numbers, so that a few requests reach them. The default message of the helper below has
  // 25 characters and fits in the 40.
  const limits = { ticketMessageMax: 40, ticketMessages: 4, ticketsPerHour: 2 };
  const open = (server: RunningServer, token: string, message = 'My eSIM does not connect.', language = 'en') =>
    call(server, 'POST', 'ticket_create.php', {
      token,
      language,
      body: { subject: 'No data', message, order_id: 0 },
    });

  test.each([
    ['a new ticket', 'ticket_create.php'],
    ['a reply', 'ticket_reply.php'],
  ])('%s may hold the longest message, not one character more', async (_name, endpoint) => {
    // Room is left for both cases: the reply is the second message of four, and the new ticket the
    // second of two in the hour.
    const { server } = await fresh({ limits, supportReplyMs: 60_000 });
    const token = await tokenOf(server, demo.marco);
    const ticketId = Number((await open(server, token)).body.data?.id);
    const send = (message: string) =>
      call(server, 'POST', endpoint, {
        token,
        language: 'fr',
        body: { id: ticketId, subject: 'Long text', message, order_id: 0 },
      });
    // An é takes more than one byte in UTF-8, so forty of them pass only because the limit is not
    // counted in bytes.
    expect((await send('é'.repeat(40))).status).toBe(200);
    // For a new ticket this would be the third within the hour, yet the answer is 422 for the
    // message and not 429: the fields are checked ahead of the hourly limit.
    const refused = await send('é'.repeat(41));
    expect([refused.status, refused.body.error?.fields]).toEqual([422, { message: '40 caractères au maximum.' }]);
  });

  test('a conversation stops taking replies at its limit', async () => {
    const { server } = await fresh({ limits, supportReplyMs: 60_000 });
    const token = await tokenOf(server, demo.marco);
    const id = Number((await open(server, token)).body.data?.id);
    const reply = (language = 'en') =>
      call(server, 'POST', 'ticket_reply.php', { token, language, body: { id, message: 'Any news?' } });
    // The opening message counts too: 1 + 3 replies = 4, the limit. The support answer is put off
    // by a minute, since one more message in the thread would upset this sum.
    for (let i = 0; i < 3; i++) expect((await reply()).status).toBe(200);
    const full = await reply('it');
    expect(full.status).toBe(422);
    expect(full.body.error).toEqual({
      message: 'Questa conversazione ha raggiunto il limite di 4 messaggi. Apri una nuova richiesta.',
      code: 'ticket_full',
      fields: { message: 'Questa conversazione ha raggiunto il limite di 4 messaggi. Apri una nuova richiesta.' },
    });
    // Reading the thread back shows that the refused reply was not stored.
    const thread = await call(server, 'GET', 'ticket.php', { token, query: { id: String(id) } });
    expect((thread.body.data?.messages as unknown[]).length).toBe(4);
  });

  test('new tickets are limited per customer and hour', async () => {
    const { server, clock } = await fresh({ limits });
    const marco = await tokenOf(server, demo.marco);
    expect((await open(server, marco)).status).toBe(200);
    expect((await open(server, marco)).status).toBe(200);
    // Both tickets were opened without moving the clock, so the wait in the message is the full 60
    // minutes.
    const refused = await open(server, marco, 'Yet another question.', 'es');
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({
      message:
        'Has abierto muchas solicitudes en la última hora. Vuelve a intentarlo en 60 min o responde a una solicitud abierta.',
      code: 'too_many_tickets',
      fields: {},
    });
    const list = await call(server, 'GET', 'tickets.php', { token: marco });
    expect((list.body.data?.items as unknown[]).length).toBe(3); // his seeded one and the two new

    // Giulia can still open one while Marco is refused: the count belongs to the customer, not to
    // the address they share.
    const giulia = await tokenOf(server, demo.giulia);
    expect((await open(server, giulia)).status).toBe(200);
    clock.now += 60 * minute;
    expect((await open(server, marco)).status).toBe(200);
  });
});

describe('idle sessions', () => {
  // Each number is a gap in days before the next use of the token. In the third row 180 days pass
  // in all, and the token lives on because each use starts the 90 days afresh; in the last row the
  // use on day 60 does not help after 90 idle days.
  test.each([
    ['used again after 89 days still works', [89], 200],
    ['unused for 90 days stops working', [90], 401],
    ['used every 60 days keeps working', [60, 60, 60], 200],
    ['unused for 90 days after its last use stops working', [60, 90], 401],
  ])('a token %s', async (_name, gaps, status) => {
    const { server, clock } = await fresh();
    const token = await tokenOf(server, demo.marco);
    // Zero is no HTTP status, so a row without gaps would fail instead of passing unnoticed.
    let last = 0;
    for (const gap of gaps) {
      clock.now += gap * day;
      last = (await call(server, 'GET', 'me.php', { token })).status;
    }
    expect(last).toBe(status);
  });
});

describe('texts that would not read as they are', () => {
  // One shop serves every case of this block, so accounts made by one case are still there for the
  // next; the cases that succeed in registering therefore use random addresses.
  let server: RunningServer;
  beforeAll(async () => {
    server = await startShop({ limits: roomForForms });
  });
  afterAll(() => server.close());

  // Control characters, line separators, direction marks and invisible characters, at the start,
  // middle and end of a value. The first name made of a lone U+200B would look empty, and
  // JavaScript's trim does not remove that character.
  const unreadable = [
    ['first_name', 'Ada\u0000'],
    ['last_name', 'Love\u202Elace'],
    ['city', 'Lon\u0007don'],
    ['phone', '+44 20\n7946 0000'],
    ['first_name', '\u2066Ada\u2069'],
    ['city', 'London\u2028Paris'],
    ['last_name', 'Lovelace\u0085'],
    ['email', 'ada\u0000x@example.com'],
    // Invisible format characters: look-alikes of another name or address.
    ['email', 'giulia.demo\u200B@example.com'],
    ['email', 'giulia.\u2060demo@example.com'],
    ['email', '\u200Egiulia.demo@example.com'],
    ['first_name', '\u200B'],
    ['first_name', 'Gi\u200Dulia'],
    ['last_name', 'عبد الله\u200F'],
    ['last_name', 'Ros\u200Csi'],
    ['phone', '+39 02\u20631234'],
    ['phone', '+39\u2064 02 1234'],
    ['city', 'Mil\uFEFFano'],
    ['city', 'Milano\u2061Roma'],
    ['first_name', 'Ada\u2062'],
  ] as const;

  // One field is replaced in an otherwise valid form, and the comparison is exact, so an error on
  // a second field would fail the case as well.
  test.each(unreadable)('registration refuses a %s holding %j', async (field, value) => {
    const reply = await call(server, 'POST', 'auth_register.php', { body: registration({ [field]: value }) });
    expect(reply.status).toBe(422);
    expect(reply.body.error?.fields).toEqual({ [field]: 'Contains characters that are not allowed.' });
  });

  test.each(unreadable.filter(([field]) => field !== 'email'))(
    'a profile update refuses a %s holding %j and keeps the old one',
    async (field, value) => {
      const token = await tokenOf(server, demo.marco);
      const reply = await call(server, 'POST', 'me.php', { token, language: 'es', body: { [field]: value } });
      expect(reply.status).toBe(422);
      expect(reply.body.error?.fields).toEqual({ [field]: 'Contiene caracteres no permitidos.' });
      // The profile is fetched again because a 422 alone would not show whether the value had been
      // saved.
      const user = (await call(server, 'GET', 'me.php', { token })).body.data?.user as Record<string, unknown>;
      expect(user[field]).not.toBe(value);
    },
  );

  test.each([
    ['a NUL', 'Refund\u0000please'],
    ['a right-to-left override', 'Invoice \u202Efdp.exe'],
    ['an isolate', 'Help \u2067me\u2069'],
    ['a line break', 'First line\nSecond line'],
    ['a zero-width space', 'Roaming\u200B issue'],
  ])('a ticket subject holding %s is refused; a message keeps its line breaks', async (_what, subject) => {
    const token = await tokenOf(server, demo.marco);
    // Holds a bare line feed, a CR LF pair and an empty line. The refusal below names the subject
    // alone, so the same line breaks that a subject may not hold are accepted in a message.
    const message = 'First line\nSecond line\r\n\nLast line';
    const refused = await call(server, 'POST', 'ticket_create.php', { token, body: { subject, message, order_id: 0 } });
    expect([refused.status, refused.body.error?.fields]).toEqual([
      422,
      { subject: 'Contains characters that are not allowed.' },
    ]);
    const created = await call(server, 'POST', 'ticket_create.php', {
      token,
      body: { subject: 'Line breaks kept', message, order_id: 0 },
    });
    const id = String(created.body.data?.id);
    const ticket = await call(server, 'GET', 'ticket.php', { token, query: { id } });
    // An exact match: the CR LF must come back as sent, not turned into a plain line feed.
    expect((ticket.body.data?.messages as { text: string }[])[0]?.text).toBe(message);
  });

  test.each([
    ['accents and Greek', { first_name: 'Zoë Ἀθηνᾶ', last_name: 'Łukasiewicz-Nuñez', city: 'Zürich – Altstadt' }],
    ['Arabic', { first_name: 'فاطمة', last_name: 'عبد الله', city: 'الدار البيضاء' }],
    ['Chinese', { first_name: '小明', last_name: '王', city: '北京' }],
    ['Devanagari and Cyrillic', { first_name: 'अनु', last_name: 'Шевченко', city: 'Київ' }],
    ['a decomposed accent', { first_name: 'Zoe\u0308', last_name: 'Lovelace', city: 'Zu\u0308rich' }],
  ])('names in %s are taken as they are', async (_script, names) => {
    // The random part keeps the address new on the shared shop; slice(2) drops the leading "0." of
    // the number. The accents put letters beyond ASCII on both sides of the @.
    const email = `${'Jos\u00e9'}.${Math.random().toString(36).slice(2)}@exämple.com`;
    const reply = await call(server, 'POST', 'auth_register.php', { body: registration({ ...names, email }) });
    expect(reply.status).toBe(200);
    // Names are compared as sent, so the decomposed Zoe + U+0308 must not come back as the single
    // letter ë.
    expect(reply.body.data?.user).toMatchObject({ first_name: names.first_name, last_name: names.last_name });
  });

  // Lower-casing is not enough to match these. Upper case turns straße into STRASSE, which lowers
  // to strasse, and NFD splits é into e and U+0301; the shop has to bring all the spellings to one
  // form.
  test.each([
    ['in capitals', (email: string) => email.toUpperCase()],
    ['decomposed', (email: string) => email.normalize('NFD')],
    ['decomposed in capitals', (email: string) => email.toUpperCase().normalize('NFD')],
    ['with ß written as SS', (email: string) => email.replace('ß', 'SS')],
  ])('an address typed again %s is the same account', async (_how, retype) => {
    // Contains both é and ß, so that each way of retyping really changes something beyond plain
    // ASCII letters.
    const email = `jos\u00e9.stra\u00dfe.${Math.random().toString(36).slice(2)}@example.com`;
    expect((await call(server, 'POST', 'auth_register.php', { body: registration({ email }) })).status).toBe(200);
    const again = await call(server, 'POST', 'auth_register.php', { body: registration({ email: retype(email) }) });
    expect([again.status, again.body.error?.fields]).toEqual([
      422,
      { email: 'An account with this e-mail already exists.' },
    ]);
    // Signing in must find the account by the retyped address too, not just registration when it
    // looks for duplicates.
    const signedIn = await signIn(server, retype(email), 'analytical-engine');
    expect(signedIn.status).toBe(200);
  });
});

describe('country of residence', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startShop();
  });
  afterAll(() => server.close());

  // Two letters in the right shape are not enough: these are reserved or user-assigned codes, or
  // stand for groups of countries. UK is among them because the country's code is GB.
  test.each(['EU', 'UN', 'QO', 'EZ', 'UK', 'XK', 'ZZ', 'AA', 'XA'])('%s is not a country', async (code) => {
    const registering = await call(server, 'POST', 'auth_register.php', { body: registration({ country_code: code }) });
    expect([registering.status, registering.body.error?.fields]).toEqual([
      422,
      { country_code: 'Choose a valid country.' },
    ]);
    // The profile update is a second way in for the same value and has to refuse it with the same
    // message.
    const token = await tokenOf(server, demo.marco);
    const updating = await call(server, 'POST', 'me.php', { token, body: { country_code: code } });
    expect([updating.status, updating.body.error?.fields]).toEqual([422, { country_code: 'Choose a valid country.' }]);
  });

  // Territories with a code of their own, such as AX and AQ, count as well. The lower-case ss is
  // accepted and comes back as SS.
  test.each(['IT', 'SM', 'NG', 'AX', 'AQ', 'ss'])('%s is taken', async (code) => {
    const reply = await call(server, 'POST', 'auth_register.php', { body: registration({ country_code: code }) });
    expect(reply.status).toBe(200);
    expect(reply.body.data?.user).toMatchObject({ country_code: code.toUpperCase() });
  });
});
