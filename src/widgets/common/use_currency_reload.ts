import { useAppState } from '@/core/app_state_context';
import { useReloadOnChange } from './use_reload_on_change';

/**
 * Runs `reload` whenever the customer's effective currency changes while the view is shown
 * (signing in as a customer whose account is in another currency, choosing one), so that
 * the prices on screen are the shop's in that currency. Not at creation: the first load is
 * the screen's own.
 */
export function useCurrencyReload(reload: () => unknown): void {
  useReloadOnChange(useAppState().effectiveCurrency, reload);
}
