import type { ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';
import type { PlanType } from '@/navigation/routes';

/**
 * A plan as every screen that shows one reads it: the plans list, the plan detail, the
 * top-up offers and the checkout. The record itself stays the back end's map, so that it
 * can be handed on whole; this is its one reading.
 */
export interface Plan {
  /** 0 when absent. */
  id: number;
  name: string;
  unlimited: boolean;
  dataAmount: string;
  dataUnit: string;
  /** Ready-made data text, for a plan without amount and unit. */
  dataLabel: string;
  validityDays: number;
  /** 0 when absent or not a number. */
  price: number;
  currency: string;
  topupAvailable: boolean;
  /** Covered countries; the plan detail's record only. */
  countries: { iso2: string; name: string }[];
  /** Networks; the plan detail's record only. */
  networks: { operator: string; countryCode: string }[];
}

export function readPlan(record: JsonMap): Plan {
  return {
    id: JsonRead.i(record, 'id'),
    name: JsonRead.s(record, 'name'),
    unlimited: JsonRead.b(record, 'unlimited'),
    dataAmount: JsonRead.s(record, 'data_amount'),
    dataUnit: JsonRead.s(record, 'data_unit'),
    dataLabel: JsonRead.s(record, 'data_label'),
    validityDays: JsonRead.i(record, 'validity_days'),
    price: JsonRead.d(record, 'price'),
    currency: JsonRead.s(record, 'currency', 'EUR'),
    topupAvailable: JsonRead.b(record, 'topup_available'),
    countries: JsonRead.l(record, 'countries').map((country) => ({
      iso2: JsonRead.s(country, 'iso2'),
      name: JsonRead.s(country, 'name'),
    })),
    networks: JsonRead.l(record, 'networks').map((network) => ({
      operator: JsonRead.s(network, 'operator'),
      countryCode: JsonRead.s(network, 'country_code'),
    })),
  };
}

/**
 * The plans of one destination: `filter` is exactly one of {country: three-letter code},
 * {region: region name} or {scope: "global"}. Records in the order the shop sends them.
 */
export async function loadPlans(api: ApiClient, filter: Record<string, string>, type: PlanType): Promise<JsonMap[]> {
  const data = await api.get('plans.php', { ...filter, type });
  return JsonRead.l(data, 'items');
}

/** The full record of one plan, with its countries and networks. */
export function loadPlan(api: ApiClient, id: number): Promise<JsonMap> {
  return api.get('plan.php', { id: String(id) });
}
