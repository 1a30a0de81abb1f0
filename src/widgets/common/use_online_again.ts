import { useAppState } from '@/core/app_state_context';
import { useReloadOnChange } from './use_reload_on_change';

const cameBack = (wasOffline: boolean, offline: boolean) => wasOffline && !offline;

/** Runs `reload` when the shop can be reached again after it could not, for a screen that showed saved records. */
export function useOnlineAgain(reload: () => unknown): void {
  useReloadOnChange(useAppState().offline, reload, { when: cameBack });
}
