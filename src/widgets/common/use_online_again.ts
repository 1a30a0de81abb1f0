import { useEffect, useRef } from 'react';

import { useAppState } from '../../core/app_state_context';

/** Runs `reload` when the shop can be reached again after it could not, for a screen that showed saved records. */
export function useOnlineAgain(reload: () => unknown): void {
  const offline = useAppState().offline;
  const wasOffline = useRef(offline);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    if (wasOffline.current && !offline) void reloadRef.current();
    wasOffline.current = offline;
  }, [offline]);
}
