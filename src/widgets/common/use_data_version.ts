import { useAppState } from '@/core/app_state_context';
import { useReloadOnChange } from './use_reload_on_change';

/**
 * Runs `reload` when the view is first shown (unless `atCreation` is false: a view that has its
 * records already) and again whenever the shared data version has changed since (sign-in,
 * sign-out, language, currency, a finished order…); a plain notification without a bump does
 * not reload.
 */
export function useDataVersionReload(reload: () => unknown, { atCreation = true } = {}): void {
  useReloadOnChange(useAppState().dataVersion, reload, { atCreation });
}
