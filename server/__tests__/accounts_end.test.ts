/** @jest-environment ./src/testing/node_environment.js */
// Registration and password reset against a client that asks without end, and the end of an
// account: what it removes, what it keeps, and that the address is free again.

import { defaultLimits } from '../limits';
import { Hasher } from '../security';
import { Shop } from '../shop';
import { call, fresh, minute, signIn, tokenOf } from './hostile';
import { demo, fetch, registration } from './support';

/**
 * Sends the body as given, without completing it to a valid form, and hands back status, headers
 * and body for refusals too. The tests need the headers for Retry-After.
 */
const register = (server: Parameters<typeof call>[0], body: Record<string, unknown>, language = 'en') =>
  call(server, 'POST', 'auth_register.php', { body, language });
const forgot = (server: Parameters<typeof call>[0], email: string) =>
  call(server, 'POST', 'auth_forgot.php', { body: { email } });

describe('registration attempts', () => {
  // Each counter on its own, at its real size: the other is lifted out of the way.
  const perEmail = { failedRegistrationsPerAddress: 10_000 };
  const perAddress = { failedRegistrationsPerEmail: 10_000 };

  test('asking about one known address: ten answers, then 429 with Retry-After, until the window has passed', async () => {
    const { server, clock } = await fresh({ limits: perEmail });
    // The body holds nothing but the address, so the attempt fails on other fields as well. It
    // still tells that the address is taken, which is why such probes have to be counted.
    for (let i = 0; i < 10; i++) {
      const probe = await register(server, { email: demo.giulia.email });
      expect([probe.status, probe.body.error?.fields?.email]).toEqual([
        422,
        'An account with this e-mail already exists.',
      ]);
    }
    // The eleventh attempt is spelled in capitals and still refused, so changing the letter case
    // does not open a new count. Asking in Italian shows that the limit message is translated as
    // well.
    const refused = await register(server, { email: demo.giulia.email.toUpperCase() }, 'it');
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({
      message: 'Troppi tentativi non riusciti. Riprova tra 15 min.',
      code: 'too_many_attempts',
      fields: {},
    });
    // The header is in seconds, so the 15 minutes named in the message appear here as 900.
    expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
    // A full registration of the address is refused the same way: nothing is said about it.
    expect((await register(server, registration({ email: demo.giulia.email }))).status).toBe(429);
    // Moves the test's clock past the window instead of waiting. The next probe gets its 422
    // again, which shows that the count has expired.
    clock.now += 15 * minute;
    expect((await register(server, { email: demo.giulia.email })).status).toBe(422);
  });

  test('one client asking about many addresses is stopped at the eleventh', async () => {
    const { server } = await fresh({ limits: perAddress });
    const statuses: number[] = [];
    // Each request is awaited before the next, so the statuses come in the order of sending. Every
    // e-mail is new, which leaves the count per client as the only one that can reach ten.
    for (let i = 0; i < 11; i++) statuses.push((await register(server, { email: `probe${i}@example.com` })).status);
    expect(statuses).toEqual([...Array<number>(10).fill(422), 429]);
    // Requests without an e-mail are counted by the address too.
    expect((await register(server, {})).status).toBe(429);
  });

  test('a burst of parallel attempts is cut off at the limit', async () => {
    const { server } = await fresh({ limits: perAddress });
    // All 30 requests start before any answer is awaited. An attempt has to be counted before slow
    // work begins, otherwise many could pass the check while the count is still low.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => register(server, { email: `burst${i}@example.com` })),
    );
    // The answers may finish in any order of status, so they are sorted first: 10 with 422 and 20
    // with 429 make up the 30. The default sort compares as text, which suits three-digit numbers.
    expect(replies.map((reply) => reply.status).sort()).toEqual([
      ...Array<number>(10).fill(422),
      ...Array<number>(20).fill(429),
    ]);
  });

  test('a customer who gets the form wrong nine times still registers, and the success is not counted', async () => {
    const { server } = await fresh();
    const email = 'slow.typist@example.com';
    const mistakes = [{ password: 'short' }, { accept_terms: false }, { city: '' }, { first_name: '' }];
    // The four mistakes take turns, with i = 4 and i = 8 starting again at the short password.
    // Nine failures leave one of the ten attempts.
    for (let i = 0; i < 9; i++) {
      expect((await register(server, registration({ email, ...mistakes[i % mistakes.length] }))).status).toBe(422);
    }
    expect((await register(server, registration({ email }))).status).toBe(200);
    // The address keeps its one attempt left: the next mistake is answered, the one after it is not.
    expect((await register(server, registration({ password: 'short' }))).status).toBe(422);
    // Counting up: nine failures, a success that adds nothing, then a tenth failure that is still
    // answered. Had the success been counted, the line before would already have been 429. These
    // last two forms do not name the earlier address, so the count per client is what stops them.
    expect((await register(server, registration({ password: 'short' }))).status).toBe(429);
  });

  test('the shop’s own limits leave many registrations from one address through', async () => {
    const { server } = await fresh();
    // 25 is well above the ten failures allowed, so this would break if successful registrations
    // used up attempts.
    for (let i = 0; i < 25; i++) expect((await register(server, registration())).status).toBe(200);
  });
});

