// Support: the customers' tickets and the support team's automatic answer.

import { t, type Lang } from '../messages';
import type { Customer, ShopRecords, Ticket } from './records';

export class Support {
  private nextTicketId = 7310;

  constructor(
    private readonly records: ShopRecords,
    /** Delay of the support team's automatic answer to a ticket. */
    private readonly supportReplyMs: number,
  ) {}

  /**
   * Most recently changed first, so a new message from either side moves a ticket to the top.
   */
  ticketsOf(customer: Customer): Ticket[] {
    return [...this.records.tickets.values()]
      .filter((tk) => tk.customerId === customer.id)
      .sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
  }

  /**
   * A ticket of another customer gives undefined, just like an unknown id.
   */
  ticketOf(customer: Customer, id: number): Ticket | undefined {
    const ticket = this.records.tickets.get(id);
    return ticket && ticket.customerId === customer.id ? ticket : undefined;
  }

  /** Records a ticket under the next number; its dates are those of its first and last message. */
  add(fields: Omit<Ticket, 'id' | 'createdAt' | 'updatedAt'>): Ticket {
    // Used just for a ticket without messages; otherwise the dates come from the messages, which
    // lets loadSeed add tickets dated in the past.
    const now = this.records.now();
    const ticket: Ticket = {
      ...fields,
      id: this.nextTicketId++,
      createdAt: fields.messages[0]?.at ?? now,
      updatedAt: fields.messages.at(-1)?.at ?? now,
    };
    this.records.tickets.set(ticket.id, ticket);
    return ticket;
  }

  openTicket(customer: Customer, subject: string, message: string, orderId: number, language: Lang): Ticket {
    const ticket = this.add({
      customerId: customer.id,
      subject,
      orderId,
      status: 'open',
      language,
      messages: [{ mine: true, text: message, at: this.records.now() }],
    });
    // An empty first name falls back to the email, so the greeting has something to address.
    this.answerLater(ticket, t(language, 'support_auto_reply', { name: customer.firstName || customer.email }));
    return ticket;
  }

  /**
   * Replying to a closed ticket opens it again, since the status is overwritten. Each reply
   * schedules its own answer, so two quick replies get two.
   */
  replyToTicket(ticket: Ticket, message: string, language: Lang): void {
    const now = this.records.now();
    ticket.messages.push({ mine: true, text: message, at: now });
    ticket.status = 'customer_reply';
    ticket.language = language;
    ticket.updatedAt = now;
    const customer = this.records.customers.get(ticket.customerId);
    this.answerLater(ticket, t(language, 'support_auto_reply', { name: customer?.firstName ?? '' }));
  }

  /**
   * The text is fixed when the answer is scheduled, in the language of the message it answers,
   * even if a later reply switches the ticket's language.
   */
  private answerLater(ticket: Ticket, text: string): void {
    this.records.later(this.supportReplyMs, () => {
      // Checked when the timer fires, not when it is set: by then the ticket may have been closed,
      // or removed along with its account.
      if (this.records.tickets.get(ticket.id) !== ticket || ticket.status === 'closed') return;
      const now = this.records.now();
      ticket.messages.push({ mine: false, text, at: now });
      ticket.status = 'admin_reply';
      ticket.updatedAt = now;
    });
  }
}
