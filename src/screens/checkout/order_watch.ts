import { useEffect, useRef } from 'react';

import { ApiException } from '@/core/api';
import { useLatestAppState } from '@/core/app_state_context';
import { loadOrder, type Order } from './requests';

/** How a watch of an order asks the shop, and what it is told. */
export interface OrderWatchOptions {
  /** The wait before the first request; 0 asks at once. */
  firstWait: number;
  /**
   * The wait before the next request, given how many have been made (1 after the first),
   * counted from the end of the last; undefined when there is to be no next one.
   */
  nextWait: (requests: number) => number | undefined;
  /** The order needs no further request. */
  isDone: (order: Order) => boolean;
  /** A reply was read: the order and the eSIM it created or topped up (0 while there is none). */
  onReply?: (order: Order, esimId: number) => void;
  /** A request failed; the watch goes on. */
  onError?: (message: string) => void;
  /** The watch ended: the order was done, or `nextWait` gave no next wait. */
  onEnd?: (reason: 'done' | 'gave_up') => void;
}

/**
 * Asks the shop about order `ref`, one request at a time, while the calling view is shown.
 * A failed request never ends the watch; the view going away does, and nothing is reported
 * after it. The options are read at each step, so that the callbacks may change.
 */
export function useOrderWatch(ref: string, options: OrderWatchOptions): void {
  const app = useLatestAppState();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let requests = 0;
    const ask = async () => {
      timer = undefined;
      requests += 1;
      try {
        const reply = await loadOrder(app.api, ref);
        if (stopped) return;
        latest.current.onReply?.(reply.order, reply.esimId);
        if (latest.current.isDone(reply.order)) {
          latest.current.onEnd?.('done');
          return;
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (stopped) return;
        latest.current.onError?.(error.message);
      }
      const wait = latest.current.nextWait(requests);
      if (wait === undefined) {
        latest.current.onEnd?.('gave_up');
        return;
      }
      timer = setTimeout(() => void ask(), wait);
    };
    // Even the first request waits for a timer: a view mounted, dropped and mounted again at once
    // (React's strict mode does so) clears it before it fires, so the shop is asked once.
    timer = setTimeout(() => void ask(), latest.current.firstWait);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [app, ref]);
}
