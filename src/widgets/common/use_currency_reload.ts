import { useEffect, useRef } from 'react';

import { useAppState } from '../../core/app_state_context';

/**
 * Runs `reload` whenever the customer's effective currency changes while the view is shown
 * (signing in as a customer whose account is in another currency, choosing one), so that
 * the prices on screen are the shop's in that currency. Not at creation: the first load is
 * the screen's own.
 */
export function useCurrencyReload(reload: () => unknown): void {
  const currency = useAppState().effectiveCurrency;
  const seenCurrency = useRef(currency);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    if (seenCurrency.current === currency) return;
    seenCurrency.current = currency;
    void reloadRef.current();
  }, [currency]);
}
