import type { ApiClient } from '@/core/api';
import type { WebPageRequest } from '@/platform/webview';

/**
 * The shop's payment page for order `ref` and payment method `method`, asked with the
 * client's own headers, so that the page knows the customer and their language.
 */
export function paymentPageRequest(api: ApiClient, ref: string, method: string): WebPageRequest {
  return { uri: api.uri('pay.php', { ref, method }), headers: api.headers() };
}

/** A page of the customer's portal (such as "wallet"), signed in by the headers' token. */
export function portalPageRequest(api: ApiClient, target: string): WebPageRequest {
  return { uri: api.uri('web.php', { target }), headers: api.headers() };
}

/**
 * The first page of the portal web view: the portal page `target` when given, else `url`
 * as it is (no headers: it may be anyone's site) when it is a web address, else nothing.
 */
export function portalFirstPage(api: ApiClient, target: string | undefined, url: string | undefined) {
  if (target !== undefined) return portalPageRequest(api, target);
  if (url !== undefined && url.startsWith('http')) return { uri: url };
  return undefined;
}
