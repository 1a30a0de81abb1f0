// eSIMs: the customer's list, one eSIM's detail, a usage refresh and the top-up offers.

import { t } from '../messages';
import type { Esim } from '../shop';
import { notFound, type Fields } from '../validate';
import { esimDetailView, esimSummaryView, planView } from '../views';
import { route, type CustomerCall } from './route';

/**
 * The lookup is made for the signed-in customer, so an id that is not theirs gets the same answer
 * as one that does not exist. The top-up purchase in orders.ts depends on this check as well.
 */
export function findEsim(call: CustomerCall, id: number | undefined): Esim {
  const esim = id === undefined ? undefined : call.shop.esims.esimOf(call.customer, id);
  if (!esim) throw notFound('esim_not_found');
  return esim;
}

/**
 * The spread comes first so that the three fields after it replace those of the plan view. The
 * "TOPUP-" prefix must stay the same as in topup_create.php, which compares against it. The plan
 * of a sold eSIM has to remain in the catalogue, as the assertion assumes.
 */
function topupOffers(call: CustomerCall, esim: Esim) {
  const { catalogue } = call.shop;
  return catalogue.topupsFor(catalogue.plan(esim.planId)!).map((offer) => ({
    ...planView(offer, call),
    name: t(call.lang, 'topup_name', { label: catalogue.planName(offer, call.lang) }),
    bundle_code: `TOPUP-${offer.bundleCode}`,
    topup_available: false,
  }));
}

/**
 * Builds an input reader for a given field name, because topups.php calls the id "esim_id" where
 * the other routes use "id".
 */
const esimId = (key: string) => (fields: Fields) => fields.integer(key, { required: true, min: 1 });

export const esimRoutes = [
  route({
    method: 'GET',
    path: 'esims.php',
    customer: true,
    run: (call) => ({ items: call.shop.esims.esimsOf(call.customer).map((esim) => esimSummaryView(esim, call)) }),
  }),

  route({
    method: 'GET',
    path: 'esim.php',
    customer: true,
    input: esimId('id'),
    run: (call, id) => esimDetailView(findEsim(call, id), call),
  }),

  route({
    method: 'POST',
    path: 'esim_refresh.php',
    customer: true,
    input: esimId('id'),
    run: (call, id) => {
      const esim = findEsim(call, id);
      const result = call.shop.esims.refreshUsage(esim);
      // Built after refreshUsage, so status and usage include whatever the refresh changed.
      const view = esimSummaryView(esim, call);
      return {
        refreshed: result.refreshed,
        message: result.reason === 'ended' ? t(call.lang, 'refresh_ended') : '',
        status: view.status,
        usage: view.usage,
        last_sync_at: esim.lastSyncAt === undefined ? null : new Date(esim.lastSyncAt).toISOString(),
      };
    },
  }),

  route({
    method: 'GET',
    path: 'topups.php',
    customer: true,
    input: esimId('esim_id'),
    // An eSIM that cannot be topped up gets an empty list here, not an error; buying a top-up for
    // it is refused with 409.
    run: (call, id) => {
      const esim = findEsim(call, id);
      return { items: call.shop.esims.canTopUp(esim) ? topupOffers(call, esim) : [], promo_codes: true };
    },
  }),
];
