import { startActivityAsync } from 'expo-intent-launcher';

/** Whether the phone's settings screens can be started. */
export const simSettingsAvailable = true;

/**
 * Starts the first of `actions` that the phone has an activity for, each as an intent with
 * the action alone; true when one started. The launcher resolves once that activity
 * returns, and rejects at once when none answers the action.
 */
export async function startFirstActivity(actions: readonly string[]): Promise<boolean> {
  for (const action of actions) {
    try {
      await startActivityAsync(action);
      return true;
    } catch {
      // No activity for this action on this phone: try the next one.
    }
  }
  return false;
}
