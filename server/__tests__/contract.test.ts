/** @jest-environment ./src/testing/node_environment.js */
// The demo shop as the app sees it: every request goes through the app's own ApiClient.

import type { RunningServer } from '../app';
import { apiClient, demo, failure, plain, read, registration, roomForForms, signIn, startShop, until } from './support';

let server: RunningServer;

beforeAll(async () => {
  // The support reply waits 300 ms, which leaves time to list the new ticket as still open before
  // the answer changes its status.
  server = await startShop({ minAppBuild: 7, supportReplyMs: 300, limits: roomForForms });
});

afterAll(() => server.close());

describe('support', () => {
  test('a ticket is opened, answered by the support team, and replied to', async () => {
    const { api } = await signIn(server, demo.giulia, { language: 'fr' });
    const esim = read.l(await api.get('esims.php'), 'items')[0];
    // The subject has spaces around it to show that it is stored trimmed. The order_id of a ticket
    // takes the id of an eSIM from the eSIM list.
    const created = await api.post('ticket_create.php', {
      subject: '  Question sur ma eSIM  ',
      message: 'Est-ce que le partage de connexion fonctionne ?',
      order_id: read.i(esim, 'id'),
    });
    const id = read.i(created, 'id');
    // The new ticket is expected at the head of the list, so tickets come newest first.
    const listed = read.l(await api.get('tickets.php'), 'items')[0];
    expect(listed).toMatchObject({ id, subject: 'Question sur ma eSIM', status: 'open', awaiting_customer: false });

    // The answer arrives on its own after a delay, so the ticket is read repeatedly until its
    // status changes.
    const answered = await until(
      () => api.get('ticket.php', { id: String(id) }),
      (ticket) => read.s(ticket, 'status') === 'admin_reply',
    );
    const messages = read.l(answered, 'messages');
    // The conversation is in order of writing: the customer's question first, then the shop's
    // answer. The greeting checked next is French because this client signed in with that
    // language.
    expect(messages.map((m) => read.b(m, 'mine'))).toEqual([true, false]);
    expect(read.s(messages[1], 'text')).toContain('Bonjour Giulia');
    expect(read.b(answered, 'awaiting_customer')).toBe(true);
    expect(read.b(answered, 'can_reply')).toBe(true);

    await api.post('ticket_reply.php', { id, message: 'Merci !' });
    const replied = await api.get('ticket.php', { id: String(id) });
    // The status follows whoever wrote last: open at creation, admin_reply after the shop's
    // answer, customer_reply after the customer's. awaiting_customer is false in the first state
    // and true in the second.
    expect(read.s(replied, 'status')).toBe('customer_reply');
    expect(read.s(read.l(replied, 'messages')[2], 'text')).toBe('Merci !');
  });

  test('a closed ticket shows its conversation and takes no reply', async () => {
    const { api } = await signIn(server, demo.giulia);
    const closed = read.l(await api.get('tickets.php'), 'items').find((t) => read.s(t, 'status') === 'closed')!;
    // The id is read as text for the query of a GET and as a number for the body of a POST. In a
    // body, an id sent as text is refused with 422.
    const ticket = await api.get('ticket.php', { id: read.s(closed, 'id') });
    expect(read.b(ticket, 'can_reply', true)).toBe(false);
    expect(read.l(ticket, 'messages').length).toBeGreaterThan(1);
    const refused = await failure(api.post('ticket_reply.php', { id: read.i(closed, 'id'), message: 'Hello again' }));
    // The ticket exists and belongs to this customer, so the refusal is a 409 about its state and
    // not the 404 given for somebody else's ticket.
    expect(refused.status).toBe(409);
  });
});

