import { openUrl, tryOpenUrl } from '@/platform/links';
import { externalUrl, openExternal } from '@/screens/auth/open_external';
import { readIntentAddress } from './web_addresses';

/**
 * Gives an address that a web view does not follow to the phone: web pages, mail and
 * telephone as everywhere in the app; an "intent:" address to its app, or failing that to
 * its web fall-back; any other scheme to the app that owns it. Nothing is said when no
 * application takes it. Only addresses the navigation decision let out reach this.
 */
export async function handOut(url: string): Promise<void> {
  if (externalUrl(url) !== null) return openExternal(url);
  const intent = readIntentAddress(url);
  if (intent === undefined) return openUrl(url);
  if (intent.appUrl !== undefined && (await tryOpenUrl(intent.appUrl))) return;
  if (intent.fallbackUrl !== undefined) await openExternal(intent.fallbackUrl);
}
