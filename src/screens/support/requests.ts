import type { ApiClient } from '@/core/api';
import { visibleText } from '@/core/format';
import { JsonRead, type JsonMap } from '@/core/json';
import type { Fetched, SavedData } from '@/core/saved_data';
import type { StatusTone } from '@/widgets/common/status_chip';

/** One row of the ticket list. */
export interface TicketSummary {
  id: number;
  /** One line as the shop holds it, hidden and direction characters written out. */
  subject: string;
  /** The shop waits for the customer's answer. */
  awaitingCustomer: boolean;
  lastMessage: string;
  status: string;
  updatedAt: Date | null;
}

function readTicketSummary(record: JsonMap): TicketSummary {
  return {
    id: JsonRead.i(record, 'id'),
    subject: visibleText(JsonRead.s(record, 'subject')),
    awaitingCustomer: JsonRead.b(record, 'awaiting_customer'),
    lastMessage: JsonRead.s(record, 'last_message'),
    status: JsonRead.s(record, 'status'),
    updatedAt: JsonRead.date(record, 'updated_at'),
  };
}

/** The chip tone of a ticket status: an unknown status still waits on someone, so it warns. */
export function ticketStatusTone(status: string): StatusTone {
  switch (status) {
    case 'admin_reply':
      return 'success';
    case 'closed':
      return 'neutral';
    default:
      return 'warning';
  }
}

/** The signed-in customer's tickets, in the shop's order; the saved list without a connection. */
export async function loadTickets(api: ApiClient, saved: SavedData): Promise<Fetched<TicketSummary[]>> {
  // The copy saved for a run without a connection is the shop's reply as it came.
  const { data, savedAt } = await saved.list('tickets', async () => JsonRead.l(await api.get('tickets.php'), 'items'));
  return { data: data.map(readTicketSummary), savedAt };
}

export interface NewTicket {
  subject: string;
  message: string;
  /** The related eSIM (the id of the order that bought it); 0 for none. */
  orderId: number;
}

/** Opens a ticket. The texts go trimmed and unchecked: refusing them is the shop's call. */
export async function createTicket(api: ApiClient, ticket: NewTicket): Promise<void> {
  await api.post('ticket_create.php', {
    subject: ticket.subject.trim(),
    message: ticket.message.trim(),
    order_id: ticket.orderId,
  });
}

export interface TicketMessage {
  text: string;
  /** Written by the signed-in customer, not by the shop's staff. */
  mine: boolean;
  createdAt: Date | null;
}

export interface Ticket {
  /** As in the summary: hidden and direction characters written out. */
  subject: string;
  reference: string;
  /** The conversation, oldest first as the shop sends it. */
  messages: TicketMessage[];
  canReply: boolean;
}

function readTicketMessage(record: JsonMap): TicketMessage {
  return {
    text: JsonRead.s(record, 'text'),
    mine: JsonRead.b(record, 'mine'),
    createdAt: JsonRead.date(record, 'created_at'),
  };
}

function readTicket(record: JsonMap): Ticket {
  return {
    subject: visibleText(JsonRead.s(record, 'subject')),
    reference: JsonRead.s(record, 'reference'),
    messages: JsonRead.l(record, 'messages').map(readTicketMessage),
    canReply: JsonRead.b(record, 'can_reply'),
  };
}

/** One ticket with its whole conversation. */
export async function loadTicket(api: ApiClient, id: number): Promise<Ticket> {
  return readTicket(await api.get('ticket.php', { id: String(id) }));
}

/** Adds the customer's answer to a ticket, trimmed. */
export async function sendTicketReply(api: ApiClient, id: number, message: string): Promise<void> {
  await api.post('ticket_reply.php', { id, message: message.trim() });
}
