import { useEffect, useRef } from 'react';

import { ApiException } from '../../core/api';
import { useAppStateOnce } from '../../core/app_state_context';
import { loadOrder, readOrder } from '../checkout/requests';

/** The wait between two looks at the order, counted from the end of the last. */
export const orderWatchMs = 3000;

/**
 * Asks the shop about order `ref` every few seconds, one request at a time, while the view
 * is shown, and calls `onPaid` once the order is paid. A payment page may finish where the
 * web view does not tell (a page that moves on by script, another site, an address no row
 * of the outcome table names); the order itself always tells. A failed look is followed by
 * the next one; the watch ends with the view.
 */
export function useOrderWatch(ref: string, onPaid: () => void): void {
  const once = useAppStateOnce();
  const paid = useRef(onPaid);
  useEffect(() => {
    paid.current = onPaid;
  });

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      timer = undefined;
      try {
        const reply = await loadOrder(once.api, ref);
        if (stopped) return;
        if (readOrder(reply.order).paymentStatus === 'paid') {
          paid.current();
          return;
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (stopped) return;
      }
      timer = setTimeout(() => void look(), orderWatchMs);
    };
    timer = setTimeout(() => void look(), orderWatchMs);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [once, ref]);
}
