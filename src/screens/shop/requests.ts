import type { ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';
import type { PlanType } from '@/navigation/routes';

export interface Country {
  /** Three-letter code: the plans filter, and what the popular list names. */
  code: string;
  /** Two-letter code: the flag, and a search match. */
  iso2: string;
  name: string;
  plans: number;
}

export interface Region {
  /** The region's identifier, sent as the plans filter. */
  name: string;
  /** The text shown; the name when the shop gives none. */
  label: string;
  plans: number;
}

export interface Destinations {
  countries: Country[];
  regions: Region[];
  /** Number of worldwide plans; 0 means none. */
  globalPlans: number;
}

export const noDestinations: Destinations = { countries: [], regions: [], globalPlans: 0 };

export function readDestinations(data: JsonMap): Destinations {
  return {
    countries: JsonRead.l(data, 'countries').map((country) => ({
      code: JsonRead.s(country, 'code'),
      iso2: JsonRead.s(country, 'iso2'),
      name: JsonRead.s(country, 'name'),
      plans: JsonRead.i(country, 'plans'),
    })),
    regions: JsonRead.l(data, 'regions').map((region) => ({
      name: JsonRead.s(region, 'name'),
      label: JsonRead.s(region, 'label', JsonRead.s(region, 'name')),
      plans: JsonRead.i(region, 'plans'),
    })),
    globalPlans: JsonRead.i(data, 'global_plans'),
  };
}

/** The shop's destinations that have plans of `type`. */
export async function loadDestinations(api: ApiClient, type: PlanType): Promise<Destinations> {
  return readDestinations(await api.get('destinations.php', { type }));
}

// The standard destinations asked for as soon as the app has started, while the views are still
// being prepared; the shop tab's first load takes that reply instead of asking again, or, when
// they have come by the time the tab is first drawn, the tab is drawn with them.
let early: { api: ApiClient; dataVersion: number; reply: Promise<Destinations>; came?: Destinations } | undefined;

/**
 * Asks for the standard destinations now, for the shop tab's first load to take. Settles, never
 * failing, once the reply has come or failed.
 */
export function loadDestinationsEarly(api: ApiClient, dataVersion: number): Promise<void> {
  const reply = loadDestinations(api, 'standard');
  const asked: NonNullable<typeof early> = { api, dataVersion, reply };
  early = asked;
  // A failure is the shop tab's to show, when it takes the reply.
  return reply.then(
    (destinations) => {
      asked.came = destinations;
    },
    () => undefined,
  );
}

/**
 * The destinations asked for early, when they have already come from the same shop for the
 * same data version; undefined otherwise, and the tab's first load takes the reply still on its
 * way, or asks. The same until a view that shows them lets go of them: a first render that
 * React starts again finds them still.
 */
export function earlyDestinations(api: ApiClient, dataVersion: number): Destinations | undefined {
  return earlyAskOf(api, dataVersion)?.came;
}

/** The early ask, when it was made of the same shop for the same data version. */
function earlyAskOf(api: ApiClient, dataVersion: number) {
  return early?.api === api && early.dataVersion === dataVersion ? early : undefined;
}

/** Once they are shown: a later load asks the shop. */
export function letGoOfEarlyDestinations(destinations: Destinations): void {
  if (early?.came === destinations) early = undefined;
}

/**
 * The destinations of `type`: the reply asked for early when it was asked of the same shop, for
 * the same type and data version (it is taken once); otherwise a new request.
 */
export function loadDestinationsOrTakeEarly(
  api: ApiClient,
  type: PlanType,
  dataVersion: number,
): Promise<Destinations> {
  const taken = earlyAskOf(api, dataVersion);
  early = undefined;
  if (taken !== undefined && type === 'standard') return taken.reply;
  return loadDestinations(api, type);
}
