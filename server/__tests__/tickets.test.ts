/** @jest-environment ./src/testing/node_environment.js */
// The lengths a support ticket's texts may have: each limit itself is taken, one past it is not.

import type { ApiClient } from '../../src/core/api';
import type { RunningServer } from '../app';
import { failure, read, register, startShop } from './support';

let server: RunningServer;

beforeAll(async () => {
  // The support team's answer would land in the middle of the conversations compared here.
  server = await startShop({ supportReplyMs: 60_000 });
});

afterAll(() => server.close());

const x = (length: number) => 'x'.repeat(length);
// Characters beyond the basic plane take two UTF-16 units each but count as one.
const emoji = (length: number) => '🛰'.repeat(length);

/**
 * Reads back what the server stored, through the same API the app uses. Only the first ticket is
 * opened, which is enough because every test registers its own customer and creates one ticket at
 * most.
 */
async function conversation(api: ApiClient) {
  const tickets = read.l(await api.get('tickets.php'), 'items');
  const first = tickets[0];
  // With no ticket there is no id to ask for, so a refused creation shows up as a count of 0.
  if (!first) return { tickets: 0, subject: '', texts: [] as string[] };
  const ticket = await api.get('ticket.php', { id: read.s(first, 'id') });
  return {
    tickets: tickets.length,
    subject: read.s(ticket, 'subject'),
    texts: read.l(ticket, 'messages').map((m) => read.s(m, 'text')),
  };
}

describe('a new ticket', () => {
  // Each row changes one field of a valid ticket, and an empty error means the ticket is accepted.
  // Blanks around a text do not count, so "   ab   " has 2 characters, but blanks inside do: "x y
  // z" has 5.
  test.each([
    ['a subject of 3 characters', { subject: 'abc' }, ''],
    ['a subject of 2 characters', { subject: 'ab' }, 'At least 3 characters.'],
    ['a subject of 2 characters between blanks', { subject: '   ab   ' }, 'At least 3 characters.'],
    ['a subject of 190 characters', { subject: x(190) }, ''],
    ['a subject of 191 characters', { subject: x(191) }, 'At most 190 characters.'],
    ['a subject of 190 emoji', { subject: emoji(190) }, ''],
    ['a subject of 191 emoji', { subject: emoji(191) }, 'At most 190 characters.'],
    ['a message of 5 characters', { message: 'x y z' }, ''],
    ['a message of 4 characters', { message: 'x yz' }, 'At least 5 characters.'],
    ['a message of 2000 characters', { message: x(2000) }, ''],
    ['a message of 2001 characters', { message: x(2001) }, 'At most 2000 characters.'],
  ])('%s', async (_name, change: Record<string, string>, error) => {
    const { api } = await register(server);
    // The change is spread last and replaces one valid default, so the other field cannot cause
    // the refusal.
    const body = { subject: 'Hotspot', message: 'Can I share the connection?', order_id: 0, ...change };
    const field = Object.keys(change)[0] ?? '';
    if (error === '') {
      await api.post('ticket_create.php', body);
      const stored = await conversation(api);
      // Compares the whole text, which also catches silent shortening: 190 emoji are 380 UTF-16
      // units and must all come back.
      expect(field === 'subject' ? stored.subject : stored.texts[0]).toBe(change[field]);
    } else {
      const refused = await failure(api.post('ticket_create.php', body));
      // An exact match on fields, so a complaint about a second field fails the test too.
      expect([refused.status, refused.fields]).toEqual([422, { [field]: error }]);
      // A refusal must leave nothing behind, not even a ticket without its message.
      expect((await conversation(api)).tickets).toBe(0);
    }
  });
});

describe('a reply', () => {
  test.each([
    ['of 2 characters', 'ok', ''],
    ['of 1 character', 'k', 'At least 2 characters.'],
    ['of 1 character between blanks', '  k  ', 'At least 2 characters.'],
    ['of 2000 characters', x(2000), ''],
    ['of 2001 characters', x(2001), 'At most 2000 characters.'],
    ['of 2000 emoji', emoji(2000), ''],
  ])('%s', async (_name, message, error) => {
    const { api } = await register(server);
    // A reply needs an existing ticket, so each row opens one of its own with valid texts.
    const created = await api.post('ticket_create.php', { subject: 'Hotspot', message: 'Does it work?', order_id: 0 });
    const id = read.i(created, 'id');
    if (error === '') {
      await api.post('ticket_reply.php', { id, message });
      // The opening message is the first text and the reply is expected as the last. The support
      // answer, delayed to 60 seconds, stays out of the way.
      expect((await conversation(api)).texts.at(-1)).toBe(message);
    } else {
      const refused = await failure(api.post('ticket_reply.php', { id, message }));
      expect([refused.status, refused.fields]).toEqual([422, { message: error }]);
      // After a refusal the conversation still holds the opening message alone.
      expect((await conversation(api)).texts).toEqual(['Does it work?']);
    }
  });
});
