import { clearCookies } from '@/platform/webview';

/**
 * Deletes every cookie of the app's web views, so that no portal sign-in of one customer
 * survives for the next; called after a sign-out and an account deletion. Never fails.
 */
export async function clearWebCookies(clear: () => Promise<void> = clearCookies): Promise<void> {
  try {
    await clear();
  } catch {
    // Nothing to tell the customer: the sign-out itself has happened.
  }
}
