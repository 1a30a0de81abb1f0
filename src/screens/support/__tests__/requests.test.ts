/*
 * Tests the support requests as plain functions, with no screen involved: how shop records become
 * typed tickets, which tone a status gets, and what is sent for a new ticket or a reply. The
 * request tests sign in, script an endpoint on the fake backend, make the call, then look at its
 * result or at the request the backend recorded. The reading tables fix a lenient contract: an
 * absent or unusable field falls back to an empty text, 0, false or null, and does not make the
 * whole load fail.
 */
import { ApiException } from '@/core/api';
import type { ApiClient } from '@/core/api';
import type { JsonMap } from '@/core/json';
import { demoTicket } from '@/testing/fake_backend';
import { signedIn } from '@/testing/render_app';
import {
  createTicket,
  loadTicket,
  loadTickets,
  sendTicketReply,
  ticketStatusTone,
  type Ticket,
  type TicketSummary,
} from '../requests';

describe('the ticket list', () => {
  test('asks tickets.php with no query and keeps the shop’s order, dropping non-records', async () => {
    const { backend, api, saved } = await signedIn();
    // Id 2 is sent ahead of id 1 so that sorting by id would show up as a failure, and 'x' stands
    // for an entry that is no record at all.
    backend.reply('tickets.php', { items: [demoTicket({ id: 2 }), 'x', demoTicket({ id: 1 })] });

    const items = (await loadTickets(api, saved)).data;

    const sent = backend.lastRequest('tickets.php');
    expect(sent?.method).toBe('GET');
    expect(sent?.query).toEqual({});
    expect(items.map((ticket) => ticket.id)).toEqual([2, 1]);
  });

  // Each row pairs a raw record with the summary it must become. In the wrong-type row '31' is
  // read as the number 31, 12 as the text '12', and 'soon' as no date. The text 'false' has to
  // give false, although a plain truthiness check in JavaScript would make it true.
  test.each<[string, JsonMap, TicketSummary]>([
    [
      'every field present',
      demoTicket({ awaiting_customer: true }),
      {
        id: 31,
        subject: 'The eSIM does not connect',
        awaitingCustomer: true,
        lastMessage: 'We are looking into it.',
        status: 'admin_reply',
        updatedAt: new Date('2026-12-18T16:40:00Z'),
      },
    ],
    [
      'every field absent',
      {},
      { id: 0, subject: '', awaitingCustomer: false, lastMessage: '', status: '', updatedAt: null },
    ],
    [
      'fields of the wrong type',
      { id: '31', subject: 12, awaiting_customer: 'false', last_message: null, status: 3, updated_at: 'soon' },
      { id: 31, subject: '12', awaitingCustomer: false, lastMessage: '', status: '3', updatedAt: null },
    ],
    [
      'awaiting_customer as the number 1',
      { awaiting_customer: 1 },
      { id: 0, subject: '', awaitingCustomer: true, lastMessage: '', status: '', updatedAt: null },
    ],
  ])('reads a summary: %s', async (_case, record, expected) => {
    const { backend, api, saved } = await signedIn();
    backend.reply('tickets.php', { items: [record] });

    expect((await loadTickets(api, saved)).data).toEqual([expected]);
  });
});

describe('ticketStatusTone', () => {
  // Statuses without a tone of their own fall back to 'warning'. The 'constructor' row guards the
  // lookup itself: a plain object inherits a property of that name, so indexing it without an
  // own-key check would return a function instead of a tone.
  test.each([
    ['open', 'warning'],
    ['customer_reply', 'warning'],
    ['admin_reply', 'success'],
    ['closed', 'neutral'],
    ['a code the app does not know', 'warning'],
    ['', 'warning'],
    ['constructor', 'warning'],
  ])('%s is %s', (status, tone) => {
    expect(ticketStatusTone(status)).toBe(tone);
  });
});

