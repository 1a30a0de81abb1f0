import { isConnectionFailure, type ApiClient } from '@/core/api';
import { JsonRead, type JsonMap } from '@/core/json';
import type { Fetched, SavedData } from '@/core/saved_data';
import { readPlan, type Plan } from '@/screens/plans/requests';

/** Data usage as the eSIM list and the eSIM detail read it; amounts in megabytes. */
export interface EsimUsage {
  unlimited: boolean;
  /** The list card shows figures only when the operator's figures are known. */
  known: boolean;
  /** Null when absent. */
  allocatedMb: number | null;
  remainingMb: number | null;
  usedMb: number | null;
  /** 0 to 100; null when absent. */
  percentUsed: number | null;
}

export function readUsage(record: JsonMap): EsimUsage {
  return {
    unlimited: JsonRead.b(record, 'unlimited'),
    known: JsonRead.b(record, 'known'),
    allocatedMb: JsonRead.dn(record, 'allocated_mb'),
    remainingMb: JsonRead.dn(record, 'remaining_mb'),
    usedMb: JsonRead.dn(record, 'used_mb'),
    percentUsed: JsonRead.dn(record, 'percent_used'),
  };
}

/** One eSIM of the customer's list. */
export interface EsimSummary {
  id: number;
  countryIso2: string;
  name: string;
  /** The card's title: `name` when the back end sends no destination. */
  destination: string;
  status: string;
  statusTone: string;
  usage: EsimUsage;
  expiryDate: Date | null;
  iccid: string;
}

export function readEsimSummary(record: JsonMap): EsimSummary {
  const name = JsonRead.s(record, 'name');
  return {
    id: JsonRead.i(record, 'id'),
    countryIso2: JsonRead.s(record, 'country_iso2'),
    name,
    destination: JsonRead.s(record, 'destination', name),
    status: JsonRead.s(record, 'status'),
    statusTone: JsonRead.s(record, 'status_tone'),
    usage: readUsage(JsonRead.m(record, 'usage')),
    expiryDate: JsonRead.date(record, 'expiry_date'),
    iccid: JsonRead.s(record, 'iccid'),
  };
}

/** What installing the eSIM takes. */
export interface EsimInstall {
  /** The activation code text "LPA:1$address$matching id", encoded as it comes. */
  lpa: string;
  qrImage: string;
  smdpAddress: string;
  activationCode: string;
  guideUrl: string;
}

/** A package loaded on the eSIM: the first plan or a top-up. */
export interface EsimPackage {
  name: string;
  unlimited: boolean;
  /** Display texts made by the back end. */
  remainingLabel: string;
  initialLabel: string;
  expiryDate: Date | null;
  status: string;
}

export interface EsimNetwork {
  operator: string;
  countryCode: string;
}

/** One eSIM with its installation data, packages and networks. */
export interface Esim {
  /** The id of the order that created it. */
  id: number;
  name: string;
  destination: string;
  countryIso2: string;
  planLabel: string;
  validityDays: number;
  status: string;
  statusTone: string;
  usage: EsimUsage;
  expiryDate: Date | null;
  lastSyncAt: Date | null;
  canTopup: boolean;
  install: EsimInstall;
  iccid: string;
  reference: string;
  plans: EsimPackage[];
  networks: EsimNetwork[];
}

export function readEsim(record: JsonMap): Esim {
  const name = JsonRead.s(record, 'name');
  const install = JsonRead.m(record, 'install');
  return {
    id: JsonRead.i(record, 'id'),
    name,
    destination: JsonRead.s(record, 'destination', name),
    countryIso2: JsonRead.s(record, 'country_iso2'),
    planLabel: JsonRead.s(record, 'plan_label'),
    validityDays: JsonRead.i(record, 'validity_days'),
    status: JsonRead.s(record, 'status'),
    statusTone: JsonRead.s(record, 'status_tone'),
    usage: readUsage(JsonRead.m(record, 'usage')),
    expiryDate: JsonRead.date(record, 'expiry_date'),
    lastSyncAt: JsonRead.date(record, 'last_sync_at'),
    canTopup: JsonRead.b(record, 'can_topup'),
    install: {
      lpa: JsonRead.s(install, 'lpa'),
      qrImage: JsonRead.s(install, 'qr_image'),
      smdpAddress: JsonRead.s(install, 'smdp_address'),
      activationCode: JsonRead.s(install, 'activation_code'),
      guideUrl: JsonRead.s(install, 'guide_url'),
    },
    iccid: JsonRead.s(record, 'iccid'),
    reference: JsonRead.s(record, 'reference'),
    plans: JsonRead.l(record, 'plans').map((item) => ({
      name: JsonRead.s(item, 'name'),
      unlimited: JsonRead.b(item, 'unlimited'),
      remainingLabel: JsonRead.s(item, 'remaining_label'),
      initialLabel: JsonRead.s(item, 'initial_label'),
      expiryDate: JsonRead.date(item, 'expiry_date'),
      status: JsonRead.s(item, 'status'),
    })),
    networks: JsonRead.l(record, 'networks').map((item) => ({
      operator: JsonRead.s(item, 'operator'),
      countryCode: JsonRead.s(item, 'country_code'),
    })),
  };
}

