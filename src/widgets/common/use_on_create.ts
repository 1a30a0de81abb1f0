import { useEffect, useRef } from 'react';

/**
 * Runs `action` once, right after the view is created. Strict mode runs a new view's
 * effects twice; the view is still created only once, so a first request is not sent twice.
 * Later renders' `action` is never run: what it starts must read the latest values itself.
 */
export function useOnCreate(action: () => void): void {
  const created = useRef(false);
  const first = useRef(action);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    first.current();
  }, []);
}
