import type { AppState } from '@/core/app_state';
import { JsonRead } from '@/core/json';

/**
 * Whether the shop sells now. Only a reseller's shop can stop selling; it still shows its
 * catalogue, but nothing can be bought.
 */
export function salesOpen(state: Pick<AppState, 'isReseller' | 'shop'>): boolean {
  return !state.isReseller || JsonRead.b(state.shop, 'sales_open', true);
}
