import type { PaymentOutcome } from '@/navigation/routes';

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

// Addresses that run code or read what the device or the view holds, wherever they lead.
const refusedSchemes: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'content',
  'about',
]);

/** An address a page may open: readable, and of none of the refused schemes. */
function openable(url: string): WebAddress | undefined {
  const address = parseWebAddress(url);
  return address === undefined || refusedSchemes.has(address.scheme) ? undefined : address;
}

/**
 * The payment page follows every web page and hands other schemes out: mail, phone, and a
 * bank's or wallet's app (its own scheme, or an Android "intent:" address) during card checks.
 */
export function paymentNavigation(url: string): NavigationDecision {
  const address = openable(url);
  if (address === undefined) return 'refuse';
  return isWeb(address) ? 'allow' : 'external';
}

/** The portal keeps web pages in the app; documents in PDF and other schemes go out. */
export function portalNavigation(url: string): NavigationDecision {
  const address = openable(url);
  if (address === undefined) return 'refuse';
  return isWeb(address) && !address.path.toLowerCase().endsWith('.pdf') ? 'allow' : 'external';
}

/** What an Android "intent:" address opens: its app's own address, else a web page. */
export interface IntentAddress {
  /** The address in the app's own scheme, when the intent names one. */
  appUrl: string | undefined;
  /** `browser_fallback_url`, when it is a web page. */
  fallbackUrl: string | undefined;
}

/**
 * Reads "intent://host/path#Intent;scheme=bank;package=…;S.browser_fallback_url=…;end".
 * Undefined for any other address. An app address in a refused scheme, or another intent, is
 * dropped, and so is a fall-back that is not a web page.
 */
export function readIntentAddress(url: string): IntentAddress | undefined {
  const match = /^intent:(.*?)#Intent;(.*)$/is.exec(url);
  if (!match) return undefined;
  const target = match[1] ?? '';
  const extras = new Map<string, string>();
  for (const part of (match[2] ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) extras.set(part.slice(0, at), part.slice(at + 1));
  }
  const scheme = extras.get('scheme');
  const app = scheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${target}` : undefined;
  const appAddress = app === undefined ? undefined : openable(app);
  let fallback: string | undefined;
  try {
    fallback = decodeURIComponent(extras.get('S.browser_fallback_url') ?? '');
  } catch {
    fallback = undefined;
  }
  const fallbackAddress = fallback === undefined ? undefined : parseWebAddress(fallback);
  return {
    appUrl: appAddress !== undefined && appAddress.scheme !== 'intent' ? app : undefined,
    fallbackUrl: fallbackAddress !== undefined && isWeb(fallbackAddress) ? fallback : undefined,
  };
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
