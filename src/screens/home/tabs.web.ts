import { lazy, type ComponentType } from 'react';

// The shop tab is the first screen's and comes with the first download; the other three tabs
// are chunks of their own, fetched when the shell first draws them (once the first screen has
// settled, or when the customer picks one), so that their code is not evaluated at start-up.
export { ShopTab } from '../shop/shop_tab';

function tab(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

export const AccountTab = tab(async () => (await import('../account/account_tab')).AccountTab);
export const EsimsTab = tab(async () => (await import('../esims/esims_tab')).EsimsTab);
export const SupportTab = tab(async () => (await import('../support/support_tab')).SupportTab);
