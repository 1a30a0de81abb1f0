import type { PaymentOutcome } from '../../navigation/routes';

/** What a web view does with a navigation its page starts. */
export type NavigationDecision =
  /** The web view follows it. */
  | 'allow'
  /** Handed to another application; the web view stays where it is. */
  | 'external'
  /** Neither: the address cannot be read. */
  | 'refuse';

interface WebAddress {
  /** In lower case. */
  scheme: string;
  /** The path as written, without query and fragment; for "mailto:a@b" it is "a@b". */
  path: string;
}

/**
 * The scheme and path of an absolute address, or undefined when it cannot be read: no
 * scheme, white space or control characters, a broken percent escape. Written out because
 * React Native's URL is partial, and the decision must be the same in every build.
 */
export function parseWebAddress(url: string): WebAddress | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(url);
  if (!match) return undefined;
  const rest = match[2] ?? '';
  if (/[\u0000-\u0020\u007f]/.test(rest) || /%(?![0-9a-fA-F]{2})/.test(rest)) return undefined;
  const beforeQuery = rest.split(/[?#]/, 1)[0] ?? '';
  let path = beforeQuery;
  if (beforeQuery.startsWith('//')) {
    const slash = beforeQuery.indexOf('/', 2);
    const authority = slash < 0 ? beforeQuery.slice(2) : beforeQuery.slice(2, slash);
    if (authority.includes('[') !== authority.includes(']')) return undefined;
    path = slash < 0 ? '' : beforeQuery.slice(slash);
  }
  return { scheme: (match[1] ?? '').toLowerCase(), path };
}

function isWeb(address: WebAddress): boolean {
  return address.scheme === 'http' || address.scheme === 'https';
}

/** The payment page follows every web page and hands other schemes (mail, phone, apps) out. */
export function paymentNavigation(url: string): NavigationDecision {
  const address = parseWebAddress(url);
  if (address === undefined) return 'refuse';
  return isWeb(address) ? 'allow' : 'external';
}

/** The portal keeps web pages in the app; documents in PDF and other schemes go out. */
export function portalNavigation(url: string): NavigationDecision {
  const address = parseWebAddress(url);
  if (address === undefined) return 'refuse';
  return isWeb(address) && !address.path.toLowerCase().endsWith('.pdf') ? 'allow' : 'external';
}

// First row that ends the path wins; the letter case counts.
const paymentPages: readonly (readonly [string, PaymentOutcome])[] = [
  ['/payment_success.php', 'done'],
  ['/payment_cancel.php', 'cancelled'],
  ['/paypal_cancel.php', 'cancelled'],
  ['/checkout.php', 'cancelled'],
  ['/orders.php', 'unknown'],
  ['/login.php', 'unknown'],
  ['/shop.php', 'unknown'],
  ['/my_esim.php', 'unknown'],
];

/**
 * How the payment went, by the page that has just loaded; undefined while the customer is
 * still on the payment pages. Only the path counts, not the host or the query.
 */
export function paymentOutcomeOf(url: string): PaymentOutcome | undefined {
  const path = parseWebAddress(url)?.path ?? '';
  return paymentPages.find(([ending]) => path.endsWith(ending))?.[1];
}
