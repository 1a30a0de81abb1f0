import { Linking } from 'react-native';

/**
 * Hands `url` to whichever application opens it (browser, mail, telephone, PDF viewer);
 * in the web build, a new tab. Resolves once the platform has answered, whatever it said.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No application takes the address: nothing to tell the customer.
  }
}

/** Hands `url` to whichever application opens it; false when none would. */
export async function tryOpenUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
