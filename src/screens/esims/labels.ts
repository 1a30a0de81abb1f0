import type { AppState } from '../../core/app_state';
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
 * Unlimited wins; figures need an allocation above 0 and, where `requireKnown` (the list
 * card), the operator's figures marked as known; anything else is unknown.
 */
export function usageView(usage: EsimUsage, requireKnown: boolean): UsageView {
  if (usage.unlimited) return { kind: 'unlimited' };
  if (requireKnown && !usage.known) return { kind: 'unknown' };
  if (usage.allocatedMb === null || usage.allocatedMb <= 0) return { kind: 'unknown' };
  return {
    kind: 'figures',
    allocatedMb: usage.allocatedMb,
    remainingMb: usage.remainingMb,
    usedMb: usage.usedMb,
    percentUsed: usage.percentUsed,
  };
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
