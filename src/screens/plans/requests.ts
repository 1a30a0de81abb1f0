import type { ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';
import type { Plan } from '@/navigation/records';
import type { PlanType } from '@/navigation/routes';

export type { Plan } from '@/navigation/records';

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
    statedCurrency: JsonRead.s(record, 'currency'),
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
export async function loadPlans(api: ApiClient, filter: Record<string, string>, type: PlanType): Promise<Plan[]> {
  const data = await api.get('plans.php', { ...filter, type });
  return JsonRead.l(data, 'items').map(readPlan);
}

/**
 * The full record of one plan, with its countries and networks; null when the shop sends an
 * empty record, which tells nothing of the plan.
 */
export async function loadPlan(api: ApiClient, id: number): Promise<Plan | null> {
  const record = await api.get('plan.php', { id: String(id) });
  return Object.keys(record).length === 0 ? null : readPlan(record);
}
