import type { AppState } from '@/core/app_state';
import type { EsimInstall, EsimUsage } from './requests';

/** The text of an eSIM status; a status without a text shows as its joined key. */
export function esimStatusLabel(status: string, state: AppState): string {
  return state.tr.status('status_', status);
}

/** Which usage line an eSIM shows. */
export type UsageView =
  | { kind: 'unlimited' }
  | {
      kind: 'figures';
      allocatedMb: number;
      remainingMb: number | null;
      usedMb: number | null;
      percentUsed: number | null;
    }
  | { kind: 'unknown' };

/**
 * Unlimited wins; figures need the operator's figures marked as known and an allocation
 * above 0, on the list card and the detail alike, so both say the same of one eSIM; anything
 * else is unknown. What remains is never shown below zero, even when more was used than loaded.
 */
export function usageView(usage: EsimUsage): UsageView {
  if (usage.unlimited) return { kind: 'unlimited' };
  if (!usage.known) return { kind: 'unknown' };
  if (usage.allocatedMb === null || usage.allocatedMb <= 0) return { kind: 'unknown' };
  return {
    kind: 'figures',
    allocatedMb: usage.allocatedMb,
    remainingMb: usage.remainingMb === null ? null : Math.max(0, usage.remainingMb),
    usedMb: usage.usedMb,
    percentUsed: usage.percentUsed,
  };
}

/** Statuses of an eSIM whose data can no longer be used: its remaining data is shown muted. */
export function usageEnded(status: string): boolean {
  return status === 'expired' || status === 'exhausted' || status === 'deleted';
}

/**
 * The text of a package's status: a package status of its own where the table has one, else
 * the eSIM status of that code, else the code itself.
 */
export function packageStatusLabel(status: string, state: AppState): string {
  const own = state.tr.status('package_status_', status);
  if (own !== `package_status_${status}`) return own;
  const shared = state.tr.status('status_', status);
  return shared !== `status_${status}` ? shared : status;
}

/** The matching id: the third part of "LPA:1$address$matching id", else the activation code sent. */
export function matchingId(install: EsimInstall): string {
  const parts = install.lpa.split('$');
  return parts.length >= 3 ? (parts[2] ?? '') : install.activationCode;
}

/** What the QR place of the installation card shows. */
export type QrSource = { kind: 'code'; lpa: string } | { kind: 'picture'; uri: string } | { kind: 'none' };

/** The app draws the code from `lpa`; else only a picture served over https is shown. */
export function qrSource(install: EsimInstall): QrSource {
  if (install.lpa !== '') return { kind: 'code', lpa: install.lpa };
  if (install.qrImage.startsWith('https://')) return { kind: 'picture', uri: install.qrImage };
  return { kind: 'none' };
}

/** Statuses of an eSIM still to be installed: its installation card is open. */
export function installCardOpen(status: string): boolean {
  return status === 'to_install' || status === 'created';
}

/** The most networks listed on the detail; a long list says nothing more. */
export const networksShown = 40;

/** The settings screens that may hold the eSIM profiles, the most specific first. */
export const simSettingsActions = [
  'android.settings.MANAGE_ALL_SIM_PROFILES_SETTINGS',
  'android.settings.NETWORK_OPERATOR_SETTINGS',
  'android.settings.WIRELESS_SETTINGS',
  'android.settings.SETTINGS',
] as const;

/** The name of the shared QR picture of eSIM `id`; sharing again replaces it. */
export function qrFileName(id: number): string {
  return `esim-qr-${id}.png`;
}
