import { useEffect, useRef } from 'react';

import { useAppState } from '../../core/app_state_context';

/**
 * Runs `reload` when the view is first shown and again whenever the shared data version
 * has changed since (sign-in, sign-out, language, currency, a finished order…); a plain
 * notification without a bump does not reload. It runs after the render that saw the
 * change, never inside the notification itself.
 */
export function useDataVersionReload(reload: () => unknown): void {
  const dataVersion = useAppState().dataVersion;
  const seenVersion = useRef(-1);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    // Strict mode runs effects twice; the version is what tells a new change from a repeat.
    if (seenVersion.current === dataVersion) return;
    seenVersion.current = dataVersion;
    void reloadRef.current();
  }, [dataVersion]);
}
