// Support tickets of the demo customers; message times count back from the start.

export interface SeedTicket {
  /**
   * The `key` of a seed customer, not an id or an e-mail.
   */
  customer: string;
  subject: string;
  /**
   * The `key` of a seed order. The ticket about a missing top-up names `g-japan`, the purchase,
   * and not `g-japan-topup`.
   */
  order?: string; // related eSIM (its purchase order)
  /**
   * Set by hand, so keep it in step with the last message: `customer_reply` when that one is the
   * customer's, `admin_reply` when it is the shop's.
   */
  status: 'open' | 'customer_reply' | 'admin_reply' | 'closed';
  /**
   * Oldest first, so `hoursAgo` falls down the list: 24 * 10 + 3 is 243 hours, and the answer at
   * 242.5 comes half an hour later.
   */
  messages: { mine: boolean; text: string; hoursAgo: number }[];
}

/**
 * Message times have to fit the order they concern. `g-japan` was bought 12 days ago and its first
 * ticket starts about 10 days ago; the top-up ticket starts at 96 hours, matching the 4 days of
 * `g-japan-topup`.
 */
export const tickets: SeedTicket[] = [
  {
    customer: 'giulia',
    subject: 'No data after landing in Tokyo',
    order: 'g-japan',
    status: 'admin_reply',
    messages: [
      {
        mine: true,
        hoursAgo: 24 * 10 + 3,
        text: 'Hi, I have just landed in Tokyo and the eSIM shows no data connection, although data roaming is on. Can you help?',
      },
      {
        mine: false,
        hoursAgo: 24 * 10 + 2.5,
        text: 'Hello Giulia, sorry about that! Please open the SIM settings, make sure the Tarvena line is used for mobile data, then pick NTT Docomo by hand under network selection. Does that bring the connection up?',
      },
    ],
  },
  {
    customer: 'giulia',
    subject: 'Invoice with my VAT number',
    order: 'g-greece',
    status: 'closed',
    messages: [
      {
        mine: true,
        hoursAgo: 24 * 190,
        text: 'Could you reissue the invoice for my Greece eSIM with my VAT number IT09876543210?',
      },
      {
        mine: false,
        hoursAgo: 24 * 189,
        text: 'Done: the corrected invoice is now in your account under Invoices. Have a good trip!',
      },
      { mine: true, hoursAgo: 24 * 189 - 2, text: 'Perfect, thank you.' },
    ],
  },
  {
    customer: 'giulia',
    subject: 'Top-up not showing yet',
    order: 'g-japan',
    status: 'customer_reply',
    messages: [
      {
        mine: true,
        hoursAgo: 24 * 4,
        text: 'I bought a 3 GB top-up for my Japan eSIM. The order says completed but the app still showed the old total for a while.',
      },
      {
        mine: false,
        hoursAgo: 24 * 4 - 1,
        text: 'Thanks for the message. Pull down on the eSIM screen to refresh the usage; top-ups appear as a second package.',
      },
      {
        mine: true,
        hoursAgo: 24 * 4 - 3,
        text: 'It shows now, thanks. One more question: does the top-up extend the expiry date?',
      },
    ],
  },
  {
    customer: 'marco',
    subject: 'Which phones support eSIM?',
    status: 'open',
    messages: [
      { mine: true, hoursAgo: 30, text: 'Before my next trip I would like to know whether a Pixel 6a supports eSIM.' },
    ],
  },
];
