// The demo shop's identity, as health.php, the pages and the invoices name it. The demo data
// is split by area beside this file; everything is loaded into memory at start and nothing
// is written back.

import type { Lang } from '../messages';

export type Labels = Record<Lang, string>;

export const shop = {
  name: 'Tarvena',
  legalName: 'Tarvena Travel Connectivity S.r.l.',
  address: 'Via dei Viaggiatori 12, 20121 Milano, Italia',
  vatNumber: 'IT01234567897',
  supportEmail: 'support@tarvena.example',
  supportPhone: '+39 02 8005 1234',
  isReseller: false,
  salesOpen: true,
  registration: true,
};

/** The eSIM provisioning server named in every activation code. */
export const smdpAddress = 'smdp.tarvena-esim.example';