describe('one ticket', () => {
  // A bad message does not cost the ticket its other messages. In the wrong-type row the text
  // 'lost' is dropped, while the record holding just mine: '1' stays, with an empty text and no
  // date, so three entries become two. The last row shows that the text 'TRUE' counts as true
  // whatever its case, and that an object in place of the list gives no messages.
  test.each<[string, JsonMap, Ticket]>([
    [
      'every field present, messages in the shop’s order',
      {
        subject: 'No data in Japan',
        reference: 'TCK-0031',
        can_reply: true,
        messages: [
          { text: 'It does not connect.', mine: true, created_at: '2026-12-18T09:00:00Z' },
          { text: 'Restart the phone, please.', mine: false, created_at: '2026-12-18T16:40:00Z' },
        ],
      },
      {
        subject: 'No data in Japan',
        reference: 'TCK-0031',
        canReply: true,
        messages: [
          { text: 'It does not connect.', mine: true, createdAt: new Date('2026-12-18T09:00:00Z') },
          { text: 'Restart the phone, please.', mine: false, createdAt: new Date('2026-12-18T16:40:00Z') },
        ],
      },
    ],
    ['every field absent: closed, no messages', {}, { subject: '', reference: '', canReply: false, messages: [] }],
    [
      'fields of the wrong type',
      {
        subject: null,
        reference: 31,
        can_reply: 'false',
        messages: [{ text: 5, mine: 'false', created_at: 'now' }, 'lost', { mine: '1' }],
      },
      {
        subject: '',
        reference: '31',
        canReply: false,
        messages: [
          { text: '5', mine: false, createdAt: null },
          { text: '', mine: true, createdAt: null },
        ],
      },
    ],
    [
      'messages that is not a list, can_reply as the text "TRUE"',
      { messages: { text: 'one' }, can_reply: 'TRUE' },
      { subject: '', reference: '', canReply: true, messages: [] },
    ],
  ])('%s', async (_case, data, expected) => {
    const { backend, api } = await signedIn();
    backend.reply('ticket.php', data);

    const ticket = await loadTicket(api, 31);

    const sent = backend.lastRequest('ticket.php');
    expect(sent?.method).toBe('GET');
    // The id goes in as the number 31 and is compared as text here, since it travels in the query
    // string.
    expect(sent?.query).toEqual({ id: '31' });
    expect(ticket).toEqual(expected);
  });
});

describe('what is sent', () => {
  // Both texts lose their outer white space, line breaks included. In the second row three spaces
  // therefore become an empty subject, which is still sent and not refused on the device.
  test.each([
    ['with a related eSIM', '  No data  ', '\nIt does not connect.\n', 501, 'No data', 'It does not connect.'],
    ['without one, empty texts sent as they are', '   ', '', 0, '', ''],
  ])('a new ticket %s', async (_case, subject, message, orderId, sentSubject, sentMessage) => {
    const { backend, api } = await signedIn();
    // The reply holds no ticket id, so createTicket must complete without one.
    backend.reply('ticket_create.php', {});

    await createTicket(api, { subject, message, orderId });

    // Naming the method in the lookup checks two things at once: the call was a POST, and it was
    // made once.
    expect(backend.requestsTo('POST ticket_create.php')).toHaveLength(1);
    expect(backend.lastRequest('ticket_create.php')?.body).toEqual({
      subject: sentSubject,
      message: sentMessage,
      order_id: orderId,
    });
  });

  test('a reply carries the ticket id as a number and the text trimmed', async () => {
    const { backend, api } = await signedIn();
    backend.reply('ticket_reply.php', {});

    await sendTicketReply(api, 31, '  Thank you!\n');

    expect(backend.requestsTo('POST ticket_reply.php')).toHaveLength(1);
    // Unlike the query of loadTicket, the JSON body keeps the id a number; toEqual would reject
    // '31'.
    expect(backend.lastRequest('ticket_reply.php')?.body).toEqual({ id: 31, message: 'Thank you!' });
  });

  // Each row brings its own call as a function, so both senders face the same refusal and the same
  // checks.
  test.each<[string, string, (api: ApiClient) => Promise<unknown>]>([
    ['a new ticket', 'ticket_create.php', (api) => createTicket(api, { subject: '', message: '', orderId: 0 })],
    ['a reply', 'ticket_reply.php', (api) => sendTicketReply(api, 31, 'Thanks')],
  ])('a refused %s raises the shop’s message and fields', async (_case, endpoint, send) => {
    const { backend, api } = await signedIn();
    backend.fail(endpoint, 422, 'Il messaggio è obbligatorio.', { message: 'Obbligatorio' });

    // The promise is kept, not awaited, so that one call can be checked twice: first for the class
    // of the error, then for its content. Calling send again for the second check would make
    // another request.
    const failure = send(api);

    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: 'Il messaggio è obbligatorio.',
      status: 422,
      fields: { message: 'Obbligatorio' },
    });
  });
});
