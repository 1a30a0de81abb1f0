/** @jest-environment ./src/testing/node_environment.js */
// Paying from the wallet when the balance is exactly the total, or a cent short of it.

import * as seed from '../seed/accounts';
import { demo, failure, newOrder, plain, read, signIn, startShop } from './support';

const giulia = seed.customers.find((c) => c.key === 'giulia');
const seededWallet = giulia?.wallet.transactions ?? [];

afterEach(() => {
  if (giulia) giulia.wallet.transactions = seededWallet;
});

/** A shop in which Giulia's wallet holds `balance` euros. */
function shopWithWallet(balance: number) {
  if (!giulia) throw new Error('The demo data has no Giulia');
  giulia.wallet.transactions = [
    {
      daysAgo: 1,
      amountEur: balance,
      description: { it: 'Ricarica', en: 'Top-up', es: 'Recarga', fr: 'Rechargement', de: 'Aufladung' },
    },
  ];
  return startShop();
}

const japan5Gb = 150; // 14.99 EUR

// The wallet is held in euros; an order in another currency is worth its total at the fixed rate.
test.each([
  [14.99, '', 'EUR', true],
  [14.98, '', 'EUR', false],
  [13.49, 'WELCOME10', 'EUR', true], // 14.99 less 1.50
  [13.48, 'WELCOME10', 'EUR', false],
  [14.99, '', 'USD', true], // 16.19 dollars
  [14.98, '', 'USD', false],
  [14.99, '', 'GBP', true], // 12.74 pounds
])('a balance of %d for the plan with %j in %s covers it: %s', async (balance, promo, currency, covers) => {
  const server = await shopWithWallet(balance);
  try {
    const { api, user } = await signIn(server, demo.giulia, { currency });
    expect(read.d(user, 'wallet_balance')).toBe(balance);
    const order = await newOrder(api, japan5Gb, promo);
    const ref = read.s(order, 'reference');
    const wallet = read.l(await api.get('order.php', { ref }), 'payment_methods')[0];
    expect(plain(wallet)).toEqual({ id: 'wallet', balance, currency: 'EUR', sufficient: covers });

    const paying = api.post('order_pay_wallet.php', { order_reference: ref });
    if (covers) {
      const paid = await paying;
      expect(read.d(read.m(paid, 'user'), 'wallet_balance')).toBe(0);
      expect(read.s(read.m(paid, 'order'), 'payment_status')).toBe('paid');
    } else {
      expect((await failure(paying)).status).toBe(402);
      expect(read.d(read.m(await api.get('me.php'), 'user'), 'wallet_balance')).toBe(balance);
    }
  } finally {
    await server.close();
  }
});
