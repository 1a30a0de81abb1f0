import { useEffect, useRef } from 'react';

export interface ReloadOnChangeOptions<T> {
  /** Reload after the first render too, not only on a later change. */
  atCreation?: boolean;
  /** Whether a change from `before` to `now` is one to reload for; every change by default. */
  when?: (before: T, now: T) => boolean;
}

/**
 * Runs `reload` after a render in which `value` differs from the one seen last. It runs after
 * that render, never inside the notification that changed the value; strict mode's second run
 * of the effect sees the value already seen and does nothing.
 */
export function useReloadOnChange<T>(
  value: T,
  reload: () => unknown,
  { atCreation = false, when }: ReloadOnChangeOptions<T> = {},
): void {
  const seen = useRef<{ value: T } | undefined>(atCreation ? undefined : { value });
  const reloadRef = useRef(reload);
  const whenRef = useRef(when);
  useEffect(() => {
    reloadRef.current = reload;
    whenRef.current = when;
  });
  useEffect(() => {
    const before = seen.current;
    if (before !== undefined && Object.is(before.value, value)) return;
    seen.current = { value };
    if (before === undefined || (whenRef.current?.(before.value, value) ?? true)) void reloadRef.current();
  }, [value]);
}