describe('accounts', () => {
  test('signing out revokes the token', async () => {
    const { api } = await signIn(server, demo.marco);
    // Shows that the token works before signing out, so the 401 answers below can be put down to
    // the sign-out.
    await api.get('me.php');
    await api.post('auth_logout.php', {});
    for (const request of [api.get('me.php'), api.get('esims.php'), api.post('auth_logout.php', {})]) {
      // Signing out a second time is refused as well: a revoked token is not accepted even for
      // that.
      expect((await failure(request)).status).toBe(401);
    }
    // Another session of the same customer is not affected.
    const other = await signIn(server, demo.marco);
    await expect(other.api.get('me.php')).resolves.toBeDefined();
  });

  test('a wrong password is refused with a message, not a 401', async () => {
    const refused = await failure(
      apiClient(server, { language: 'it' }).post('auth_login.php', { email: demo.giulia.email, password: 'nope nope' }),
    );
    expect([refused.status, refused.message]).toEqual([401, 'E-mail o password non corretti.']);
    // An unknown address gets the same answer, so sign-in reveals no accounts.
    const unknown = await failure(
      apiClient(server).post('auth_login.php', { email: 'nobody@example.com', password: 'whatever-123' }),
    );
    const wrong = await failure(
      apiClient(server).post('auth_login.php', { email: demo.giulia.email, password: 'whatever-123' }),
    );
    expect([unknown.status, unknown.message]).toEqual([wrong.status, wrong.message]);
  });

  test('registering signs the new customer in; profile, language and currency can be changed', async () => {
    const reply = await apiClient(server).post('auth_register.php', registration({ email: 'ada.l@example.com' }));
    // The token from the registration reply is used directly, with no sign-in in between.
    const api = apiClient(server, { token: read.s(reply, 'access_token') });
    expect(plain(read.m(reply, 'user'))).toMatchObject({
      name: 'Ada Lovelace',
      currency: 'GBP',
      wallet_enabled: false,
    });

    // Only the fields sent are changed, so the e-mail must come back as it was registered. The
    // spaces around the first name are dropped.
    const updated = read.m(
      await api.post('me.php', { first_name: ' Augusta ', city: 'Marylebone', country_code: 'IE' }),
      'user',
    );
    expect(updated).toMatchObject({
      first_name: 'Augusta',
      city: 'Marylebone',
      country_code: 'IE',
      email: 'ada.l@example.com',
    });
    const language = read.m(await api.post('me.php', { language: 'de' }), 'user');
    expect(read.s(language, 'language')).toBe('de');
    // The first name is checked again to show that changing one setting does not reset what an
    // earlier request stored.
    expect(read.m(await api.post('me.php', { currency: 'CHF' }), 'user')).toMatchObject({
      currency: 'CHF',
      first_name: 'Augusta',
    });
    // The wallet is the shop's to give, not the customer's to set.
    expect(
      plain(read.m(await api.post('me.php', { wallet_enabled: true, wallet_balance: 1000 }), 'user')),
    ).toMatchObject({
      wallet_enabled: false,
      wallet_balance: 0,
    });
  });

  test.each([
    ['email', { email: 'not-an-address' }, 'Enter a valid e-mail address.'],
    ['email', { email: demo.giulia.email.toUpperCase() }, 'An account with this e-mail already exists.'],
    ['password', { password: 'short-pw1' }, 'The password needs at least 10 characters.'],
    ['accept_terms', { accept_terms: false }, 'Please accept the terms and the privacy policy to continue.'],
    ['accept_terms', { accept_terms: 'true' }, 'Must be true or false.'],
    ['first_name', { first_name: '   ' }, 'This field is required.'],
    ['city', { city: 7 }, 'Must be a text.'],
    ['country_code', { country_code: 'XX' }, 'Choose a valid country.'],
  ])('registration refuses a bad %s', async (field, change, text) => {
    const refused = await failure(apiClient(server).post('auth_register.php', registration(change)));
    expect(refused.status).toBe(422);
    // Comparing the whole map shows that the rest of the form is valid and only the changed field
    // fails. The message is checked with toContain because it puts the field's label before the
    // text.
    expect(refused.fields).toEqual({ [field]: text });
    expect(refused.message).toContain(text);
  });

  test.each([
    ['it', 'La password deve avere almeno 10 caratteri.'],
    ['en', 'The password needs at least 10 characters.'],
    ['es', 'La contraseña necesita al menos 10 caracteres.'],
    ['fr', 'Le mot de passe doit comporter au moins 10 caractères.'],
    ['de', 'Das Passwort braucht mindestens 10 Zeichen.'],
  ])('field messages are in the request’s language (%s)', async (language, text) => {
    // The language belongs to the client making the request; there is no account yet whose
    // language setting could be used.
    const refused = await failure(
      apiClient(server, { language }).post('auth_register.php', registration({ password: 'short' })),
    );
    expect(refused.fields.password).toBe(text);
  });

  test('deleting the account needs the password and ends every session', async () => {
    // Registers a customer of its own to delete. The demo customers are signed in again by other
    // tests in this file and have to survive.
    const reply = await apiClient(server).post('auth_register.php', registration({ email: 'leaving@example.com' }));
    const token = read.s(reply, 'access_token');
    const api = apiClient(server, { token });

    const wrong = await failure(api.post('account_delete.php', { password: 'not-my-password' }));
    expect(wrong.status).toBe(403); // a 401 would sign the customer out of the app
    // Still answered, so a wrong password leaves both the account and its session in place.
    await api.get('me.php');

    await api.post('account_delete.php', { password: 'analytical-engine' });
    expect((await failure(api.get('me.php'))).status).toBe(401);
    const again = await failure(
      apiClient(server).post('auth_login.php', { email: 'leaving@example.com', password: 'analytical-engine' }),
    );
    expect(again.status).toBe(401);
  });

  test('the password-reset request answers the same for known and unknown addresses', async () => {
    const api = apiClient(server);
    const known = await api.post('auth_forgot.php', { email: demo.giulia.email });
    const unknown = await api.post('auth_forgot.php', { email: 'nobody@example.com' });
    // The complete replies are compared, so no extra field or different wording can tell a known
    // address from an unknown one. A malformed address may be refused, since that says nothing
    // about accounts.
    expect(known).toEqual(unknown);
    expect((await failure(api.post('auth_forgot.php', { email: 'nobody' }))).fields).toHaveProperty('email');
  });
});

