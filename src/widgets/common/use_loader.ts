import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api';
import { useIsMounted } from './use_mounted';
import { useOnCreate } from './use_on_create';

export interface Loader<T> {
  loading: boolean;
  /** The failed request's message for the customer; empty when none. */
  error: string;
  data: T;
  load: () => Promise<void>;
  setData: (data: T) => void;
}

export interface LoaderOptions<T> {
  /** What `data` holds before the first reply, and after a failure unless `keepData`. */
  initial: T;
  /** Keep the records on screen while reloading and after a failed reload. */
  keepData?: boolean;
  /** Load once right after the view is created (the default). */
  loadOnCreate?: boolean;
  /** Start in the loading state even without a load on creation, for a view whose first load another trigger starts. */
  startLoading?: boolean;
}

/**
 * The loading flag, error text and records of a screen that loads from the back end.
 * Only the latest `load` may change them, and only while the view is still shown, so a
 * slow earlier reply cannot overwrite a newer one. Only `ApiException` becomes the
 * error text; anything else is a fault and is passed on.
 */
export function useLoader<T>(request: () => Promise<T>, options: LoaderOptions<T>): Loader<T> {
  const { initial, keepData = false, loadOnCreate = true, startLoading = loadOnCreate } = options;
  const [loading, setLoading] = useState(startLoading);
  const [error, setError] = useState('');
  const [data, setData] = useState<T>(initial);
  const isMounted = useIsMounted();
  const latest = useRef(0);
  const requestRef = useRef(request);
  const keepDataRef = useRef(keepData);
  const [initialData] = useState(initial);
  useLayoutEffect(() => {
    requestRef.current = request;
    keepDataRef.current = keepData;
  });

  const receive = useCallback(
    async (call: number) => {
      const current = () => isMounted() && call === latest.current;
      try {
        const result = await requestRef.current();
        if (current()) setData(result);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (current()) setError(e.message);
      } finally {
        if (current()) setLoading(false);
      }
    },
    [isMounted],
  );

  const load = useCallback(() => {
    const call = ++latest.current;
    setLoading(true);
    setError('');
    if (!keepDataRef.current) setData(initialData);
    return receive(call);
  }, [receive, initialData]);

  // The first load of a new view; it starts in the loading state already. Only the
  // creation loads by itself; later loads are the screen's choice.
  useOnCreate(() => {
    if (loadOnCreate) void receive(++latest.current);
  });

  return { loading, error, data, load, setData };
}