/** The outcome of asking for fresh usage figures. */
export interface UsageRefresh {
  refreshed: boolean;
  /** Why the figures were not updated; may be empty. */
  message: string;
}

export function readUsageRefresh(data: JsonMap): UsageRefresh {
  return { refreshed: JsonRead.b(data, 'refreshed'), message: JsonRead.s(data, 'message') };
}

/** A top-up offer: a plan, and the package code its checkout sends. */
export interface TopupOffer {
  plan: Plan;
  bundleCode: string;
}

/** The top-up offers for one eSIM. */
export interface Topups {
  /** The plans with a `bundle_code`, in the order sent. */
  offers: TopupOffer[];
  /** Whether the checkout offers the promo code field for them. */
  promoCodes: boolean;
}

export function readTopups(data: JsonMap): Topups {
  return {
    offers: JsonRead.l(data, 'items').map((item) => ({ plan: readPlan(item), bundleCode: readBundleCode(item) })),
    promoCodes: JsonRead.b(data, 'promo_codes'),
  };
}

/** The code of a top-up package, as the checkout sends it. */
function readBundleCode(offer: JsonMap): string {
  return JsonRead.s(offer, 'bundle_code');
}

/** The signed-in customer's eSIMs, in the order the shop sends them; the saved list without a connection. */
export async function loadEsims(api: ApiClient, saved: SavedData): Promise<Fetched<EsimSummary[]>> {
  // The copy saved for a run without a connection is the shop's reply as it came.
  const { data, savedAt } = await saved.list('esims', async () => JsonRead.l(await api.get('esims.php'), 'items'));
  return { data: data.map(readEsimSummary), savedAt };
}

/** The record of one eSIM, named by the id of the order that created it; the saved one without a connection. */
export async function loadEsim(api: ApiClient, saved: SavedData, id: number): Promise<Fetched<Esim>> {
  const { data, savedAt } = await saved.esim(id, () => api.get('esim.php', { id: String(id) }));
  return { data: readEsim(data), savedAt };
}

/** More eSIMs than a traveller holds at once; the details of the first ones are saved. */
export const savedDetailsLimit = 20;

// The run under way for each device's saved records: a list loaded again meanwhile starts none.
const savingFor = new WeakSet<SavedData>();

/**
 * Reads and saves the detail of each listed eSIM, one after the other, so that its installation
 * codes and usage can be read later without a connection. Stops once the shop cannot be reached.
 */
export async function saveEsimDetails(api: ApiClient, saved: SavedData, esims: readonly EsimSummary[]): Promise<void> {
  if (savingFor.has(saved)) return;
  savingFor.add(saved);
  try {
    for (const esim of esims.slice(0, savedDetailsLimit)) {
      try {
        const { savedAt } = await saved.esim(esim.id, () => api.get('esim.php', { id: String(esim.id) }));
        // The saved copy answered: the shop could not be reached.
        if (savedAt !== null) return;
      } catch (error) {
        if (isConnectionFailure(error)) return;
        // One eSIM the shop refuses to show does not keep the others from being saved.
      }
    }
  } finally {
    savingFor.delete(saved);
  }
}

/** Asks the shop to bring the eSIM's usage figures up to date. */
export async function refreshEsimUsage(api: ApiClient, id: number): Promise<UsageRefresh> {
  return readUsageRefresh(await api.post('esim_refresh.php', { id }));
}

export async function loadTopups(api: ApiClient, esimId: number): Promise<Topups> {
  return readTopups(await api.get('topups.php', { esim_id: String(esimId) }));
}