describe('bad input and other customers’ records', () => {
  interface Ids {
    esim: number;
    order: string;
    ticket: number;
    pendingOrder: string;
    completedOrder: string;
    closedTicket: number;
  }
  // Both objects are empty while jest collects the tests and are filled by the hook below. Reading
  // an id any earlier gives undefined.
  const marcoIds = {} as Ids;
  const giuliaIds = {} as Ids;

  beforeAll(async () => {
    // Both customers are set up in the same way, because the rows need Marco's ids as foreign
    // records and Giulia's as her own.
    for (const [who, ids] of [
      [demo.marco, marcoIds],
      [demo.giulia, giuliaIds],
    ] as const) {
      const { api } = await signIn(server, who);
      ids.esim = read.i(read.l(await api.get('esims.php'), 'items')[0], 'id');
      const orders = read.l(await api.get('orders.php', { page: '1' }), 'items');
      ids.completedOrder = read.s(
        orders.find((o) => read.s(o, 'status') === 'completed')!,
        'reference',
      );
      // Places an unpaid order for each customer. With an order that could still be paid, a
      // refused payment by someone else is about ownership and not about the order's state. The
      // empty promo code means that none is used.
      const created = await api.post('order_create.php', { bundle_id: 1, promo_code: '' });
      ids.pendingOrder = read.s(read.m(created, 'order'), 'reference');
      ids.order = ids.pendingOrder;
      const tickets = read.l(await api.get('tickets.php'), 'items');
      ids.ticket = read.i(tickets[0], 'id');
      ids.closedTicket = read.i(tickets.find((t) => read.s(t, 'status') === 'closed') ?? tickets[0], 'id');
    }
  });

  // Every row has all six values: jest hands a shorter row's test a done callback instead.
  type Case = [string, 'get' | 'post', string, () => Record<string, unknown>, number, string];
  // The inputs are functions because this table is built before beforeAll has fetched any ids;
  // plain objects would hold undefined. The last value names the field that must be reported, and
  // an empty one means no field errors. Another customer's record gives 404 just like an unknown
  // one, so the answer does not reveal that it exists.
  const cases: Case[] = [
    ['another customer’s eSIM', 'get', 'esim.php', () => ({ id: String(marcoIds.esim) }), 404, ''],
    ['another customer’s eSIM refresh', 'post', 'esim_refresh.php', () => ({ id: marcoIds.esim }), 404, ''],
    ['another customer’s eSIM top-ups', 'get', 'topups.php', () => ({ esim_id: String(marcoIds.esim) }), 404, ''],
    [
      'a top-up of another customer’s eSIM',
      'post',
      'topup_create.php',
      () => ({ esim_id: marcoIds.esim, bundle_code: 'TOPUP-JPN-3GB-15D' }),
      404,
      '',
    ],
    ['another customer’s order', 'get', 'order.php', () => ({ ref: marcoIds.order }), 404, ''],
    [
      'paying another customer’s order',
      'post',
      'order_pay_wallet.php',
      () => ({ order_reference: marcoIds.pendingOrder }),
      404,
      '',
    ],
    ['another customer’s ticket', 'get', 'ticket.php', () => ({ id: String(marcoIds.ticket) }), 404, ''],
    [
      'replying to another customer’s ticket',
      'post',
      'ticket_reply.php',
      () => ({ id: marcoIds.ticket, message: 'hi there' }),
      404,
      '',
    ],
    [
      'a ticket about another customer’s eSIM',
      'post',
      'ticket_create.php',
      () => ({ subject: 'Help', message: 'Help me please', order_id: marcoIds.esim }),
      422,
      'order_id',
    ],
    ['an unknown eSIM', 'get', 'esim.php', () => ({ id: '999999' }), 404, ''],
    ['an eSIM id of letters', 'get', 'esim.php', () => ({ id: 'abc' }), 422, 'id'],
    ['an eSIM id missing', 'get', 'esim.php', () => ({}), 422, 'id'],
    ['an eSIM id sent as text', 'post', 'esim_refresh.php', () => ({ id: String(giuliaIds.esim) }), 422, 'id'],
    ['a fractional plan id', 'post', 'promo_check.php', () => ({ bundle_id: 1.5 }), 422, 'bundle_id'],
    ['an unknown plan', 'post', 'order_create.php', () => ({ bundle_id: 999999, promo_code: '' }), 404, ''],
    [
      'an invalid promo code at ordering',
      'post',
      'order_create.php',
      () => ({ bundle_id: 1, promo_code: 'NOPE' }),
      422,
      'promo_code',
    ],
    [
      'a promo code that is a list',
      'post',
      'promo_check.php',
      () => ({ bundle_id: 1, promo_code: ['A'] }),
      422,
      'promo_code',
    ],
    [
      'an unknown top-up bundle',
      'post',
      'topup_create.php',
      () => ({ esim_id: giuliaIds.esim, bundle_code: 'TOPUP-NOWHERE' }),
      422,
      'bundle_code',
    ],
    [
      'paying a completed order again',
      'post',
      'order_pay_wallet.php',
      () => ({ order_reference: giuliaIds.completedOrder }),
      409,
      '',
    ],
    ['an unknown order', 'get', 'order.php', () => ({ ref: 'TRV-NONE-NONE' }), 404, ''],
    ['a plans list without a destination', 'get', 'plans.php', () => ({ type: 'standard' }), 422, ''],
    ['a plans list for two destinations', 'get', 'plans.php', () => ({ country: 'JPN', region: 'asia' }), 422, ''],
    ['a plans list for an unknown country', 'get', 'plans.php', () => ({ country: 'XXX' }), 404, ''],
    ['an unknown plan type', 'get', 'destinations.php', () => ({ type: 'premium' }), 422, 'type'],
    ['an orders page of 0', 'get', 'orders.php', () => ({ page: '0' }), 422, 'page'],
    ['a language the shop does not speak', 'post', 'me.php', () => ({ language: 'pt' }), 422, 'language'],
    ['a currency the shop does not offer', 'post', 'me.php', () => ({ currency: 'JPY' }), 422, 'currency'],
    ['a first name that is a number', 'post', 'me.php', () => ({ first_name: 42 }), 422, 'first_name'],
    [
      'a one-letter ticket reply',
      'post',
      'ticket_reply.php',
      () => ({ id: giuliaIds.ticket, message: 'x' }),
      422,
      'message',
    ],
    [
      'a ticket without subject',
      'post',
      'ticket_create.php',
      () => ({ subject: '', message: 'Something happened' }),
      422,
      'subject',
    ],
    ['an empty delete password', 'post', 'account_delete.php', () => ({ password: '' }), 422, 'password'],
    ['a shop code of two letters', 'get', 'shop_lookup.php', () => ({ code: 'AB' }), 422, 'code'],
    ['an unknown shop code', 'get', 'shop_lookup.php', () => ({ code: 'NOSUCHSHOP' }), 404, ''],
    ['an unknown endpoint', 'get', 'nothing_here.php', () => ({}), 404, ''],
    ['a GET of a POST endpoint', 'get', 'order_create.php', () => ({}), 405, ''],
    ['a POST of a GET endpoint', 'post', 'esims.php', () => ({}), 405, ''],
  ];

  test.each(cases)('%s is refused', async (_name, method, path, input, status, field) => {
    const { api } = await signIn(server, demo.giulia);
    // The input is built only now, inside the running test, when the ids are known.
    const values = input();
    // Query values are always text, so a GET has its values converted. A POST keeps them as they
    // are, since the rows about wrong types depend on it: the list ['A'] or the fraction 1.5 must
    // reach the shop unchanged.
    const request =
      method === 'get'
        ? api.get(path, Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])))
        : api.post(path, values);
    const refused = await failure(request);
    expect(refused.status).toBe(status);
    expect(refused.message).not.toBe('');
    // A named field only has to be among those reported. Rows without one expect an empty map,
    // including the 422 rows about plan destinations, where no single field is to blame.
    if (field) expect(Object.keys(refused.fields)).toContain(field);
    else expect(refused.fields).toEqual({});
  });

  // Relies on running after the table above, in which Giulia tried to pay this order and to write
  // in this ticket. A refusal could still have changed something before it was sent, so the
  // records are read again as Marco.
  test('refused requests leave the other customer’s records as they were', async () => {
    const { api } = await signIn(server, demo.marco);
    const order = read.m(await api.get('order.php', { ref: marcoIds.pendingOrder }), 'order');
    expect(read.s(order, 'status')).toBe('pending_payment');
    const ticket = await api.get('ticket.php', { id: String(marcoIds.ticket) });
    // Looks for the exact text that the refused reply in the table carried.
    expect(read.l(ticket, 'messages').every((m) => read.s(m, 'text') !== 'hi there')).toBe(true);
  });

  test('a customer whose wallet is off cannot pay from it', async () => {
    const { api } = await signIn(server, demo.marco);
    const reply = await api.get('order.php', { ref: marcoIds.pendingOrder });
    // The wallet is missing from the offered methods, and the request below shows that it is also
    // refused when asked for directly. The owner gets 409 for this order, where another customer
    // gets 404.
    expect(read.l(reply, 'payment_methods').map((m) => read.s(m, 'id'))).toEqual(['stripe', 'paypal']);
    expect((await failure(api.post('order_pay_wallet.php', { order_reference: marcoIds.pendingOrder }))).status).toBe(
      409,
    );
  });

  // The lookup works without signing in and ignores letter case: "tarvena" is answered with the
  // code TARVENA.
  test('the shop directory names this shop for its code', async () => {
    const reply = await apiClient(server).get('shop_lookup.php', { code: 'tarvena' });
    expect(reply).toMatchObject({ code: 'TARVENA', name: 'Tarvena' });
    // The path starts with a slash, so it replaces any path in the server's address and keeps only
    // its scheme, host and port. The test therefore holds on whichever port the server listens.
    expect(read.s(reply, 'api_url')).toBe(new URL('/esim/api/mobile/v2/', server.url).toString());
  });
});
