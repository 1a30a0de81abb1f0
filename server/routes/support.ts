// Support: the customer's tickets, a new ticket and replies in a ticket's conversation.

import { tooMany } from '../limits';
import { t } from '../messages';
import type { Ticket } from '../shop';
import { ApiError, notFound } from '../validate';
import { ticketDetailView, ticketSummaryView } from '../views';
import { route, type CustomerCall } from './route';

/**
 * An undefined id and one that ticketOf does not find for this customer end in the same error, so
 * the callers always get a ticket.
 */
function findTicket(call: CustomerCall, id: number | undefined): Ticket {
  const ticket = id === undefined ? undefined : call.shop.support.ticketOf(call.customer, id);
  if (!ticket) throw notFound('ticket_not_found');
  return ticket;
}

export const supportRoutes = [
  route({
    method: 'GET',
    path: 'tickets.php',
    customer: true,
    // map also passes the index, so a second parameter added to ticketSummaryView would receive
    // it.
    run: (call) => ({ items: call.shop.support.ticketsOf(call.customer).map(ticketSummaryView) }),
  }),

  route({
    method: 'POST',
    path: 'ticket_create.php',
    customer: true,
    input: (fields, call) => {
      const { customer, shop } = call;
      // One line, shown in lists and title bars: it must read as it is.
      const subject = fields.text('subject', { required: true, min: 3, max: 190, plain: true });
      const message = fields.text('message', { required: true, min: 5, max: call.guards.limits.ticketMessageMax });
      // The order is optional: a missing order_id becomes 0, which stands for none and skips the
      // check below.
      const orderId = fields.integer('order_id', { min: 0 }) ?? 0;
      // The number may be that of one of the customer's eSIMs or of one of their orders. An order
      // that does not exist gives undefined, which never equals the customer's id.
      const related = (id: number) =>
        shop.esims.esimOf(customer, id) !== undefined || shop.records.orders.get(id)?.customerId === customer.id;
      if (orderId > 0 && !related(orderId)) fields.fail('order_id', 'related_esim_unknown');
      return { subject, message, orderId };
    },
    run: (call, { subject, message, orderId }) => {
      const { customer, guards } = call;
      // The wait is checked first and the ticket counted only after it has been opened, so a
      // refused request does not use up the allowance. Nothing is awaited in between, so two
      // requests cannot both pass on the same count.
      const wait = guards.newTickets.waitFor(String(customer.id));
      if (wait > 0) throw tooMany('too_many_tickets', wait);
      const ticket = call.shop.support.openTicket(customer, subject, message, orderId, call.lang);
      guards.newTickets.add(String(customer.id));
      return { id: ticket.id, ticket: ticketSummaryView(ticket) };
    },
  }),

  route({
    method: 'GET',
    path: 'ticket.php',
    customer: true,
    input: (fields) => fields.integer('id', { required: true, min: 1 }),
    run: (call, id) => ticketDetailView(findTicket(call, id)),
  }),

  route({
    method: 'POST',
    path: 'ticket_reply.php',
    customer: true,
    input: (fields, call) => ({
      id: fields.integer('id', { required: true, min: 1 }),
      message: fields.text('message', { required: true, min: 2, max: call.guards.limits.ticketMessageMax }),
    }),
    run: (call, { id, message }) => {
      // Ownership is settled first, so the closed and full errors are given only for the
      // customer's own tickets.
      const ticket = findTicket(call, id);
      if (ticket.status === 'closed') throw new ApiError(409, 'ticket_closed', 'ticket_closed');
      // Every reply carries the whole conversation back, so it must stay bounded.
      const max = call.guards.limits.ticketMessages;
      // Counted before the reply is added: with a limit of 100, a ticket holding 99 messages still
      // takes one, and at 100 it is refused.
      if (ticket.messages.length >= max) {
        // Translated here because the per-field errors carry finished text, while the error itself
        // takes a message key and its values.
        const text = t(call.lang, 'ticket_full', { max });
        throw new ApiError(422, 'ticket_full', 'ticket_full', { max }, { message: text });
      }
      // The view below reads the same ticket object, so the reply has to be added to it in place
      // to show up in the answer.
      call.shop.support.replyToTicket(ticket, message, call.lang);
      return { ticket: ticketDetailView(ticket) };
    },
  }),
];
