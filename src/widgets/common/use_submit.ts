import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/api';
import { showSnack } from './snack';
import { useIsMounted } from './use_mounted';

export interface Submit {
  /** A request of the form is running; its button is disabled. */
  busy: boolean;
  /** The last failure's message for the form's error line; empty when none. */
  error: string;
  /** The last failure's per-field texts, by request key. */
  fieldErrors: Readonly<Record<string, string>>;
  /**
   * Runs `action` unless one is running already. A failure with `ApiException` ends as
   * the error line and field errors, or as an error snack with `{ snack: true }`; any
   * other failure is a fault and is passed on.
   */
  submit: (action: () => Promise<void>, options?: { snack?: boolean }) => Promise<void>;
  clearErrors: () => void;
}

const noFieldErrors: Readonly<Record<string, string>> = {};

/** A form's busy flag, guarded against a second press before the first re-renders. */
export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [fieldErrors, setFieldErrors] = useState(noFieldErrors);
  const running = useRef(false);
  const isMounted = useIsMounted();

  const clearErrors = useCallback(() => {
    setError('');
    setFieldErrors(noFieldErrors);
  }, []);

  const submit = useCallback(
    async (action: () => Promise<void>, options: { snack?: boolean } = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      clearErrors();
      try {
        await action();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isMounted()) return;
        if (options.snack) {
          showSnack(e.message, true);
        } else {
          setError(e.message);
          setFieldErrors(e.fields);
        }
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [clearErrors, isMounted],
  );

  return { busy, error, fieldErrors, submit, clearErrors };
}
