// The launcher's native half itself: the package's entry also holds a table of every settings
// action, 16 KB of the phone's script that its bundler cannot leave out.
import nativeLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

interface IntentLauncher {
  /** Resolves once the started activity returns; rejects when no activity answers `action`. */
  startActivity(action: string, params: Record<string, never>): Promise<unknown>;
}

const launcher = nativeLauncher as IntentLauncher;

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
      await launcher.startActivity(action, {});
      return true;
    } catch {
      // No activity for this action on this phone: try the next one.
    }
  }
  return false;
}
