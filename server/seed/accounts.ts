// Demo customers and their wallets. The passwords are demo data, documented in
// server/README.md; they are hashed when the server starts and never kept in clear afterwards.
//
// Times are given relative to the start of the server ("daysAgo", "hoursAgo") so that
// expiry dates and "active" eSIMs stay believable whenever the demo is run.

import type { Lang } from '../messages';
import type { Labels } from './shop';

export interface SeedCustomer {
  key: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  city: string;
  countryCode: string;
  language: Lang;
  currency: string;
  wallet: { enabled: boolean; transactions: SeedWalletEntry[] };
}

export interface SeedWalletEntry {
  daysAgo: number;
  amountEur: number; // positive credits, negative payments
  description: Labels;
  orderKey?: string;
}

/** How a wallet payment of an order is listed among the wallet's entries. */
export const orderPaymentText: Labels = {
  it: 'Pagamento ordine',
  en: 'Order payment',
  es: 'Pago del pedido',
  fr: 'Paiement de commande',
  de: 'Zahlung der Bestellung',
};

const walletTopUp: Labels = {
  it: 'Ricarica del portafoglio',
  en: 'Wallet top-up',
  es: 'Recarga del monedero',
  fr: 'Rechargement du portefeuille',
  de: 'Aufladung des Guthabens',
};

export const customers: SeedCustomer[] = [
  {
    key: 'giulia',
    email: 'giulia.demo@example.com',
    password: 'Viaggio-2025!',
    firstName: 'Giulia',
    lastName: 'Rossi',
    phone: '+39 347 555 0142',
    city: 'Milano',
    countryCode: 'IT',
    language: 'it',
    currency: 'EUR',
    wallet: {
      enabled: true,
      transactions: [
        { daysAgo: 80, amountEur: 50, description: walletTopUp },
        {
          daysAgo: 65,
          amountEur: 13.99,
          description: {
            it: 'Rimborso ordine',
            en: 'Order refund',
            es: 'Reembolso del pedido',
            fr: 'Remboursement de commande',
            de: 'Rückerstattung der Bestellung',
          },
          orderKey: 'g-uae',
        },
        { daysAgo: 9, amountEur: 30, description: walletTopUp },
        {
          daysAgo: 6,
          amountEur: -39.99,
          description: orderPaymentText,
          orderKey: 'g-europe',
        },
        {
          daysAgo: 4,
          amountEur: -9.99,
          description: {
            it: 'Pagamento ricarica',
            en: 'Top-up payment',
            es: 'Pago de la recarga',
            fr: 'Paiement de la recharge',
            de: 'Zahlung der Aufladung',
          },
          orderKey: 'g-japan-topup',
        },
      ],
    },
  },
  {
    key: 'marco',
    email: 'marco.demo@example.com',
    password: 'Lugano-Tokyo-88',
    firstName: 'Marco',
    lastName: 'Bianchi',
    phone: '+41 79 555 01 23',
    city: 'Lugano',
    countryCode: 'CH',
    language: 'en',
    currency: 'CHF',
    wallet: { enabled: false, transactions: [] },
  },
];
