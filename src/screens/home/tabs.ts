// The shell's four tabs. On the phone they are part of the one bundle; the browser build loads
// the three that the first screen does not show as chunks of their own (tabs.web.ts).
export { AccountTab } from '../account/account_tab';
export { EsimsTab } from '../esims/esims_tab';
export { ShopTab } from '../shop/shop_tab';
export { SupportTab } from '../support/support_tab';