describe('password-reset requests', () => {
  // Both rows expect the same answers at the same count, so reaching the limit does not tell
  // whether an address has an account.
  test.each([
    ['a known address', demo.giulia.email],
    ['an unknown address', 'nobody@example.com'],
  ])('for %s: ten are answered, the eleventh is 429 with Retry-After', async (_name, email) => {
    const { server } = await fresh({ limits: { resetRequestsPerAddress: 10_000 } });
    for (let i = 0; i < 10; i++) expect((await forgot(server, email)).status).toBe(200);
    // Unlike registration, where only failures count, each reset request counts although it was
    // answered 200. The error code differs accordingly: too_many_requests instead of
    // too_many_attempts.
    const refused = await forgot(server, email);
    expect([refused.status, refused.body.error?.code, refused.body.error?.message]).toEqual([
      429,
      'too_many_requests',
      'Too many requests. Please try again in 15 min.',
    ]);
    expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
  });

  test('one client asking for many addresses is stopped at the eleventh', async () => {
    const { server, clock } = await fresh({ limits: { resetRequestsPerEmail: 10_000 } });
    const statuses: number[] = [];
    // With the count per e-mail lifted and a new address each time, only the count per client can
    // stop the eleventh request.
    for (let i = 0; i < 11; i++) statuses.push((await forgot(server, `reset${i}@example.com`)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
    clock.now += 15 * minute;
    expect((await forgot(server, 'reset0@example.com')).status).toBe(200);
  });
});

describe('deleting an account', () => {
  // Fetches the link without a token, as anyone holding it could. The body is read as text only to
  // compare it with another reading of the same link.
  const pdfOf = async (url: string) => {
    const response = await fetch(url);
    return { status: response.status, type: response.headers.get('content-type'), bytes: await response.text() };
  };

  test('keeps the invoices as they were, ends every session, refuses sign-in and frees the e-mail', async () => {
    const { server } = await fresh();
    const token = await tokenOf(server, demo.giulia);
    // A second sign-in gives the same customer a second token. Deletion is requested with the
    // first one, so this one shows whether other sessions end too.
    const otherDevice = await tokenOf(server, demo.giulia);
    const invoices = (await call(server, 'GET', 'invoices.php', { token })).body.data?.items as { pdf_url: string }[];
    const tickets = (await call(server, 'GET', 'tickets.php', { token })).body.data?.items as { id: number }[];
    // With empty lists the comparisons and loops further down would pass without checking
    // anything, so the demo customer must have both invoices and tickets.
    expect(invoices.length).toBeGreaterThan(0);
    expect(tickets.length).toBeGreaterThan(0);
    // The documents have to be fetched before the deletion, to have something to compare with
    // afterwards.
    const before = await Promise.all(invoices.map((invoice) => pdfOf(invoice.pdf_url)));

    const deleted = await call(server, 'POST', 'account_delete.php', {
      token,
      body: { password: demo.giulia.password },
    });
    expect(deleted.status).toBe(200);

    // The invoice links answer as before, to whoever holds them, with the same document.
    const after = await Promise.all(invoices.map((invoice) => pdfOf(invoice.pdf_url)));
    expect(after).toEqual(before);
    // Equal results alone could also be the same error twice, so one of them is checked to be a
    // real PDF answer.
    expect(after[0]).toMatchObject({ status: 200, type: 'application/pdf' });

    for (const used of [token, otherDevice])
      expect((await call(server, 'GET', 'me.php', { token: used })).status).toBe(401);
    expect((await signIn(server, demo.giulia.email, demo.giulia.password)).status).toBe(401);

    // Registering in capitals shows that the address is free in any spelling, since the earlier
    // duplicate check ignores letter case.
    const anew = await register(server, registration({ email: demo.giulia.email.toUpperCase(), first_name: 'Giulia' }));
    expect(anew.status).toBe(200);
    const newToken = String(anew.body.data?.access_token);
    for (const endpoint of ['orders.php', 'esims.php', 'tickets.php', 'invoices.php']) {
      const list = await call(server, 'GET', endpoint, { token: newToken, query: { page: '1' } });
      // The endpoint is part of the compared value, so a failing run names the list that was not
      // empty.
      expect([endpoint, list.body.data?.items]).toEqual([endpoint, []]);
    }
    // Her old conversations are readable by nobody, the new account of her address included.
    for (const { id } of tickets) {
      const ticket = await call(server, 'GET', 'ticket.php', { token: newToken, query: { id: String(id) } });
      expect(ticket.status).toBe(404);
    }
    // Signs in with the new form's password: the address now belongs to the new account, and the
    // old password was refused above.
    expect((await signIn(server, demo.giulia.email, 'analytical-engine')).status).toBe(200);
  });

  test('keeps the orders and eSIMs in the shop’s records and empties the personal fields', async () => {
    // Builds the shop without a server around it, because the records of a deleted customer cannot
    // be read through the API once the sessions have ended.
    const shop = await Shop.create({
      fulfilmentStepMs: 10,
      supportReplyMs: 10,
      profile: { isReseller: false, salesOpen: true, registration: true },
      hasher: new Hasher(defaultLimits.hashConcurrency, defaultLimits.hashQueue),
      sessionIdleMs: defaultLimits.sessionIdleMs,
      now: () => Date.now(),
    });
    try {
      const { customer } = (await shop.accounts.login(demo.giulia.email, demo.giulia.password))!;
      // Counts the records of one customer. It takes any iterable, so it works for the values of
      // the maps as well as for the invoices, which are iterated directly.
      const own = <T extends { customerId: number }>(records: Iterable<T>) =>
        [...records].filter((record) => record.customerId === customer.id).length;
      // A function rather than a value, so the same three counts can be taken before and after the
      // deletion.
      const kept = () => [
        own(shop.records.orders.values()),
        own(shop.records.esims.values()),
        own(shop.records.invoices),
      ];
      const held = kept();
      // Zero before and zero after would also be equal, so each count must be above zero for the
      // comparison to mean anything.
      expect(held.every((count) => count > 0)).toBe(true);

      expect(await shop.accounts.deleteAccount(customer, demo.giulia.password)).toBe(true);

      expect(kept()).toEqual(held);
      expect(own(shop.records.tickets.values())).toBe(0);
      // The customer record stays under its id, so the kept orders, eSIMs and invoices still point
      // to an existing customer, now without personal details. Tickets are dropped altogether.
      expect(shop.records.customers.get(customer.id)).toMatchObject({
        firstName: '',
        lastName: '',
        email: '',
        phone: '',
        city: '',
      });
      expect(shop.accounts.customerByEmail(demo.giulia.email)).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the shop is closed either way.
      shop.close();
    }
  });
});
