import { openUrl } from '@/platform/links';
import { parseWebAddress } from '@/screens/webview/web_addresses';

/** The kinds of address another application may be handed: web pages, mail and telephone. */
const allowedSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address to hand on for `text`, or null when there is none: an empty text, no valid
 * absolute address, or a scheme other than web, mail and telephone. Addresses come from
 * the shop's configuration and records, so a "javascript:" or app-specific one is refused
 * rather than run.
 */
export function externalUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // The web views' own reading of an address: React Native's URL is partial, and the phone
  // must decide as the tests do.
  const address = parseWebAddress(trimmed);
  return address !== undefined && allowedSchemes.has(address.scheme) ? trimmed : null;
}

/** Opens `text` in another application; an address that cannot be opened does nothing. */
export async function openExternal(text: string): Promise<void> {
  const url = externalUrl(text);
  if (url !== null) await openUrl(url);
}
