import type { AppState } from '@/core/app_state';
import { useAppState, useLatestAppState } from '@/core/app_state_context';
import type { Fetched } from '@/core/saved_data';
import { useDataVersionReload } from './use_data_version';
import { useLoader } from './use_loader';

/** A list with the token it was asked for under. */
interface TaggedList<T> {
  token: string | undefined;
  items: T[];
  savedAt: Date | null;
}

const noList: TaggedList<never> = { token: undefined, items: [], savedAt: null };

export interface SignedInList<T> {
  /** The signed-in customer's records; none when signed out or while only another sign-in's are held. */
  items: T[];
  /** When a list saved earlier and shown without a connection was read from the shop; null for a fresh one. */
  savedAt: Date | null;
  loading: boolean;
  /** The failed load's message for the customer; empty when none. */
  error: string;
  load: () => Promise<void>;
}

/**
 * One of the signed-in customer's own lists (eSIMs, tickets). It loads when the view is first
 * shown and again whenever the shared data version changes (sign-in, sign-out, …), keeps the
 * records on screen through a reload, and never shows records asked for under another sign-in.
 * Signed out, a load asks nothing and empties the list; being the latest load, it also keeps a
 * reply still on its way from landing.
 */
export function useSignedInList<T>(request: (state: AppState) => Promise<Fetched<T[]>>): SignedInList<T> {
  const state = useAppState();
  const app = useLatestAppState();
  const loader = useLoader<TaggedList<T>>(
    async () => {
      if (!app.loggedIn) return noList;
      const token = app.token;
      const { data, savedAt } = await request(app);
      return { token, items: data, savedAt };
    },
    { initial: noList, keepData: true, loadOnCreate: false, startLoading: true },
  );
  const { load } = loader;
  useDataVersionReload(load);
  const shown = state.loggedIn && loader.data.token === state.token ? loader.data : noList;
  return { items: shown.items, savedAt: shown.savedAt, loading: loader.loading, error: loader.error, load };
}
